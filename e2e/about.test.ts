/*
 * Drives the about screen in a real browser, from its opening in the menu or by address to the
 * ways of leaving it. The tests seed the store and the test seam before the app starts, act on the
 * page as a user would, then poll what comes of it. Mails do not leave the page: the app records
 * its drafts in the seam's `mail` array, which the tests read back. Tests that open the app close
 * the browser context they were given, so no chips or drafts pass from one to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../app/config/settings';
import type { ContactCard } from '../app/platform/contacts';
import type { MailDraft } from '../app/platform/mail';
import type { TestSeam } from '../app/platform/testSeam';
import { baseUrl, openApp, useBrowser } from './harness';

const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };
const CONTACTS: ContactCard[] = [
  { name: 'Bob', emails: ['bob@site.fr', 'Bea@site.fr'] },
  { name: 'Carl', emails: ['carl@site.fr'] },
];

async function openAbout(browser: ReturnType<ReturnType<typeof useBrowser>>, seam: TestSeam = {}) {
  // The caller's seam is spread last, so its keys win over these defaults: `{ deviceModel:
  // 'iPad13,4' }` adds to the contacts and the mail array, while a `contacts` key would replace
  // them.
  const opened = await openApp(browser, { route: '/menu/tabs/home', store: PAST_FIRST_RUN, seam: { contacts: CONTACTS, mail: [], ...seam } });
  const { page } = opened;
  await page.click('.menu-open');
  await page.click('ion-menu .menu-about');
  await expect.poll(() => page.url()).toMatch(/#\/about$/);
  // The address in the URL can change before the screen is drawn, so the input is awaited as well.
  await page.locator('.recipient-input input').waitFor();
  return opened;
}

/**
 * Each call gives a copy of the page's array as it is at that moment, so a draft still to come has
 * to be polled for.
 */
const drafts = (page: Page) => page.evaluate(() => window.__MIVRA_TEST_SEAM__?.mail as MailDraft[]);
const chips = (page: Page) => page.locator('.recipient ion-label').allTextContents();
const suggestions = (page: Page) => page.locator('.suggestion').allInnerTexts();
const addressInput = (page: Page) => page.locator('.recipient-input input');

describe('the about screen', () => {
  const browser = useBrowser();

  it('recommends the app to the chips, a suggestion and the address left in the input', async () => {
    const { page, context, pageErrors, screenshot } = await openAbout(browser());
    const input = addressInput(page);

    // The trailing space ends the address: it becomes a chip in lower case and the input is
    // emptied.
    await input.pressSequentially('Ann@Site.FR ');
    await expect.poll(() => chips(page)).toEqual(['ann@site.fr']);
    await expect.poll(() => input.inputValue()).toBe('');

    // A space after something that is not an address makes no chip: the text stays, without the
    // space. It has to be cleared by hand, or the "b" typed next would be added to it.
    await input.pressSequentially('not,an@address ');
    await expect.poll(() => input.inputValue()).toBe('not,an@address');
    await input.fill('');

    await input.pressSequentially('b');
    await expect.poll(() => suggestions(page)).toEqual(['bob@site.fr']);
    await screenshot('about');
    await page.locator('.suggestion', { hasText: 'bob@site.fr' }).click();
    await expect.poll(() => chips(page)).toEqual(['ann@site.fr', 'bob@site.fr']);

    // No space this time, so the address is still in the input when the share button is clicked,
    // and must be sent as the third recipient all the same.
    await input.pressSequentially('Dora@Site.fr');
    await page.click('.share-app');
    await expect.poll(() => drafts(page)).toEqual([
      {
        to: ['ann@site.fr', 'bob@site.fr', 'dora@site.fr'],
        subject: `Mivra: check out on ${settings.webSiteDomain}`,
        body: `Photo Reporting made simple. The Photo Report Application for all businesses. ${settings.webSiteDomain}`,
        isHtml: true,
      },
    ]);
    expect(await chips(page)).toEqual(['ann@site.fr', 'bob@site.fr', 'dora@site.fr']);

    // touching a chip removes it
    await page.locator('.recipient').first().click();
    await expect.poll(() => chips(page)).toEqual(['bob@site.fr', 'dora@site.fr']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('sends the feedback as typed to the support address and goes back to the story list', async () => {
    const { page, context } = await openAbout(browser());
    // The draft is HTML, so the angle brackets must arrive escaped and the line break as `<br>`,
    // or the mail would show something other than what was typed.
    await page.locator('.feedback textarea').fill('More pens <please>\nThanks');
    await page.click('.send-feedback');
    await expect.poll(() => drafts(page)).toEqual([
      { to: [settings.feedbackEmail], subject: 'Mivra: contribution', body: 'More pens &lt;please&gt;<br>Thanks', isHtml: true },
    ]);
    expect(await page.locator('.feedback textarea').inputValue()).toBe('More pens <please>\nThanks');

    await page.click('.about-back');
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    await context.close();
  });

  it('shows the presentation and opens the web site outside the app', async () => {
    const { page, context } = await openAbout(browser());
    expect(await page.locator('.about-title').innerText()).toBe('About Mivra');
    expect(await page.locator('.about-text').textContent()).toBe(
      `Photo Reporting made simple. The Photo Report Application for all businesses. ${settings.webSiteDomain}`,
    );
    // Routed on the context rather than the page, because the site opens in a new page, and before
    // the click, so that the request is answered here and not by the network.
    await context.route(`${settings.webSiteUrl}/**`, (route) => route.fulfill({ contentType: 'text/html', body: 'web site' }));
    // Awaited only after the click: the listener must already be there when the new page opens.
    const site = context.waitForEvent('page');
    await page.click('.about-site');
    expect((await site).url()).toBe(`${settings.webSiteUrl}/`);
    await context.close();
  });

  it('opened by its address typed over the list, leaves it for the list again by its back button or the browser\'s', async () => {
    const backs = [(page: Page) => page.click('.about-back'), (page: Page) => page.goBack()];
    for (const back of backs) {
      const { page, context, pageErrors } = await openApp(browser(), { route: '/menu/tabs/home', store: PAST_FIRST_RUN });
      // Waiting for the list first puts it in the history, which is what `goBack` returns to.
      await page.locator('.no-stories').waitFor();
      // The same page at another address, as the address bar opens it.
      await page.goto(`${baseUrl()}/#/about`);
      // Going to an address that differs only after the `#` does not reload the document, so the
      // running app has to bring up the screen itself.
      await page.locator('.about-back').waitFor();
      await back(page);
      await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
      await expect.poll(() => page.locator('.no-stories').isVisible()).toBe(true);
      expect(await page.locator('.about-back').isVisible()).toBe(false);
      expect(pageErrors).toEqual([]);
      await context.close();
    }
  });

  it('an iPad gets no suggestions', async () => {
    const { page, context } = await openAbout(browser(), { deviceModel: 'iPad13,4' });
    await addressInput(page).pressSequentially('b');
    // Polling for an empty list would pass at once, before a suggestion had time to appear, hence
    // the fixed wait. The seam still holds Bob, so the list is not empty for want of contacts.
    await page.waitForTimeout(300);
    expect(await suggestions(page)).toEqual([]);
    await context.close();
  });
});
