import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import type { TestSeam } from '../app/platform/testSeam';
import { launchChromium } from './chromium';

export const SCREENSHOTS = resolve(__dirname, '../.test-output/screenshots');

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  // The app's service worker would answer from its cache and hide requests from `page.route`;
  // the test of the installed web app allows it.
  serviceWorkers: 'block',
};

let browser: Browser | undefined;

/** One Chromium per test file; every test gets a fresh context, so a fresh storage. */
export function useBrowser(): () => Browser {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started');
    return browser;
  };
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  /** Saves a screenshot of the page under the run's screenshot folder. */
  screenshot(name: string): Promise<void>;
}

export interface OpenOptions {
  seam?: TestSeam;
  context?: BrowserContextOptions;
  /** Key-value records put into the page's `localStorage` before the app starts. */
  store?: Record<string, string>;
  route?: string;
  /** Another server than the one every test file shares, for example one with its own accounts. */
  baseUrl?: string;
  /** Runs on the context before the app is opened, for example to hold some of its files back. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ ...PHONE, ...options.context });
  const seam: TestSeam = { noAnimations: true, ...options.seam };
  await context.addInitScript(
    ({ seam, store }) => {
      window.__MIVRA_TEST_SEAM__ = seam;
      // Seeded once per context: a reload keeps what the app wrote since.
      if (store && !sessionStorage.getItem('__seeded')) {
        for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    { seam, store: options.store },
  );
  await options.prepare?.(context);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${options.baseUrl ?? baseUrl()}/${options.route ? `#${options.route}` : ''}`);
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    context,
    page,
    pageErrors,
    screenshot: async (name) => {
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    },
  };
}
