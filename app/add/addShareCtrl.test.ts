/*
 * Runs the share screen's controller with the services of `createServices` over a fake platform:
 * building the distribution list, choosing the buttons, preparing the PDF, mailing it, previewing
 * it and leaving. `setup` fills the fakes and returns `open`, which creates and enters the
 * controller, so a test can still change files, contacts or answers between the two. Time is faked
 * throughout, so anything that waits moves on only when a test advances the timers, and a promise
 * that depends on a timer must be started first and awaited afterwards. Reports are drawn from
 * image files in the project and partly read back to check their content.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectLanguage } from '../config/i18n';
import type { ContactCard } from '../platform/contacts';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import type { PlatformName } from '../platform/ports';
import { createServices } from '../Services';
import { copyStory, newStory, type Story } from '../Services/Story';
import type { SessionContacts } from '../about/sessionContacts';
import { addShareCtrl } from './addShareCtrl';
import { ICON_STRIP, MAP_PLACEHOLDER } from './PdfService';
import { readReport } from './pdfReadBack';

const root = resolve(__dirname, '../..');
/**
 * Two forms of the same kind of content: the fake resources answer with bytes, while the fake file
 * system holds a picture as base64 text.
 */
const file = (path: string) => new Uint8Array(readFileSync(resolve(root, path)));
const base64Of = (path: string) => Buffer.from(readFileSync(resolve(root, path))).toString('base64');
const PICTURE = base64Of('e2e/fixtures/landscape-1280x720.jpg');
const FOLDER = 'file:///data/.Mivra';

const CONTACTS: ContactCard[] = [
  { name: 'Ann', emails: ['ann@site.fr', 'Bea@site.fr', 'ann.Work@site.fr'] },
  { name: 'Bob', emails: ['bob@site.fr', 'ann@site.fr', ''] },
];

/**
 * The whole object is spread into the fake platform, which takes its name, model and connection
 * from it. `story` and `logged` are used by `setup` itself.
 */
interface Options {
  platform?: PlatformName;
  model?: string;
  connectionType?: string;
  story?: Story;
  logged?: boolean;
}

function storyWithPictures(pictures = 2): Story {
  // Months count from 0, so 11 is December and the date reads 2026-12-23 in file names and mail
  // subjects. The `localid` '4' leads to the store key `Story4`, and the accents in the title put
  // the folding of file names to work.
  const story = newStory(new Date(2026, 11, 23));
  story.localid = '4';
  story.title = 'Été à Paris';
  story.location = { address: '12 Rue des Tanneurs', LatLng: { lat: 50.8412, lng: 4.3423 } };
  story.contactList = [{ emailAddress: 'old@site.fr', type: 0 }];
  // Every picture starts in the story's first category, so the report has a place for it; a test
  // that needs a picture outside the categories changes that entry itself.
  story.urlDescMini = Array.from({ length: pictures }, (_, index) => ({
    id: index + 1, url: `.Mivra/${index}.jpg`, mini: `.Mivra/mini${index}.jpg`, version: 0, desc: `Picture ${index}`, persist: true, demo: false, category: story.categories[0],
  }));
  return story;
}

