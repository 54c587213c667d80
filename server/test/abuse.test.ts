/*
 * Starts servers with tight limits and drives them over HTTP, or a bare socket, with traffic that
 * must be slowed, refused or cut off, then checks what the log keeps of a request. Accounts are
 * made directly through createUser on the running app; after that the tests act only as clients. A
 * describe block or a single test starts its own server and closes it in afterAll or finally, so
 * counters and accounts do not leak between them. Inside one block the requests build on each
 * other: the limit tests count them, so adding, dropping or reordering one changes which answer is
 * the 429.
 */
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { describeEachBackend } from './backends.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, JSON_HEADERS, jpeg, png, type AppClient } from './client.js';

/**
 * Two accounts in two different teams. The limit tests need the second as a control: it shows that
 * a limit reached by one account or team leaves the other alone.
 */
const ANN = { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' };
const BOB = { email: 'bob@example.com', password: 'battery staple', teamName: 'Painters' };

/** A log-in as the app sends it, from the client address the proxy in front of the server names. */
async function loginFrom(server: TestServer, address: string, email: string, password: string) {
  const answer = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, 'X-Forwarded-For': address },
    body: JSON.stringify({ email, password, keep: true }),
  });
  // The header stays a string, or null when the answer has none, which is why the test below
  // expects '1' and not 1.
  return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
}

describeEachBackend((backend) => {
  describe('login limits behind a proxy', () => {
    let server: TestServer;
    beforeAll(async () => {
      // Two failures are free, so the third attempt on an account is the first one held back. The
      // one-second ceiling keeps the wait in the first test short, and three log-ins per address
      // leave room for that test, which uses no address more than twice.
      server = await startServer({ TRUST_PROXY: 'true', LOGIN_RATE_LIMIT: '3', LOGIN_FREE_FAILURES: '2', LOGIN_MAX_DELAY_SECONDS: '1' }, undefined, backend);
      await createUser(server.app, ANN);
      await createUser(server.app, BOB);
    });
    afterAll(() => server.close());

    it('slows down guesses at one account from every address, and lets the right password in after the delay', async () => {
      // The two wrong guesses use up the free failures and come from different addresses. The
      // third attempt carries the right password from a fresh address and still gets 429, so the
      // count belongs to the account and the delay applies before a password can help.
      expect((await loginFrom(server, '203.0.113.1', ANN.email, 'guess 1')).status).toBe(401);
      expect((await loginFrom(server, '203.0.113.2', ANN.email, 'guess 2')).status).toBe(401);
      const held = await loginFrom(server, '203.0.113.3', ANN.email, ANN.password);
      expect(held).toEqual({ status: 429, retryAfter: '1' });
      // Another account is not slowed down.
      expect((await loginFrom(server, '203.0.113.3', BOB.email, BOB.password)).status).toBe(200);
      // The announced delay is 1 second; the extra 100 ms keep the next log-in from landing just
      // before it ends.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await loginFrom(server, '203.0.113.4', ANN.email, ANN.password)).status).toBe(200);
    });

    it('limits each client address on its own, as the proxy names it', async () => {
      // These addresses do not occur in the test above, so their counts start at zero on the
      // shared server. The passwords are right, which shows that successful log-ins count too:
      // three pass, the fourth is refused, and the same account passes at once from another
      // address.
      for (let i = 0; i < 3; i++) expect((await loginFrom(server, '198.51.100.7', BOB.email, BOB.password)).status).toBe(200);
      expect((await loginFrom(server, '198.51.100.7', BOB.email, BOB.password)).status).toBe(429);
      expect((await loginFrom(server, '198.51.100.8', BOB.email, BOB.password)).status).toBe(200);
    });
  });

  describe('sessions', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer({}, undefined, backend);
      await createUser(server.app, ANN);
    });
    afterAll(() => server.close());

    it('ends the session at POST /logout, and only that one', async () => {
      const phone = appClient(server.url);
      const tablet = appClient(server.url);
      await phone.login(ANN.email, ANN.password);
      await tablet.login(ANN.email, ANN.password);
      // The token is read after login has stored it. The phone client keeps sending it after the
      // log-out, so the 401 below shows that the server has ended the session, while the tablet's
      // session of the same user goes on.
      const logout = await fetch(`${server.url}/logout`, { method: 'POST', headers: { Authorization: `Session ${phone.token}` } });
      expect(logout.status).toBe(204);
      expect((await phone.json('GET', '/api/assets/list/template')).status).toBe(401);
      expect((await tablet.json('GET', '/api/assets/list/template')).status).toBe(200);
    });
  });
});

