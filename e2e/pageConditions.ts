import type { Page } from 'playwright-core';

/**
 * Waits until `condition`, run in the page, resolves to true. Playwright's `waitForFunction` takes
 * the promise an async function returns as a truthy value and so does not wait for it.
 */
export async function waitForPageCondition(page: Page, condition: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(condition))) {
    if (Date.now() > deadline) throw new Error(`the page condition was not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits until the page's service worker is active, once it has stored every file of the app. */
export function serviceWorkerActive(page: Page): Promise<void> {
  return waitForPageCondition(page, async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
}
