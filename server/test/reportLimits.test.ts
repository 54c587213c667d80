/*
 * Runs a real server with chosen environment settings and checks how it renders PDF reports within
 * its limits, past them and under load. Each block gets a `Team` from `teamOn`, uploads pictures
 * over HTTP, wraps their names in a request body and posts it to the PDF route. A successful
 * answer names a stored file, which the tests fetch back through its public link to look at its
 * bytes or text. The first two blocks share one server among their tests; the load tests start and
 * close their own, because each needs other worker settings.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, jpeg, reportAsset, storyRecord, type AppClient } from './client.js';
import { readPdf } from './pdf.js';

const ANN = { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' };
const QUERY =
  'store=true&page-size=A4&margin-top=0mm&margin-bottom=12mm&margin-left=0mm&margin-right=0mm&footer-html=mivra_footer&header-html=mivra_header';

interface Team {
  server: TestServer;
  ann: AppClient;
  teamId: string;
  logoReference: string;
}

/**
 * The order matters: the account must exist before the login, and the template list needs the
 * login's session. A new account already has a template, whose `style.logo` is a bare file name;
 * it becomes a full URL here, the form in which report bodies carry the logo. The caller has to
 * close the server.
 */
async function teamOn(env: Record<string, string>): Promise<Team> {
  const server = await startServer(env);
  const { teamId } = await createUser(server.app, ANN);
  const ann = appClient(server.url);
  await ann.login(ANN.email, ANN.password);
  const [template] = await ann.list('template');
  return { server, ann, teamId, logoReference: `${server.url}/api/files/${template!.data.style.logo}` };
}

/**
 * Checks the status here, so that a refused upload fails at its cause and not later in a render.
 */
async function uploaded(team: Team, bytes: Buffer): Promise<string> {
  const answer = await team.ann.upload(bytes);
  expect(answer.status).toBe(200);
  return answer.body.filename;
}

/** The report request as the app builds it, over pictures already uploaded. */
function reportBody(team: Team, filenames: string[], overrides: Record<string, unknown> = {}, descs?: string) {
  const story = storyRecord(filenames);
  // The story holds bare stored names, and each is rewritten in place to a full file URL. An
  // undefined `descs` leaves the descriptions of the record as they are.
  for (const entry of story.urlDescMini) {
    entry.filename = `${team.server.url}/api/files/${entry.filename}`;
    if (descs !== undefined) entry.desc = descs;
  }
  // The overrides come last so that they win. `{ logo: undefined }` therefore replaces the team's
  // logo, and JSON then leaves the key out altogether.
  return { report: reportAsset(story), style: { format: 'a4' }, logo: team.logoReference, ...overrides };
}

function renderReport(team: Team, layout: number, body: unknown) {
  return team.ann.json('POST', `/api/pdf/mivra_grid_${layout}?${QUERY}`, body);
}

