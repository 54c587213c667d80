import { InvalidCursorError } from './types.js';

/**
 * Where a page of an asset list ends: the creation time and the insertion number of its last
 * asset, since lists are in creation order and several assets may share one instant.
 */
export interface AssetPosition {
  createdAt: string;
  seq: number;
}

export function encodeCursor(position: AssetPosition): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.seq])).toString('base64url');
}

export function decodeCursor(cursor: string): AssetPosition {
  try {
    const [createdAt, seq] = JSON.parse(Buffer.from(cursor, 'base64url').toString()) as unknown[];
    if (typeof createdAt === 'string' && Number.isSafeInteger(seq)) return { createdAt, seq: seq as number };
  } catch {
    // not a cursor of ours
  }
  throw new InvalidCursorError(cursor);
}