function setup(options: Options = {}) {
  // The connection is wifi unless the options name another, because the spread comes after the
  // default.
  const platform: FakePlatform = fakePlatform({ connectionType: 'wifi', ...options });
  platform.contacts.cards = CONTACTS;
  platform.session.setItem('applicationPath', 'file:///data/');
  platform.files.folders.add(FOLDER);
  platform.resources.answers.set(ICON_STRIP, file('images/imagePdf/iconTemplate.jpg'));
  platform.resources.answers.set(MAP_PLACEHOLDER, file('images/imagePdf/map.jpg'));
  // A `userInfo` record with a token and a team stands for a logged-in user; without it the
  // controller shows the buttons of someone not logged in.
  if (options.logged) platform.store.setItem('userInfo', JSON.stringify({ token: 'x', team: { _id: 't' } }));
  const services = createServices(platform);
  const story = options.story ?? storyWithPictures();
  for (const entry of story.urlDescMini) platform.files.files.set(`file:///data/${entry.url}`, PICTURE);
  // The same story is set as current and as edited, so the screen opens with nothing changed. The
  // tests on leaving depend on this, as an unchanged story must not be stored.
  services.StoryService.setCurrentStory(story);
  services.StoryService.setEditedStory(story);
  const focus = { given: 0, renewed: 0 };
  const backs: number[] = [];
  const routes: string[] = [];
  // Created outside `open`, so that two openings within one test share the addresses, as two
  // visits in one session of the app would.
  const held: SessionContacts = { addresses: [] };
  const open = async () => {
    const view = { back: () => backs.push(1), go: (route: string) => routes.push(route), focusInput: () => (focus.given += 1), refocusInput: () => (focus.renewed += 1) };
    const share = addShareCtrl(services, view, held);
    share.enter();
    // Lets whatever `enter` has started come to its end, the reading of the contacts included,
    // before a test looks at the controller.
    await vi.runAllTimersAsync();
    return share;
  };
  return { platform, services, open, focus, backs, routes, held };
}

/**
 * Derived from what `open` resolves to, so the helpers below follow the controller's shape without
 * a type to keep in step by hand.
 */
type Share = Awaited<ReturnType<ReturnType<typeof setup>['open']>>;

function type(share: Share, text: string): void {
  for (const character of text) {
    share.state.inputShare.email += character;
    share.addEmail();
  }
}

/**
 * The preparation waits 500 ms before it draws. It is started first, then the clock is moved, then
 * it is awaited; awaiting it at once would hang, since no timer runs by itself here.
 */
async function prepare(share: Share): Promise<void> {
  const prepared = share.genereatePdfLoad();
  await vi.advanceTimersByTimeAsync(500);
  await prepared;
}

const addresses = (share: Share) => share.state.contactList.map((entry) => [entry.emailAddress, entry.type]);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Alerts and the overlay are compared by their English text, so the language is fixed before
  // each test.
  await selectLanguage('en');
});
// Real timers come back first, so that the faked clock does not reach into what runs after the
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('share: the distribution list', () => {
  it.each([
    ['a valid address with capitals ended by a comma is added lower-cased', 'Ann@Site.FR,', [['ann@site.fr', 0]], ''],
    ['the same address again ended by a space only empties the input', 'Ann@Site.FR,ann@site.fr ', [['ann@site.fr', 0]], ''],
    ['an address without a top-level domain stays without its space', 'ann@site ', [], 'ann@site'],
    ['an address in the list already ends as a known one', 'Old@site.fr ', [], ''],
  ])('%s', async (_case, typed, added, left) => {
    const { open } = setup();
    const share = await open();
    type(share, typed);
    expect(addresses(share).slice(1)).toEqual(added);
    expect(share.state.inputShare.email).toBe(left);
  });

  it('edits the story’s own list and refocuses the input on Android after an address', async () => {
    const { open, services, focus } = setup({ platform: 'android' });
    const share = await open();
    type(share, 'ann@site.fr ');
    await vi.runAllTimersAsync();
    expect(focus.renewed).toBe(1);
    // The list is read from the edited story, not from the controller, and no save has taken
    // place: the screen changes the story's own list directly.
    expect(services.StoryService.editedStory.contactList.map((entry) => entry.emailAddress)).toEqual(['old@site.fr', 'ann@site.fr']);
    share.removeEmail(0);
    await vi.runAllTimersAsync();
    expect(services.StoryService.editedStory.contactList.map((entry) => entry.emailAddress)).toEqual(['ann@site.fr']);
    // Two ways to focus are counted apart. After the address was added on Android the renewed
    // focus had been counted once; this total for the plain one is read after the removal and
    // spans the whole test.
    expect(focus.given).toBe(1);
  });

  it('suggests the phone’s addresses that start with the typed text lower-cased and are not chosen yet', async () => {
    const { open, held, platform } = setup();
    const share = await open();
    expect(held.addresses).toEqual(['ann@site.fr', 'Bea@site.fr', 'ann.Work@site.fr', 'bob@site.fr']);
    expect(share.suggestions()).toEqual([]);
    share.state.inputShare.email = 'An';
    expect(share.suggestions()).toEqual(['ann@site.fr', 'ann.Work@site.fr']);
    share.state.inputShare.email = 'ann.w';
    expect(share.suggestions()).toEqual([]);
    share.state.inputShare.email = 'b';
    expect(share.suggestions()).toEqual(['bob@site.fr']);
    share.addEmailSuggestion('bob@site.fr');
    expect(share.state.inputShare.email).toBe('');
    // The same letter that offered Bob's address a moment ago now gives nothing, because an
    // address already in the distribution list is left out.
    share.state.inputShare.email = 'b';
    expect(share.suggestions()).toEqual([]);
    expect(addresses(share)).toEqual([['old@site.fr', 0], ['bob@site.fr', 0]]);
    // read once in the app's session, offered again at the next opening
    await open();
    expect(platform.contacts.reads).toBe(1);
  });

  it('reads no contacts on an iPad, and says so when they cannot be read', async () => {
    const ipad = setup({ model: 'iPad13,4' });
    const onIpad = await ipad.open();
    onIpad.state.inputShare.email = 'a';
    expect(onIpad.suggestions()).toEqual([]);
    // The count of reads matters besides the empty suggestions: on this model the contacts are not
    // even asked for, so no permission question can arise.
    expect(ipad.platform.contacts.reads).toBe(0);

    const refused = setup();
    // The failure is set between `setup` and `open`, since the contacts are read while the screen
    // opens. The alert carries the error's own message after 'Error : '.
    refused.platform.contacts.failure = new Error('no permission to read the contacts');
    await refused.open();
    expect(refused.platform.overlay.alerts.map((alert) => alert.message)).toEqual(['Error : no permission to read the contacts']);
  });
});

