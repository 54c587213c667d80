import type { PlatformName } from './ports';

/**
 * The one place where a browser test may stand in for the few phone services a desktop browser
 * lacks. A test sets `window.__MIVRA_TEST_SEAM__` before the app loads; production never does.
 */
export interface TestSeam {
  platform?: PlatformName;
  deviceModel?: string;
  /** Turns the screen framework's animations off, so that tests do not wait for them. */
  noAnimations?: boolean;
  [service: string]: unknown;
}

declare global {
  interface Window {
    __MIVRA_TEST_SEAM__?: TestSeam;
  }
}

export function testSeam(): TestSeam {
  return (typeof window !== 'undefined' && window.__MIVRA_TEST_SEAM__) || {};
}