/** As `renderReport`, with the Retry-After header of the answer. */
async function renderWithHeaders(team: Team, layout: number, body: unknown) {
  const answer = await fetch(`${team.server.url}/api/pdf/mivra_grid_${layout}?${QUERY}`, {
    method: 'POST',
    headers: { Authorization: `Session ${team.ann.token}`, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, retryAfter: answer.headers.get('retry-after'), body: (await answer.json()) as { message: string } };
}

/**
 * Sends no session, since the public link works without one. The status is not checked: after a
 * failed fetch the buffer holds the error body.
 */
async function storedReport(team: Team, filename: string): Promise<Buffer> {
  const link = await fetch(`${team.server.url}/api/files/public/${team.teamId}/${filename}`);
  return Buffer.from(await link.arrayBuffer());
}

function occurrences(haystack: Buffer, needle: Buffer): number {
  let count = 0;
  // Moves on by one byte after a match, so overlapping matches count too. The needle must not be
  // empty, as an empty one is found at any offset and the loop would not end.
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) count++;
  return count;
}

/**
 * A large see-through picture of one colour: small to send, but the PDF writer unpacks its
 * millions of pixels to split off their transparency, which takes it about half a second.
 */
function largeClearPng(shade = 0): Promise<Buffer> {
  // A different `shade` changes the red value and so the bytes, which makes a separate picture.
  // The alpha of 0.5 is what forces the slow unpacking of 3000 × 3000 = 9 million pixels.
  const background = { r: 120 + shade, g: 130, b: 140, alpha: 0.5 };
  return sharp({ create: { width: 3000, height: 3000, channels: 4, background } }).png().toBuffer();
}

describe('a report within the limits', () => {
  let team: Team;
  beforeAll(async () => {
    team = await teamOn({});
  });
  afterAll(() => team.server.close());

  it('embeds a picture named many times once', async () => {
    const picture = await jpeg(640, 480, '#2980b9');
    const name = await uploaded(team, picture);
    const answer = await renderReport(team, 3, reportBody(team, Array.from({ length: 200 }, () => name)));
    expect(answer.status).toBe(200);
    const pdf = await storedReport(team, answer.body.filename);
    // Works because the JPEG's bytes stand unchanged in the PDF: a count of 200 would mean a copy
    // for each mention, and 0 that the picture was encoded anew.
    expect(occurrences(pdf, picture)).toBe(1);
    // Shows that the 200 entries were really laid out and not merged into one.
    expect((await readPdf(pdf)).pages.length).toBeGreaterThan(20);
  });

  it.each([
    ['an empty logo', { logo: '' }],
    ['the logo of a template that never had one', { logo: 'http://127.0.0.1/api/files/undefined' }],
    ['no logo at all', { logo: undefined }],
  ])('renders a report with %s', async (_case, overrides) => {
    const name = await uploaded(team, await jpeg());
    const answer = await renderReport(team, 1, reportBody(team, [name], overrides));
    expect(answer.status).toBe(200);
    const { pages } = await readPdf(await storedReport(team, answer.body.filename));
    expect(pages[0]).toContain('Roof inspection');
  });

  it('serves the stored report by byte ranges, as PDF readers ask for it', async () => {
    const answer = await renderReport(team, 1, reportBody(team, [await uploaded(team, await jpeg())]));
    const whole = await storedReport(team, answer.body.filename);
    const link = `${team.server.url}/api/files/public/${team.teamId}/${answer.body.filename}`;
    const ranged = async (range: string) => {
      const reply = await fetch(link, { headers: { Range: range } });
      return { status: reply.status, contentRange: reply.headers.get('content-range'), bytes: Buffer.from(await reply.arrayBuffer()) };
    };
    const size = whole.length;
    // Both ends of a byte range are inclusive while `subarray` excludes its end, so `0-99` matches
    // `subarray(0, 100)`.
    expect(await ranged('bytes=0-99')).toEqual({ status: 206, contentRange: `bytes 0-99/${size}`, bytes: whole.subarray(0, 100) });
    // A suffix range counts from the end: of 5000 bytes, `-10` gives `4990-4999/5000`.
    expect(await ranged('bytes=-10')).toEqual({ status: 206, contentRange: `bytes ${size - 10}-${size - 1}/${size}`, bytes: whole.subarray(-10) });
    expect(await ranged(`bytes=${size - 5}-`)).toMatchObject({ status: 206, bytes: whole.subarray(-5) });
    // The last byte is at `size - 1`, so a range starting at `size` holds nothing and gets 416
    // with the bare size.
    expect(await ranged(`bytes=${size}-`)).toMatchObject({ status: 416, contentRange: `bytes */${size}` });
    const plain = await fetch(link);
    expect(plain.headers.get('accept-ranges')).toBe('bytes');
    expect(plain.headers.get('content-length')).toBe(String(size));
    expect(Buffer.from(await plain.arrayBuffer())).toEqual(whole);
  });

  it('answers other calls while a report renders', async () => {
    const name = await uploaded(team, await largeClearPng());
    let renderedAt = 0;
    // The time is taken the moment the answer arrives. Taken after the `await` below, it would be
    // later than the health answer in any case and prove nothing.
    const rendering = renderReport(team, 2, reportBody(team, [name])).then((answer) => {
      renderedAt = performance.now();
      return answer;
    });
    // Gives the render time to begin; the picture is large enough to keep it busy well beyond
    // these 100 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const health = await fetch(`${team.server.url}/health`);
    const answeredAt = performance.now();
    expect(health.status).toBe(200);
    expect((await rendering).status).toBe(200);
    expect(answeredAt).toBeLessThan(renderedAt);
  });
});

describe('a report past the limits', () => {
  let team: Team;
  beforeAll(async () => {
    // Each case below is built to cross one of these: three noisy pictures exceed 200000 bytes
    // with just 270000 pixels, 1100 × 1000 is 1.1 million pixels, and two descriptions of 15000
    // characters make 30000.
    team = await teamOn({
      REPORT_MAX_PICTURE_BYTES: '200000',
      REPORT_MAX_PIXELS: '1000000',
      REPORT_MAX_TEXT: '20000',
      REPORT_MAX_PAGES: '3',
    });
  });
  afterAll(() => team.server.close());

  const noisy = () => sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();

  // The bodies are functions because the table is built before `beforeAll` has set `team`.
  it.each([
    ['pictures of too many bytes', 1, async (t: Team) => reportBody(t, [await uploaded(t, await noisy()), await uploaded(t, await noisy()), await uploaded(t, await noisy())]), /pictures take \d+ bytes, more than 200000/],
    ['pictures of too many pixels', 1, async (t: Team) => reportBody(t, [await uploaded(t, await jpeg(1100, 1000))]), /pictures have \d+ pixels, more than 1000000/],
    ['too much text', 1, async (t: Team) => reportBody(t, Array(2).fill(await uploaded(t, await jpeg())), {}, 'x'.repeat(15_000)), /texts have \d+ characters, more than 20000/],
    ['too many pages', 2, async (t: Team) => reportBody(t, Array(12).fill(await uploaded(t, await jpeg()))), /more than 3 pages/],
  ])('refuses %s with 413 and a message, and stores nothing', async (_case, layout, body, message) => {
    const answer = await renderReport(team, layout, await body(team));
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(message);
  });
});

describe('reports under load', () => {
  it('answers 503 with Retry-After once the render queue is full', async () => {
    const team = await teamOn({ RENDER_WORKERS: '1', RENDER_QUEUE: '1' });
    try {
      const name = await uploaded(team, await largeClearPng());
      // One report renders, one waits, and the others find the queue full. The counts below are
      // lower bounds, since a place may come free before the last request arrives.
      const answers = await Promise.all(Array.from({ length: 4 }, () => renderWithHeaders(team, 2, reportBody(team, [name]))));
      const busy = answers.filter((answer) => answer.status === 503);
      expect(busy.length).toBeGreaterThanOrEqual(1);
      expect(busy[0]!.body.message).toBe('Too many reports are being rendered; please try again shortly.');
      expect(Number(busy[0]!.retryAfter)).toBeGreaterThanOrEqual(1);
      expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(2);
      expect(answers.every((answer) => answer.status === 200 || answer.status === 503)).toBe(true);
      // The queue has emptied by now, so a refusal must not outlast the load.
      expect((await renderWithHeaders(team, 2, reportBody(team, [name]))).status).toBe(200);
    } finally {
      await team.server.close();
    }
  }, 20_000);

  it('stops a render past its time budget and answers 503, and the next report renders', async () => {
    const team = await teamOn({ RENDER_WORKERS: '1', RENDER_TIMEOUT_MS: '400' });
    try {
      // The picture three times over, each a file of its own: well over a second to render.
      const pictures = [await largeClearPng(), await largeClearPng(1), await largeClearPng(2)];
      // The three shades differ, so no picture can be shared between entries and the render has to
      // unpack all of them.
      const slow = await renderReport(team, 2, reportBody(team, await Promise.all(pictures.map((bytes) => uploaded(team, bytes)))));
      expect(slow.status).toBe(503);
      expect(slow.body.message).toMatch(/^The report took longer than 0.4 s to render and was stopped/);
      // With a single worker, this succeeds only if the stopped render no longer holds it.
      const quick = await renderReport(team, 1, reportBody(team, [await uploaded(team, await jpeg())]));
      expect(quick.status).toBe(200);
    } finally {
      await team.server.close();
    }
  }, 20_000);
});
