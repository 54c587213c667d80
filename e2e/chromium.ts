// The one way the browser tests and the benchmarks start Chromium: the system's own, found as
// `npm test` finds it (CHROMIUM_PATH, else a known name on PATH), never a downloaded one.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

/** Quiet switches: no update checks or sync traffic besides what a test asks for. */
const QUIET_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ headless: true, ...options, executablePath: ensureChromium(), args: [...QUIET_ARGS, ...(options.args ?? [])] });
}

/** A Chromium over a profile folder of its own, which survives a quit (Playwright refuses --user-data-dir). */
export function launchPersistentChromium(profile: string, options: LaunchOptions & BrowserContextOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    headless: true,
    ...options,
    executablePath: ensureChromium(),
    args: [...QUIET_ARGS, ...(options.args ?? [])],
  });
}
