/*
 * Tests the export, import and migrate commands by moving one data set between stores and
 * comparing the exported folders. The set is made once through a running server, then exported,
 * and that export is the reference for all that follows. For each backend it is imported, exported
 * again and carried back to an embedded store, and a server then runs on the moved data. The tests
 * of a backend build on each other: the later ones need the data that the first has imported.
 * Spoilt copies of the export show that a refused import leaves its target empty.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { runCli } from '../src/cli/commands.js';
import { loadConfig } from '../src/config.js';
import { describeEachBackend, POSTGRES, type OpenBackend } from './backends.js';
import { appClient, jpeg, png, reportAsset, reportRequestOf, storyRecord } from './client.js';
import { startServer } from './helpers.js';

const ANN = { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' };
const BOB = { email: 'bob@example.com', password: 'battery staple', teamName: 'Painters' };

/**
 * Set once before all tests and only read afterwards. All folders lie under work, so removing it
 * clears up everything.
 */
let work: string;
let sourceDir: string;
let exported: string;
let publicLink: string;
let reportBytes: Buffer;

/**
 * Runs a command inside the test process and gathers the lines it prints, so exit code and output
 * can be compared together.
 */
async function cli(env: Record<string, string>, ...args: string[]): Promise<{ code: number; output: string }> {
  const lines: string[] = [];
  const code = await runCli(args, loadConfig({ LOG_LEVEL: 'silent', ...env }), (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

/** Every file under the folder with its bytes, by relative path. */
async function contents(dir: string): Promise<Map<string, Buffer>> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
  const pairs = await Promise.all(
    names.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      // Cutting off the folder and its separator makes names from two different exports
      // comparable.
      return [path.slice(dir.length + 1), await readFile(path)] as const;
    }),
  );
  // The manifest is left out, so two exports count as equal when their records and files are.
  return new Map(pairs.filter(([name]) => name !== 'manifest.json'));
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'mivra-transfer-'));
  sourceDir = join(work, 'source');
  // A team with stories, pictures, an earlier version and a stored report; another team beside it.
  const server = await startServer({ DATA_DIR: sourceDir });
  try {
    const { teamId } = await createUser(server.app, ANN);
    await createUser(server.app, BOB);
    const ann = appClient(server.url);
    await ann.login(ANN.email, ANN.password);
    // The stored names come from the server's answers, and the story below refers to its pictures
    // by them.
    const pictures = [(await ann.upload(await jpeg(90, 60, '#aa3300'))).body.filename, (await ann.upload(await png())).body.filename];
    const story = storyRecord(pictures, { title: 'Roof — Крыша — 屋根' });
    const created = await ann.json('POST', '/api/assets', reportAsset(story));
    const changed = { ...story, globalid: created.body._id, description: 'Second visit' };
    // This second save is what creates the one earlier version counted in the export.
    await ann.json('PUT', `/api/assets/${created.body._id}`, { _id: created.body._id, ...reportAsset(changed) });
    await ann.json('POST', '/api/assets', reportAsset(storyRecord([], { title: 'Empty story' })));
    const [template] = await ann.list('template');
    const request = await reportRequestOf(ann, `${server.url}/api/files/`, changed, template!.data.style);
    // With store=true the rendered report is kept, and the answer names the file that the public
    // link needs.
    const rendered = await ann.json('POST', '/api/pdf/mivra_grid_2?store=true&page-size=A4', request);
    publicLink = `/api/files/public/${teamId}/${rendered.body.filename}`;
    // Fetched without the logged-in client, as the link is public. The bytes are kept to compare
    // with what the moved store serves.
    reportBytes = Buffer.from(await (await fetch(`${server.url}${publicLink}`)).arrayBuffer());
  } finally {
    // Closed even when a step above fails, and before the export opens the same folder.
    await server.close();
  }
  exported = join(work, 'exported');
  const answer = await cli({ DATA_DIR: sourceDir }, 'export', '--to', exported);
  // The counts are repeated in the import and migrate tests, so a change to the data made above
  // has to be carried over there too.
  expect(answer.output).toContain('exported 2 teams, 2 users, 4 assets (1 earlier versions), 5 files');
  expect(answer.code).toBe(0);
});
afterAll(() => rm(work, { recursive: true, force: true }));

