/*
 * Takes a backup of the embedded store while a client keeps writing to it, then checks what a
 * restore makes of it. The set-up produces one backup file that the tests share, along with counts
 * of the stories saved before it and in all. The tests run in order: the second needs the folder
 * that the first one restored.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { runCli } from '../src/cli/commands.js';
import { loadConfig } from '../src/config.js';
import { appClient, jpeg, reportAsset, storyRecord } from './client.js';
import { startServer } from './helpers.js';

const ANN = { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' };

let work: string;
let backupFile: string;
let writtenBefore: number;
let writtenInAll: number;

/**
 * Runs a command inside the test process and gathers what it prints. The given settings come last,
 * so they override the silent log level.
 */
async function cli(env: Record<string, string>, ...args: string[]): Promise<{ code: number; output: string }> {
  const lines: string[] = [];
  const code = await runCli(args, loadConfig({ LOG_LEVEL: 'silent', ...env }), (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'mivra-backup-'));
  const dataDir = join(work, 'live');
  backupFile = join(work, 'mivra.backup');
  const server = await startServer({ DATA_DIR: dataDir });
  try {
    await createUser(server.app, ANN);
    const ann = appClient(server.url);
    await ann.login(ANN.email, ANN.password);
    // A phone that keeps synchronising stories with a new picture each while the backup runs.
    let written = 0;
    let running = true;
    // The picture is uploaded before the story that names it, and the count rises only after the
    // save was answered. So a counted story is stored in full, picture included.
    const writer = (async () => {
      while (running) {
        const picture = (await ann.upload(await jpeg(40 + (written % 20), 30))).body.filename;
        const answer = await ann.json('POST', '/api/assets', reportAsset(storyRecord([picture], { title: `Story ${written}` })));
        expect(answer.status).toBe(200);
        written++;
      }
    })();
    while (written < 5) await new Promise((resolve) => setTimeout(resolve, 5));
    writtenBefore = written;
    const answer = await cli({ DATA_DIR: dataDir }, 'backup', '--to', backupFile);
    expect(answer).toEqual({ code: 0, output: expect.stringContaining('backed up the database and') });
    // Waits until at least five more stories than before the backup are saved, so that writing
    // goes on around it. Awaiting the writer lets its last story finish before the total is read.
    while (written < writtenBefore + 5) await new Promise((resolve) => setTimeout(resolve, 5));
    running = false;
    await writer;
    writtenInAll = written;
  } finally {
    await server.close();
  }
});
afterAll(() => rm(work, { recursive: true, force: true }));

describe('backup and restore of the embedded store', () => {
  it('restores a backup taken during writes into a store whose every story finds its pictures', async () => {
    const restored = join(work, 'restored');
    const answer = await cli({ DATA_DIR: restored }, 'restore', '--from', backupFile);
    expect(answer).toEqual({ code: 0, output: expect.stringContaining('every checksum matches') });
    // An export reads the bytes of every file that a row names: it fails on a single one missing.
    const exported = await cli({ DATA_DIR: restored }, 'export', '--to', join(work, 'check'));
    expect(exported.code).toBe(0);

    const server = await startServer({ DATA_DIR: restored });
    try {
      const ann = appClient(server.url);
      expect((await ann.login(ANN.email, ANN.password)).status).toBe(200);
      const stories = await ann.list('reports');
      // Everything saved before the backup began must be in it, while stories written later must
      // be missing, so the result lies between the two counts.
      expect(stories.length).toBeGreaterThanOrEqual(writtenBefore);
      expect(stories.length).toBeLessThan(writtenInAll);
      const titles = stories.map((story) => story.data.title);
      // Seven restored stories must be called Story 0 to Story 6, in that order. A gap in the
      // middle would shift the titles and fail, even with the count in range.
      expect(titles).toEqual(titles.map((_, i) => `Story ${i}`));
    } finally {
      await server.close();
    }
  });

  it('refuses a backup into an existing file, and a restore over a database', async () => {
    expect((await cli({ DATA_DIR: join(work, 'live') }, 'backup', '--to', backupFile)).output).toContain('exists already');
    expect((await cli({ DATA_DIR: join(work, 'restored') }, 'restore', '--from', backupFile)).output).toContain('holds a database already');
  });

  it('refuses a damaged backup and writes nothing', async () => {
    const damaged = join(work, 'damaged.backup');
    const bytes = await readFile(backupFile);
    // XOR with 0xff flips all bits, so the byte differs whatever it was.
    bytes[bytes.length - 200] ^= 0xff;
    await writeFile(damaged, bytes);
    const target = join(work, 'from-damaged');
    const answer = await cli({ DATA_DIR: target }, 'restore', '--from', damaged);
    expect(answer).toEqual({ code: 1, output: expect.stringContaining('does not match its checksum') });
    // The target must stay empty: a database left behind by the failed attempt would make the next
    // restore into this folder refuse, as the test above shows.
    expect(existsSync(join(target, 'mivra.sqlite'))).toBe(false);
    expect(existsSync(join(target, 'files'))).toBe(false);
  });
});
