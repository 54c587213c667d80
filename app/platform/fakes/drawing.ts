import type { Box, DrawingPort, DrawingSurface, Point } from '../drawing';

export type PaintOperation =
  | { kind: 'disc'; center: Point; diameter: number; color: string }
  | { kind: 'segment'; from: Point; to: Point; width: number; color: string };

/**
 * A surface that keeps what is painted on the loaded picture as a list: `reset` empties it as
 * repainting the picture covers every stroke. A picture is read from "fake-src:WIDTHxHEIGHT",
 * and the JPEG it gives is "WIDTHxHEIGHT", which the memory files and images read back.
 */
export class FakeSurface implements DrawingSurface {
  painted: PaintOperation[] = [];
  picture: { src: string; width: number; height: number } | undefined;
  displayed: Box = { left: 0, top: 50, width: 390, height: 219.375 };
  view = { width: 390, height: 794 };
  private readonly listeners = new Set<() => void>();

  async load(src: string): Promise<{ width: number; height: number }> {
    const size = /^fake-src:(\d+)x(\d+)$/.exec(src);
    if (!size) throw new Error(`not a picture: ${src}`);
    this.picture = { src, width: Number(size[1]), height: Number(size[2]) };
    this.painted = [];
    return { width: this.picture.width, height: this.picture.height };
  }

  reset(): void {
    this.painted = [];
  }

  disc(center: Point, diameter: number, color: string): void {
    this.painted.push({ kind: 'disc', center, diameter, color });
  }

  segment(from: Point, to: Point, width: number, color: string): void {
    this.painted.push({ kind: 'segment', from, to, width, color });
  }

  async encodeJpeg(): Promise<string> {
    if (!this.picture) throw new Error('nothing loaded');
    return `${this.picture.width}x${this.picture.height}`;
  }

  viewSize() {
    return this.view;
  }

  box(): Box {
    return this.displayed;
  }

  onLayout(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view or the surface changed size, as after a rotation. */
  layoutChanged(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeDrawing implements DrawingPort {
  readonly surfaces: FakeSurface[] = [];

  surface(): FakeSurface {
    const made = new FakeSurface();
    this.surfaces.push(made);
    return made;
  }
}
