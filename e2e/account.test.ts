/*
 * Runs login, profile and synchronisation end to end: the built app, served by a real report
 * server inside the test process, is driven in a browser. One server, one user and one team are
 * set up before the tests and shared by them, so tests that count assets or picture files note the
 * number beforehand and compare the difference. Stories, and the picture files they refer to, are
 * put in the page's own stores before the share screen is opened. Results are then checked on both
 * sides, on screen and in the server's store and data folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Services } from '../app/Services';
import type { Story } from '../app/Services/Story';
import type { RecordedMail } from '../app/platform/testSeam';
import { createUser } from '../server/src/accounts/createUser';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { Database } from '../server/src/store/sqlite/driver';
import { openApp, useBrowser, type OpenedApp } from './harness';
import { storyWithPictures } from './storyRecords';

const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };
const EMAIL = 'ann@site.fr';
const PASSWORD = 'correct horse battery';
const REPORTS = resolve(__dirname, '../.test-output/reports');
const PICTURES = ['landscape-1280x720.jpg', 'large-1600x1200.jpg', 'portrait-540x720.jpg'].map((name) =>
  readFileSync(join(__dirname, 'fixtures', name)).toString('base64'),
);

/**
 * Filled in by `beforeAll`; until then `app` is undefined in spite of its type, so nothing may
 * read these fields while the tests are being declared.
 */
const server = { app: undefined as unknown as FastifyInstance, url: '', dataDir: '' };
let teamId: string;

beforeAll(async () => {
  // A server of its own, so that its accounts, sessions and files are this file's alone.
  server.dataDir = mkdtempSync(join(tmpdir(), 'mivra-account-'));
  // The server also serves the built app, so pages and API share one origin. The high login limit
  // leaves room for the many logins of these tests, all from one address.
  server.app = await buildApp(
    loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: server.dataDir,
      STATIC_DIR: join(__dirname, '.build'),
      LOG_LEVEL: 'warn',
      LOGIN_RATE_LIMIT: '1000',
    }),
  );
  // Port 0 lets the system pick a free port, so the real address is known only from what `listen`
  // returns.
  server.url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  teamId = (await createUser(server.app, { email: EMAIL, password: PASSWORD, teamName: 'Roofers' })).teamId;
});

afterAll(async () => {
  // When `buildApp` has failed there is no app to close, but the folder is still removed. The
  // server closes first, so that it no longer uses the files being deleted.
  await server.app?.close();
  rmSync(server.dataDir, { recursive: true, force: true });
});

/**
 * `read` travels to the page as source text, so it can use its argument and the page's globals but
 * no variable or import of this file. Its result must survive the trip back as plain data. Code
 * that needs values from the test calls `page.evaluate` with an argument instead.
 */
