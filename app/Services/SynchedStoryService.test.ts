/*
 * Checks the exchange of a story with the report server: picture uploads, creating and updating
 * its asset, and the rendered report. The tests drive the service through a fake platform whose
 * HTTP and upload answers are replaced per case, then compare the recorded requests and the story
 * itself. Uploads write server names into the story that was passed in, whereas the report works
 * on a copy, so both effects are asserted. Answers have to be set before the service call that
 * consumes them.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, UploadResult } from '../platform/http';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '.';
import { newStory, type Story } from './Story';
import { pageSize } from './SynchedStoryService';

const ROOT = 'file:///data/';
const FOLDER = `${ROOT}.Mivra`;

function setup() {
  const platform = fakePlatform();
  // Uploads are expected from FOLDER, which is this root plus .Mivra and the place where
  // storyWithPictures puts its files.
  platform.session.setItem('applicationPath', ROOT);
  const services = createServices(platform);
  return { platform, services, service: services.SynchedStoryService };
}

/** A story of pictures p0.jpg, p1.jpg, ... whose files are on the phone; `uploaded` already have a server name. */
function storyWithPictures(platform: ReturnType<typeof fakePlatform>, count: number, uploaded: number[] = []): Story {
  // Months count from zero, so 4 is May and the asset name becomes "Roof 2026-05-04".
  const story = newStory(new Date(2026, 4, 4));
  story.title = 'Roof';
  story.localid = '0';
  for (let id = 0; id < count; id += 1) {
    story.urlDescMini.push({
      id,
      url: `.Mivra/p${id}.jpg`,
      mini: `.Mivra/mini-p${id}.jpg`,
      version: 0,
      desc: '',
      persist: true,
      demo: false,
      category: 'No category',
      ...(uploaded.includes(id) ? { filename: `old${id}.jpg` } : {}),
    });
    // The key is the full location, because uploadOne joins the last segment of url to the picture
    // folder. The mini picture gets no file, since uploading does not read it.
    platform.files.files.set(`${FOLDER}/p${id}.jpg`, 'AAAA');
  }
  return story;
}

describe('addPictureSynched', () => {
  it('uploads only the pictures without a server name, as the file transfer sends them', async () => {
    const { platform, service } = setup();
    await platform.secrets.setItem('token', '"tok"');
    const story = storyWithPictures(platform, 3, [1]);
    const progress: string[] = [];

    // The total is 2 and not 3: progress counts the pictures still pending, and p1 already has a
    // name.
    expect(await service.addPictureSynched(story, (done, total) => progress.push(`${done} / ${total}`))).toEqual({ ok: true });

    expect(platform.upload.uploads).toEqual(
      [0, 2].map((id) => ({
        url: '/api/files/Mivra',
        location: `${FOLDER}/p${id}.jpg`,
        fileName: `p${id}.jpg`,
        fileKey: 'file',
        mimeType: 'image/*',
        headers: { Authorization: 'Session tok' },
      })),
    );
    expect(story.urlDescMini.map((entry) => entry.filename)).toEqual(['srv-p0.jpg', 'old1.jpg', 'srv-p2.jpg']);
    expect(progress).toEqual(['1 / 2', '2 / 2']);
  });

  // A status takes precedence over the code: code 3 alone means no connection, but code 3 with 415
  // means the server answered and refused. The leading and trailing spaces are part of the
  // compared messages.
  it.each<[string, UploadResult | 'missing', string]>([
    ['code 1', { ok: false, code: 1 }, ' File not found'],
    ['code 2', { ok: false, code: 2 }, 'INVALID_URL_ERR'],
    ['code 3', { ok: false, code: 3 }, 'No internet connection'],
    ['code 4', { ok: false, code: 4 }, 'ABORT_ERR'],
    ['code 5', { ok: false, code: 5 }, 'NOT_MODIFIED_ERR'],
    ['a file missing in the picture folder', 'missing', 'Error file not found '],
    ['a server that refuses the picture', { ok: false, code: 3, status: 415 }, 'Error while sending report.'],
    ['an answer without a file name', { ok: true, status: 200, body: '{}' }, 'Error while sending report.'],
  ])('%s fails with %j', async (_case, result, message) => {
    const { platform, service } = setup();
    const story = storyWithPictures(platform, 1);
    // With no file present, uploadOne fails at its existence check, before the upload port is
    // called.
    if (result === 'missing') platform.files.files.clear();
    else platform.upload.answer = () => result;
    const outcome = await service.addPictureSynched(story);
    expect(outcome).toMatchObject({ ok: false, message });
    expect(story.urlDescMini[0].filename).toBeUndefined();
  });

  it('fails at the first failure while the other uploads go on and keep their names', async () => {
    const { platform, service } = setup();
    const story = storyWithPictures(platform, 3);
    let releaseLast: () => void = () => undefined;
    // The promise executor runs at once, so releaseLast is the real resolver before any upload
    // starts.
    const lastArrives = new Promise<void>((resolve) => (releaseLast = resolve));
    // p0 succeeds, p1 fails and p2 hangs until released, which puts the failure between two
    // successes.
    platform.upload.answer = async ({ fileName }) => {
      if (fileName === 'p1.jpg') return { ok: false, code: 3 };
      if (fileName === 'p2.jpg') await lastArrives;
      return { ok: true, status: 200, body: JSON.stringify({ filename: `srv-${fileName}` }) };
    };
    const seen: number[] = [];

    const outcome = await service.addPictureSynched(story, (done) => seen.push(done));

    expect(outcome).toEqual({ ok: false, message: 'No internet connection' });
    // Still unnamed here, which shows that the outcome arrived without waiting for p2.
    expect(story.urlDescMini[2].filename).toBeUndefined();
    releaseLast();
    // A timer runs after the queued promise callbacks, so p2 has its name and has been reported
    // before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(story.urlDescMini.map((entry) => entry.filename)).toEqual(['srv-p0.jpg', undefined, 'srv-p2.jpg']);
    // The count covers arrivals: p0 makes 1, p2 makes 2, and the failed p1 adds nothing, so it
    // stops short of the total of 3.
    expect(seen).toEqual([1, 2]);
  });
});