describeEachBackend((backend) => {
  let target: OpenBackend;
  let targetEnv: Record<string, string>;

  beforeAll(async () => {
    target = await backend.open();
    // The folder is new for each backend, so the import starts with an empty target.
    targetEnv = { DATA_DIR: await mkdtemp(join(work, 'target-')), ...target.env };
  });
  afterAll(() => target.close());

  describe('export and import', () => {
    it('moves a team with its stories, pictures and reports byte for byte, and back', async () => {
      const imported = await cli(targetEnv, 'import', '--from', exported);
      expect(imported).toEqual({ code: 0, output: expect.stringContaining('imported 2 teams, 2 users, 4 assets (1 earlier versions), 5 files') });

      // An export refuses a folder that is not empty, so each backend needs its own. The length of
      // its name tells them apart as long as the names differ in length.
      const again = join(work, `again-${backend.name.length}`);
      expect((await cli(targetEnv, 'export', '--to', again)).code).toBe(0);
      // First half of the round trip: what went into the target comes out with the same names and
      // bytes.
      expect(await contents(again)).toEqual(await contents(exported));

      const home = join(work, `home-${backend.name.length}`);
      // The second half goes into a store set up with nothing but a folder, so the data also
      // survives the way back from the other backend.
      expect((await cli({ DATA_DIR: home }, 'import', '--from', again)).code).toBe(0);
      const back = join(work, `back-${backend.name.length}`);
      expect((await cli({ DATA_DIR: home }, 'export', '--to', back)).code).toBe(0);
      expect(await contents(back)).toEqual(await contents(exported));
    });

    it('serves the moved data: logins, lists in their order and public links', async () => {
      const server = await startServer(targetEnv);
      try {
        const ann = appClient(server.url);
        expect((await ann.login(ANN.email, ANN.password)).status).toBe(200);
        const reports = await ann.list('reports');
        // The story that was changed later still comes first: the list goes by creation, and the
        // move must not disturb that.
        expect(reports.map((asset) => asset.data.title)).toEqual(['Roof — Крыша — 屋根', 'Empty story']);
        expect(reports[0]!.data.description).toBe('Second visit');
        // The old path works unchanged only if the team's id and the file's name were both kept by
        // the move.
        const link = await fetch(`${server.url}${publicLink}`);
        expect(Buffer.from(await link.arrayBuffer())).toEqual(reportBytes);
      } finally {
        await server.close();
      }
    });

    it('refuses an import into a store that holds teams', async () => {
      // The first test of this group has filled the target, which is the reason for the refusal
      // expected here.
      const answer = await cli(targetEnv, 'import', '--from', exported);
      expect(answer).toEqual({ code: 1, output: expect.stringContaining('the target already holds teams') });
    });
  });
});

describe('refused transfers', () => {
  it('refuses an export into a folder that is not empty', async () => {
    // exported was filled before all tests, so it serves as the folder that is not empty.
    const answer = await cli({ DATA_DIR: sourceDir }, 'export', '--to', exported);
    expect(answer).toEqual({ code: 1, output: expect.stringContaining('is not empty') });
  });

  // Each case has a function that spoils a copy of the export and the message that should result.
  // The first overwrites one picture but leaves the records as they are, so only a check of the
  // file itself can notice.
  it.each([
    ['a file whose bytes changed', async (dir: string) => {
      const pictures = join(dir, 'files', 'pictures');
      const [team] = await readdir(pictures);
      const [name] = await readdir(join(pictures, team!));
      await writeFile(join(pictures, team!, name!), 'changed');
    }, 'does not match its checksum'],
    ['records that changed', (dir: string) => writeFile(join(dir, 'records.json'), '{"teams":[]}'), 'records.json does not match its checksum'],
    ['a folder without a manifest', (dir: string) => rm(join(dir, 'manifest.json')), 'holds no finished export'],
  ])('refuses an import of %s, and stores nothing', async (_case, spoil, message) => {
    // Spoiling a copy keeps the reference export whole for the other tests.
    const copy = await mkdtemp(join(work, 'spoilt-'));
    await cp(exported, copy, { recursive: true });
    await spoil(copy);
    const dataDir = await mkdtemp(join(work, 'refused-'));
    expect(await cli({ DATA_DIR: dataDir }, 'import', '--from', copy)).toEqual({ code: 1, output: expect.stringContaining(message) });
    // Exporting the target afterwards is the proof that nothing was stored: it opens as a store
    // and counts 0 teams.
    expect((await cli({ DATA_DIR: dataDir }, 'export', '--to', join(dataDir, 'out'))).output).toContain('exported 0 teams');
  });
});

describe.skipIf(POSTGRES.skipReason !== undefined)('migrate', () => {
  it('moves the embedded store into PostgreSQL and the object store in one command', async () => {
    const target = await POSTGRES.open();
    try {
      // The database address is passed as an argument, and the object store settings stay in the
      // environment. That keeps the embedded store as the source, while the files can find their
      // new place.
      const { DATABASE_URL: url, ...objectStore } = target.env;
      const answer = await cli({ DATA_DIR: sourceDir, ...objectStore }, 'migrate', '--to', url!);
      expect(answer).toEqual({ code: 0, output: expect.stringContaining('moved 2 teams, 2 users, 4 assets (1 earlier versions), 5 files') });
      const check = join(work, 'migrated');
      // Reads the target through its own settings. The DATA_DIR is another folder than the source,
      // so the embedded data cannot slip into the result.
      expect((await cli({ DATA_DIR: join(work, 'unused'), ...target.env }, 'export', '--to', check)).code).toBe(0);
      expect(await contents(check)).toEqual(await contents(exported));
    } finally {
      await target.close();
    }
  });
});