function services<T>(page: Page, read: (services: Services) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__MIVRA_SERVICES__)`) as Promise<T>;
}


async function openProfile(browser: ReturnType<ReturnType<typeof useBrowser>>, locale = 'en-GB') {
  const opened = await openApp(browser, {
    baseUrl: server.url,
    route: '/menu/tabs/profile',
    store: PAST_FIRST_RUN,
    seam: { exposeServices: true, analytics: [] },
    context: { locale },
  });
  return opened;
}

/**
 * Returns right after the click, without waiting for the answer: the caller polls for the error
 * message or the change of screen.
 */
async function logIn(page: Page, password: string) {
  await page.locator('.profile-email').fill(EMAIL);
  await page.locator('.profile-password').fill(password);
  await page.locator('.profile-login').click();
}

describe('login and profile against the report server', () => {
  const browser = useBrowser();

  it('tells a wrong password on two lines, logs in, shows the user and logs out', async () => {
    const { page, context, pageErrors, screenshot } = await openProfile(browser());
    const loginButton = page.locator('.profile-login');
    await loginButton.waitFor();
    // With both fields still empty the button must be disabled; the property is read from the
    // Ionic element itself.
    await expect.poll(() => loginButton.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    await screenshot('profile-logged-out');

    await logIn(page, 'wrong password');
    await expect.poll(() => page.locator('.profile-message').innerText()).toBe('Wrong email or password.\nPlease check your details and try again.');
    // After a refusal the password is cleared and the email kept, so that only the password has to
    // be typed again.
    expect(await page.locator('.profile-password').inputValue()).toBe('');
    expect(await page.locator('.profile-email').inputValue()).toBe(EMAIL);
    await screenshot('profile-wrong-password');

    await logIn(page, PASSWORD);
    // Reaching the list is the sign that the login is over; the stored values are read only after
    // it.
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    const stored = await services(page, async (s) => ({
      userInfo: s.platform.store.getItem('userInfo'),
      token: s.platform.store.getItem('token'),
      analytics: window.__MIVRA_TEST_SEAM__?.analytics,
    }));
    expect(JSON.parse(stored.userInfo!)).toMatchObject({ user: { email: EMAIL }, team: { _id: teamId } });
    expect(JSON.parse(stored.userInfo!)).not.toHaveProperty('_id');
    // In a browser the key-value store is the only store there is for the token.
    expect(JSON.parse(stored.token!)).toMatch(/^\S{20,}$/);
    // The recorded analytics events may not carry the user's email anywhere, hence the search
    // through the whole serialised array.
    expect(JSON.stringify(stored.analytics)).not.toContain(EMAIL);

    await page.click('#tab-button-profile');
    await expect.poll(() => page.locator('.profile-user').innerText()).toBe(`Username: ${EMAIL}`);
    // Coming from the list, whose header has a search button, the profile tab hides it.
    await expect.poll(() => page.locator('.search-open').count()).toBe(0);
    await screenshot('profile-logged-in');
    await page.locator('.profile-logout').click();
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    expect(await services(page, (s) => s.LoginService.isLogged())).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

/**
 * Read straight from the server's store, without HTTP or a session. Tests take `slice(before)` as
 * the assets they added, which holds as long as newer ones come last and the team has fewer than
 * 1000.
 */
const reports = async () => (await server.app.services.store.assets.listByType(teamId, 'reports', { limit: 1000 })).assets;
const picturesOnServer = () => readdirSync(join(server.dataDir, 'files/pictures', teamId));
/**
 * Ionic keeps the screens underneath in the document, marked hidden, so a bare selector could
 * match a button of a screen that is covered.
 */
const visible = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** The title and text of the alert that shows, once it shows; its first button then closes it. */
async function alertText(page: Page, close = true): Promise<[string, string]> {
  const alert = shownAlert(page);
  await alert.waitFor();
  const shown: [string, string] = [await alert.locator('.alert-title').innerText(), await alert.locator('.alert-message').innerText()];
  // The texts are read before this, as they go away with the alert. Waiting until it is detached
  // keeps the next call from reading this alert again. With `close` false it stays open, for a
  // test that clicks one of its buttons itself.
  if (close) {
    await alert.locator('button').first().click();
    await alert.waitFor({ state: 'detached' });
  }
  return shown;
}

/** A stored story of `count` pictures whose files are on the phone, its distribution list one address. */
function siteVisit(title: string, count: number): Story {
  const story = storyWithPictures(title, count);
  // The one recipient the send test later expects in the mail.
  story.contactList = [{ emailAddress: 'boss@site.fr', type: 0 }];
  return story;
}

/** Logged in as the test's user, with `stories` stored and their picture files in place, on the story grid. */
async function openLoggedIn(browser: ReturnType<ReturnType<typeof useBrowser>>, stories: Story[], locale = 'en-GB'): Promise<OpenedApp> {
  // The ids are the stories' positions, as strings: one story gives sequence "1", tabId `["0"]`
  // and the record `Story0`, whose `localid` must be the same "0".
  const records: Record<string, string> = { ...PAST_FIRST_RUN, sequence: String(stories.length), tabId: JSON.stringify(stories.map((_, id) => String(id))) };
  stories.forEach((story, id) => (records[`Story${id}`] = JSON.stringify({ ...story, localid: String(id) })));
  const opened = await openApp(browser, {
    baseUrl: server.url,
    route: '/menu/tabs/sdview',
    store: records,
    seam: { exposeServices: true, mail: [] },
    context: { locale },
  });
  const { page } = opened;
  // The app sets this path while it starts; before that neither the services nor the root for the
  // picture files can be counted on.
  await expect.poll(() => page.evaluate(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath'))).toBe('/DATA/');
  // The fixtures are reused in turn, starting again with each story: five pictures take fixtures
  // 0, 1, 2, 0, 1.
  const files = stories.flatMap((story) => story.urlDescMini.map((entry, index) => ({ location: `/DATA/${entry.url}`, base64: PICTURES[index % PICTURES.length] })));
  const status = await page.evaluate(
    async ({ files, email, password }) => {
      const services = window.__MIVRA_SERVICES__ as Services;
      // The folder is opened before the writes, which go into it. Files and credentials come in as
      // an argument, because this function runs in the page and cannot see the test's variables.
      await services.platform.files.openFolder('/DATA/.Mivra');
      for (const file of files) await services.platform.files.writeFile(file.location, file.base64);
      return (await services.LoginService.LogIn(email, password)).status;
    },
    { files, email: EMAIL, password: PASSWORD },
  );
  // A refused login fails here, rather than later as a share screen that lacks its buttons.
  expect(status).toBe(200);
  return opened;
}

/** Opens the share screen of the story, the only one of the grid. */
async function openShare(page: Page): Promise<void> {
  // Right after `openLoggedIn` the grid is already showing; the tab is clicked only when the test
  // comes from elsewhere.
  if (!/#\/menu\/tabs\/sdview$/.test(page.url())) await page.click('#tab-button-sdview');
  await visible(page, '.card-share').first().click();
  await expect.poll(() => page.url()).toMatch(/#\/addShare$/);
  await visible(page, '.recipient-input input').waitFor();
}

const synchronize = (page: Page) => visible(page, '.synchronize-report').click();

describe('synchronisation with the report server', () => {
  const browser = useBrowser();

  it('synchronises a story with its pictures, then the changed story updates the same asset; preview and send use its public link', async () => {
    const story = siteVisit('North wing inspection', 3);
    const { page, context, pageErrors, screenshot } = await openLoggedIn(browser(), [story]);
    await openShare(page);
    await screenshot('share-logged-in');
    const before = (await reports()).length;

    // The uploads held by the test, so that the overlay can be seen telling how far they are.
    const held: (() => void)[] = [];
    // Each upload is parked as a function that lets it go on; until that is called the request
    // stays pending and the counter in the overlay cannot move.
    await page.route('**/api/files/Mivra', (route) => void held.push(() => void route.continue()));
    await synchronize(page);
    const overlay = page.locator('ion-loading.mivra-spinner');
    await expect.poll(() => overlay.innerText()).toBe('Please Wait\n0 / 3');
    // All three are waiting together, which shows that the uploads run side by side: one after
    // another, the count would stop at 1.
    await expect.poll(() => held.length).toBe(3);
    held[0]();
    await expect.poll(() => overlay.innerText()).toBe('Please Wait\n1 / 3');
    await screenshot('share-synchronising');
    held[1]();
    held[2]();
    expect(await alertText(page)).toEqual(['Confirmation', 'Report sent successfully']);
    // Without this the second synchronisation could have its uploads parked too, with nobody to
    // release them.
    await page.unroute('**/api/files/Mivra');
    const [asset] = (await reports()).slice(before);
    const sent = asset.data as Story;
    expect(sent.urlDescMini.map((entry) => entry.filename)).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/)]);
    // Each name in the stored asset must be a file that the server really has on disk.
    for (const entry of sent.urlDescMini) expect(picturesOnServer()).toContain(entry.filename);
    await expect.poll(() => visible(page, '.send-story').isVisible()).toBe(true);
    await screenshot('share-synchronised');

    // Preview: the public link serves the team's report of this story.
    const opening = context.waitForEvent('page');
    await visible(page, '.preview-server-report').click();
    const link = (await opening).url();
    expect(link).toMatch(new RegExp(`^${server.url}/api/files/public/${teamId}/[0-9a-f]{32}\\.pdf$`));
    // Fetched from the test process, which has neither the page's session nor a token, so the link
    // has to work for anyone who holds it.
    const pdf = Buffer.from(await (await fetch(link)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, 'server-report.pdf'), pdf);
    // The images are only for looking at: the result is not checked, and `spawnSync` does not
    // throw when the program is not installed.
    spawnSync('pdftoppm', ['-png', '-r', '60', join(REPORTS, 'server-report.pdf'), join(REPORTS, 'server-report')]);
    const text = spawnSync('pdftotext', [join(REPORTS, 'server-report.pdf'), '-']);
    // Without `pdftotext` the status is null and the text check is skipped, so the test can run on
    // a machine that lacks it.
    if (text.status === 0) expect(text.stdout.toString()).toContain('North wing inspection');

    await visible(page, '.send-story').click();
    await expect.poll(() => page.evaluate(() => (window.__MIVRA_TEST_SEAM__?.mail as RecordedMail[]).length)).toBe(1);
    const [mail] = await page.evaluate(() => window.__MIVRA_TEST_SEAM__?.mail as RecordedMail[]);
    expect(mail).toMatchObject({ to: ['boss@site.fr'], subject: 'North wing inspection - 2026-12-23', isHtml: false });
    // The body is the link and nothing else, as the pattern is anchored at both ends.
    expect(mail.body).toMatch(new RegExp(`^${server.url}/api/files/public/${teamId}/[0-9a-f]{32}\\.pdf$`));

    // A later visit: the story changed, synchronised again as an update of the same asset.
    await visible(page, '.back-header-back').click();
    await openShare(page);
    // The trailing space turns the address into a chip, and so into a change of the story to
    // synchronise.
    await visible(page, '.recipient-input input').pressSequentially('site@site.fr ');
    await synchronize(page);
    expect(await alertText(page)).toEqual(['Confirmation', 'Report sent successfully']);
    const after = (await reports()).slice(before);
    // Still one asset since the start of the test: the second synchronisation changed it and did
    // not create another.
    expect(after).toHaveLength(1);
    expect((after[0].data as Story).contactList.map((entry) => entry.emailAddress)).toEqual(['boss@site.fr', 'site@site.fr']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each([
    ['fr-FR', 'fr', 'Synchroniser le rapport', 'Se connecter'],
    ['ja-JP', 'ja', 'レポートを同期', 'ログイン'],
  ])('in %s the logged-in share screen and the profile are translated', async (locale, lang, synchronise, login) => {
    const { page, context, screenshot } = await openLoggedIn(browser(), [siteVisit('Visite', 1)], locale);
    await openShare(page);
    await expect.poll(() => visible(page, '.synchronize-report').innerText()).toBe(synchronise);
    await screenshot(`share-logged-in-${lang}`);
    await visible(page, '.back-header-back').click();
    // Logged out through the service, so that the profile tab shows the login form instead of the
    // user.
    await services(page, (s) => s.LogoutService.logout());
    await page.click('#tab-button-profile');
    await expect.poll(() => page.locator('.profile-login').innerText()).toBe(login);
    await screenshot(`profile-logged-out-${lang}`);
    await logIn(page, 'wrong password');
    // The wording is not compared here; the message only has to be there for the screenshot.
    await page.locator('.profile-message').waitFor();
    await screenshot(`profile-wrong-password-${lang}`);
    await context.close();
  });

  it('a synchronisation cut off after two of five uploads, then a creation whose answer is lost, ends with five files and one asset', async () => {
    const story = siteVisit('Cut off', 5);
    const { page, context } = await openLoggedIn(browser(), [story]);
    await openShare(page);
    const filesBefore = picturesOnServer().length;
    const assetsBefore = (await reports()).length;

    let uploads = 0;
    // The first two uploads pass and the other three fail as they would with the network gone.
    await page.route('**/api/files/Mivra', (route) => (++uploads <= 2 ? route.continue() : route.abort('internetdisconnected')));
    await synchronize(page);
    expect(await alertText(page)).toEqual(['Error', 'No internet connection']);
    // Polled, because the error can show while the server is still writing the uploads that got
    // through.
    await expect.poll(() => picturesOnServer().length - filesBefore).toBe(2);
    // The phone's own record must already name the two uploaded files; this is what lets the next
    // attempt send only the other three.
    const kept = await page.evaluate(() => (JSON.parse((window.__MIVRA_SERVICES__ as Services).platform.store.getItem('Story0')!) as Story).urlDescMini.filter((entry) => entry.filename).length);
    expect(kept).toBe(2);
    await page.unroute('**/api/files/Mivra');

    // The server stores the creation, but its answer never reaches the phone.
    await page.route('**/api/assets', async (route) => {
      // `route.fetch` really sends the request, so the server creates the asset; the abort after
      // it then withholds the answer from the page.
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    await synchronize(page);
    expect(await alertText(page)).toEqual(['Error', 'No internet connection']);
    // Two files from the first attempt and three from this one; sending everything again would
    // have made seven.
    expect(picturesOnServer().length - filesBefore).toBe(5);
    expect((await reports()).length - assetsBefore).toBe(1);
    await page.unroute('**/api/assets');

    // The page was told that the creation failed, so it tries again. There must still be five
    // files and one asset afterwards.
    await synchronize(page);
    expect(await alertText(page)).toEqual(['Confirmation', 'Report sent successfully']);
    expect(picturesOnServer().length - filesBefore).toBe(5);
    const created = (await reports()).slice(assetsBefore);
    expect(created).toHaveLength(1);
    // Five different names, although fixtures 0 and 1 are each used twice: pictures with the same
    // content still get a file each.
    expect(new Set((created[0].data as Story).urlDescMini.map((entry) => entry.filename)).size).toBe(5);
    await context.close();
  });

  it('an expired session is answered with the session popup, which leads to the login form, logged out', async () => {
    const story = siteVisit('Expired', 1);
    const { page, context } = await openLoggedIn(browser(), [story]);
    await openShare(page);
    // A new password ends every session of the user.
    await server.app.services.accounts.setPassword(EMAIL, PASSWORD);
    // The page still holds its old token and learns only from the server's answer that it has
    // expired. The password was set to the same value again, so `openLoggedIn` keeps working in
    // the test that follows.
    await synchronize(page);
    // The popup is left open, as its Login button is clicked next.
    expect(await alertText(page, false)).toEqual(['Session', 'Your session has expired. Please log in again to synchronize your report.']);
    await shownAlert(page).locator('button', { hasText: 'Login' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/profile$/);
    await visible(page, '.profile-login').waitFor();
    expect(await services(page, (s) => s.LoginService.isLogged())).toBe(false);
    await context.close();
  });

  it('a team without a report template: the preview tells an empty error, the send "Try again please"', async () => {
    // A user and team of its own, because removing the template of the shared team would break its
    // previews in the other tests.
    const email = 'solo@site.fr';
    const solo = await createUser(server.app, { email, password: PASSWORD, teamName: 'No template' });
    // A second connection to the database file of the running server, closed as soon as the one
    // team's template is deleted.
    const database = new Database(join(server.dataDir, 'mivra.sqlite'));
    database.prepare("DELETE FROM assets WHERE type = 'template' AND team_id = ?").run(solo.teamId);
    database.close();
    const story = siteVisit('No template', 1);
    const { page, context } = await openLoggedIn(browser(), [story]);
    // `openLoggedIn` logged in the shared user; this second login puts the new one in its place,
    // while the story and its pictures stay on the phone.
    await page.evaluate(async ({ email, password }) => (window.__MIVRA_SERVICES__ as Services).LoginService.LogIn(email, password), { email, password: PASSWORD });
    await openShare(page);
    await synchronize(page);
    // Synchronising needs no template; only the preview and the send, which ask for the report,
    // fail without one.
    expect(await alertText(page)).toEqual(['Confirmation', 'Report sent successfully']);
    await visible(page, '.preview-server-report').click();
    expect(await alertText(page)).toEqual(['Error', '']);
    await visible(page, '.send-story').click();
    // This failure shows as a toast built on `ion-loading`, not as an alert, so `alertText` would
    // not find it.
    await expect.poll(() => page.locator('ion-loading.mivra-toast').innerText()).toBe('Try again please');
    await context.close();
  });
});
