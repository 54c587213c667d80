// The rules of a row's swipe, as the screen framework's sliding items follow them, apart from
// the page: how far a drag opens the row, and where it comes to rest when the finger lifts.

/** A move shorter than this is no drag yet. */
export const DRAG_THRESHOLD = 5;
/** A move steeper than this (in degrees from the horizontal) is a scroll, not a swipe. */
export const MAX_SWIPE_ANGLE = 40;
/** Touches this close to the left edge belong to the system's back swipe. */
export const EDGE_WIDTH = 15;
/** Beyond its options, a row follows the finger this much more slowly. */
const ELASTIC_FACTOR = 0.55;
/** A lift faster than this (in px per ms) decides by its direction alone. */
const FAST_LIFT = 0.3;

/** Whether a first move of (dx, dy) is a swipe: long enough, and near enough to the horizontal. */
export function startsSwipe(dx: number, dy: number): 'not yet' | 'swipe' | 'scroll' {
  if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return 'not yet';
  return (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI <= MAX_SWIPE_ANGLE ? 'swipe' : 'scroll';
}

/**
 * How far the row is open (its content moved to the left) after a drag of `deltaX` from an open
 * amount of `initial`, with options `width` wide: never below closed, and elastic beyond the options.
 */
export function dragAmount(initial: number, deltaX: number, width: number): number {
  const amount = Math.max(0, initial - deltaX);
  return amount > width ? width + (amount - width) * ELASTIC_FACTOR : amount;
}

/** Where an open amount comes to rest as the finger lifts at `velocityX` (px per ms, rightwards positive): closed or open. */
export function restingAmount(amount: number, width: number, velocityX: number): number {
  const towardsClosed = amount > 0 === !(velocityX < 0);
  const fast = Math.abs(velocityX) > FAST_LIFT;
  const nearClosed = Math.abs(amount) < Math.abs(width / 2);
  return (!fast && nearClosed) || (towardsClosed && fast) ? 0 : width;
}

/** The finger's speed, smoothed over the moves of the last 100 ms as the framework's gestures smooth it. */
export function nextVelocity(velocity: number, dx: number, dt: number): number {
  return dt > 0 && dt < 100 ? (dx / dt) * 0.7 + velocity * 0.3 : velocity;
}