describe('addStorySynched and updateStorySynched', () => {
  it('creates with the story key as idempotency key, and updates by globalid', async () => {
    const { platform, service } = setup();
    platform.http.answer = () => ({ status: 200, body: { _id: 'a1' } });
    const story = storyWithPictures(platform, 1, [0]);
    story.syncKey = 'k-1';

    await service.addStorySynched(story);
    // addStorySynched returns the answer without touching the story, so the id is copied over
    // here; the update needs it for its address and body.
    story.globalid = 'a1';
    await service.updateStorySynched(story);

    const [create, update] = platform.http.requests;
    expect(create).toMatchObject({ method: 'POST', url: '/api/assets', headers: { 'Idempotency-Key': 'k-1' } });
    // The story has since received its globalid, so the expected data restores the empty value it
    // had when the creation was sent.
    expect(create.body).toEqual({ name: 'Roof 2026-05-04', type: 'reports', generic: true, data: { ...story, globalid: '' } });
    expect(update).toMatchObject({ method: 'PUT', url: '/api/assets/a1', body: { _id: 'a1', name: 'Roof 2026-05-04', type: 'reports', generic: true } });
    // The key guards against creating the same asset twice; an update already names its asset.
    expect(update.headers['Idempotency-Key']).toBeUndefined();
  });
});

