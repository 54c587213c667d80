// `npx tsx bench/sync.bench.ts`: the synchronisation of a story of 30 camera-sized pictures with
// the report server on this machine, as the app does it in Chromium (each picture read from the
// phone's file store and uploaded, all at once, then the story created), beside its floor: the
// same 30 pictures, already in memory, uploaded by `fetch` alone and the same creation sent, in
// the same page. The real build served by the real server; medians of 5, at full speed and with
// the CPU slowed 4x as on a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Services } from '../app/Services';
import { createUser } from '../server/src/accounts/createUser';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { launchChromium } from '../e2e/chromium';
import { storyWithPictures } from '../e2e/storyRecords';
import { median, ms } from './chromiumPage';
import { cameraLikeJpeg } from './photos';

const PICTURES = 30;
const ROUNDS = 5;
const root = resolve(import.meta.dirname, '..');

interface Round {
  app: number;
  floor: number;
}

/** One round: the app's synchronisation of a story whose pictures are all new, then the floor. */
function round(page: Page, storyText: string, pictures: string[]): Promise<Round> {
  return page.evaluate(async ({ text, pictures }) => {
    const services = window.__MIVRA_SERVICES__ as Services;
    const story = JSON.parse(text);
    const started = performance.now();
    const uploaded = await services.SynchedStoryService.addPictureSynched(story);
    if (!uploaded.ok) throw new Error(`the uploads failed: ${uploaded.message}`);
    const created = await services.SynchedStoryService.addStorySynched(story);
    if (created.status !== 200) throw new Error(`the creation answered ${created.status}`);
    const app = performance.now() - started;

    // The floor: the same bytes, read before the clock starts, uploaded by fetch alone.
    const token = JSON.parse(services.platform.store.getItem('token') as string) as string;
    const files = pictures.map((base64) => {
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
      return bytes;
    });
    const floorStarted = performance.now();
    await Promise.all(
      files.map(async (bytes, index) => {
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: 'image/*' }), `p${index}.jpg`);
        const response = await fetch('/api/files/Mivra', { method: 'POST', headers: { Authorization: `Session ${token}` }, body: form });
        await response.text();
      }),
    );
    const response = await fetch('/api/assets', {
      method: 'POST',
      headers: { Authorization: `Session ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ name: story.title, type: 'reports', generic: true, data: story }),
    });
    await response.text();
    return { app, floor: performance.now() - floorStarted };
  }, { text: storyText, pictures });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'mivra-sync-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'mivra-sync-bench-data-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const server = await buildApp(loadConfig({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: outDir, LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: '1000' }));
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  await createUser(server, { email: 'bench@site.fr', password: 'bench password 1', teamName: 'Bench' });
  const browser = await launchChromium();
  try {
    const pictures = await Promise.all(Array.from({ length: PICTURES }, (_, index) => cameraLikeJpeg(index)));
    const story = storyWithPictures('Site visit', PICTURES);
    const kilobytes = pictures.reduce((sum, picture) => sum + (picture.length * 3) / 4, 0) / 1024;
    console.log(`${PICTURES} pictures of 1280x720, ${(kilobytes / PICTURES).toFixed(0)} KB each; story record ${JSON.stringify(story).length} characters`);

    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await context.addInitScript(() => {
        window.__MIVRA_TEST_SEAM__ = { exposeServices: true, noAnimations: true };
        localStorage.setItem('creatTuto', '0');
        localStorage.setItem('loadStarter', '0');
      });
      const page = await context.newPage();
      await page.goto(`${url}/#/menu/tabs/home`);
      await page.waitForFunction(() => (window.__MIVRA_SERVICES__ as Services | undefined)?.platform.session.getItem('applicationPath'));
      const login = await page.evaluate(() => (window.__MIVRA_SERVICES__ as Services).LoginService.LogIn('bench@site.fr', 'bench password 1'));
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

      await round(page, JSON.stringify(story), pictures); // warm-up: the server's first writes, the page's first uploads
      const rounds: Round[] = [];
      for (let index = 0; index < ROUNDS; index += 1) rounds.push(await round(page, JSON.stringify(story), pictures));
      const app = median(rounds.map((entry) => entry.app));
      const floor = median(rounds.map((entry) => entry.floor));
      console.log(`CPU x${slowdown}: synchronisation ${ms(app)} | floor (fetch alone) ${ms(floor)} | ratio ${(app / floor).toFixed(2)}x`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
