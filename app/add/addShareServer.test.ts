/*
 * Runs the share screen's server operations against a fake platform and checks what reaches the
 * server, the stored story, the screen and the user. Each test calls setup, which builds the
 * services over the fakes, then puts the wanted server or upload answers in place, runs an
 * operation and reads what the fakes recorded. The answers have to be set before the operation
 * starts, since it sends its requests at once. Every setup makes its own platform, story and
 * screen, so no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { newStory, type Story } from '../Services/Story';
import { syncState } from '../Services/syncState';
import { addShareServer, type ShareScreen } from './addShareServer';

const ROOT = 'file:///data/';
/**
 * signStory copies this user and team into the story before it is sent, and publicLink takes the
 * team's _id for the address of the report.
 */
const USER_INFO = { user: { _id: 'u1', email: 'ann@site.fr' }, team: { _id: 't1', name: 'Team' } };

/** A logged-in user on the share screen of a stored story with `count` pictures on the phone. */
function setup(count = 2, changes: (story: Story) => void = () => undefined) {
  const platform = fakePlatform();
  platform.session.setItem('applicationPath', ROOT);
  platform.store.setItem('userInfo', JSON.stringify(USER_INFO));
  const services = createServices(platform);
  const story = newStory(new Date(2026, 4, 4));
  story.title = 'Roof';
  for (let id = 0; id < count; id += 1) {
    // The entries carry no filename, which is what checkPictureToSend looks for: with a count
    // above 0 the upload step runs, with setup(0) it is skipped and a test reaches the creation or
    // update request directly.
    story.urlDescMini.push({ id, url: `.Mivra/p${id}.jpg`, mini: `.Mivra/m${id}.jpg`, version: 0, desc: '', persist: true, demo: false, category: 'x' });
    platform.files.files.set(`${ROOT}.Mivra/p${id}.jpg`, 'AAAA');
  }
  // Runs before the story is added, so what a test changes here is in the stored story as well; a
  // change made later through edited() is an unsaved edit.
  changes(story);
  services.HomeService.addStory(story);
  services.StoryService.setEditedStory(services.StoryService.currentStory);
  // Stands in for the share screen and records what the operations ask of it; template 2 is the
  // value expected later in the sent story and in the report request.
  const screen: ShareScreen & { routes: string[]; mailed: string[]; loggedOutTimes: number } = {
    state: { synched: false, template: 2 },
    routes: [],
    mailed: [],
    loggedOutTimes: 0,
    sendEmailEnterprise: (link) => screen.mailed.push(link),
    go: (route) => screen.routes.push(route),
    loggedOut: () => (screen.loggedOutTimes += 1),
  };
  // Keeps the creation and update requests apart from the template and report requests, and reads
  // the list anew at each call.
  const requests = () => platform.http.requests.filter((request) => request.url.startsWith('/api/assets'));
  // Parses the store at each call, so a test sees what was really written and not the story object
  // still in memory.
  const stored = () => JSON.parse(platform.store.getItem('Story0')!) as Story;
  return { platform, services, screen, share: addShareServer(services, screen), edited: () => services.StoryService.editedStory, requests, stored };
}

const answering = (asset: HttpAnswer) => (request: HttpRequest) =>
  request.url.startsWith('/api/assets') ? asset : { status: 404, body: '' };

const alertOf = (platform: ReturnType<typeof fakePlatform>) => platform.overlay.alerts.map((alert) => [alert.title, alert.message]);

