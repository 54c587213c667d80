/*
 * Checks how the file service ties bytes in the blob store to rows in the database, on each
 * backend given. Every test gets a new folder, backend and store, so a test may alter the store
 * without putting it back. One test makes the row fail after the bytes are written, the other asks
 * for names that match no stored file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileService } from '../src/files/storedFiles.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/store/openStore.js';
import type { Store } from '../src/store/types.js';
import { describeEachBackend, type OpenBackend } from './backends.js';

describeEachBackend((backend) => {
  let dataDir: string;
  let storage: OpenBackend;
  let store: Store;

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'mivra-files-'));
    storage = await backend.open();
    store = await openStore(loadConfig({ DATA_DIR: dataDir, ...storage.env }));
  });
  afterEach(async () => {
    await store.close();
    await storage.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Built anew on each call so that it picks up the store of the current test. The large quota and
  // the zero minimum of free space keep both limits from refusing a save.
  const files = () => fileService(store, { teamQuotaBytes: 1e9, dataDir, minFreeBytes: 0 });

  describe('stored files', () => {
    it('removes the bytes again when their row cannot be written', async () => {
      const written: string[] = [];
      const put = store.blobs.put;
      // save rejects without telling the key it used, so the wrapper notes it before passing the
      // bytes on to the real put.
      store.blobs.put = async (key, bytes) => {
        written.push(key);
        await put(key, bytes);
      };
      // No team with this id exists, so the row breaks the foreign key after the bytes are stored.
      await expect(files().save('0123456789abcdef01234567', 'picture', Buffer.from('x'), 'image/jpeg', 'jpg')).rejects.toThrow();
      // Without this check, the missing bytes below could also mean that nothing had been written
      // in the first place.
      expect(written).toHaveLength(1);
      expect(await store.blobs.get(written[0]!)).toBeUndefined();
    });

    it.each([['../mivra.sqlite'], ['0123456789abcdef0123456789abcdef.exe'], ['']])('looks up no file for the name %j', async (name) => {
      expect(await files().find('0123456789abcdef01234567', 'picture', name)).toBeUndefined();
    });
  });
});
