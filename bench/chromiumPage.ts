// What the browser benchmarks share: the app's modules served behind a blank page, a Chromium of
// its own with a throwaway profile, and fresh pages that have the modules loaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistentChromium } from '../e2e/chromium';
import { loadModules, startModuleServer, type ModuleServer } from '../e2e/modulePage';

declare global {
  interface Window {
    gc?: () => void;
  }
}

export interface BenchBrowser {
  context: BrowserContext;
  server: ModuleServer;
  close(): Promise<void>;
}


export async function openBenchBrowser(): Promise<BenchBrowser> {
  const server = await startModuleServer();
  const profile = mkdtempSync(join(tmpdir(), 'mivra-bench-'));
  const context = await launchPersistentChromium(profile, {
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  // tsx keeps function names through a `__name` helper, which the functions run in the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return {
    context,
    server,
    close: async () => {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/**
 * A new page (a new renderer, as at an app start) with `modules` (name: path from the root)
 * loaded before any timing, as the app's own code is by the time it opens the store.
 */
export async function freshPage(browser: BenchBrowser, modules: Record<string, string>): Promise<Page> {
  const page = await browser.context.newPage();
  await loadModules(page, browser.server, modules);
  return page;
}
