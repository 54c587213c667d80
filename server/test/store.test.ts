/*
 * Runs one set of tests against the store of each backend that describeEachBackend passes in,
 * using nothing but the Store interface. For a backend, the storage is opened first, its env goes
 * into the configuration, and openStore builds the store from that. The tests of a backend share
 * this one store and the rows in it, so what one test writes is still there for the next. The team
 * roofers and its user ann are stored before the first test and own most of the rows made later.
 * Tests whose result depends on a full list or a sum use a team of their own or measure a
 * difference.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { newId } from '../src/ids.js';
import { openStore } from '../src/store/openStore.js';
import { ConflictError, type Asset, type Store, type Team, type User } from '../src/store/types.js';
import { describeEachBackend, type OpenBackend } from './backends.js';

const NOW = '2026-03-01T10:00:00.000Z';
/**
 * Kept small so that five saves overflow it: with a limit of 2, only versions 5 and 4 are left.
 */
const HISTORY_LIMIT = 2;

function team(name: string): Team {
  return { id: newId(), name, trial: false, createdAt: NOW };
}

function user(teamId: string, email: string): User {
  return { id: newId(), teamId, email, passwordHash: 'scrypt$hash', createdAt: NOW };
}

/**
 * updatedAt starts equal to createdAt, so the first version kept by a later update is expected
 * with savedAt equal to NOW.
 */
function asset(teamId: string, data: unknown, createdAt = NOW): Asset {
  return { id: newId(), teamId, type: 'reports', name: 'Story', generic: true, data, createdAt, updatedAt: createdAt };
}

