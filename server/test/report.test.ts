/*
 * Asks a running server for PDF reports as the app would, then examines the stored or returned
 * bytes. Setup gives Ann's team a Letter template with a known logo and uploads three pictures
 * whose bytes are kept, so tests can search a PDF for them. A request is built from a synchronised
 * story and the team's template, and tests of refusals then spoil one part of it. Texts and page
 * sizes are read back through the PDF helper. The rest covers the refusals and what a public link
 * may serve.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { PRODUCT_LINE } from '../src/report/renderReport.js';
import { describeEachBackend } from './backends.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, jpeg, png, reportRequestOf, storyRecord, type AppClient } from './client.js';
import { qpdfCheck, readPdf } from './pdf.js';

describeEachBackend((backend) => {
  let server: TestServer;
  let ann: AppClient;
  let bob: AppClient;
  let annTeamId: string;
  let logo: Buffer;
  let pictures: { bytes: Buffer; filename: string }[];
  let bobsPicture: string;
  let filesUrl: string;

  // The texts mix Latin, Cyrillic and Japanese, so a font that lacks one of these scripts would
  // show up when the PDF's text is read back.
  const STORY_TEXTS = {
    title: 'Inspection Łódź — 屋根の点検 — Проверка крыши',
    description: 'Tiles cracked on the north side.\nКрыша требует ремонта. 北側の瓦が割れています。',
    address: '12 Rue de la Paix, Paris',
    tags: ['roof', 'крыша', '屋根'],
    descs: ['Chimney flashing', 'Трещина в черепице', '雨樋の詰まり'],
  };

  async function upload(client: AppClient, bytes: Buffer): Promise<string> {
    const answer = await client.upload(bytes);
    expect(answer.status).toBe(200);
    return answer.body.filename;
  }

  /** The report request exactly as the app builds it from a synchronised story and the team's template. */
  async function reportRequest(client: AppClient, filenames: string[], overrides: Record<string, unknown> = {}) {
    // The style comes from the server's template, so the request depends on the template that
    // setup has stored.
    const [template] = await client.list('template');
    const style = template!.data.style;
    const story = storyRecord(filenames, {
      title: STORY_TEXTS.title,
      description: STORY_TEXTS.description,
      location: { address: STORY_TEXTS.address, LatLng: { lat: 48.8686, lng: 2.3314 } },
      tag: STORY_TEXTS.tags,
    });
    // Descriptions repeat after three pictures: the fourth gets the first text again. A test that
    // looks for all three needs at least three pictures.
    story.urlDescMini.forEach((entry, i) => (entry.desc = STORY_TEXTS.descs[i % 3]!));
    // The overrides are spread last and replace whole top-level members; nested objects are not
    // merged.
    return { ...(await reportRequestOf(client, filesUrl, story, style)), ...overrides };
  }

  // Derived from the builder, so the changes in the tables below are type-checked against the
  // request it really returns.
  type ReportRequest = Awaited<ReturnType<typeof reportRequest>>;
  type Change = (body: ReportRequest) => void;

  /** Takes a member out of the request, as a client that leaves it out would. */
  function without(holder: object, member: string): void {
    // The cast is needed because TypeScript does not allow delete on a required member.
    delete (holder as Record<string, unknown>)[member];
  }

  // Tests vary this string with replace on exact pieces such as 'A4' or 'margin-left=0mm'. If a
  // piece is reworded here, replace changes nothing and reports no error, so those tests would
  // send the plain query.
  const QUERY =
    'store=true&page-size=A4&margin-top=0mm&margin-bottom=12mm&margin-left=0mm&margin-right=0mm&footer-html=mivra_footer&header-html=mivra_header';

  beforeAll(async () => {
    server = await startServer({}, undefined, backend);
    // Picture addresses in a request are this prefix followed by the stored filename.
    filesUrl = `${server.url}/api/files/`;
    annTeamId = (await createUser(server.app, { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' })).teamId;
    await createUser(server.app, { email: 'bob@example.com', password: 'battery staple', teamName: 'Painters' });
    logo = await jpeg(200, 80, '#123456');
    await server.app.services.templates.setTemplate(annTeamId, logo, 'letter');
    ann = appClient(server.url);
    bob = appClient(server.url);
    await ann.login('ann@example.com', 'correct horse');
    await bob.login('bob@example.com', 'battery staple');
    pictures = [];
    // Sizes and colours differ so that the files differ in their bytes; searching a PDF for one
    // picture must not find another.
    for (const [width, height, colour] of [[64, 48, '#c0392b'], [48, 64, '#27ae60'], [96, 32, '#8e44ad']] as const) {
      const bytes = await jpeg(width, height, colour);
      pictures.push({ bytes, filename: await upload(ann, bytes) });
    }
    // Belongs to the other team, for the cases where Ann names a picture she may not use.
    bobsPicture = await upload(bob, await jpeg());
  });
  afterAll(() => server.close());

  describe('a report rendered by the server', () => {
    it("gives the milliseconds of its steps, the render thread's own apart from the hand-over", async () => {
      const body = await reportRequest(ann, pictures.map((p) => p.filename));
      const answer = await fetch(`${server.url}/api/pdf/mivra_grid_1?${QUERY}`, {
        method: 'POST',
        headers: { Authorization: `Session ${ann.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(200);
      // A step such as 'read;dur=1.5' yields the name 'read' and the number '1.5'. A missing
      // header becomes an empty string that does not match, so the comparison of names below fails
      // instead of the parsing.
      const steps = (answer.headers.get('server-timing') ?? '').split(', ').map((step) => /^(\w+);dur=([\d.]+)$/.exec(step));
      expect(steps.map((step) => step?.[1])).toEqual(['read', 'handover', 'render', 'store']);
      // Drawing the pictures and their texts takes the thread a measurable time.
      expect(Number(steps[2]![2])).toBeGreaterThan(0);
    });

    it.each([1, 2, 3])('layout mivra_grid_%i is stored, public under its link, and holds the logo, the pictures and the texts', async (layout) => {
      const body = await reportRequest(ann, pictures.map((p) => p.filename));
      // The query decides the page size checked below.
      const answer = await ann.json('POST', `/api/pdf/mivra_grid_${layout}?${QUERY.replace('A4', 'Letter')}`, body);
      expect(answer.status).toBe(200);
      expect(answer.body.filename).toMatch(/^[0-9a-f]{32}\.pdf$/);

      // Sent without an Authorization header, which is what makes the link public.
      const link = await fetch(`${server.url}/api/files/public/${annTeamId}/${answer.body.filename}`);
      expect(link.status).toBe(200);
      expect(link.headers.get('content-type')).toBe('application/pdf');
      const pdf = Buffer.from(await link.arrayBuffer());

      // Without qpdf on the machine the result is undefined and this check is skipped; a damaged
      // file makes the helper throw.
      const check = await qpdfCheck(pdf, server.dataDir);
      if (check !== undefined) expect(check).toContain('No syntax or stream encoding errors');

      // JPEGs are embedded as they were stored, byte for byte.
      for (const { bytes } of [{ bytes: logo }, ...pictures]) expect(pdf.indexOf(bytes)).toBeGreaterThan(0);

      const { pages, sizes } = await readPdf(pdf);
      // Letter is 8.5 by 11 inches, at 72 points an inch 612 by 792.
      expect(sizes[0]).toEqual([612, 792]);
      // The pages are searched as one text, so it does not matter on which page a layout puts a
      // part.
      const all = pages.join('\n');
      for (const part of ['Inspection Łódź', '屋根の点検', 'Проверка крыши', '北側の瓦が割れています。', 'Крыша требует ремонта.', STORY_TEXTS.address, '#крыша', '#屋根', '2026-05-04', ...STORY_TEXTS.descs]) {
        expect(all).toContain(part);
      }
      // The index starts at 0 and the footer at 1, so the first of three pages must read '1 / 3'.
      pages.forEach((page, i) => {
        expect(page).toContain(PRODUCT_LINE);
        expect(page).toContain(`${i + 1} / ${pages.length}`);
      });
    });

    it('holds its own pictures, whatever reports of other pictures the render threads stored before', async () => {
      const others = [];
      for (const [width, height, colour] of [[120, 90, '#16a085'], [30, 60, '#f39c12']] as const) {
        const bytes = await jpeg(width, height, colour);
        others.push({ bytes, filename: await upload(ann, bytes) });
      }
      // The order includes switches in both directions and the same set twice in a row, so
      // pictures left over from an earlier report would show up.
      for (const set of [pictures, others, pictures, others, others, pictures]) {
        const answer = await ann.json('POST', `/api/pdf/mivra_grid_3?${QUERY}`, await reportRequest(ann, set.map((p) => p.filename)));
        expect(answer.status).toBe(200);
        const pdf = Buffer.from(await (await fetch(`${server.url}/api/files/public/${annTeamId}/${answer.body.filename}`)).arrayBuffer());
        // Checks both ways: pictures of this set must be in the PDF and those of the other set
        // must not. Comparing buffers by identity works because both lists keep the very objects
        // that were uploaded.
        for (const { bytes } of [...pictures, ...others]) expect(pdf.indexOf(bytes) > 0).toBe(set.some((p) => p.bytes === bytes));
      }
    });

    it('spreads many pictures over pages, each with its footer', async () => {
      // Twelve entries share three files, so each picture appears four times in the report.
      const many = Array.from({ length: 12 }, (_, i) => pictures[i % 3]!.filename);
      const answer = await ann.json('POST', `/api/pdf/mivra_grid_2?${QUERY}`, await reportRequest(ann, many));
      expect(answer.status).toBe(200);
      const link = await fetch(`${server.url}/api/files/public/${annTeamId}/${answer.body.filename}`);
      const { pages, sizes } = await readPdf(Buffer.from(await link.arrayBuffer()));
      // A4 is 210 by 297 mm, which is 595.28 by 841.89 points before the helper rounds.
      expect(sizes[0]).toEqual([595, 842]);
      expect(pages.length).toBeGreaterThan(3);
      expect(pages[pages.length - 1]).toContain(`${pages.length} / ${pages.length}`);
    });

    it('answers the PDF itself when it is not to be stored', async () => {
      const answer = await fetch(`${server.url}/api/pdf/mivra_grid_1?${QUERY.replace('store=true', 'store=false')}`, {
        method: 'POST',
        headers: { Authorization: `Session ${ann.token}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(await reportRequest(ann, [pictures[0]!.filename])),
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      expect(Buffer.from(await answer.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    });

    // The names come from functions because the table is read before setup has run, when there is
    // no client to upload with yet.
    it.each([
      ['no pictures', async () => []],
      ['a PNG picture with transparency', async () => [await upload(ann, await png(40, 30))]],
    ])('renders a story with %s and without map or description', async (_case, filenames) => {
      const body = await reportRequest(ann, await filenames());
      without(body, 'map');
      body.report.data.description = '';
      const answer = await ann.json('POST', `/api/pdf/mivra_grid_3?${QUERY}`, body);
      expect(answer.status).toBe(200);
      const link = await fetch(`${server.url}/api/files/public/${annTeamId}/${answer.body.filename}`);
      const { pages } = await readPdf(Buffer.from(await link.arrayBuffer()));
      expect(pages).toHaveLength(1);
      expect(pages[0]).toContain('Inspection Łódź');
    });
  });

  describe('report requests that are refused', () => {
    it('answers 404 when the bytes of a picture it names are missing, and stores nothing', async () => {
      const lost = await upload(ann, await jpeg(40, 30, '#d35400'));
      const { store } = server.app.services;
      // Removes the bytes directly in the blob store, without going through the server's HTTP
      // interface.
      await store.blobs.delete(`pictures/${annTeamId}/${lost}`);
      // Read after the deletion and just before the request, so an equal figure afterwards means
      // that the refused report added nothing.
      const used = await store.files.usage(annTeamId);
      const answer = await ann.json('POST', `/api/pdf/mivra_grid_1?${QUERY}`, await reportRequest(ann, [pictures[0]!.filename, lost]));
      expect(answer.status).toBe(404);
      expect(answer.body.message).toContain(lost);
      expect(await store.files.usage(annTeamId)).toBe(used);
    });

    const outside = ['https://example.org/photos/roof.jpg', 'http://169.254.169.254/latest/meta-data/', 'file:///etc/passwd', '../../mivra.sqlite'];

    it.each(outside)('refuses a picture at the outside address %s with 400', async (address) => {
      const body = await reportRequest(ann, [pictures[0]!.filename]);
      // Replaced once the request is complete, so the address is the one thing wrong with it.
      body.report.data.urlDescMini[0]!.filename = address;
      expect((await ann.json('POST', `/api/pdf/mivra_grid_1?${QUERY}`, body)).status).toBe(400);
    });

    // These addresses carry the server's own prefix and name a picture that exists, so the refusal
    // has to come from the team it belongs to. That is why 403 is expected here and 400 for
    // outside addresses.
    it.each([
      ['a picture', (body) => (body.report.data.urlDescMini[0]!.filename = filesUrl + bobsPicture)],
      ['the logo', (body) => (body.logo = filesUrl + bobsPicture)],
    ] satisfies [string, Change][])('refuses %s of another team with 403', async (_case, change) => {
      const body = await reportRequest(ann, [pictures[0]!.filename]);
      change(body);
      expect((await ann.json('POST', `/api/pdf/mivra_grid_1?${QUERY}`, body)).status).toBe(403);
    });

    // For the rows whose fault lies in the layout or the query, where the body stays valid.
    const unchanged: Change = () => {};
    // Each row spoils one thing. The margin row leaves 210 − 200 = 10 mm of an A4 page's width.
    // The first map row is labelled PNG but holds SVG text, so the label alone must not be
    // believed.
    it.each([
      ['a layout that does not exist', 'mivra_grid_4', QUERY, unchanged],
      ['an unknown page size', 'mivra_grid_1', QUERY.replace('A4', 'Foolscap'), unchanged],
      ['another header piece', 'mivra_grid_1', QUERY.replace('header-html=mivra_header', 'header-html=http://evil.example'), unchanged],
      ['margins that leave no page', 'mivra_grid_1', QUERY.replace('margin-left=0mm', 'margin-left=200mm'), unchanged],
      ['a picture not uploaded yet', 'mivra_grid_1', QUERY, (body) => without(body.report.data.urlDescMini[0]!, 'filename')],
      ['a map that is not a picture', 'mivra_grid_1', QUERY, (body) => (body.map = `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`)],
      ['a map at an address', 'mivra_grid_1', QUERY, (body) => (body.map = 'https://example.org/map.png')],
      ['no report', 'mivra_grid_1', QUERY, (body) => without(body, 'report')],
    ] satisfies [string, string, string, Change][])('refuses %s with 400', async (_case, layout, query, change) => {
      const body = await reportRequest(ann, [pictures[0]!.filename]);
      change(body);
      const answer = await ann.json('POST', `/api/pdf/${layout}?${query}`, body);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toEqual(expect.any(String));
    });
  });

  describe('public links', () => {
    // The paths are functions because the team id and the pictures are not set until setup has
    // run. In the climb, the slashes are written as %2F because fetch would resolve a plain '../'
    // before sending it.
    it.each([
      ['a report under another team', async (filename: string) => `/api/files/public/0123456789abcdef01234567/${filename}`],
      ['a picture instead of a report', async () => `/api/files/public/${annTeamId}/${pictures[0]!.filename}`],
      ['a climb out of the folder', async () => `/api/files/public/${annTeamId}/..%2F..%2Fmivra.sqlite`],
      ['an unknown name', async () => `/api/files/public/${annTeamId}/0123456789abcdef0123456789abcdef.pdf`],
    ])('are not served for %s', async (_case, path) => {
      // A real report is stored first, so in the first case the filename exists and the team in
      // the path is what does not fit.
      const answer = await ann.json('POST', `/api/pdf/mivra_grid_1?${QUERY}`, await reportRequest(ann, []));
      const response = await fetch(`${server.url}${await path(answer.body.filename)}`);
      // Either status will do, as what counts is that no PDF is handed out.
      expect([400, 404]).toContain(response.status);
      expect(response.headers.get('content-type')).not.toBe('application/pdf');
    });
  });
});
