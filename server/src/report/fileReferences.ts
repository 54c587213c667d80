import { STORED_NAME } from '../files/storedFiles.js';

const FILES_PATH = /\/api\/files\/([^/]+)$/;

/**
 * The stored name in a reference to this server's files (`INTERNAL_FILES_URL` + name), or
 * undefined when the reference names anything else. Only the name is used: the address is
 * never fetched, so a reference can only ever reach a stored file.
 */
export function storedNameOf(reference: string): string | undefined {
  if (/\.\.|\\|%/.test(reference)) return undefined;
  let url: URL;
  try {
    url = new URL(reference, 'http://files.invalid/');
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') return undefined;
  const name = FILES_PATH.exec(url.pathname)?.[1];
  return name !== undefined && STORED_NAME.test(name) && !name.endsWith('.pdf') ? name : undefined;
}
