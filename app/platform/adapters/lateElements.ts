import { whenIdle } from '../idle';

declare global {
  // The definitions of Ionic elements that the build holds back from the first screen (vite.config.ts).
  var __mivraLateElements: (() => Promise<void>)[] | undefined;
}

/** Defines the Ionic elements held back from the first screen, in the browser's first idle moment. */
export function defineLateElements(): void {
  const queued = globalThis.__mivraLateElements ?? [];
  globalThis.__mivraLateElements = undefined;
  if (queued.length === 0) return;
  const defineAll = () => {
    for (const define of queued) define().catch((error: unknown) => console.error('an element could not be loaded', error));
  };
  whenIdle(defineAll, 2000);
}
