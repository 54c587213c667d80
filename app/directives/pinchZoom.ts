/** A page position, or a size, in screen points. */
export interface Point {
  x: number;
  y: number;
}

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
  /** The end of a gesture is animated; every other change is applied at once. */
  animated: boolean;
}

export const MAX_SCALE = 5;

type Mode = 'none' | 'swipe' | 'pinch';

/** The distance of two fingers, with the fraction dropped. */
function distance(a: Point, b: Point): number {
  return Math.floor(Math.hypot(a.x - b.x, a.y - b.y));
}

/**
 * Two-finger zoom and one-finger pan of one element, as arithmetic over finger positions. The
 * element is scaled about its top-left corner and then shifted: a point (u, v) of it shows at
 * (scale * u + x, scale * v + y). `size` is the element's box, measured once.
 */
export class PinchZoom {
  private mode: Mode = 'none';
  scale = 1;
  private initialScale = 1;
  private position: Point = { x: 0, y: 0 };
  private initialPosition: Point = { x: 0, y: 0 };
  private origin: Point = { x: 0, y: 0 };
  private start: Point = { x: 0, y: 0 };
  private initialDistance = 0;

  constructor(readonly size: Point) {}

  get transform(): ZoomTransform {
    return { scale: this.scale, x: this.position.x, y: this.position.y, animated: false };
  }

  /** Whether a two-finger gesture is going on (until the next finger comes down). */
  get pinching(): boolean {
    return this.mode === 'pinch';
  }

  /**
   * A finger came down; `fingers` are all fingers now down, the first one first, and `offset`
   * is the page position of the element's untransformed top-left corner.
   */
  fingerDown(fingers: Point[], offset: Point): ZoomTransform {
    this.start = { ...fingers[0] };
    this.initialPosition = { ...this.position };
    this.mode = 'none';
    if (fingers.length === 2) {
      const [first, second] = fingers;
      this.initialScale = this.scale;
      this.initialDistance = distance(first, second);
      this.origin = {
        x: first.x - Math.trunc((first.x - second.x) / 2) - offset.x - this.initialPosition.x,
        y: first.y - Math.trunc((first.y - second.y) / 2) - offset.y - this.initialPosition.y,
      };
    }
    return this.transform;
  }

  fingerMove(fingers: Point[]): ZoomTransform {
    if (this.mode === 'swipe' && this.scale > 1) {
      this.position = {
        x: this.initialPosition.x + fingers[0].x - this.start.x,
        y: this.initialPosition.y + fingers[0].y - this.start.y,
      };
    } else if (this.mode === 'pinch') {
      if (fingers.length === 2) this.pinchTo(this.relativeScale(distance(fingers[0], fingers[1])));
    } else if (fingers.length === 1) {
      this.mode = 'swipe';
    } else if (fingers.length === 2) {
      this.mode = 'pinch';
    }
    return this.transform;
  }

  /** A finger was lifted: the zoom settles between 1 and `MAX_SCALE`, the element covers its box. */
  fingerUp(): ZoomTransform {
    if (this.mode === 'pinch') {
      if (this.scale < 1) {
        this.scale = 1;
        this.position = { x: 0, y: 0 };
      } else if (this.scale > MAX_SCALE) {
        this.pinchTo(MAX_SCALE / this.initialScale);
      }
    }
    this.keepInBox();
    return { ...this.transform, animated: true };
  }

  /**
   * A wheel turn or a trackpad pinch at `point` (page position) zooms by `factor` about that
   * point, held between 1 and `MAX_SCALE`, the element covering its box.
   */
  wheel(factor: number, point: Point, offset: Point): ZoomTransform {
    const scale = Math.min(MAX_SCALE, Math.max(1, this.scale * factor));
    const ratio = scale / this.scale;
    const u = point.x - offset.x;
    const v = point.y - offset.y;
    this.position = { x: u - (u - this.position.x) * ratio, y: v - (v - this.position.y) * ratio };
    this.scale = scale;
    if (scale === 1) this.position = { x: 0, y: 0 };
    this.keepInBox();
    return this.transform;
  }

  /**
   * The current distance over the initial one. Two fingers that came down at one point have no
   * initial distance: the first distance they reach then counts as the initial one.
   */
  private relativeScale(current: number): number {
    if (this.initialDistance === 0) this.initialDistance = current;
    return this.initialDistance === 0 ? 1 : current / this.initialDistance;
  }

  /** The point that lay under the pinch centre when the pinch began stays under it. */
  private pinchTo(relative: number): void {
    this.scale = relative * this.initialScale;
    this.position = {
      x: this.initialPosition.x + this.origin.x * (1 - relative),
      y: this.initialPosition.y + this.origin.y * (1 - relative),
    };
  }

  private keepInBox(): void {
    if (this.scale <= 1) return;
    this.position = {
      x: Math.min(0, Math.max(this.size.x * (1 - this.scale), this.position.x)),
      y: Math.min(0, Math.max(this.size.y * (1 - this.scale), this.position.y)),
    };
  }
}
