// `npx tsx bench/offline.bench.ts`: what the installable offline app costs and gives, in newly
// started Chromiums at phone size over the real build served by the real server:
//   (a) a first visit until the first welcome slide shows, with the service worker beside a build
//       without it (the worker's install must add nothing to the first screen);
//   (b) a later start until the story list shows, with no network beside one with it;
//   (c) the phone projects: `cap sync` succeeds, and the web build is the same with them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchPersistentChromium } from '../e2e/chromium';
import { buildWebApp, serveWebApp, type ServedApp } from './appBuild';
import { median, ms, verdict } from './figures';
import { serviceWorkerActive } from '../e2e/pageConditions';

const ROUNDS = 5;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const root = join(import.meta.dirname, '..');

async function withChromium<T>(profile: string, offline: boolean, use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await launchPersistentChromium(profile, { ...PHONE, serviceWorkers: 'allow', offline });
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}

/** Milliseconds from the navigation to the first welcome slide's picture drawn, on an empty profile. */
async function firstVisit(app: ServedApp): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'mivra-bench-profile-'));
  try {
    return await withChromium(profile, false, async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      const started = Date.now();
      await page.goto(`${app.url}/`);
      await page.waitForFunction(() => {
        const slide = document.querySelector<HTMLImageElement>('.swiper-slide-active img');
        return slide !== null && slide.complete && slide.naturalWidth > 0;
      });
      return Date.now() - started;
    });
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** A profile past its first visit: the slides closed, the worker holding the whole app. */
async function installedProfile(app: ServedApp): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'mivra-bench-profile-'));
  await withChromium(profile, false, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.url}/`);
    await page.locator('.swiper-slide-active').tap();
    await serviceWorkerActive(page);
  });
  return profile;
}

/** Milliseconds from the navigation to the tutorial story's row drawn with its thumbnail. */
async function laterStart(app: ServedApp, profile: string, offline: boolean): Promise<number> {
  return withChromium(profile, offline, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const started = Date.now();
    await page.goto(`${app.url}/`);
    await page.getByText('Mivra demonstration story').first().waitFor();
    await page.waitForFunction(() => [...document.images].some((image) => image.src.includes('imagesDemo') && image.naturalWidth > 0));
    return Date.now() - started;
  });
}

function digestOf(folder: string): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!name.isFile()) continue;
    const file = join(name.parentPath, name.name);
    hash.update(file.slice(folder.length)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

async function main() {
  buildWebApp('.bench-build/with-worker');
  buildWebApp('.bench-build/without-worker', { MIVRA_SERVICE_WORKER: 'off' });
  const withWorker = await serveWebApp('.bench-build/with-worker');
  const withoutWorker = await serveWebApp('.bench-build/without-worker');
  let failed = false;
  try {
    const visits = { with: [] as number[], without: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      visits.without.push(await firstVisit(withoutWorker));
      visits.with.push(await firstVisit(withWorker));
    }
    const visitRatio = median(visits.with) / median(visits.without);
    // Two medians of the same work differ by a few per cent from run to run.
    const visitPass = visitRatio <= 1.1;
    console.log(`(a) first visit to the first slide: with the worker ${ms(median(visits.with))}, without it (floor) ${ms(median(visits.without))}, ratio ${visitRatio.toFixed(2)} (budget 1.1) ${verdict(visitPass)}`);

    const profile = await installedProfile(withWorker);
    const starts = { online: [] as number[], offline: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      starts.online.push(await laterStart(withWorker, profile, false));
      starts.offline.push(await laterStart(withWorker, profile, true));
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    const startRatio = median(starts.offline) / median(starts.online);
    const startPass = startRatio <= 1.2;
    console.log(`(b) later start to the story list: with no network ${ms(median(starts.offline))}, with one (floor) ${ms(median(starts.online))}, ratio ${startRatio.toFixed(2)} (budget 1.2) ${verdict(startPass)}`);
    failed = !visitPass || !startPass;
  } finally {
    await withWorker.close();
    await withoutWorker.close();
  }

  // The sync builds the app into `dist` as the bench's own build was made: equal files mean the
  // phone projects add nothing to what a browser loads.
  const webBuild = digestOf(join(root, '.bench-build/with-worker'));
  const began = Date.now();
  const sync = spawnSync('npm', ['run', 'native:sync', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const bundleUnchanged = digestOf(join(root, 'dist')) === webBuild;
  const synced = sync.status === 0;
  console.log(`(c) phone projects: cap sync ${synced ? 'succeeded' : 'FAILED'} in ${ms(Date.now() - began)} (build included); web bundle ${bundleUnchanged ? 'unchanged by them' : 'CHANGED'} ${verdict(synced && bundleUnchanged)}`);
  rmSync(join(root, '.bench-build'), { recursive: true, force: true });
  if (failed || !synced || !bundleUnchanged) process.exit(1);
}

await main();