describe('synchedStory: creation', () => {
  it('uploads, creates, stores the story with its asset id and confirms', async () => {
    const { platform, screen, share, edited, requests, stored } = setup();
    platform.http.answer = answering({ status: 200, body: { _id: 'asset-1' } });

    await share.synchedStory();

    expect(platform.upload.uploads).toHaveLength(2);
    const [create] = requests();
    const sent = (create.body as { data: Story }).data;
    // globalid is still empty in the sent data because the id comes with the answer, while synched
    // is already true because addStorySynched sets it before sending.
    expect(sent).toMatchObject({ synched: true, template: 2, userid: USER_INFO.user, teamid: USER_INFO.team, globalid: '' });
    expect(sent.urlDescMini.map((entry) => entry.filename)).toEqual(['srv-p0.jpg', 'srv-p1.jpg']);
    expect(create.headers['Idempotency-Key']).toBe(sent.syncKey);
    expect(screen.state.synched).toBe(true);
    expect(stored()).toMatchObject({ globalid: 'asset-1', synched: true, template: 2 });
    // Holds because the operation sets syncedHash from the story's content before saving it;
    // saving first would store the story without the new hash.
    expect(syncState(stored())).toBe('synched');
    expect(edited().globalid).toBe('asset-1');
    expect(platform.overlay.loading).toBeUndefined();
    expect(alertOf(platform)).toEqual([['Confirmation', 'Report sent successfully']]);
    expect(platform.analytics.records).toEqual([
      { kind: 'event', category: 'Synchronize', action: 'a report has been synchronized', label: '/addShare', value: 0 },
    ]);
  });

  // Only 200 counts as done, so even 201 with an _id in its body ends in the general failure
  // alert. The statuses 0 and -1 share the connection alert, 403 has its own, and the rest fall
  // through to the general one.
  it.each([
    [201, 'Error', 'Error while sending report.'],
    [403, 'Access denied', 'You are not authorized to perform this action.'],
    [0, 'Error', 'No internet connection'],
    [-1, 'Error', 'No internet connection'],
    [500, 'Error', 'Error while sending report.'],
  ])('an answer %i shows one alert and leaves the story new on the server', async (status, title, text) => {
    const { platform, screen, share, edited } = setup(0);
    platform.http.answer = answering({ status, body: { _id: 'x' } });
    await share.synchedStory();
    expect(alertOf(platform)).toEqual([[title, text]]);
    // The creation marks the story as synched before it sends, so this checks that the mark is
    // taken back and that the _id of a failed answer is not adopted.
    expect(edited()).toMatchObject({ globalid: '', synched: false });
    expect(screen.state.synched).toBe(false);
    expect(platform.overlay.loading).toBeUndefined();
  });

  it('a 401 logs the user out and offers the login form', async () => {
    const { platform, services, screen, share, edited } = setup(0);
    platform.http.answer = answering({ status: 401, body: '' });
    await share.synchedStory();
    expect(alertOf(platform)).toEqual([['Session', 'Your session has expired. Please log in again to synchronize your report.']]);
    expect(platform.overlay.alerts[0].buttons).toEqual([{ text: 'Login' }]);
    // The route is taken only when the alert resolves to button 0, the single 'Login' button.
    expect(screen.routes).toEqual(['/menu/tabs/profile']);
    expect(services.LoginService.isLogged()).toBe(false);
    expect(screen.loggedOutTimes).toBe(1);
    expect(edited().synched).toBe(false);
  });

  it('sends the same key again after a creation whose answer was lost', async () => {
    const { platform, share, requests, stored } = setup(0);
    platform.http.answer = answering({ status: 0, body: '' });
    await share.synchedStory();
    // The key is in the store although the creation failed, because it is written before the
    // request goes out.
    const key = stored().syncKey;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    platform.http.answer = answering({ status: 200, body: { _id: 'asset-1' } });
    await share.synchedStory();
    // The second attempt finds syncKey on the story and makes no new one. With equal keys a server
    // can recognise the repeat and need not create a second report.
    expect(requests().map((request) => request.headers['Idempotency-Key'])).toEqual([key, key]);
  });
});