describe('share: buttons by login state', { timeout: 30_000 }, () => {
  // The login state decides first: someone not logged in works with a local PDF, which must be
  // prepared before it can be shared or viewed, while a logged-in user is offered synchronisation,
  // in another form for a tutorial story.
  it.each([
    ['not logged in, nothing prepared', {}, false, ['generatePdf']],
    ['not logged in, prepared', {}, true, ['shareStory', 'viewPdf']],
    ['logged in', { logged: true }, false, ['synchedStory']],
    ['logged in, tutorial story', { logged: true, story: { ...storyWithPictures(), isTutorial: true } }, false, ['notSynchedStory']],
  ] as const)('%s', async (_case, options, prepared, buttons) => {
    // The story in the table is a single object made when the tests are collected, so it is copied
    // before use. Where a case names none, `undefined` makes `setup` build its usual one.
    const { open } = setup({ ...options, story: 'story' in options ? copyStory(options.story) : undefined });
    const share = await open();
    if (prepared) await prepare(share);
    // Turns the record of flags into the names of the buttons shown, in the order of its keys; the
    // expected lists must follow that order.
    expect(Object.entries(share.shown.value).flatMap(([button, shown]) => (shown ? [button] : []))).toEqual(buttons);
  });

  it('shows the server buttons once synchronised', async () => {
    const { open } = setup({ logged: true });
    const share = await open();
    // The flag is set by hand, so this checks the choice of buttons apart from any answer of the
    // server; the next test goes through the request.
    share.state.synched = true;
    expect(Object.entries(share.shown.value).flatMap(([button, shown]) => (shown ? [button] : []))).toEqual(['sendStory', 'previewPdfEnterprise']);
  });

  // A 401 leaves the user with the button of someone not logged in and opens the profile tab,
  // while a 200 brings the two server buttons and no change of screen.
  it.each([
    [200, ['sendStory', 'previewPdfEnterprise'], []],
    [401, ['generatePdf'], ['/menu/tabs/profile']],
  ])('a synchronisation answered %i shows %j', async (status, buttons, routesAfter) => {
    const { open, platform, routes } = setup({ logged: true });
    platform.http.answer = () => ({ status, body: { _id: 'asset-1' } });
    const share = await open();
    const synchronised = share.synchedStory();
    // The timers run before the call is awaited, because the synchronisation may wait on them and
    // would otherwise not finish.
    await vi.runAllTimersAsync();
    await synchronised;
    expect(Object.entries(share.shown.value).flatMap(([button, shown]) => (shown ? [button] : []))).toEqual(buttons);
    expect(routes).toEqual(routesAfter);
  });
});