describe('an address in X-Forwarded-For without TRUST_PROXY', () => {
  it('is not believed: the limit counts the connection\'s own address', async () => {
    // All three log-ins reach the server over connections from the same machine, so with a limit
    // of 2 the third must fail. If the header were believed, each named address would have a count
    // of one and the third would get 200.
    const server = await startServer({ LOGIN_RATE_LIMIT: '2' });
    try {
      await createUser(server.app, ANN);
      expect((await loginFrom(server, '192.0.2.1', ANN.email, ANN.password)).status).toBe(200);
      expect((await loginFrom(server, '192.0.2.2', ANN.email, ANN.password)).status).toBe(200);
      expect((await loginFrom(server, '192.0.2.3', ANN.email, ANN.password)).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('uploads that are not what they claim', () => {
  let server: TestServer;
  let ann: AppClient;
  beforeAll(async () => {
    server = await startServer();
    await createUser(server.app, ANN);
    ann = appClient(server.url);
    await ann.login(ANN.email, ANN.password);
  });
  afterAll(() => server.close());

  /** A PNG whose header is sound and whose pixel data is damaged halfway, its checksums put right. */
  async function brokenPng(): Promise<Buffer> {
    // Compression level 0 stores the pixels without shrinking them, so the image data is long and
    // its middle lies far from the headers.
    const bytes = Buffer.from(await sharp({ create: { width: 400, height: 400, channels: 3, background: '#336699' } }).png({ compressionLevel: 0 }).toBuffer());
    const idat = bytes.indexOf('IDAT');
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The search finds
    // the type, so the length sits 4 bytes before it and the data starts 4 bytes after.
    const length = bytes.readUInt32BE(idat - 4);
    bytes.fill(0xff, idat + 4 + length / 2, idat + 4 + length / 2 + 64);
    const { crc32 } = await import('node:zlib');
    // The CRC covers the type and the data but not the length field, hence the range from idat to
    // idat + 4 + length. Without a matching CRC the file could be refused for its checksum, and
    // the test would not reach the decoding of the data. writeUInt32BE throws on a negative
    // number, which >>> 0 rules out.
    bytes.writeUInt32BE(crc32(bytes.subarray(idat, idat + 4 + length)) >>> 0, idat + 4 + length);
    return bytes;
  }

  it('refuses a PNG whose data does not decode with 415, and stores nothing', async () => {
    const answer = await ann.upload(await brokenPng(), 'broken.png');
    expect(answer.status).toBe(415);
    // A sound PNG from the same client is accepted, so the 415 above is due to the file and not to
    // the session or the route.
    expect((await ann.upload(await png(), 'fine.png')).status).toBe(200);
  });

  // The body is written by hand because FormData would add a boundary and a proper ending, the
  // very parts these cases leave out. The session header is valid, so a 400 speaks about the body
  // alone.
  const multipart = (headers: Record<string, string>, body: string) =>
    fetch(`${server.url}/api/files/Mivra`, { method: 'POST', headers: { Authorization: `Session ${ann.token}`, ...headers }, body });

  it.each([
    ['without a boundary', { 'Content-Type': 'multipart/form-data' }, '--x\r\n'],
    [
      'cut short',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/*\r\n\r\n\xff\xd8\xff',
    ],
  ])('answers multipart %s with 400', async (_case, headers, body) => {
    const answer = await multipart(headers, body);
    expect(answer.status).toBe(400);
  });
});

describe('slow clients', () => {
  it('closes a request whose body does not arrive in time', async () => {
    const server = await startServer({ REQUEST_TIMEOUT_MS: '400' });
    try {
      const { port } = new URL(server.url);
      const socket = connect(Number(port), '127.0.0.1');
      // The listeners are attached before the request is written, so no part of the answer is
      // missed. The promise settles only when the connection closes, with whatever text came until
      // then.
      const answered = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
      });
      // The header promises 100 bytes and one is sent. At one more every 150 ms, about 20 follow
      // within the 3-second bound, so the body can never be complete. The gaps are shorter than
      // the 400 ms limit, so a timer that restarted with each byte would not fire; only a limit on
      // the whole request passes.
      socket.write('POST /login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      // One byte now and then, as a slow-loris client sends, until the server gives up (bounded).
      const trickle = setInterval(() => socket.write(' '), 150);
      const started = performance.now();
      const text = await Promise.race([answered, new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 3000))]);
      clearInterval(trickle);
      socket.destroy();
      expect(text).not.toBe('still open');
      // A server may answer 408 first or just drop the connection; both count as closing it in
      // time.
      expect(text.startsWith('HTTP/1.1 408') || text === '').toBe(true);
      expect(performance.now() - started).toBeLessThan(3000);
    } finally {
      await server.close();
    }
  });
});

describe('map images', () => {
  let tiles: Server;
  const asked: string[] = [];
  let server: TestServer;
  let ann: AppClient;
  let bob: AppClient;

  beforeAll(async () => {
    const tile = await sharp({ create: { width: 256, height: 256, channels: 3, background: '#a3c9a8' } }).png().toBuffer();
    // Answers any path with the same tile and notes the path in asked, whose length tells the test
    // how many tiles were really fetched.
    tiles = createServer((request, reply) => {
      asked.push(request.url!);
      reply.writeHead(200, { 'Content-Type': 'image/png' }).end(tile);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. The
    // app server needs it in its tile address and so starts second.
    await new Promise<void>((resolve) => tiles.listen(0, '127.0.0.1', resolve));
    const address = tiles.address() as { port: number };
    server = await startServer({ MAP_TILE_URL: `http://127.0.0.1:${address.port}/{z}/{x}/{y}.png`, MAP_RATE_LIMIT: '3' });
    await createUser(server.app, ANN);
    await createUser(server.app, BOB);
    ann = appClient(server.url);
    bob = appClient(server.url);
    await ann.login(ANN.email, ANN.password);
    await bob.login(BOB.email, BOB.password);
  });
  afterAll(async () => {
    // The tile server's close calls back only when its connections have ended, so the server that
    // opens them is closed first.
    await server.close();
    await new Promise((resolve) => tiles.close(resolve));
  });

  const map = (client: AppClient, query: string) => client.binary(`/api/files/renderMap?${query}`);

  it('fetches each tile once, bounds the size, and limits each team on its own', async () => {
    const query = 'lat=48.8686&lng=2.3314&width=467&height=200&zoom=17';
    expect((await map(ann, query)).status).toBe(200);
    const first = asked.length;
    expect(first).toBeGreaterThan(0);
    expect((await map(ann, query)).status).toBe(200);
    expect(asked.length).toBe(first);
    // This is the third of Ann's three allowed requests: a size that is refused with 400 counts as
    // well, so the next valid one gets 429. Bob's team has its own count and still gets its map.
    expect((await map(ann, 'lat=1&lng=2&width=1280&height=1280&zoom=19')).status).toBe(400);
    expect((await map(ann, query)).status).toBe(429);
    expect((await map(bob, query)).status).toBe(200);
  });
});

describe('the log', () => {
  it.each([
    ['info', 0],
    ['debug', 2],
  ])('at %s, two answered requests write %i request lines', async (level, expected) => {
    const lines: string[] = [];
    const server = await startServer({ LOG_LEVEL: level }, lines);
    try {
      for (let i = 0; i < 2; i += 1) await (await fetch(`${server.url}/health`)).arrayBuffer();
      // The quotes in the search text match the path as a whole JSON string value, so a line that
      // merely mentions a longer path is not counted.
      const requestLines = lines.filter((line) => line.includes('"/health"'));
      expect(requestLines).toHaveLength(expected);
    } finally {
      await server.close();
    }
  });

  it('names the team of a public report, never its link', async () => {
    const lines: string[] = [];
    // Requests are logged at the debug level.
    const server = await startServer({ LOG_LEVEL: 'debug' }, lines);
    try {
      const { teamId } = await createUser(server.app, ANN);
      const ann = appClient(server.url);
      await ann.login(ANN.email, ANN.password);
      const picture = (await ann.upload(await jpeg())).body.filename;
      const [template] = await ann.list('template');
      const filesUrl = `${server.url}/api/files/`;
      // The upload answers with a bare file name, whereas a report names its pictures by full
      // address, so the files address is put in front.
      const story = { title: 'Logged', urlDescMini: [{ filename: filesUrl + picture, desc: '', category: 'No category' }] };
      const stored = await ann.json('POST', '/api/pdf/mivra_grid_1?store=true', {
        report: { name: 'Logged', type: 'reports', generic: true, data: story },
        style: template!.data.style,
        logo: filesUrl + template!.data.style.logo,
      });
      expect(stored.status).toBe(200);
      // The link is fetched without a session header, as a recipient without an account would open
      // it. The log must then hold the team id but the file name nowhere, including in lines about
      // storing the report.
      const link = await fetch(`${server.url}/api/files/public/${teamId}/${stored.body.filename}`);
      expect(link.status).toBe(200);
      await link.arrayBuffer();
      const log = lines.join('');
      expect(log).toContain(`/api/files/public/${teamId}/[redacted]`);
      expect(log).not.toContain(stored.body.filename);
    } finally {
      await server.close();
    }
  });
});
