/*
 * Builds a database at schema version 3 by hand, fills it with files, and lets openDatabase bring
 * it up to date. It then checks that each team's usage starts from the files already there and
 * follows later inserts, deletes and moves. The rows go in before the upgrade, because the
 * starting count is what the upgrade has to work out.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/store/sqlite/database.js';
import { Database } from '../src/store/sqlite/driver.js';
import { MIGRATIONS } from '../src/store/sqlite/migrations.js';
import { sqliteFiles } from '../src/store/sqlite/files.js';

describe("a team's stored bytes in the embedded database", () => {
  it('are counted from the files already stored when the database is brought up to date, then kept as rows come and go', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'mivra-usage-'));
    try {
      const file = join(dir, 'mivra.sqlite');
      // A database as it was before the count was kept, holding files of two teams.
      const old = new Database(file);
      old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
      for (const migration of MIGRATIONS.filter((m) => m.version <= 3)) {
        old.exec(migration.sql);
        // Each migration run by hand is also recorded, so the table tells which steps this
        // database has had.
        old.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(migration.version, 'then');
      }
      old.exec(`INSERT INTO teams (id, name, trial, created_at) VALUES ('a', 'Roofers', 0, 'then'), ('b', 'Painters', 0, 'then'), ('c', 'Empty', 0, 'then');
        INSERT INTO files (team_id, kind, name, media_type, size, created_at) VALUES
          ('a', 'picture', 'p1.jpg', 'image/jpeg', 100, 'then'), ('a', 'report', 'r1.pdf', 'application/pdf', 250, 'then'),
          ('b', 'picture', 'p2.jpg', 'image/jpeg', 7, 'then');`);
      // Closed before the file is opened again, so that the upgrade has it to itself.
      old.close();

      const db = openDatabase(file);
      const files = sqliteFiles(db);
      // Team a has 100 + 250 = 350 and b has 7. A team without files and an id without a team both
      // give 0.
      expect([await files.usage('a'), await files.usage('b'), await files.usage('c'), await files.usage('none')]).toEqual([350, 7, 0, 0]);
      expect(await files.add({ teamId: 'c', kind: 'picture', name: 'p3.jpg', mediaType: 'image/jpeg', size: 40, createdAt: 'now' }, 1000)).toBe(true);
      // The next two statements bypass the repository, so the count has to follow changes made in
      // plain SQL as well.
      db.prepare("DELETE FROM files WHERE name = 'p1.jpg'").run();
      db.prepare("UPDATE files SET team_id = 'b' WHERE name = 'r1.pdf'").run();
      // Team a lost 100 to the delete and 250 to the move, leaving 0; b now has 7 + 250 = 257; c
      // has the 40 added through the repository.
      expect([await files.usage('a'), await files.usage('b'), await files.usage('c')]).toEqual([0, 257, 40]);
      db.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
