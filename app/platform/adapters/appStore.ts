import { App } from '@capacitor/app';
import type { DurableBackend } from '../durableBackend';
import { DurableStore, openDurableStore } from './durableStore';
import { openIndexedDbBackend } from './indexedDbBackend';

const DATABASE = 'mivra';

/** Stands in when no durable store can be opened: nothing is kept and every write is refused. */
const unavailable: DurableBackend = {
  load: async () => ({ entries: [], migrated: true }),
  apply: () => Promise.reject(new DOMException('No durable store is open.', 'InvalidStateError')),
  sync: async () => undefined,
  markMigrated: async () => undefined,
  room: async () => 0,
};

/** The moments after which the system may end the page or the app without a word. */
function flushWhenLeft(store: DurableStore): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') store.flush();
  });
  window.addEventListener('pagehide', () => store.flush());
  App.addListener('pause', () => store.flush()).catch(() => undefined);
}

/**
 * The app's persistent store, loaded completely; await it before the first screen is drawn.
 * In a browser and on a phone alike it lives in the web view's IndexedDB, which has no 5 MB cap
 * and loads every record in one read. `DurableBackend` is the seam for a native SQLite store.
 * When no store can be opened, the app still starts, and is told of every write it tries.
 */
export async function createDurableStore(): Promise<DurableStore> {
  let store: DurableStore;
  try {
    store = await openDurableStore(await openIndexedDbBackend(DATABASE), window.localStorage);
  } catch (error) {
    console.error('the durable store cannot be opened; nothing can be saved in this run', error);
    store = new DurableStore(unavailable, [], 0);
  }
  flushWhenLeft(store);
  return store;
}
