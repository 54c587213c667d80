import { base64ToBytes } from '../../utils/base64';
import { database, FILES, storePath } from './webFileStore';

/** A file's record as the filesystem plugin keeps it in a browser (see webFileStore.ts): its content a Blob, or base64 text. */
interface StoredFile {
  type: 'file' | 'directory';
  content?: Blob | string;
}

/**
 * Reads files of the browser's file store from the thread this runs on (a worker too), all in one
 * transaction: each as the store keeps it, a Blob whose bytes are not read here, or the bytes of
 * base64 text; undefined where the store holds no file.
 */
export async function readWebFiles(locations: readonly string[]): Promise<(Blob | Uint8Array | undefined)[]> {
  const connection = await database();
  return new Promise((resolve, reject) => {
    const files = connection.transaction(FILES, 'readonly').objectStore(FILES);
    const contents: (Blob | Uint8Array | undefined)[] = [];
    let left = locations.length;
    if (left === 0) resolve(contents);
    locations.forEach((location, index) => {
      const request = files.get(storePath(location));
      request.onerror = () => reject(request.error ?? new Error(`${location} could not be read`));
      request.onsuccess = () => {
        const record = request.result as StoredFile | undefined;
        const content = record?.type === 'file' ? (record.content ?? '') : undefined;
        contents[index] = typeof content === 'string' ? base64ToBytes(content) : content;
        left -= 1;
        if (left === 0) resolve(contents);
      };
    });
  });
}
