/*
 * Follows a stored story through the share screen: recipients are typed, a PDF report is prepared,
 * previewed and mailed, and the story is read back from the store. openShare seeds the story,
 * writes its picture files into the app's file store and leaves the share screen open;
 * prepareReport and preparedFile then produce the report and fetch its bytes. Mail and contacts
 * come from the test seam, so a sent mail is a record in the page that the test can inspect. The
 * reports are also kept on disk as PDF.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { qpdfCheck, readReport } from '../app/add/pdfReadBack';
import type { Services } from '../app/Services';
import type { Story } from '../app/Services/Story';
import type { RecordedMail } from '../app/platform/testSeam';
import { openApp, useBrowser } from './harness';
import { storyWithPictures } from './storyRecords';

const REPORTS = resolve(__dirname, '../.test-output/reports');
const FIXTURES = ['landscape-1280x720.jpg', 'large-1600x1200.jpg', 'portrait-540x720.jpg'];
const fixtureBase64 = (name: string) => readFileSync(resolve(__dirname, 'fixtures', name)).toString('base64');

/** A site visit of seven pictures in two categories, with the distribution list it had. */
function siteVisit(texts: { title: string; categories: [string, string]; description: string; address: string }): Story {
  const story = storyWithPictures(texts.title, 7);
  story.localid = 0;
  story.location.address = texts.address;
  story.categories = texts.categories;
  story.contactList = [{ emailAddress: 'site@build.fr', type: 0 }];
  // The first four pictures go to the first category and the other three to the second, and the
  // descriptions are numbered from 1.
  story.urlDescMini.forEach((entry, index) => {
    entry.category = texts.categories[index < 4 ? 0 : 1];
    entry.desc = `${index + 1}. ${texts.description}`;
  });
  return story;
}

const ENGLISH = siteVisit({ title: 'North wing inspection', categories: ['Stairwell', 'Roof'], description: 'Crack along the north wall of the stairwell, 40 cm long; plaster loose around it.', address: '12 Rue des Tanneurs, 1000 Bruxelles' });
const JAPANESE = siteVisit({ title: '北棟の点検', categories: ['階段', '屋根'], description: '階段の北側の壁に40 cmのひび割れ。周りの漆喰が浮いています。', address: '東京都港区芝公園4-2-8' });

/**
 * The id in tabId and in the key Story0 has to match the localid 0 that siteVisit sets.
 */
function seeded(story: Story): Record<string, string> {
  return { creatTuto: '0', loadStarter: '0', sequence: '1', tabId: '[0]', Story0: JSON.stringify(story) };
}

/**
 * The source text of read is pasted into an expression that runs in the page, so read may use its
 * parameter and the page's globals but no variable of the test around it. The result has to
 * survive the trip back, as a string or plain data does.
 */