describe('synchedStory: interrupted uploads', () => {
  it('keeps each arrived picture in the stored story at once, and nothing else; the next tap uploads only the rest', async () => {
    const { platform, share, edited, requests, stored } = setup(3);
    edited().description = 'not saved yet';
    // Fails the middle picture of three without an HTTP status, as when the connection drops,
    // while its neighbours arrive.
    platform.upload.answer = ({ fileName }) =>
      fileName === 'p1.jpg' ? { ok: false, code: 3 } : { ok: true, status: 200, body: JSON.stringify({ filename: `srv-${fileName}` }) };

    await share.synchedStory();

    expect(alertOf(platform)).toEqual([['Error', 'No internet connection']]);
    // One missing picture stops the operation before the creation request.
    expect(requests()).toHaveLength(0);
    expect(stored().urlDescMini.map((entry) => entry.filename)).toEqual(['srv-p0.jpg', undefined, 'srv-p2.jpg']);
    // Progress is written with keepSynchronised, which must leave the user's unsaved edits out of
    // the store.
    expect(stored().description).toBe('');

    // Empties the record of the first attempt, so the check below counts the second one alone.
    platform.upload.uploads.length = 0;
    platform.upload.answer = ({ fileName }) => ({ ok: true, status: 200, body: JSON.stringify({ filename: `srv-${fileName}` }) });
    platform.http.answer = answering({ status: 200, body: { _id: 'asset-1' } });
    await share.synchedStory();
    expect(platform.upload.uploads.map((upload) => upload.fileName)).toEqual(['p1.jpg']);
    expect(requests()).toHaveLength(1);
  });

  it('shows how far the uploads are', async () => {
    const { platform, share } = setup(3);
    const shown: string[] = [];
    const update = platform.overlay.updateLoading.bind(platform.overlay);
    platform.overlay.updateLoading = (html) => {
      // The original update has to run first, because the text is read back from the overlay it
      // changes.
      update(html);
      shown.push(platform.overlay.loading?.html ?? '');
    };
    platform.http.answer = answering({ status: 200, body: { _id: 'a' } });
    await share.synchedStory();
    // Three pictures give four texts: 0 / 3 is shown before the first upload, then one more after
    // each arrival.
    expect(shown).toEqual(['0 / 3', '1 / 3', '2 / 3', '3 / 3'].map((progress) => `Please Wait<br>${progress}`));
  });

  it('an upload refused for an expired session gives the session popup', async () => {
    const { platform, services, share } = setup(1);
    // The code is the same as for the lost connection above; the added status 401 is what turns
    // the alert into the session popup.
    platform.upload.answer = () => ({ ok: false, code: 3, status: 401 });
    await share.synchedStory();
    expect(alertOf(platform).map(([title]) => title)).toEqual(['Session']);
    expect(services.LoginService.isLogged()).toBe(false);
  });
});

describe('synchedStory: update', () => {
  it('stores a changed story first, sends no upload when every picture has a name, and keeps synched', async () => {
    const { platform, services, screen, share, edited, requests, stored } = setup(1, (story) => {
      // A globalid that is neither '' nor 0 makes the operation update the story with PUT instead
      // of creating it.
      story.globalid = 'asset-1';
      story.urlDescMini[0].filename = 'old.jpg';
    });
    edited().description = 'changed';
    platform.http.answer = answering({ status: 200, body: {} });

    await share.synchedStory();

    expect(platform.upload.uploads).toHaveLength(0);
    expect(requests().map((request) => [request.method, request.url])).toEqual([['PUT', '/api/assets/asset-1']]);
    expect(stored().description).toBe('changed');
    expect(screen.state.synched).toBe(true);
    expect(alertOf(platform)).toEqual([['Confirmation', 'Report sent successfully']]);
    expect(services.StoryService.currentStory.description).toBe('changed');
  });

  it('a 401 to an update logs out and leaves synched and globalid as they were', async () => {
    const { platform, services, share, edited } = setup(0, (story) => {
      story.globalid = 'asset-1';
      story.synched = true;
    });
    platform.http.answer = answering({ status: 401, body: '' });
    await share.synchedStory();
    // Unlike a failed creation, a failed update does not reset synched, since the report already
    // exists on the server.
    expect(edited()).toMatchObject({ globalid: 'asset-1', synched: true });
    expect(services.LoginService.isLogged()).toBe(false);
  });
});