// Drawing and reading back documents takes a while on a busy machine.
describe('share: preparing the report', { timeout: 30_000 }, () => {
  it('writes the file into .Mivra/PDF under the folded title, with the pending address moved in', async () => {
    const { open, platform } = setup();
    const share = await open();
    // Set in one go without `addEmail`, as when the user types an address and never ends it. The
    // preparation has to take it in itself, trimmed and lower-cased.
    share.state.inputShare.email = ' Ann@Site.fr';
    const prepared = share.genereatePdfLoad();
    // Read with no `await` in between, so the overlay must be up as soon as the preparation is
    // called, before the 500 ms have begun to pass.
    expect(platform.overlay.loading?.html).toBe('Preparing report<br>');
    // One millisecond short of the wait nothing has been tracked yet; the next one completes the
    // 500 ms and the report is made.
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.analytics.records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await prepared;
    expect(platform.overlay.loading).toBeUndefined();
    expect(platform.analytics.records).toEqual([{ kind: 'event', category: 'PDF', action: 'a pdf has been generated', label: '/addShare', value: 0 }]);
    expect(addresses(share)).toEqual([['old@site.fr', 0], ['ann@site.fr', 0]]);
    expect(share.state.pdfGenerate).toBe(1);
    // 'Été à Paris' loses its accents and capitals, and its spaces become underscores:
    // `ete_a_paris`, followed by the story's date.
    expect(share.state.linkPdf).toBe(`${FOLDER}/PDF/ete_a_paris-2026-12-23.pdf`);
    expect(platform.files.namesIn(`${FOLDER}/PDF`)).toEqual(['ete_a_paris-2026-12-23.pdf']);
    const pages = await readReport(new Uint8Array(Buffer.from(platform.files.files.get(share.state.linkPdf) as string, 'base64')));
    expect(pages.length).toBe(1);
    // Four images fit what `setup` supplies: the two pictures, the icon strip and the map
    // placeholder.
    expect(pages[0].images.length).toBe(4);
    expect(share.state.pdfSummary).toMatch(/^1 page · \d+ KB$/);

    // prepared again: the same file, holding the second document
    share.state.template = 2;
    await prepare(share);
    expect(platform.files.namesIn(`${FOLDER}/PDF`)).toEqual(['ete_a_paris-2026-12-23.pdf']);
    expect((await readReport(new Uint8Array(Buffer.from(platform.files.files.get(share.state.linkPdf) as string, 'base64')))).length).toBe(1);
    share.setTemplate(3);
    expect(share.state.pdfGenerate).toBe(0);
  });

  // The third picture gets a category that the story does not list, so no section of the report
  // would draw it. Its missing file must stop the preparation all the same.
  const outOfCategories = storyWithPictures(3);
  outOfCategories.urlDescMini[2].category = 'Elsewhere';
  it.each([
    ['a picture drawn', storyWithPictures(), 1],
    ['a picture that no category of the story draws', outOfCategories, 2],
  ])('stops with the broken-image alert when %s is missing, touching no earlier file', async (_case, story, missing) => {
    const { open, platform } = setup({ story: copyStory(story) });
    platform.files.folders.add(`${FOLDER}/PDF`);
    // An older report under the very name the new one would get. Its text must survive, which
    // shows that the pictures are checked before anything is written over it.
    platform.files.files.set(`${FOLDER}/PDF/ete_a_paris-2026-12-23.pdf`, 'earlier');
    // `setup` has placed a file for every picture; the number in the table is the one in the file
    // name, so 2 removes `2.jpg`, the file of the third picture.
    platform.files.files.delete(`file:///data/.Mivra/${missing}.jpg`);
    const share = await open();
    await prepare(share);
    expect(platform.overlay.loading).toBeUndefined();
    expect(platform.overlay.alerts.map((alert) => [alert.title, alert.message])).toEqual([['Error', 'An image is broken, delete it to generate the pdf report']]);
    expect(share.state.pdfGenerate).toBe(0);
    expect(platform.files.files.get(`${FOLDER}/PDF/ete_a_paris-2026-12-23.pdf`)).toBe('earlier');
  });

  it('closes the overlay and tells the user when the file cannot be written', async () => {
    const { open, platform } = setup();
    // Only the writing of bytes fails, so the pictures can still be read and drawn and the error
    // comes at the last step. The overlay must close on this path too, or the screen would stay
    // blocked.
    platform.files.failWhen = (operation) => operation === 'writeBytes';
    const share = await open();
    await prepare(share);
    expect(platform.overlay.loading).toBeUndefined();
    expect(platform.overlay.alerts.map((alert) => alert.title)).toEqual(['Error']);
    expect(share.state.pdfGenerate).toBe(0);
  });

  // Stories without pictures keep the requests down to what the map and icons need. In the last
  // case there are coordinates but no address, and nothing is asked for: the address is required
  // as well as the connection.
  it.each([
    ['online with coordinates', 'wifi', storyWithPictures(0), ['https://maps.googleapis.com/maps/api/staticmap?center=&markers=size:mid%7Ccolor:0xff0000%7Clabel:%7C50.8412,4.3423&zoom=13&scale=false&size=415x226&maptype=roadmap&format=jpeg']],
    ['offline', 'none', storyWithPictures(0), []],
    ['without an address', 'wifi', { ...storyWithPictures(0), location: { address: '', LatLng: { lat: 1, lng: 2 } } }, []],
  ])('asks for the static map %s, else embeds the placeholder', async (_case, connectionType, story, asked) => {
    const { open, platform } = setup({ connectionType, story });
    const share = await open();
    await prepare(share);
    // The icon strip and the placeholder are requested through the same fake, so the list is
    // narrowed to web addresses before it is compared.
    expect(platform.resources.requested.filter((url) => url.startsWith('https://'))).toEqual(asked);
    // the static map is not answered here: the placeholder is embedded and the report is written
    expect(platform.resources.requested.at(-1)).toBe(MAP_PLACEHOLDER);
    expect(share.state.pdfGenerate).toBe(1);
  });
});

