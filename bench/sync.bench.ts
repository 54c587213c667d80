// `npx tsx bench/sync.bench.ts`: a logged-in user synchronises a story of 30 camera-sized pictures
// with the report server on this machine, from the tap on "Synchronize report" to the
// confirmation on screen (each picture read from the phone's file store and uploaded, all at
// once, then the story created), beside its floor: the same 30 pictures, already in memory,
// uploaded by `fetch` alone and the same creation sent, in the same page. The real build served
// by the real server; medians of 5, at full speed and with the CPU slowed 4x as on a phone.
import type { Page } from 'playwright-core';
import type { Services } from '../app/Services';
import type { Story } from '../app/Services/Story';
import { createUser } from '../server/src/accounts/createUser';
import { launchChromium } from '../e2e/chromium';
import { storyWithPictures } from '../e2e/storyRecords';
import { buildWebApp, serveWebApp } from './appBuild';
import { median, ms } from './figures';
import { cameraLikeJpeg } from './photos';

const PICTURES = 30;
const ROUNDS = 5;
const BUILD = '.bench-build/sync';
const EMAIL = 'bench@site.fr';
const PASSWORD = 'bench password 1';

const shown = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);

/** From the tap to the confirmation, for the stored story made new again (no picture on the server yet). */
async function synchronisation(page: Page, story: Story): Promise<number> {
  await page.evaluate((text) => {
    const { HomeService } = window.__MIVRA_SERVICES__ as Services;
    HomeService.updateList(JSON.parse(text) as Story);
  }, JSON.stringify(story));
  await shown(page, '.card-share').first().click();
  const button = shown(page, '.synchronize-report');
  await button.waitFor();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  const started = Date.now();
  await button.click();
  await alert.locator('.alert-message', { hasText: 'Report sent successfully' }).waitFor();
  const elapsed = Date.now() - started;
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  await shown(page, '.back-header-back').click();
  await shown(page, '.card-share').first().waitFor();
  return elapsed;
}

/** The same uploads and creation by `fetch` alone, the bytes in memory before the clock starts. */
function floor(page: Page, story: Story, pictures: string[]): Promise<number> {
  return page.evaluate(
    async ({ text, pictures }) => {
      const { platform } = window.__MIVRA_SERVICES__ as Services;
      const token = JSON.parse(platform.store.getItem('token') as string) as string;
      const files = pictures.map((base64) => {
        const binary = atob(base64);
        const bytes = new Uint8Array(binary.length);
        for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
        return bytes;
      });
      const started = performance.now();
      await Promise.all(
        files.map(async (bytes, index) => {
          const form = new FormData();
          form.append('file', new Blob([bytes], { type: 'image/*' }), `p${index}.jpg`);
          await (await fetch('/api/files/Mivra', { method: 'POST', headers: { Authorization: `Session ${token}` }, body: form })).text();
        }),
      );
      const created = await fetch('/api/assets', {
        method: 'POST',
        headers: { Authorization: `Session ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ name: 'Site visit', type: 'reports', generic: true, data: JSON.parse(text) }),
      });
      await created.text();
      return performance.now() - started;
    },
    { text: JSON.stringify(story), pictures },
  );
}

async function main(): Promise<void> {
  buildWebApp(BUILD);
  const app = await serveWebApp(BUILD);
  await createUser(app.server, { email: EMAIL, password: PASSWORD, teamName: 'Bench' });
  const browser = await launchChromium();
  try {
    const pictures = await Promise.all(Array.from({ length: PICTURES }, (_, index) => cameraLikeJpeg(index)));
    const story: Story = { ...storyWithPictures('Site visit', PICTURES), localid: '0' };
    const kilobytes = pictures.reduce((sum, picture) => sum + (picture.length * 3) / 4, 0) / 1024;
    console.log(`${PICTURES} pictures of 1280x720, ${(kilobytes / PICTURES).toFixed(0)} KB each; story record ${JSON.stringify(story).length} characters`);

    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await context.addInitScript(
        (record) => {
          window.__MIVRA_TEST_SEAM__ = { exposeServices: true, noAnimations: true };
          if (localStorage.getItem('creatTuto') !== null) return;
          for (const [key, value] of Object.entries({ creatTuto: '0', loadStarter: '0', sequence: '1', tabId: '["0"]', Story0: record })) localStorage.setItem(key, value);
        },
        JSON.stringify(story),
      );
      const page = await context.newPage();
      await page.goto(`${app.url}/#/menu/tabs/sdview`);
      await page.waitForFunction(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath'));
      const login = await page.evaluate(({ email, password }) => (window.__MIVRA_SERVICES__ as Services).LoginService.LogIn(email, password), { email: EMAIL, password: PASSWORD });
      if (login.status !== 200) throw new Error(`the login answered ${login.status}`);
      await page.evaluate(
        async ({ urls, pictures }) => {
          const { platform } = window.__MIVRA_SERVICES__ as Services;
          const root = platform.session.getItem('applicationPath');
          await platform.files.openFolder(`${root}.Mivra`);
          for (const [index, url] of urls.entries()) await platform.files.writeFile(`${root}${url}`, pictures[index]);
        },
        { urls: story.urlDescMini.map((entry) => entry.url), pictures },
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

      // Warm-up: the server's first writes, the page's first uploads, the share screen's first build.
      await synchronisation(page, story);
      await floor(page, story, pictures);
      const apps: number[] = [];
      const floors: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        apps.push(await synchronisation(page, story));
        floors.push(await floor(page, story, pictures));
      }
      const [tapped, bare] = [median(apps), median(floors)];
      console.log(`CPU x${slowdown}: tap to confirmation ${ms(tapped)} | floor (fetch alone) ${ms(bare)} | ratio ${(tapped / bare).toFixed(2)}x`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