describe('previewPdfEnterprise and sendStory', () => {
  // Answers both steps of a report: the team's template list, then the report itself. An empty
  // list makes the first step fail.
  function reportServer(platform: ReturnType<typeof fakePlatform>, pdf: HttpAnswer, templates: unknown[] = [{ data: { style: {} } }]) {
    platform.http.answer = (request) => {
      if (request.url.endsWith('/list/template')) return { status: 200, body: templates };
      if (request.url.includes('/api/pdf/')) return pdf;
      return { status: 404, body: '' };
    };
  }
  // Combines the team id t1 from USER_INFO with the filename r.pdf that the fake server answers,
  // so it has to change with either.
  const LINK = 'http://127.0.0.1:8080/api/files/public/t1/r.pdf';

  it('opens the public link, then counts the preview', async () => {
    const { platform, share } = setup(0);
    reportServer(platform, { status: 200, body: { filename: 'r.pdf' } });
    await share.previewPdfEnterprise();
    expect(platform.browser.opened).toEqual([LINK]);
    expect(platform.analytics.records).toEqual([{ kind: 'event', category: 'PDF', action: 'a pdf has been generated', label: '/addShare', value: 0 }]);
    expect(platform.overlay.loading).toBeUndefined();
  });

  // Two statuses have a text of their own and others are shown as their number. A 401 here does
  // not log the user out, unlike one during synchronisation.
  it.each([
    [{ status: 401, body: '' }, 'UNAUTHORIZED'],
    [{ status: 500, body: '' }, 'INTERNAL SERVER ERROR'],
    [{ status: 404, body: '' }, '404'],
    [{ status: 0, body: '' }, '0'],
  ])('a failed preview %j shows "Error" with %j and keeps the login', async (pdf, text) => {
    const { platform, services, share } = setup(0);
    reportServer(platform, pdf);
    await share.previewPdfEnterprise();
    expect(alertOf(platform)).toEqual([['Error', text]]);
    expect(platform.browser.opened).toEqual([]);
    expect(services.LoginService.isLogged()).toBe(true);
  });

  it('a success other than 200 opens nothing', async () => {
    const { platform, share } = setup(0);
    reportServer(platform, { status: 201, body: { filename: 'r.pdf' } });
    await share.previewPdfEnterprise();
    expect(platform.browser.opened).toEqual([]);
    // No alert either: the operation returns silently when the answer succeeded with a status
    // other than 200.
    expect(platform.overlay.alerts).toEqual([]);
  });

  it('a team without a template: the preview shows an empty error, the send a toast, and no report is asked', async () => {
    const { platform, screen, share } = setup(0);
    reportServer(platform, { status: 200, body: { filename: 'r.pdf' } }, []);
    await share.previewPdfEnterprise();
    // The failure comes without a status, so the text falls back to an empty string.
    expect(alertOf(platform)).toEqual([['Error', '']]);
    await share.sendStory();
    // The toast uses the loading overlay, with a duration after which it ends, so it is found
    // there and not among the alerts.
    expect(platform.overlay.loading).toMatchObject({ html: 'Try again please', durationMs: 1000 });
    expect(screen.mailed).toEqual([]);
    expect(platform.http.requests.some((request) => request.url.includes('/api/pdf/'))).toBe(false);
  });

  it('sends the public link by e-mail with the layout of the screen', async () => {
    const { platform, screen, share } = setup(0);
    reportServer(platform, { status: 200, body: { filename: 'r.pdf' } });
    await share.sendStory();
    expect(screen.mailed).toEqual([LINK]);
    // The final 2 is screen.state.template from setup, which sendStory passes on when it asks for
    // the report.
    expect(platform.http.requests.find((request) => request.url.includes('/api/pdf/'))?.url).toBe('/api/pdf/mivra_grid_2');
  });
});