describe('share: sending', { timeout: 30_000 }, () => {
  it('sends the report to the list, a pending address with type 0, the others marked sent', async () => {
    const { open, platform, services } = setup();
    const share = await open();
    await prepare(share);
    // Emptied in place, as the preparation has already recorded its own event and the check below
    // expects the mail's alone.
    platform.analytics.records.length = 0;
    share.state.inputShare.email = 'New@Site.fr';
    // Not awaited; the timers are run instead, so that sending can reach the mail fake before the
    // draft is read.
    share.shareStory();
    await vi.runAllTimersAsync();
    expect(platform.mail.drafts).toEqual([
      {
        to: ['old@site.fr', 'new@site.fr'],
        subject: 'Été à Paris - 2026-12-23',
        body: 'Prepared with MIVRA, Photo Stories made simple. Free on www.mivra.app',
        isHtml: false,
        attachments: [`${FOLDER}/PDF/ete_a_paris-2026-12-23.pdf`],
      },
    ]);
    expect(platform.analytics.records).toEqual([{ kind: 'event', category: 'Mail', action: 'a mail has been sent', label: '/addShare', value: 0 }]);
    const edited = services.StoryService.editedStory;
    expect(edited.emailed).toBe(true);
    // Both addresses receive the mail, but only the one already listed turns to type 1. The
    // address still in the input joins the list at type 0.
    expect(edited.contactList).toEqual([{ emailAddress: 'old@site.fr', type: 1 }, { emailAddress: 'new@site.fr', type: 0 }]);
  });

  // The link goes out as the body, with nothing attached. With an empty title the subject keeps
  // its separator, so it starts with a space: ' - 2026-12-23'.
  it('sends the link e-mail without attachment, an empty title giving " - " and the date', async () => {
    const story = storyWithPictures(0);
    story.title = '';
    const { open, platform } = setup({ story });
    const share = await open();
    share.sendEmailEnterprise('https://reports.example/public/t/r.pdf');
    expect(platform.mail.drafts).toEqual([{ to: ['old@site.fr'], subject: ' - 2026-12-23', body: 'https://reports.example/public/t/r.pdf', isHtml: false, attachments: undefined }]);
    // Unlike `shareStory`, this way of sending does not mark the addresses as sent, so the type
    // stays 0.
    expect(share.state.contactList[0].type).toBe(0);
  });
});

