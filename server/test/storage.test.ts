/*
 * Checks what the server stores, what it refuses and what it cleans up: list pages, size limit,
 * team quota, leftovers of a crash and a full disk. The first two groups run for each storage
 * backend, while the others work on a data folder of their own, which they start servers on, fill
 * or age by hand. Within the quota group the tests depend on their order, because the second
 * counts on a picture the first has stored.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { describeEachBackend } from './backends.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, jpeg, reportAsset, storyRecord, type AppClient, type AssetBody } from './client.js';

const ANN = { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' };
const BOB = { email: 'bob@example.com', password: 'battery staple', teamName: 'Painters' };

/** A picture that JPEG cannot make small (about 75 KB), so that a few of them fill a small quota. */
function noisyJpeg(): Promise<Buffer> {
  return sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

/**
 * Checks the login at once, so that later calls do not fail for want of a session.
 */
async function loggedIn(server: TestServer, user: typeof ANN): Promise<AppClient> {
  const client = appClient(server.url);
  expect((await client.login(user.email, user.password)).status).toBe(200);
  return client;
}

describeEachBackend((backend) => {
  describe('the story list in pages', () => {
    let server: TestServer;
    let ann: AppClient;
    const titles = Array.from({ length: 7 }, (_, i) => `Story ${i}`);

    beforeAll(async () => {
      server = await startServer({ LIST_PAGE_SIZE: '3', ASSET_MAX_BYTES: '4096' }, undefined, backend);
      await createUser(server.app, ANN);
      ann = await loggedIn(server, ANN);
      // Created one after another, not at once, because the paging test expects the stories in
      // this order.
      for (const title of titles) expect((await ann.json('POST', '/api/assets', reportAsset(storyRecord([], { title })))).status).toBe(200);
    });
    afterAll(() => server.close());

    it('answers a plain list of the first page and names the next one, until every story has come once', async () => {
      const seen: string[] = [];
      let next: string | null = '/api/assets/list/reports';
      let pages = 0;
      // The null check comes first, so `pages` grows only for pages really fetched: 7 stories by 3
      // make pages of 3, 3 and 1, and it ends at 3. The bound of 10 stops a list whose links go in
      // circles.
      while (next !== null && pages++ < 10) {
        const answer: Response = await fetch(`${server.url}${next}`, { headers: { Authorization: `Session ${ann.token}` } });
        expect(answer.status).toBe(200);
        const page = (await answer.json()) as AssetBody[];
        expect(page.length).toBeLessThanOrEqual(3);
        seen.push(...page.map((asset) => asset.data.title));
        // Takes the path out of `<path>; rel="next"`. The last page has no such header, which
        // gives null and ends the loop.
        next = /^<([^>]+)>; rel="next"$/.exec(answer.headers.get('link') ?? '')?.[1] ?? null;
      }
      expect(seen).toEqual(titles);
      expect(pages).toBe(3);
    });

    it('keeps the template call of the app as it is', async () => {
      const templates = await ann.list('template');
      expect(templates).toHaveLength(1);
      expect(templates[0]!.data.style.logo).toMatch(/\.png$/);
    });

    it.each([
      ['a limit of 0', '?limit=0'],
      ['a limit above the largest page', '?limit=501'],
      ['a cursor it did not give', '?after=not-a-cursor'],
    ])('refuses %s with 400', async (_case, query) => {
      expect((await ann.json('GET', `/api/assets/list/reports${query}`)).status).toBe(400);
    });

    it('refuses a story larger than the asset limit with 413 and stores nothing', async () => {
      // 5000 characters of description alone exceed the 4096 bytes allowed for an asset.
      const big = reportAsset(storyRecord([], { title: 'Too big', description: 'x'.repeat(5000) }));
      const answer = await ann.json('POST', '/api/assets', big);
      expect(answer.status).toBe(413);
      // Asks for 100 at once, as the default page of 3 could hide an extra story.
      expect((await ann.json<AssetBody[]>('GET', '/api/assets/list/reports?limit=100')).body.map((a) => a.data.title)).toEqual(titles);
    });
  });

  describe('the storage quota of a team', () => {
    let server: TestServer;
    let ann: AppClient;
    let bob: AppClient;
    let picture: Buffer;

    beforeAll(async () => {
      // Made before the server starts, because the quota is worked out from its size.
      picture = await noisyJpeg();
      // A team's drawn logo (about 5 KB) takes part of the quota; two pictures fit beside it, a third does not.
      server = await startServer({ TEAM_QUOTA_BYTES: String(Math.round(10_000 + 2.5 * picture.length)) }, undefined, backend);
      await createUser(server.app, ANN);
      await createUser(server.app, BOB);
      ann = await loggedIn(server, ANN);
      bob = await loggedIn(server, BOB);
    });
    afterAll(() => server.close());

    it('stores pictures up to the quota, then answers 507 with the usage, and other teams go on', async () => {
      expect((await ann.upload(picture)).status).toBe(200);
      expect((await ann.upload(picture)).status).toBe(200);
      const refused = await ann.upload(picture);
      expect(refused.status).toBe(507);
      expect(refused.body.message).toMatch(/^Your team's storage is full \([0-9.]+ MB of [0-9.]+ MB used\)/);
      // This is also Bob's first picture, which the next test relies on.
      expect((await bob.upload(picture)).status).toBe(200);
      expect(await server.app.services.store.files.usage((await server.app.services.store.users.findByEmail(ANN.email))!.teamId)).toBeLessThanOrEqual(
        server.config.teamQuotaBytes,
      );
    });

    it('lets uploads that come at once overshoot the quota by none of them', async () => {
      // Bob has room for one more picture. If each upload were checked against the usage before
      // any of the others was counted, all four would pass.
      const answers = await Promise.all(Array.from({ length: 4 }, () => bob.upload(picture)));
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
      expect(answers.filter((answer) => answer.status === 507)).toHaveLength(3);
    });
  });
});

describe('a start after a crash', () => {
  it('removes half-written files and files without a row, older than a few minutes, and keeps the rest', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mivra-leftovers-'));
    let server = await startServer({ DATA_DIR: dataDir });
    const { teamId } = await createUser(server.app, ANN);
    const ann = await loggedIn(server, ANN);
    const kept = (await ann.upload(await jpeg())).body.filename;
    // The server must be down before the folder is changed, since the cleanup under test belongs
    // to the next start.
    await server.close();

    const folder = join(dataDir, 'files', 'pictures', teamId);
    const stored = await readdir(folder);
    expect(stored).toContain(kept);
    // Three kinds of leftover: a finished file that no row names, a partial write beside a file
    // that is kept, and a partial write with no finished file.
    const leftovers = [`${'a'.repeat(32)}.jpg`, `${kept}.0123456789ab.part`, `${'b'.repeat(32)}.pdf.ba9876543210.part`];
    // Has no row either, but stays because it is new: it could belong to an upload whose row is
    // still to come.
    const recent = `${'c'.repeat(32)}.jpg`;
    await mkdir(folder, { recursive: true });
    const anHourAgo = new Date(Date.now() - 3600_000);
    for (const name of [...leftovers, recent]) await writeFile(join(folder, name), 'x');
    for (const name of leftovers) await utimes(join(folder, name), anHourAgo, anHourAgo);
    // The proper files are aged as well, which shows that age alone does not get a file removed.
    for (const name of stored) await utimes(join(folder, name), anHourAgo, anHourAgo);

    server = await startServer({ DATA_DIR: dataDir });
    try {
      expect((await readdir(folder)).sort()).toEqual([...stored, recent].sort());
      const reader = await loggedIn(server, ANN);
      expect((await reader.json('GET', '/api/assets/list/template')).status).toBe(200);
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a full disk', () => {
  it('refuses file writes below the free-space minimum with 507, and /health tells', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mivra-nearly-full-'));
    // A first start with the normal minimum lets the account and its files be written; the second
    // start then finds them and has to refuse only what is new.
    const first = await startServer({ DATA_DIR: dataDir });
    await createUser(first.app, ANN);
    await first.close();
    // 2 to the power of 50 bytes is about a million gigabytes, more than the disk has free, so the
    // check trips without filling anything.
    const server = await startServer({ DATA_DIR: dataDir, MIN_FREE_BYTES: String(2 ** 50) });
    try {
      const ann = await loggedIn(server, ANN);
      const upload = await ann.upload(await jpeg());
      expect(upload.status).toBe(507);
      expect(upload.body.message).toBe("The server's storage is full; nothing was stored. Please try again later.");
      const health = await fetch(`${server.url}/health`);
      expect(health.status).toBe(507);
      expect(await health.json()).toMatchObject({ status: 'storage-full', storage: 'full' });
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  describe('on a disk that is really full (a small tmpfs: needs root on Linux)', () => {
    // The process id keeps test runs at the same time from sharing a mount point.
    const mountPoint = join(tmpdir(), `mivra-full-${process.pid}`);
    let mounted = false;
    let server: TestServer;
    let ann: AppClient;
    let picture: Buffer;

    beforeAll(async () => {
      // Leaves `mounted` false and `server` unset, which the cleanup and the test below both allow
      // for.
      if (process.platform !== 'linux' || process.getuid?.() !== 0) return;
      await mkdir(mountPoint, { recursive: true });
      // The status is null, not 0, when the `mount` program cannot be started, so that counts as
      // not mounted too.
      mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mountPoint]).status === 0;
      if (!mounted) return;
      // A minimum of 0 turns the early check off, so that the refusals come from writes that
      // really fail.
      server = await startServer({ DATA_DIR: mountPoint, MIN_FREE_BYTES: '0' });
      // Account and login need room on the disk, so they come before the filler. Its 4 MiB cannot
      // fit into 3, so that write is expected to fail and its error is dropped.
      await createUser(server.app, ANN);
      ann = await loggedIn(server, ANN);
      picture = await jpeg(300, 300);
      // Fills what is left of the disk.
      await writeFile(join(mountPoint, 'filler'), Buffer.alloc(4 * 1024 * 1024)).catch(() => undefined);
    });
    afterAll(async () => {
      // The server closes first, because a file system with open files cannot be unmounted; the
      // empty mount point goes last.
      await server?.close();
      if (mounted) spawnSync('umount', [mountPoint]);
      await rm(mountPoint, { recursive: true, force: true });
    });

    it('answers uploads and creations with 507 and a message, and /health with 507', async (context) => {
      // `skip` throws, so nothing below runs without the mount.
      if (!mounted) context.skip('no tmpfs could be mounted here');
      const upload = await ann.upload(picture);
      expect(upload.status).toBe(507);
      expect(upload.body.message).toBe("The server's storage is full; nothing was stored. Please try again later.");
      // Some stories may still fit into space the database already holds, so a single one might
      // succeed. Twenty of 20,000 characters, about 400 KB, are meant to use that up.
      const stories = Array.from({ length: 20 }, (_, i) => reportAsset(storyRecord([], { title: `Story ${i}`, description: 'y'.repeat(20_000) })));
      const created = await Promise.all(stories.map((story) => ann.json('POST', '/api/assets', story)));
      expect(created.some((answer) => answer.status === 507)).toBe(true);
      // Rules out a plain 500: a full disk has to be recognised as such in each answer.
      expect(created.every((answer) => answer.status === 200 || answer.status === 507)).toBe(true);
      const health = await fetch(`${server.url}/health`);
      expect(health.status).toBe(507);
    });
  });
});
