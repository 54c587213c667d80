/*
 * Checks that closed databases and their statements can be garbage collected, by registering one
 * statement per round and allocating until the collector has reported them all. The rounds run in
 * a function of their own, so that no local variable of the test keeps a statement reachable.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as turn } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/store/sqlite/database.js';
import { MIGRATIONS } from '../src/store/sqlite/migrations.js';
import { snapshotDatabase } from '../src/store/sqlite/snapshot.js';

const ROUNDS = 3;
const freed = new Set<number>();
const registry = new FinalizationRegistry<number>((round) => freed.add(round));

/** Opens, queries and closes the database a few times: all of it garbage once this returns. */
function useAndLetGo(file: string): void {
  for (let round = 0; round < ROUNDS; round++) {
    const db = openDatabase(file);
    const statement = db.prepare('SELECT count(*) FROM schema_migrations');
    statement.get();
    // Holds the round number and not the statement, which the registry would otherwise keep alive.
    registry.register(statement, round);
    db.close();
  }
}

/** Allocates as a busy server does, until the collector has freed the statements of every round. */
async function untilFreed(): Promise<void> {
  // Gives up after 100 attempts, so a leak fails the count in the test instead of looping forever.
  for (let attempt = 0; attempt < 100 && freed.size < ROUNDS; attempt++) {
    let garbage: object[] = [];
    for (let i = 0; i < 1_000_000; i++) {
      garbage.push({ i });
      if (garbage.length === 1000) garbage = [];
    }
    // Finalization callbacks run as separate tasks, so the loop has to yield before `freed` can
    // grow.
    await turn(1);
  }
}

describe('the SQLite binding', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mivra-binding-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('lets the garbage collector free the databases, statements and backups the server is done with', async () => {
    const file = join(dir, 'mivra.sqlite');
    // Creates the file with its schema, which the snapshot and the queries need.
    openDatabase(file).close();
    await snapshotDatabase(file, join(dir, 'copy.sqlite'));
    useAndLetGo(file);
    await untilFreed();
    expect(freed.size).toBe(ROUNDS);
    const copy = openDatabase(join(dir, 'copy.sqlite'));
    expect(copy.prepare('SELECT count(*) AS applied FROM schema_migrations').get()).toEqual({ applied: MIGRATIONS.length });
    copy.close();
  });
});
