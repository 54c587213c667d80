/*
 * Pins down the swipe rules as tables of numbers, from the first move through drag and speed to
 * where the row rests.
 */
import { describe, expect, it } from 'vitest';
import { dragAmount, nextVelocity, restingAmount, startsSwipe } from './swipeGesture';

describe('a row swipe', () => {
  it.each([
    [3, 2, 'not yet'],
    [6, 0, 'swipe'],
    [-6, 4, 'swipe'],
    [4, 6, 'scroll'],
    [0, -10, 'scroll'],
  ] as const)('a first move of (%d, %d) is %s', (dx, dy, expected) => {
    expect(startsSwipe(dx, dy)).toBe(expected);
  });

  it.each([
    // initial open amount, drag, width of the options, open amount
    [0, -100, 260, 100],
    [0, 50, 260, 0],
    [260, 100, 260, 160],
    [0, -360, 260, 260 + 100 * 0.55],
  ])('opened %d, dragged by %d with options %d wide: %d', (initial, deltaX, width, expected) => {
    expect(dragAmount(initial, deltaX, width)).toBeCloseTo(expected);
  });

  // Half of 260 is 130, so a slow lift at 100 closes and one at 140 opens. Above 0.3 px per ms the
  // direction decides instead, except that a row at 0 stays closed even at -1.
  it.each([
    // open amount, width, velocity (rightwards positive), resting amount
    [100, 260, 0, 0],
    [140, 260, 0, 260],
    [100, 260, -0.5, 260],
    [200, 260, 0.5, 0],
    [200, 260, 0.2, 260],
    [0, 260, -1, 0],
  ])('lifted at %d of %d moving at %d px/ms: rests at %d', (amount, width, velocity, expected) => {
    expect(restingAmount(amount, width, velocity)).toBe(expected);
  });

  it('keeps the speed of moves more than 100 ms apart out of its smoothing', () => {
    // -10 px in 10 ms is -1, weighted 0.7, plus 0.3 of the old 0.2.
    expect(nextVelocity(0.2, -10, 10)).toBeCloseTo(-0.7 + 0.06);
    expect(nextVelocity(0.2, -10, 150)).toBe(0.2);
  });
});
