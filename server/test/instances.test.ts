/*
 * Starts two server processes against one PostgreSQL backend and checks that clients can switch
 * between them freely. Each process gets its own port and data folder, so what one sees of the
 * other's work must come through the shared backend. The cases run in order and build on each
 * other: the first logs in and keeps the two clients, the third counts on the logins made before
 * it, and the last stops the first process. Where PostgreSQL is not available the whole group is
 * skipped, with the reason in its title.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POSTGRES, type OpenBackend } from './backends.js';
import { appClient, jpeg, reportAsset, reportRequestOf, storyRecord, type AppClient } from './client.js';

/**
 * Passed to both processes and used again to work out the expected answers of the login test.
 */
const LOGIN_RATE_LIMIT = 5;

interface Instance {
  url: string;
  output: string[];
  process: ChildProcess;
  exited: Promise<number | null>;
}

/**
 * Lets the system pick a port by listening on port 0, since the child must be told its port before
 * it starts.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves only after the probe has closed; until then the child could not bind the port.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `server.ts` in a process of its own, as an operator starts it, ready once /health answers. */
async function startInstance(env: Record<string, string>, dataDir: string): Promise<Instance> {
  const port = await freePort();
  // Later members win in the environment, so the address, folders and login limit set here
  // override both the inherited variables and those of the backend.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/server.ts')], {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: String(LOGIN_RATE_LIMIT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Both streams are read all the time: a full pipe could block the child, and the text is needed
  // later for error messages and for the demo password.
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  // Listens from the start, so an early exit is not missed. The value is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    // Checked before each request, so a process that failed to start is reported with its output
    // at once instead of after the full wait.
    if (child.exitCode !== null) throw new Error(`the instance stopped:\n${output.join('')}`);
    // A refused connection counts as not up yet, just like an answer outside the 2xx range.
    const up = await fetch(`${url}/health`).then((answer) => answer.ok, () => false);
    if (up) return { url, output, process: child, exited };
    // With 50 ms between tries this gives up after about ten seconds, plus the time of the
    // requests themselves.
    if (tries > 200) throw new Error(`the instance did not start:\n${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for lines an instance prints after /health first answers. */
async function waitForPrinted(done: () => boolean, lines: () => string[]): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries > 200) throw new Error(`the start-up lines did not come:\n${lines().join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(POSTGRES.skipReason !== undefined)(
  `two server processes on one PostgreSQL and one object store${POSTGRES.skipReason ? ` (skipped: ${POSTGRES.skipReason})` : ''}`,
  () => {
    let shared: OpenBackend;
    let dataDir: string;
    let first: Instance;
    let second: Instance;
    let demo: { email: string; password: string };
    let onFirst: AppClient;
    let onSecond: AppClient;

    beforeAll(async () => {
      shared = await POSTGRES.open();
      dataDir = await mkdtemp(join(tmpdir(), 'mivra-instances-'));
      // Both start at once on an empty database: one migrates and makes the demo account.
      [first, second] = await Promise.all([startInstance(shared.env, join(dataDir, 'a')), startInstance(shared.env, join(dataDir, 'b'))]);
      // /health answers before the start-up lines are printed, the demo password last of them.
      const printedLines = () => [first, second].map((instance) => instance.output.join(''));
      // Both processes must report that they run, but just one of them has to print the password.
      // Chunks are joined first, because a line can arrive in pieces.
      await waitForPrinted(() => printedLines().every((lines) => lines.includes('Mivra is running at')) && printedLines().some((lines) => lines.includes('This password is shown only now')), printedLines);
      // Gives undefined for the process that printed no password, so the filter below counts how
      // many accounts were announced.
      const printed = [first, second].map((instance) => /password: (\S+)/.exec(instance.output.join(''))?.[1]);
      expect(printed.filter(Boolean)).toHaveLength(1);
      demo = { email: 'demo@mivra.app', password: printed.find(Boolean)! };
    }, 60_000);
    afterAll(async () => {
      // The optional chaining covers a beforeAll that failed before the processes existed. For a
      // process that has already ended the signal does nothing, and its exited promise is already
      // settled.
      for (const instance of [first, second]) instance?.process.kill('SIGTERM');
      await Promise.all([first?.exited, second?.exited]);
      // Closed only after both processes have ended, since they use this backend until then.
      await shared?.close();
      await rm(dataDir, { recursive: true, force: true });
    });

    it('serves the whole protocol across the two: a session, pictures and reports made on one are there on the other', async () => {
      onFirst = appClient(first.url);
      expect((await onFirst.login(demo.email, demo.password)).status).toBe(200);
      onSecond = appClient(second.url);
      // No login happens on the second process: the session made on the first must be found there.
      // This also keeps the number of logins known for the rate limit test.
      onSecond.token = onFirst.token;

      const picture = await jpeg(80, 60, '#336699');
      const upload = await onSecond.upload(picture);
      expect(upload.status).toBe(200);
      const story = storyRecord([upload.body.filename]);
      const created = await onFirst.json('POST', '/api/assets', reportAsset(story));
      expect(created.status).toBe(200);
      const id = created.body._id;
      // Update goes to the process that did not create the asset, and the list is then read from
      // the other one, so both directions are covered.
      const changed = { ...story, globalid: id, title: 'Second visit' };
      expect((await onSecond.json('PUT', `/api/assets/${id}`, { _id: id, ...reportAsset(changed) })).status).toBe(200);
      expect((await onFirst.list('reports')).map((asset) => asset.data.title)).toEqual(['Second visit']);

      const [template] = await onSecond.list('template');
      const request = await reportRequestOf(onSecond, `${second.url}/api/files/`, changed, template!.data.style);
      const rendered = await onSecond.json('POST', '/api/pdf/mivra_grid_1?store=true&page-size=A4', request);
      expect(rendered.status).toBe(200);
      // A second login on the first process, made to learn the team id. It counts towards the
      // login limit below.
      const team = (await onFirst.login(demo.email, demo.password)).body.team._id;
      // Fetched without a session header, from the process that did not render the report.
      const link = await fetch(`${first.url}/api/files/public/${team}/${rendered.body.filename}`);
      expect(link.status).toBe(200);
      expect(link.headers.get('content-type')).toBe('application/pdf');
      expect(Buffer.from(await link.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    });

    it('creates one asset when the same idempotency key reaches both at once', async () => {
      for (const key of ['sync-a', 'sync-b', 'sync-c']) {
        const body = reportAsset(storyRecord([], { title: key }));
        // Four requests at the same time, two for each process, with the same body and key. All
        // must succeed and name the same _id, so a repeat gets the first result rather than an
        // error.
        const answers = await Promise.all([onFirst, onSecond, onFirst, onSecond].map((client) => client.json('POST', '/api/assets', body, { 'Idempotency-Key': key })));
        expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
        expect(new Set(answers.map((answer) => answer.body._id)).size).toBe(1);
      }
      const titles = (await onSecond.list('reports')).map((asset) => asset.data.title);
      // Each title equals its key, so a duplicate asset would show up here as a repeated title.
      expect(titles.filter((title) => title.startsWith('sync-'))).toEqual(['sync-a', 'sync-b', 'sync-c']);
    });

    it('counts login attempts on both against one limit', async () => {
      // Two logins so far this minute, both on the first instance.
      const statuses: number[] = [];
      // Attempts 0, 2 and 4 go to the second process, 1 and 3 to the first.
      for (let attempt = 0; attempt < LOGIN_RATE_LIMIT; attempt++) {
        const client = appClient(attempt % 2 === 0 ? second.url : first.url);
        statuses.push((await client.login(demo.email, 'a wrong password')).status);
      }
      // The two earlier logins and three wrong ones use up the limit of 5. Attempt 3 on the first
      // process and attempt 4 on the second are then both refused; with separate counts neither
      // would be.
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
    });

    it('answers an upload still arriving when it is told to stop, then ends', async () => {
      const picture = await jpeg(60, 40);
      const boundary = 'mivra-drain';
      const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/*\r\n\r\n`);
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
      const body = Buffer.concat([head, picture, tail]);
      const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
        // Uses node:http rather than fetch, so that the body can be written in two parts with a
        // pause between them.
        const sending = request(`${first.url}/api/files/Mivra`, {
          method: 'POST',
          headers: { Authorization: `Session ${onFirst.token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length },
        });
        sending.on('response', (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        });
        sending.on('error', reject);
        // Sends the form head and 100 bytes of the picture. Content-Length announces the whole
        // body, so the server has to wait for the rest.
        sending.write(body.subarray(0, head.length + 100));
        setTimeout(() => {
          // The signal comes 200 ms into the upload and the rest of the body 300 ms after it, so
          // the request is still open while the process shuts down.
          first.process.kill('SIGTERM');
          setTimeout(() => sending.end(body.subarray(head.length + 100)), 300);
        }, 200);
      });
      const { status, text } = await answer;
      expect(status, text).toBe(200);
      expect(JSON.parse(text).filename).toMatch(/^[0-9a-f]{32}\.jpg$/);
      // Code 0 means that the process ended by itself; killed by the signal it would give null.
      expect(await first.exited).toBe(0);
    });
  },
);
