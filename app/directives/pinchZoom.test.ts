/*
 * Drives the arithmetic of `PinchZoom` with plain finger positions, so no DOM is needed. `pinch`
 * plays a two-finger spread up to, but not including, the lift, and `shown` maps an element point
 * through the resulting transform, which lets a test state that the point under the fingers stays
 * put. An instance keeps its scale, position and mode between calls, so the order of calls matters
 * and each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { PinchZoom, type Point } from './pinchZoom';

/**
 * At scale s the settled shift lies between 390 * (1 - s) and 0 across, and between 844 * (1 - s)
 * and 0 down.
 */
const SIZE = { x: 390, y: 844 };
const OFFSET = { x: 0, y: 0 };

/** Where a point (u, v) of the element shows under the transform. */
function shown(zoom: PinchZoom, u: number, v: number): Point {
  const { scale, x, y } = zoom.transform;
  return { x: scale * u + x, y: scale * v + y };
}

/** Two fingers around `centre`, `gap` apart horizontally, spread to `factor` times the gap. */
function pinch(zoom: PinchZoom, centre: Point, gap: number, factor: number) {
  const at = (distance: number): Point[] => [
    { x: centre.x - distance / 2, y: centre.y },
    { x: centre.x + distance / 2, y: centre.y },
  ];
  zoom.fingerDown(at(gap).slice(0, 1), OFFSET);
  zoom.fingerDown(at(gap), OFFSET);
  // The first move after a finger comes down only selects the pinch mode; without it the spread
  // below would leave the scale unchanged.
  zoom.fingerMove(at(gap));
  return zoom.fingerMove(at(gap * factor));
}

describe('pinchZoom', () => {
  it('a spread to three times the distance gives scale 3 with the point under the midpoint kept in place', () => {
    const zoom = new PinchZoom(SIZE);
    const centre = { x: 150, y: 300 };
    expect(pinch(zoom, centre, 100, 3).scale).toBe(3);
    expect(shown(zoom, 150, 300)).toEqual(centre);
    const settled = zoom.fingerUp();
    // The shift is (150 * (1 - 3), 300 * (1 - 3)) = (-300, -600), within the limits (-780, -1688),
    // so the lift changes neither scale nor position.
    expect(settled).toMatchObject({ scale: 3, animated: true });
    expect(shown(zoom, 150, 300)).toEqual(centre);
  });

  it('a spread to eight times shows 8 while the fingers are down and settles at 5 about the pinch centre', () => {
    const zoom = new PinchZoom(SIZE);
    const centre = { x: 200, y: 400 };
    expect(pinch(zoom, centre, 40, 8).scale).toBe(8);
    // The pinch is recomputed from its start with factor 5 / 1, which gives the shift (-800,
    // -1600); lowering the scale alone would move the centre.
    expect(zoom.fingerUp().scale).toBe(5);
    expect(shown(zoom, 200, 400)).toEqual(centre);
  });

  it('a pinch to half size shows 0.5 and snaps back to 1 at (0, 0) when a finger is lifted', () => {
    const zoom = new PinchZoom(SIZE);
    expect(pinch(zoom, { x: 200, y: 400 }, 200, 0.5).scale).toBe(0.5);
    expect(zoom.fingerUp()).toEqual({ scale: 1, x: 0, y: 0, animated: true });
  });

  it('at scale 2 one finger pans, held inside the box when lifted; at scale 1 it moves nothing', () => {
    const still = new PinchZoom(SIZE);
    still.fingerDown([{ x: 100, y: 100 }], OFFSET);
    still.fingerMove([{ x: 100, y: 100 }]);
    expect(still.fingerMove([{ x: 300, y: 250 }])).toMatchObject({ scale: 1, x: 0, y: 0 });

    const zoom = new PinchZoom(SIZE);
    // A pinch centred on the corner has origin (0, 0), so it reaches scale 2 with no shift for the
    // pan to start from.
    pinch(zoom, { x: 0, y: 0 }, 100, 2);
    zoom.fingerUp();
    zoom.fingerUp();
    expect(zoom.transform).toMatchObject({ scale: 2, x: 0, y: 0 });
    zoom.fingerDown([{ x: 200, y: 400 }], OFFSET);
    zoom.fingerMove([{ x: 200, y: 400 }]);
    expect(zoom.fingerMove([{ x: 100, y: 350 }])).toMatchObject({ x: -100, y: -50 });
    // dragged far beyond the right and bottom edges
    zoom.fingerMove([{ x: -900, y: -900 }]);
    // The drag asks for (-900 - 200, -900 - 400) = (-1100, -1300); only the lift holds it to the
    // limits at scale 2.
    expect(zoom.fingerUp()).toMatchObject({ x: -390, y: -844 });
    zoom.fingerDown([{ x: 0, y: 0 }], OFFSET);
    zoom.fingerMove([{ x: 0, y: 0 }]);
    zoom.fingerMove([{ x: 2000, y: 2000 }]);
    expect(zoom.fingerUp()).toMatchObject({ x: 0, y: 0 });
  });

  it('three fingers move and zoom nothing', () => {
    const zoom = new PinchZoom(SIZE);
    const fingers = [{ x: 100, y: 100 }, { x: 200, y: 100 }, { x: 150, y: 200 }];
    zoom.fingerDown(fingers, OFFSET);
    zoom.fingerMove(fingers);
    expect(zoom.fingerMove(fingers.map((finger) => ({ x: finger.x * 3, y: finger.y * 3 })))).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  it('the pinch centre is taken relative to the element offset and its position before the gesture', () => {
    const zoom = new PinchZoom(SIZE);
    const offset = { x: 20, y: 60 };
    const first = [{ x: 170, y: 360 }];
    const both = [...first, { x: 270, y: 360 }];
    zoom.fingerDown(first, offset);
    zoom.fingerDown(both, offset);
    zoom.fingerMove(both);
    // The distance doubles from 100 to 200 about origin (200, 300), so the shift is (-200, -300).
    zoom.fingerMove([{ x: 120, y: 360 }, { x: 320, y: 360 }]);
    // the element point under the centre (220, 360) on the page is (200, 300) inside the element
    expect(shown(zoom, 200, 300)).toEqual({ x: 200, y: 300 });
  });

  it('two fingers that come down at one point zoom from the first distance they reach', () => {
    const zoom = new PinchZoom(SIZE);
    const same = [{ x: 100, y: 100 }, { x: 100, y: 100 }];
    zoom.fingerDown(same, OFFSET);
    zoom.fingerMove(same);
    // Distance 20 replaces the initial 0 as the divisor, so the next move gives 40 / 20 = 2.
    expect(zoom.fingerMove([{ x: 90, y: 100 }, { x: 110, y: 100 }]).scale).toBe(1);
    expect(zoom.fingerMove([{ x: 80, y: 100 }, { x: 120, y: 100 }]).scale).toBe(2);
  });

  it('a wheel zooms about the pointer between 1 and 5, keeping the box covered', () => {
    const zoom = new PinchZoom(SIZE);
    const pointer = { x: 100, y: 200 };
    zoom.wheel(2, pointer, OFFSET);
    expect(zoom.transform.scale).toBe(2);
    expect(shown(zoom, 100, 200)).toEqual(pointer);
    expect(zoom.wheel(10, pointer, OFFSET).scale).toBe(5);
    // 5 * 0.01 = 0.05 is raised to 1, where the shift is reset too.
    expect(zoom.wheel(0.01, pointer, OFFSET)).toEqual({ scale: 1, x: 0, y: 0, animated: false });
  });
});
