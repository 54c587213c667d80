import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileService } from '../src/files/storedFiles.js';
import { openStore } from '../src/store/openStore.js';
import type { Store } from '../src/store/types.js';

let dataDir: string;
let store: Store;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mivra-files-'));
  store = openStore(dataDir);
});
afterEach(async () => {
  await store.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function filesOnDisk(): Promise<string[]> {
  return readdir(join(dataDir, 'files'), { recursive: true }).catch(() => []);
}

describe('stored files', () => {
  it('removes the bytes again when their row cannot be written', async () => {
    // No team with this id exists, so the row breaks the foreign key after the bytes are on disk.
    await expect(fileService(store).save('0123456789abcdef01234567', 'picture', Buffer.from('x'), 'image/jpeg', 'jpg')).rejects.toThrow();
    expect((await filesOnDisk()).filter((name) => name.endsWith('.jpg'))).toEqual([]);
  });

  it.each([['../mivra.sqlite'], ['0123456789abcdef0123456789abcdef.exe'], ['']])('looks up no file for the name %j', async (name) => {
    expect(await fileService(store).read('0123456789abcdef01234567', 'picture', name)).toBeUndefined();
  });
});
