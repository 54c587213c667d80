/*
 * Runs the operator commands against each storage backend and checks their effect through a server
 * opened on the same data. Commands run in the test process through runCli, except the last test,
 * which starts the real entry point. The tests form one story and must run in order: users made in
 * the first log in later, and the password changed in the third is the one used from then on. A
 * server is started only to look at a result and is closed before the next command.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/commands.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { describeEachBackend, type OpenBackend } from './backends.js';
import { startServer } from './helpers.js';
import { appClient, jpeg, reportAsset, storyRecord } from './client.js';

describeEachBackend((backend) => {
  let dataDir: string;
  let config: ServerConfig;
  let storage: OpenBackend;

  // Reads config when called, so it works only once beforeAll has set it. The printed lines are
  // joined into one text for the checks.
  async function cli(...args: string[]): Promise<{ code: number; output: string }> {
    const lines: string[] = [];
    const code = await runCli(args, config, (line) => lines.push(line));
    return { code, output: lines.join('\n') };
  }

  /** A server on the same data folder as the commands, as `npm start` would be. */
  async function withServer<T>(use: (url: string) => Promise<T>): Promise<T> {
    // The storage settings must equal those in config, or the server would look at another store
    // than the commands wrote to. Closing in finally frees the store even when a check inside
    // fails.
    const server = await startServer({ DATA_DIR: dataDir, ...storage.env });
    try {
      return await use(server.url);
    } finally {
      await server.close();
    }
  }

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'mivra-cli-'));
    // The backend is opened first because its settings, such as the address of a fresh database,
    // go into the configuration.
    storage = await backend.open();
    config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...storage.env });
  });
  afterAll(async () => {
    await storage.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  describe('operator commands', () => {
    it('adds users, creating the team once, and they can log in to the server', async () => {
      const first = await cli('user:add', '--email', 'ops@example.com', '--password', 'long enough', '--team', 'Acme');
      expect(first).toMatchObject({ code: 0, output: expect.stringContaining('which was created') });
      const second = await cli('user:add', '--email', 'two@example.com', '--password', 'long enough', '--team', 'Acme');
      expect(second.output).not.toContain('created');
      await withServer(async (url) => {
        const [a, b] = [await appClient(url).login('ops@example.com', 'long enough'), await appClient(url).login('two@example.com', 'long enough')];
        expect(a.status).toBe(200);
        // Equal team ids show that the second user:add joined the existing team instead of making
        // another of the same name.
        expect(b.body.team._id).toBe(a.body.team._id);
      });
    });

    it('sets the team template from a logo file and a page format', async () => {
      const logo = join(dataDir, 'logo.jpg');
      await writeFile(logo, await jpeg(120, 40));
      expect((await cli('team:template', '--team', 'Acme', '--logo', logo, '--format', 'letter')).code).toBe(0);
      await withServer(async (url) => {
        const client = appClient(url);
        await client.login('ops@example.com', 'long enough');
        const templates = await client.list('template');
        // A length of one would fail if the command put a new template beside an old one. The logo
        // is stored under a name the server side chose, so only its ending is checked.
        expect(templates).toHaveLength(1);
        expect(templates[0].data.style).toEqual({ format: 'letter', logo: expect.stringMatching(/\.jpg$/) });
      });
    });

    it('changes a password', async () => {
      expect((await cli('user:password', '--email', 'ops@example.com', '--password', 'another secret')).code).toBe(0);
      await withServer(async (url) => {
        expect((await appClient(url).login('ops@example.com', 'long enough')).status).toBe(401);
        expect((await appClient(url).login('ops@example.com', 'another secret')).status).toBe(200);
      });
    });

    it('lists the versions a teammate\'s save replaced, and restores one', async () => {
      const id = await withServer(async (url) => {
        const [first, second] = [appClient(url), appClient(url)];
        await first.login('ops@example.com', 'another secret');
        await second.login('two@example.com', 'long enough');
        const created = await first.json('POST', '/api/assets', reportAsset(storyRecord([], { title: 'First phone' })));
        const assetId = created.body._id;
        // The second phone saves over the same asset id, so the first phone's content becomes a
        // replaced version instead of a separate story.
        const overwrite = reportAsset(storyRecord([], { title: 'Second phone', globalid: assetId }));
        expect((await second.json('PUT', `/api/assets/${assetId}`, { _id: assetId, ...overwrite })).status).toBe(200);
        return assetId;
      });
      const history = await cli('asset:history', '--id', id);
      expect(history.code).toBe(0);
      // The quoted name is the title and the creation day joined by reportAsset, here "Second
      // phone" and 2026-05-04. The current content stands under it, and version 1 holds what the
      // teammate's save replaced.
      expect(history.output).toContain('"Second phone 2026-05-04"');
      expect(history.output).toMatch(/version 1: "First phone 2026-05-04", saved .*, replaced .* by two@example\.com/);

      // A restore is itself a save: the content it replaces, "Second phone", is kept as version 2,
      // so the restore can be undone. No user is behind it, so the history names an operator
      // command.
      expect((await cli('asset:restore', '--id', id, '--version', '1')).output).toContain('kept as version 2');
      await withServer(async (url) => {
        const client = appClient(url);
        await client.login('two@example.com', 'long enough');
        expect((await client.list('reports')).find((asset) => asset._id === id)?.data.title).toBe('First phone');
      });
      expect((await cli('asset:history', '--id', id)).output).toMatch(/version 2: "Second phone 2026-05-04", .* by an operator command/);
    });

    // Some rows also fix the order of the checks. A version that is not a number is reported
    // before the unknown id, and the page format a9 before the logo is found to be no image.
    // __filename serves as a file that exists but is not a picture. The duplicate e-mail row
    // relies on the user from the first test.
    it.each([
      [['asset:history', '--id', '0123456789abcdef01234567'], 'no asset with the id'],
      [['asset:restore', '--id', '0123456789abcdef01234567', '--version', 'first'], '--version must be a version number'],
      [['asset:restore', '--id', '0123456789abcdef01234567', '--version', '1'], 'no asset with the id'],
      [['user:add', '--email', 'x@example.com', '--team', 'Acme'], 'missing --password'],
      [['user:add', '--email', 'ops@example.com', '--password', 'long enough', '--team', 'Acme'], 'already has an account'],
      [['user:add', '--email', 'x@example.com', '--password', 'short', '--team', 'Acme'], 'the password must have'],
      [['team:template', '--team', 'Nobody', '--logo', 'logo.png'], 'no team named "Nobody"'],
      [['team:template', '--team', 'Acme', '--logo', 'missing-file.png'], 'no such file'],
      [['team:template', '--team', 'Acme', '--logo', __filename], 'must be a JPEG or PNG'],
      [['team:template', '--team', 'Acme', '--logo', __filename, '--format', 'a9'], 'unknown page format'],
      [['user:password', '--email', 'nobody@example.com', '--password', 'long enough'], 'no user with the e-mail'],
      [['user:add', '--colour', 'red'], "Unknown option '--colour'"],
      [['frobnicate'], 'Usage: npm run server'],
    ])('refuses %j with a message', async (args, message) => {
      const answer = await cli(...args);
      expect(answer.code).toBe(1);
      expect(answer.output).toContain(message);
    });

    it('runs from the command line entry', async () => {
      // Here the settings travel through the environment, as for an operator, instead of a ready
      // configuration object. execFile rejects on a non-zero exit code, so a failed command fails
      // the test without a separate check.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(__dirname, '../src/cli.ts'), 'user:add', '--email', 'cmd@example.com', '--password', 'long enough', '--team', 'Acme'],
        { env: { ...process.env, DATA_DIR: dataDir, ...storage.env } },
      );
      expect(stdout).toContain('user cmd@example.com added to team "Acme"');
    });
  });
});
