import type { DurableBackend, LegacyStore } from '../durableBackend';

/** The keys of the app's own records; whatever else `localStorage` holds is left where it is. */
const APP_KEYS = new Set([
  'sequence',
  'tabId',
  'creatTuto',
  'loadStarter',
  'housePub',
  'profile',
  'userInfo',
  'token',
  'emailUser',
  'contactLoaded',
]);
const STORY_KEY = /^Story\d+$/;

export function isAppKey(key: string): boolean {
  return APP_KEYS.has(key) || STORY_KEY.test(key);
}

/**
 * Moves the app's records from `localStorage` into the backend. The copy overwrites whatever an
 * interrupted earlier attempt left with the same texts, and the records leave `localStorage` only
 * once the backend has recorded the move as done. A move cut short anywhere before that is simply
 * done again at the next start, so no key is lost or doubled; one cut short while the records are
 * being removed leaves a few old copies in `localStorage`, which nothing reads any more.
 */
export async function moveLegacyRecords(backend: DurableBackend, legacy: LegacyStore): Promise<void> {
  const keys: string[] = [];
  for (let index = 0; index < legacy.length; index += 1) {
    const key = legacy.key(index);
    if (key !== null && isAppKey(key)) keys.push(key);
  }
  await backend.apply(
    keys.map((key) => [key, legacy.getItem(key)] as const),
    { sync: true },
  );
  await backend.markMigrated();
  for (const key of keys) legacy.removeItem(key);
}

/**
 * Takes every entry of an earlier store of the app over into the backend, when the records of
 * `localStorage` had been moved into that store at some start before; says whether it did. Copying
 * before recording the move as done makes a takeover cut short simply happen again at the next start.
 */
export async function takeOverEarlierStore(earlier: DurableBackend, backend: DurableBackend): Promise<boolean> {
  const { entries, migrated, rest } = await earlier.load();
  if (!migrated) return false;
  await backend.apply([...entries, ...((await rest?.()) ?? [])], { sync: true });
  await backend.markMigrated();
  return true;
}
