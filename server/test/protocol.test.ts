/*
 * Runs a started server through the calls the phone app makes: logging in, uploading pictures,
 * creating and updating assets, and fetching a map image. The suite body receives a backend and
 * hands it to the servers it starts. Setup creates two accounts in separate teams and logs both
 * in, and most tests share those two clients. Stored assets pile up from test to test, so checks
 * pick theirs out by id or title rather than by position or total. The rate limit test starts a
 * server of its own.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { hashSecret } from '../src/ids.js';
import { describeEachBackend } from './backends.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, jpeg, png, reportAsset, storyRecord, type AppClient, type AssetBody } from './client.js';

/**
 * The two accounts belong to different teams, so that one can try to reach what the other has
 * stored. The login test repeats the team name 'Roofers' as a literal, so both places must change
 * together.
 */
const ANN = { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' };
const BOB = { email: 'bob@example.com', password: 'battery staple', teamName: 'Painters' };

/**
 * Holds the promise rather than the finished buffer, so a caller that arrives while the picture is
 * still being made waits for the same work.
 */
let bomb: Promise<Buffer> | undefined;

/** 8000 by 8000 pixels of one colour: a tiny file, 64 million pixels once unpacked. Made once, as it takes seconds. */
function pixelBomb(): Promise<Buffer> {
  // The file must stay below the 60000 bytes the server accepts, or its upload would meet 413
  // instead of the expected 415. A flat colour with a two-entry palette compresses that far,
  // although the raw pixels take 8000 × 8000 × 3 = 192 million bytes.
  bomb ??= sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#fff' } }).png({ palette: true, colours: 2 }).toBuffer();
  return bomb;
}

describeEachBackend((backend) => {
  let server: TestServer;
  let ann: AppClient;
  let bob: AppClient;
  let annTeamId: string;

  beforeAll(async () => {
    // The limit is set low so that a small generated picture can exceed it. Pictures that other
    // tests expect to be accepted have to stay under it.
    server = await startServer({ UPLOAD_MAX_BYTES: '60000' }, undefined, backend);
    annTeamId = (await createUser(server.app, ANN)).teamId;
    await createUser(server.app, BOB);
    ann = appClient(server.url);
    bob = appClient(server.url);
    // Checking the status here stops the suite at a failed login, instead of letting it surface
    // later as puzzling 401 answers.
    expect((await ann.login(ANN.email, ANN.password)).status).toBe(200);
    expect((await bob.login(BOB.email, BOB.password)).status).toBe(200);
  });
  afterAll(() => server.close());

  describe('login', () => {
    it('answers the session token, the user and the team', async () => {
      const client = appClient(server.url);
      client.token = 'an old token the phone still keeps';
      const answer = await client.login('  Ann@Example.com ', ANN.password);
      expect(answer.status).toBe(200);
      // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
      // character, rounded up.
      expect(answer.body._id).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(answer.body.user.email).toBe(ANN.email);
      expect(answer.body.team._id).toBe(annTeamId);
      expect(answer.body.team.name).toBe('Roofers');
    });

    // Both cases expect the same status, so the status does not tell whether an e-mail has an
    // account.
    it.each([
      ['a wrong password', ANN.email, 'wrong password'],
      ['an unknown e-mail', 'nobody@example.com', ANN.password],
    ])('refuses %s with 401', async (_case, email, password) => {
      const answer = await appClient(server.url).login(email, password);
      expect(answer.status).toBe(401);
      expect(answer.body._id).toBeUndefined();
    });

    it('gives each login its own session', async () => {
      const first = await appClient(server.url).login(ANN.email, ANN.password);
      const second = await appClient(server.url).login(ANN.email, ANN.password);
      expect(first.body._id).not.toBe(second.body._id);
    });

    it('stores only a hash of the token', async () => {
      // The lookup by hash proves that the session exists. Without it, the empty result for the
      // plain token below would prove nothing.
      const session = await server.app.services.store.sessions.find(hashSecret(ann.token));
      expect(session?.teamId).toBe(annTeamId);
      expect(await server.app.services.store.sessions.find(ann.token)).toBeUndefined();
    });
  });

  describe('a story synchronised as the app does it', () => {
    it('uploads the pictures, creates the story, updates it and finds the template and map', async () => {
      const upload = await ann.upload(await jpeg(), 'IMG_0001.jpg');
      expect(upload.status).toBe(200);
      expect(upload.body.filename).toMatch(/^[0-9a-f]{32}\.jpg$/);

      // The story refers to its picture by the name the server answered, so the upload has to come
      // first.
      const story = storyRecord([upload.body.filename]);
      const created = await ann.json('POST', '/api/assets', reportAsset(story));
      expect(created.status).toBe(200);
      expect(created.body._id).toMatch(/^[0-9a-f]{24}$/);
      expect(created.body.data).toEqual(story);

      const globalid = created.body._id as string;
      const changed = { ...story, globalid, title: 'Roof inspection, second visit' };
      const updated = await ann.json('PUT', `/api/assets/${globalid}`, { _id: globalid, ...reportAsset(changed) });
      expect(updated.status).toBe(200);
      // Other tests may have added reports to the same team, hence the search by id.
      const [stored] = (await ann.list('reports')).filter((a) => a._id === globalid);
      expect(stored.data.title).toBe('Roof inspection, second visit');

      const templates = await ann.json<AssetBody[]>('GET', '/api/assets/list/template');
      expect(templates.status).toBe(200);
      expect(templates.body).toHaveLength(1);
      expect(templates.body[0]!.data.style).toEqual({ format: 'a4', logo: expect.stringMatching(/^[0-9a-f]{32}\.png$/) });

      const map = await ann.binary('/api/files/renderMap?lat=48.8686&lng=2.3314&width=467&height=200&zoom=17');
      expect(map.status).toBe(200);
      expect(map.type).toBe('image/png');
      // The size is read from the image bytes and must equal the width and height in the query.
      expect(await sharp(map.bytes).metadata()).toMatchObject({ width: 467, height: 200, format: 'png' });
    });

    it('answers a repeated creation with the same Idempotency-Key with the first asset', async () => {
      const body = reportAsset(storyRecord([], { title: 'Sent twice' }));
      const headers = { 'Idempotency-Key': 'story-7-first-sync' };
      const first = await ann.json('POST', '/api/assets', body, headers);
      const again = await ann.json('POST', '/api/assets', body, headers);
      expect(again.status).toBe(200);
      expect(again.body._id).toBe(first.body._id);
      // These five are sent together, so they also cover retries that overlap, where a plain
      // look-up followed by an insert could create two assets.
      const retries = await Promise.all(Array.from({ length: 5 }, () => ann.json('POST', '/api/assets', body, headers)));
      expect(new Set(retries.map((answer) => answer.body._id))).toEqual(new Set([first.body._id]));
      // The same key and body from another team must create a separate asset, so a key must not be
      // matched across teams.
      const other = await bob.json('POST', '/api/assets', body, headers);
      expect(other.body._id).not.toBe(first.body._id);
      const reports = await ann.list('reports');
      // Ann has sent this title seven times by now, two in turn and five at once, and one asset
      // may remain.
      expect(reports.filter((a) => a.data.title === 'Sent twice')).toHaveLength(1);
    });

    it('accepts PNG pictures', async () => {
      const upload = await ann.upload(await png(), 'drawing.png');
      expect(upload.status).toBe(200);
      expect(upload.body.filename).toMatch(/\.png$/);
    });
  });

  describe('sessions', () => {
    const calls: [string, string][] = [
      ['POST', '/api/assets'],
      ['PUT', '/api/assets/0123456789abcdef01234567'],
      ['GET', '/api/assets/list/template'],
      ['GET', '/api/files/renderMap?lat=1&lng=2'],
      ['POST', '/api/files/Mivra'],
      ['POST', '/api/pdf/mivra_grid_1'],
    ];

    const expired = 'expired-session-token';
    beforeAll(async () => {
      // Written straight into the store because the row needs an expiry in the past, here one
      // second ago. It is keyed by the hash, as the server looks sessions up that way.
      await server.app.services.store.sessions.create({
        tokenHash: hashSecret(expired),
        userId: (await server.app.services.store.users.findByEmail(ANN.email))!.id,
        teamId: annTeamId,
        expiresAt: Date.now() - 1000,
      });
    });

    it.each(calls)('%s %s answers 401 without a session, with a made-up one and with an expired one', async (method, path) => {
      // The last entry is a valid token under the wrong scheme, so the word before the token has
      // to be checked too.
      for (const authorization of [undefined, 'Session ', 'Session made-up', `Session ${expired}`, `Bearer ${ann.token}`]) {
        const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
        if (authorization !== undefined) headers.Authorization = authorization;
        // fetch throws when a GET request is given a body, so it is left out there.
        const answer = await fetch(`${server.url}${path}`, { method, headers, body: method === 'GET' ? undefined : '{}' });
        expect(answer.status, String(authorization)).toBe(401);
      }
    });
  });

  describe('teams', () => {
    it('keeps each team to its own assets', async () => {
      const created = await ann.json('POST', '/api/assets', reportAsset(storyRecord([], { title: 'Ann only' })));
      const id = created.body._id as string;
      const attempt = await bob.json('PUT', `/api/assets/${id}`, reportAsset(storyRecord([], { title: 'Bob was here' })));
      expect(attempt.status).toBe(403);
      const bobs = await bob.list('reports');
      expect(bobs.map((a) => a._id)).not.toContain(id);
      const [annTemplate] = await ann.list('template');
      const [bobTemplate] = await bob.list('template');
      expect(bobTemplate._id).not.toBe(annTemplate._id);
      // The 403 alone would not show that nothing was written, so the title is read back as well.
      const unchanged = (await ann.list('reports')).find((a) => a._id === id);
      expect(unchanged!.data.title).toBe('Ann only');
    });

    it('answers 404 for an asset that does not exist', async () => {
      // The id has the usual 24 hex digits, so the answer concerns a missing asset and not a
      // malformed id.
      const answer = await ann.json('PUT', '/api/assets/0123456789abcdef01234567', reportAsset(storyRecord([])));
      expect(answer.status).toBe(404);
    });

    it('does not let a report update change the template', async () => {
      const [template] = await ann.list('template');
      const answer = await ann.json('PUT', `/api/assets/${template!._id}`, reportAsset(storyRecord([])));
      expect(answer.status).toBe(403);
    });
  });

  describe('uploads', () => {
    it('refuses a picture above the size limit with 413', async () => {
      // Random pixels hardly compress: 300 × 300 × 3 = 270000 raw bytes stay above the limit even
      // as a JPEG. The check on the length guards that assumption.
      const noise = await sharp(Buffer.alloc(300 * 300 * 3).map(() => Math.floor(Math.random() * 256)), {
        raw: { width: 300, height: 300, channels: 3 },
      })
        .jpeg({ quality: 100 })
        .toBuffer();
      expect(noise.length).toBeGreaterThan(60000);
      expect((await ann.upload(noise)).status).toBe(413);
    });

    // The cut JPEG begins with a genuine signature, so looking at the first bytes is not enough to
    // refuse it. The null row stands for the pixel bomb, which is built when its test runs and not
    // while the table is read.
    it.each([
      ['a text file named like a picture', Buffer.from('just some text, not a picture'), 'photo.jpg'],
      ['a GIF', Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 'photo.gif'],
      ['a JPEG cut after its first bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'photo.jpg'],
      ['a PNG that unpacks into far too many pixels', null, 'bomb.png'],
    ])('refuses %s with 415', async (_case, given, name) => {
      const bytes = given ?? (await pixelBomb());
      expect((await ann.upload(bytes, name)).status).toBe(415);
    }, 20_000);

    it('refuses a picture in another field with 400', async () => {
      expect((await ann.upload(await jpeg(), 'photo.jpg', 'picture')).status).toBe(400);
    });

    it('never uses the name the phone sent', async () => {
      const answer = await ann.upload(await jpeg(), '../../../etc/passwd');
      expect(answer.status).toBe(200);
      expect(answer.body.filename).toMatch(/^[0-9a-f]{32}\.jpg$/);
    });
  });

  describe('map image', () => {
    it.each([
      ['lat=&lng=2', 'no latitude (a story without a place)'],
      ['lat=91&lng=2', 'a latitude beyond the pole'],
      ['lat=1&lng=2&width=5000', 'a width too large'],
      ['lat=abc&lng=2', 'a latitude that is no number'],
    ])('answers 400 for %s (%s)', async (query) => {
      // The empty latitude matters because Number('') is 0 in JavaScript, which would pass as a
      // place on the equator.
      expect((await ann.binary(`/api/files/renderMap?${query}`)).status).toBe(400);
    });
  });

  describe('login rate limit', () => {
    it('refuses attempts beyond the limit with 429', async () => {
      // A separate server keeps these failed attempts from counting against the logins of the
      // other tests.
      const limited = await startServer({ LOGIN_RATE_LIMIT: '3' }, undefined, backend);
      try {
        const statuses: number[] = [];
        // Each attempt is awaited before the next, so the order of statuses is fixed: three are
        // judged on the password and the fourth exceeds the limit of 3.
        for (let i = 0; i < 4; i++) statuses.push((await appClient(limited.url).login('x@example.com', 'guess')).status);
        expect(statuses).toEqual([401, 401, 401, 429]);
      } finally {
        await limited.close();
      }
    });
  });
});