describeEachBackend((backend) => {
  let dataDir: string;
  let storage: OpenBackend;
  let store: Store;
  let roofers: Team;
  let ann: User;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'mivra-store-'));
    // The backend has to be open before the configuration is built, because its env is part of it.
    // It is spread last, so its values win over the ones before it.
    storage = await backend.open();
    store = await openStore(loadConfig({ DATA_DIR: dataDir, ASSET_HISTORY_LIMIT: String(HISTORY_LIMIT), ...storage.env }));
    roofers = team('Roofers');
    ann = user(roofers.id, 'ann@example.com');
    // One call stores the user together with the team. The user's teamId must already be the id of
    // that team.
    await store.users.create(ann, roofers);
  });
  afterAll(async () => {
    // The store goes first because it works on the backend's storage; the folder is removed once
    // nothing uses it.
    await store.close();
    await storage.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  describe('users and teams', () => {
    it('finds what was stored, with the same types', async () => {
      // toEqual compares types too: trial has to come back as false, not as the 0 a database may
      // hold.
      expect(await store.teams.findByName('Roofers')).toEqual(roofers);
      expect(await store.users.findByEmail('ann@example.com')).toEqual(ann);
      // This count holds only while no earlier test has stored another user; the listing test
      // further down adds one.
      expect(await store.users.count()).toBe(1);
      expect(await store.teams.findById('0123456789abcdef01234567')).toBeUndefined();
    });

    // Each case clashes in one value only: the first has a new team name, the second a new e-mail.
    // The rows are made by functions, so each run gets new ids.
    it.each([
      ['an e-mail that is taken', () => user(newId(), 'ann@example.com'), () => team('Painters')],
      ['a team name that is taken', () => user(newId(), 'bob@example.com'), () => team('Roofers')],
    ])('refuses %s with a conflict and stores neither the user nor the team', async (_case, makeUser, makeTeam) => {
      const newTeam = makeTeam();
      // The random teamId from the table is replaced by the id of the new team, which leaves the
      // taken e-mail or name as the only reason to refuse.
      const newUser = { ...makeUser(), teamId: newTeam.id };
      await expect(store.users.create(newUser, newTeam)).rejects.toBeInstanceOf(ConflictError);
      // Both rows are looked up because either could have been written before the conflict showed.
      // A half-done create would leave a team without its user, or the reverse.
      expect(await store.teams.findById(newTeam.id)).toBeUndefined();
      expect(await store.users.findById(newUser.id)).toBeUndefined();
    });
  });

  describe('sessions and resets', () => {
    it('keeps expiry times as numbers and removes the expired and the ended ones', async () => {
      // This expiry is too large for a 32-bit integer, and a driver that hands back large integers
      // as text would fail the toEqual below.
      const session = { tokenHash: 'a'.repeat(64), userId: ann.id, teamId: roofers.id, expiresAt: 1_900_000_000_000 };
      const old = { ...session, tokenHash: 'b'.repeat(64), expiresAt: 1_000 };
      await store.sessions.create(session);
      await store.sessions.create(old);
      expect(await store.sessions.find(session.tokenHash)).toEqual(session);
      // The limit of 2,000 lies between the two expiry times: 1,000 is past, 1,900,000,000,000 is
      // not.
      await store.sessions.deleteExpired(2_000);
      expect(await store.sessions.find(old.tokenHash)).toBeUndefined();
      await store.sessions.deleteForUser(ann.id);
      expect(await store.sessions.find(session.tokenHash)).toBeUndefined();
    });

    it('gives a password reset to one of two requests at once', async () => {
      const reset = { tokenHash: 'c'.repeat(64), userId: ann.id, expiresAt: 1_900_000_000_000 };
      await store.passwordResets.create(reset);
      // Both calls start before either is awaited. Which one wins is left open, so the empty
      // answer is filtered out and exactly one reset must remain.
      const taken = await Promise.all([store.passwordResets.take(reset.tokenHash), store.passwordResets.take(reset.tokenHash)]);
      expect(taken.filter(Boolean)).toEqual([reset]);
    });
  });

  describe('assets', () => {
    it('keeps the data as sent, members in their order', async () => {
      // JavaScript lists integer-like keys first, so the expected text begins with "10" although
      // it is written last here.
      const data = { title: 'Roof', localid: '3', a: { z: 1, b: [true, null, 'ü'] }, '10': 'ten-like key' };
      const { asset: stored } = await store.assets.create(asset(roofers.id, data));
      const found = await store.assets.findById(stored.id);
      // toEqual ignores the order of members, so only comparing the JSON texts shows that the
      // order was kept.
      expect(JSON.stringify(found?.data)).toBe(JSON.stringify(data));
      expect(found).toEqual(stored);
    });

    it('creates one asset for one idempotency key, even when the requests come at once', async () => {
      // The eight requests carry different data under the same key, so they can only agree if the
      // later ones are given the asset that the first one stored.
      const attempts = await Promise.all(Array.from({ length: 8 }, (_, i) => store.assets.create(asset(roofers.id, { i }), 'sync-1')));
      expect(attempts.filter((attempt) => attempt.created)).toHaveLength(1);
      // All eight answers must name one id: a request that created nothing still gets the asset
      // back.
      expect(new Set(attempts.map((attempt) => attempt.asset.id)).size).toBe(1);
    });

    it('keeps no versions with a limit of 0', async () => {
      // A second store over the same folder and backend, open beside the first; only the history
      // limit differs. It is closed here, while the shared storage stays open for the tests that
      // follow.
      const keepingNone = await openStore(loadConfig({ DATA_DIR: dataDir, ASSET_HISTORY_LIMIT: '0', ...storage.env }));
      try {
        const { asset: stored } = await keepingNone.assets.create(asset(roofers.id, { v: 1 }));
        await keepingNone.assets.update({ ...stored, data: { v: 2 } });
        expect(await keepingNone.assets.history(stored.id)).toEqual([]);
        expect((await keepingNone.assets.findById(stored.id))?.data).toEqual({ v: 2 });
      } finally {
        await keepingNone.close();
      }
    });

    it('lists a team\'s assets of a type in the order they were created, also within one instant', async () => {
      const other = team('Listers');
      // A team of its own keeps the assets of other tests out of the list.
      await store.users.create(user(other.id, 'lister@example.com'), other);
      const made: string[] = [];
      // Each create is awaited, so the order of insertion is certain. The third asset has the
      // earliest time and comes first; the other three share one instant and keep their order of
      // insertion, which gives the indexes 2, 0, 1, 3.
      for (const createdAt of [NOW, NOW, '2026-03-01T09:00:00.000Z', NOW]) {
        made.push((await store.assets.create(asset(other.id, {}, createdAt))).asset.id);
      }
      const listed = (await store.assets.listByType(other.id, 'reports', { limit: 10 })).assets.map((a) => a.id);
      expect(listed).toEqual([made[2], made[0], made[1], made[3]]);
    });

    it('updates name, data and time, and keeps the replaced state as a version', async () => {
      const { asset: stored } = await store.assets.create(asset(roofers.id, { v: 1 }));
      const changed = { ...stored, name: 'Renamed', generic: false, data: { v: 2 }, updatedAt: '2026-03-02T00:00:00.000Z' };
      // An update answers with the number of the version it kept, and numbering starts at 1.
      expect(await store.assets.update(changed, ann.id)).toBe(1);
      expect(await store.assets.findById(stored.id)).toEqual(changed);
      // The version holds the old name, flag and data. savedAt is the time of the old state,
      // replacedAt the updatedAt of the state that took its place.
      expect(await store.assets.history(stored.id)).toEqual([
        { assetId: stored.id, version: 1, name: 'Story', generic: true, data: { v: 1 }, savedAt: NOW, replacedBy: ann.id, replacedAt: changed.updatedAt },
      ]);
      // For an unknown id the update answers undefined instead of throwing or creating a row.
      expect(await store.assets.update({ ...changed, id: '0123456789abcdef01234567' })).toBeUndefined();
    });

    it('keeps only the newest versions, numbered on when saves come at once', async () => {
      const { asset: stored } = await store.assets.create(asset(roofers.id, { save: 0 }));
      // All five saves start from the same stored state and run at once, so the store has to put
      // them in a row itself.
      const saves = await Promise.all(
        [1, 2, 3, 4, 5].map((save) => store.assets.update({ ...stored, data: { save }, updatedAt: `2026-03-0${save}T00:00:00.000Z` })),
      );
      // The order in which the saves get through is open, so the numbers are sorted. None may be
      // missing or given twice.
      expect([...saves].sort()).toEqual([1, 2, 3, 4, 5]);
      const history = await store.assets.history(stored.id);
      // Newest first. Numbers go on counting after old versions are dropped, so the two that are
      // left are 5 and 4, not 2 and 1.
      expect(history.map((version) => version.version)).toEqual([5, 4]);
      expect(history[0]!.replacedBy).toBeUndefined();
      // Each version holds what the save before it wrote: the five saves and the first state form one chain.
      const current = (await store.assets.findById(stored.id))!.data as { save: number };
      // The current state plus two versions must show three different values. If two saves had
      // replaced the same state, one value would appear twice and the set would be smaller.
      expect(new Set([current.save, ...history.map((version) => (version.data as { save: number }).save)]).size).toBe(HISTORY_LIMIT + 1);
    });
  });

  describe('stored file rows and bytes', () => {
    it('keeps a file row, and bytes until they are deleted', async () => {
      const file = { name: `${'f'.repeat(32)}.jpg`, teamId: roofers.id, kind: 'picture' as const, mediaType: 'image/jpeg', size: 12, createdAt: NOW };
      // Usage is compared with this starting value, so files stored for the team by other tests do
      // not matter.
      const used = await store.files.usage(roofers.id);
      expect(await store.files.add(file, 1000)).toBe(true);
      expect(await store.files.usage(roofers.id)).toBe(used + 12);
      // Past the quota, nothing is stored and the usage stays.
      expect(await store.files.add({ ...file, name: `${'d'.repeat(32)}.jpg`, size: 1000 }, 1000)).toBe(false);
      expect(await store.files.usage(roofers.id)).toBe(used + 12);
      expect(await store.files.find(roofers.id, 'picture', file.name)).toEqual(file);
      // The kind is part of the lookup: the same name under another kind is not found.
      expect(await store.files.find(roofers.id, 'report', file.name)).toBeUndefined();
      const other = `${'e'.repeat(32)}.jpg`;
      // An unknown name is left out of the answer, and a name asked for twice gives its row once.
      expect(await store.files.findMany(roofers.id, 'picture', [other, file.name, file.name])).toEqual([file]);
      expect(await store.files.findMany(roofers.id, 'report', [file.name])).toEqual([]);

      const key = `pictures/${roofers.id}/${file.name}`;
      // Zero, 255 and 254 would not survive being handled as UTF-8 text, so this shows the bytes
      // are stored raw.
      const bytes = Buffer.from([0, 1, 2, 255, 254]);
      await store.blobs.put(key, bytes);
      expect(await store.blobs.get(key)).toEqual(bytes);
      // Read by the size its row gives, also when the row names more bytes than the store holds.
      expect(await store.blobs.get(key, bytes.length)).toEqual(bytes);
      expect(await store.blobs.get(key, 100)).toEqual(bytes);
      await store.blobs.delete(key);
      expect(await store.blobs.get(key)).toBeUndefined();
      // With a size given, a deleted blob still has to read as undefined, not as an empty or
      // shortened buffer.
      expect(await store.blobs.get(key, bytes.length)).toBeUndefined();
      await expect(store.blobs.check()).resolves.toBeUndefined();
    });

    // The refused keys climb out of the folder at the start or in the middle, contain a space, or
    // have a single segment.
    it.each([['../outside'], ['pictures/../../x'], ['pictures/team/a b.jpg'], ['single']])('refuses the storage key %j', async (key) => {
      await expect(store.blobs.put(key, Buffer.from('x'))).rejects.toThrow('invalid storage key');
    });
  });
});
