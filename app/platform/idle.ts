/**
 * Runs `task` once the page is idle, after the frames waiting to be drawn; within `timeoutMs` in
 * any case. Where the browser cannot tell (and outside a browser), it runs after the current task.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
