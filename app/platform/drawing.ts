/** A point in picture pixels, or in page pixels where said. */
export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A canvas on which a picture is shown at its own pixel size and drawn on. */
export interface DrawingSurface {
  /** Loads the picture from an address an `<img>` can show onto the surface, unscaled; gives its size. */
  load(src: string): Promise<{ width: number; height: number }>;
  /** Paints the loaded picture again over everything drawn since. */
  reset(): void;
  disc(center: Point, diameter: number, color: string): void;
  /** A straight line with flat ends. */
  segment(from: Point, to: Point, width: number, color: string): void;
  /** The whole surface as JPEG (base64), at the encoder's default quality. */
  encodeJpeg(): Promise<string>;
  /** The size of the view the surface is laid out in. */
  viewSize(): { width: number; height: number };
  /** Where the surface is displayed now, in page pixels. */
  box(): Box;
  /** Calls `listener` whenever the view or the surface changes size (a rotation among others); the returned function stops it. */
  onLayout(listener: () => void): () => void;
}

export interface DrawingPort {
  /** A surface over a canvas element shown inside `view`. */
  surface(canvas: HTMLCanvasElement, view: HTMLElement): DrawingSurface;
}