function services<T>(page: Page, read: (services: Services) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__MIVRA_SERVICES__)`) as Promise<T>;
}

/**
 * Ionic keeps earlier screens in the document and marks them ion-page-hidden. Without this filter
 * a selector could also match an element of a screen left behind.
 */
const visible = (page: Page, selector: string) => page.locator(`ion-page:not(.ion-page-hidden) ${selector}, .ion-page:not(.ion-page-hidden) ${selector}`);

/** Opens the app on the list, puts the story's picture files in place and opens the share screen from the grid. */
async function openShare(browser: ReturnType<ReturnType<typeof useBrowser>>, story: Story, locale = 'en-GB') {
  const opened = await openApp(browser, {
    route: '/menu/tabs/sdview',
    store: seeded(story),
    context: { locale },
    seam: { exposeServices: true, mail: [], contacts: [{ name: 'Ann', emails: ['ann@build.fr', 'bob@build.fr'] }] },
  });
  const { page } = opened;
  // the static map of the story's place, answered here rather than by Google
  await page.route('https://maps.googleapis.com/maps/api/staticmap**', (route) =>
    route.fulfill({ contentType: 'image/jpeg', headers: { 'access-control-allow-origin': '*' }, body: readFileSync(resolve(__dirname, 'fixtures/large-1600x1200.jpg')) }),
  );
  // The pictures are written under /DATA/, so this waits until the app has set that path for
  // itself.
  await expect.poll(() => page.evaluate(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath'))).toBe('/DATA/');
  // The three fixtures are used in turn: pictures 1, 4 and 7 get the landscape file, 2 and 5 the
  // large one, 3 and 6 the portrait one.
  const files = story.urlDescMini.map((entry, index) => ({ location: `/DATA/${entry.url}`, base64: fixtureBase64(FIXTURES[index % FIXTURES.length]) }));
  await page.evaluate(async (pictures) => {
    const platform = (window.__MIVRA_SERVICES__ as Services).platform;
    // The folder comes first, since the picture files are written after it one at a time.
    await platform.files.openFolder('/DATA/.Mivra');
    for (const picture of pictures) await platform.files.writeFile(picture.location, picture.base64);
  }, files);
  await visible(page, '.card-share').first().click();
  await expect.poll(() => page.url()).toMatch(/#\/addShare$/);
  await visible(page, '.recipient-input input').waitFor();
  return opened;
}

/**
 * The send button marks the end of the work: once it shows, the file can be read. The prepare
 * button is gone by then, so preparing again relies on a new choice of layout to bring it back.
 */
async function prepareReport(page: Page): Promise<void> {
  await visible(page, '.prepare-report').click();
  await visible(page, '.send-report').waitFor();
}

/** The prepared file, as bytes, read from the browser's file store. */
async function preparedFile(page: Page, name: string): Promise<Uint8Array> {
  // The bytes cross from the page to the test as base64 text, which is decoded on this side.
  const base64 = await page.evaluate(async (fileName) => (window.__MIVRA_SERVICES__ as Services).platform.files.readFile(`/DATA/.Mivra/PDF/${fileName}`), name);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Checks the file with qpdf and keeps it and, where poppler is installed, its pages as PNG for a person to look at. */
async function keepRender(bytes: Uint8Array, name: string): Promise<void> {
  const check = await qpdfCheck(bytes);
  // With undefined as the answer there is nothing to compare, and the file is still written below.
  if (check !== undefined) expect(check).toContain('No syntax or stream encoding errors');
  mkdirSync(REPORTS, { recursive: true });
  const file = join(REPORTS, `${name}.pdf`);
  writeFileSync(file, bytes);
  // The result is not looked at: where pdftoppm is missing, spawnSync reports that in its return
  // value instead of throwing, and the test goes on.
  spawnSync('pdftoppm', ['-png', '-r', '60', file, join(REPORTS, name)]);
}

describe('the share screen', () => {
  const browser = useBrowser();

  it('prepares the report of a stored story, sends it to the list and stores the story as e-mailed', async () => {
    const { page, context, pageErrors, screenshot } = await openShare(browser(), ENGLISH);
    const input = visible(page, '.recipient-input input');
    // The comma ends the entry, which joins the stored recipient in lower case. Single key presses
    // are sent so that the field reacts as it does to typing.
    await input.pressSequentially('Ann@Build.fr,');
    await expect.poll(() => visible(page, '.recipient ion-label').allTextContents()).toEqual(['site@build.fr', 'ann@build.fr']);
    await input.pressSequentially('bo');
    await expect.poll(() => visible(page, '.suggestion').allInnerTexts()).toEqual(['bob@build.fr']);
    await screenshot('share-en');
    // Empties the half-typed "bo", so that the report goes to the two listed recipients alone.
    await input.fill('');

    await prepareReport(page);
    await expect.poll(() => visible(page, '.preview-report').isVisible()).toBe(true);
    expect(await visible(page, '.prepare-report').count()).toBe(0);
    await expect.poll(() => visible(page, '.report-summary').textContent()).toMatch(/^2 pages · \d+ KB$/);
    await screenshot('share-en-prepared');
    await keepRender(await preparedFile(page, 'north_wing_inspection-2026-12-23.pdf'), 'en-template1');

    await visible(page, '.send-report').click();
    await expect.poll(() => page.evaluate(() => (window.__MIVRA_TEST_SEAM__?.mail as RecordedMail[]).length)).toBe(1);
    const [draft] = await page.evaluate(() => window.__MIVRA_TEST_SEAM__?.mail as RecordedMail[]);
    // The attached files hold the whole PDF, so they are blanked here and checked on their own
    // below.
    expect({ ...draft, attached: undefined }).toEqual({
      to: ['site@build.fr', 'ann@build.fr'],
      subject: 'North wing inspection - 2026-12-23',
      body: 'Prepared with MIVRA, Photo Stories made simple. Free on www.mivra.app',
      isHtml: false,
      attachments: ['/DATA/.Mivra/PDF/north_wing_inspection-2026-12-23.pdf'],
      attached: undefined,
    });
    expect(draft.attached?.map((file) => file.name)).toEqual(['north_wing_inspection-2026-12-23.pdf']);
    // Reads the PDF from the mail itself, not from the file store. Its nine images are the seven
    // story pictures and two more: five images on the first page, four on the second.
    const pages = await readReport(new Uint8Array(Buffer.from(draft.attached?.[0].base64 ?? '', 'base64')));
    expect(pages.map((read) => read.images.length)).toEqual([2 + 3, 4]);
    await expect.poll(() => visible(page, '.recipient-sent').count()).toBe(2);

    await visible(page, '.back-header-back').click();
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/sdview$/);
    const stored = JSON.parse((await services(page, (s) => s.platform.store.getItem('Story0'))) as string) as Story;
    expect(stored.emailed).toBe(true);
    // Both recipients end with type 1: the stored one started at 0, and the typed one was not in
    // the story before.
    expect(stored.contactList).toEqual([{ emailAddress: 'site@build.fr', type: 1 }, { emailAddress: 'ann@build.fr', type: 1 }]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('speaks French; draws the three layouts of a Japanese story and previews the report in a new tab', async () => {
    const french = await openShare(browser(), ENGLISH, 'fr-FR');
    await expect.poll(() => visible(french.page, '.prepare-report').textContent()).toContain('Préparer');
    await french.screenshot('share-fr');
    await french.context.close();

    const { page, context, pageErrors, screenshot } = await openShare(browser(), JAPANESE, 'ja-JP');
    for (const template of [1, 2, 3]) {
      await visible(page, '.template').nth(template - 1).click();
      await prepareReport(page);
      // The three layouts share one file name, so the file is read and kept before the next round
      // prepares it anew.
      const pages = await readReport(await preparedFile(page, '北棟の点検-2026-12-23.pdf'));
      expect(pages[0].texts.map((text) => text.text)).toEqual(expect.arrayContaining(['北棟の点検', '東京都港区芝公園4-2-8', '階段']));
      await keepRender(await preparedFile(page, '北棟の点検-2026-12-23.pdf'), `ja-template${template}`);
    }
    await screenshot('share-ja-prepared');
    // The wait starts before the click; a tab opened earlier than the listener would be missed.
    const preview = context.waitForEvent('page');
    await visible(page, '.preview-report').click();
    expect((await preview).url()).toMatch(/^blob:/);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
