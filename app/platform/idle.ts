/**
 * Runs `task` once the page is idle, after the frames waiting to be drawn; within `timeoutMs` in
 * any case. Where the browser cannot tell (and outside a browser), it runs after the current task.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Runs `task` after the next frame has been drawn; outside a browser, after the current task. */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

let markFirstScreen: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (markFirstScreen = resolve));

/** The first screen of the run is on screen: its welcome slides, or the story list's frame. */
export function firstScreenDrawn(): void {
  markFirstScreen();
}

/**
 * Runs `task` in an idle moment once the first screen is drawn (within `timeoutMs` of it in any
 * case): for what the first screen does not show, so that it comes after what it does.
 */
export function afterFirstScreen(task: () => void, timeoutMs?: number): void {
  void firstScreen.then(() => whenIdle(task, timeoutMs));
}