describe('generatePdf', () => {
  /** A server with the given template list, a map image and a PDF answer. */
  function reportServer(platform: ReturnType<typeof fakePlatform>, templates: unknown[], map = 200) {
    // generatePdf asks for the template list, then the map, then the report; the last return
    // serves the report request.
    platform.http.answer = (request: HttpRequest) => {
      if (request.url.endsWith('/list/template')) return { status: 200, body: templates };
      if (request.url.endsWith('/renderMap')) return { status: map, body: 'iVBORw0K', contentType: 'image/png' };
      return { status: 200, body: { filename: 'r.pdf' } };
    };
  }
  // Gives undefined when no report was requested, which the test without a template relies on.
  const pdfRequest = (platform: ReturnType<typeof fakePlatform>) => platform.http.requests.find((request) => request.url.includes('/api/pdf/'));

  // The first letter is raised and the rest lowered, so 'LETTER' becomes 'L' plus 'etter'. A
  // missing or non-text format falls back to A4.
  it.each([
    [{ format: 'a4' }, 'A4'],
    [{ format: 'LETTER' }, 'Letter'],
    [{}, 'A4'],
    [{ format: 3 }, 'A4'],
  ])('style %j gives page-size %s', (style, expected) => {
    expect(pageSize((style as { format?: unknown }).format)).toBe(expected);
  });

  it('sends the layout, the style, the files as server references in a copy only, and the map', async () => {
    const { platform, service } = setup();
    const style = { format: 'letter', logo: 'logo.png', colour: '#123' };
    reportServer(platform, [{ _id: 'tpl', data: JSON.stringify({ style }) }]);
    const story = storyWithPictures(platform, 2, [0, 1]);
    story.location = { address: 'Paris', LatLng: { lat: 48.8, lng: 2.3 } };
    // Taken before the call to prove the story is unchanged. If the full file addresses were
    // written into it, the next report would prefix them a second time.
    const before = JSON.stringify(story);

    const outcome = await service.generatePdf(2, story);

    expect(outcome).toMatchObject({ ok: true, answer: { status: 200 } });
    expect(JSON.stringify(story)).toBe(before);
    const request = pdfRequest(platform)!;
    expect(request.url).toBe('/api/pdf/mivra_grid_2');
    expect(request.query).toEqual({
      store: 'true',
      'page-size': 'Letter',
      'margin-top': '0mm',
      'margin-bottom': '12mm',
      'margin-left': '0mm',
      'margin-right': '0mm',
      'footer-html': 'mivra_footer',
      'header-html': 'mivra_header',
    });
    const body = request.body as { report: { name: string; data: Story }; style: unknown; logo: string; map?: string };
    expect(body.report.name).toBe('Roof 2026-05-04');
    expect(body.report.data.urlDescMini.map((entry) => entry.filename)).toEqual([
      'http://127.0.0.1:8080/api/files/old0.jpg',
      'http://127.0.0.1:8080/api/files/old1.jpg',
    ]);
    // The style travels whole, with its bare logo name, while the separate logo member carries the
    // absolute address.
    expect(body.style).toEqual(style);
    expect(body.logo).toBe('http://127.0.0.1:8080/api/files/logo.png');
    // The data URL joins the content type and the base64 body of the map answer.
    expect(body.map).toBe('data:image/png;base64,iVBORw0K');
    const mapRequest = platform.http.requests.find((request) => request.url.endsWith('/renderMap'));
    expect(mapRequest?.query).toEqual({ lat: 48.8, lng: 2.3, width: 467, height: 200, zoom: 17 });
  });

  it('leaves the map out when the map image fails', async () => {
    const { platform, service } = setup();
    reportServer(platform, [{ data: { style: {} } }], 500);
    const story = storyWithPictures(platform, 0);
    // A position is set, so the map is missing because of the 500 answer and not for want of
    // coordinates.
    story.location = { address: 'Paris', LatLng: { lat: 48.8, lng: 2.3 } };
    await service.generatePdf(1, story);
    // The member must be absent altogether, and the report is still requested without it.
    expect(pdfRequest(platform)?.body).not.toHaveProperty('map');
  });

  it('sends no report request when the team has no template, and fails without a status', async () => {
    const { platform, service } = setup();
    reportServer(platform, []);
    // An undefined status tells the caller that no report request was sent, unlike a refusal,
    // which carries the server's status.
    expect(await service.generatePdf(1, storyWithPictures(platform, 0))).toEqual({ ok: false, status: undefined });
    expect(pdfRequest(platform)).toBeUndefined();
  });

  it('reads the template list from the body or its data member, and fails with the status of a refused list', async () => {
    const { platform, services } = setup();
    // Here the list sits under data, whereas reportServer answers with the bare array; getOne has
    // to accept both shapes.
    platform.http.answer = () => ({ status: 200, body: { data: [{ _id: 'x' }] } });
    expect(await services.TemplatingService.getOne()).toEqual({ ok: true, template: { _id: 'x' } });
    platform.http.answer = () => ({ status: 401, body: '' });
    expect(await services.TemplatingService.getOne()).toMatchObject({ ok: false, status: 401 });
  });
});
