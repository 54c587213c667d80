import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DurableBackend } from '../durableBackend';
import { DurableStore, openDurableStore } from './durableStore';
import { openIndexedDbBackend } from './indexedDbBackend';

const DATABASE = 'mivra';
export const STORE_OPEN_MEASURE = 'mivra-store-open';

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
  // In a browser the page hiding is the app's pause (the plugin's browser code says so too).
  if (Capacitor.isNativePlatform()) App.addListener('pause', () => store.flush()).catch(() => undefined);
}

/**
 * On a phone, the records live in a SQLite database among the app's own files, which the system
 * does not clear under storage pressure as it may the web view's storage. The plugin and the
 * store over it are loaded only here, so that a browser never downloads them.
 */
async function openPhoneStore(): Promise<DurableStore> {
  const [{ openSqlitePluginConnection }, { openSqliteBackend }] = await Promise.all([import('./sqlitePlugin'), import('./sqliteBackend')]);
  const backend = await openSqliteBackend(await openSqlitePluginConnection(DATABASE));
  // Where an earlier build, or a start whose database could not be opened, kept the records in the
  // web view's IndexedDB, they are taken over from there.
  return openDurableStore(backend, window.localStorage, console, () => openIndexedDbBackend(DATABASE));
}

/** In a browser, and on a phone whose database cannot be opened, the records live in the web view's IndexedDB. */
async function openWebViewStore(): Promise<DurableStore> {
  return openDurableStore(await openIndexedDbBackend(DATABASE), window.localStorage);
}

async function openStore(): Promise<DurableStore> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('CapacitorSQLite')) {
    try {
      return await openPhoneStore();
    } catch (error) {
      console.error("the app's database cannot be opened; the records are kept in the web view in this run", error);
    }
  }
  return openWebViewStore();
}

/**
 * The app's persistent store, loaded completely; await it before the first screen is drawn.
 * When no store can be opened, the app still starts, and is told of every write it tries.
 */
async function createDurableStore(): Promise<DurableStore> {
  const opening = performance.now();
  let store: DurableStore;
  try {
    store = await openStore();
  } catch (error) {
    console.error('the durable store cannot be opened; nothing can be saved in this run', error);
    store = new DurableStore(unavailable, [], 0);
  }
  // How long the first screen waited for the records, as the browser's performance tools show it.
  performance.measure(STORE_OPEN_MEASURE, { start: opening });
  flushWhenLeft(store);
  return store;
}

/**
 * The store, opening from the moment this module is evaluated: `app/main.ts` imports it before any
 * other module, so that the database works off the page's thread while the app's code is evaluated.
 */
export const durableStore = createDurableStore();
