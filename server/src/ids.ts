import { createHash, randomBytes } from 'node:crypto';

/** Ids of teams, users and assets: 24 random hexadecimal digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A secret for a session or a password reset link, and the only form in which it is stored. */
export function newSecret(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashSecret(token) };
}

export function hashSecret(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