describe('share: leaving', () => {
  it('stores a changed story by the header’s back button, with the template chosen', async () => {
    const { open, platform, backs } = setup();
    const share = await open();
    type(share, 'ann@site.fr ');
    share.setTemplate(3);
    // The record is read straight after the call, so the header's button must store the story
    // before it returns; a write put off to a timer would be missed here.
    share.back();
    expect(backs).toEqual([1]);
    const stored = JSON.parse(platform.store.getItem('Story4') as string) as Story;
    expect(stored.contactList.map((entry) => entry.emailAddress)).toEqual(['old@site.fr', 'ann@site.fr']);
    expect(stored.template).toBe(3);
  });

  it('goes back without storing by the phone’s back button, and stores nothing unchanged', async () => {
    const { open, platform, backs } = setup();
    const share = await open();
    type(share, 'ann@site.fr ');
    // The phone's key reaches the controller through the handler that `enter` registers. It steps
    // back once like the header's button, but the address just added must not reach the store.
    platform.backButton.press();
    expect(backs).toEqual([1]);
    expect(platform.store.getItem('Story4')).toBeNull();

    // A second `setup` gives an empty store and an untouched story, so here the header's button
    // itself is shown to store nothing when nothing has changed.
    const unchanged = setup();
    const again = await unchanged.open();
    again.back();
    expect(unchanged.platform.store.getItem('Story4')).toBeNull();
  });
});

describe('share: the preview', { timeout: 30_000 }, () => {
  it('opens the file; on Android without a reader it offers the reader, or says a connection is needed', async () => {
    const web = setup();
    const onWeb = await web.open();
    await prepare(onWeb);
    await onWeb.viewPdf();
    expect(web.platform.fileOpener.opened).toEqual([{ location: onWeb.state.linkPdf, mimeType: 'application/pdf' }]);

    const android = setup({ platform: 'android' });
    // A failing opener stands for a phone with no app for PDF files. With answer 1 the user
    // accepts the offer, which leads to the reader's page in the app store.
    android.platform.fileOpener.failure = new Error('no app');
    android.platform.overlay.answer = 1;
    const share = await android.open();
    await prepare(share);
    await share.viewPdf();
    expect(android.platform.overlay.alerts.map((alert) => alert.title)).toEqual(['Download PDF reader']);
    expect(android.platform.browser.opened).toEqual(['market://details?id=com.adobe.reader']);

    // Without a connection the reader could not be downloaded, so the notice takes the place of
    // the offer. The report itself can still be prepared offline, with the placeholder for the
    // map.
    const offline = setup({ platform: 'android', connectionType: 'none' });
    offline.platform.fileOpener.failure = new Error('no app');
    const noNetwork = await offline.open();
    await prepare(noNetwork);
    await noNetwork.viewPdf();
    expect(offline.platform.overlay.alerts.map((alert) => [alert.title, alert.message])).toEqual([['No internet connection', 'This action requires the download of a PDF reader']]);
  });
});
