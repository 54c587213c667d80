/*
 * Checks the map arithmetic, the composed map picture and the placeholder without touching a
 * network. fakeTiles takes the place of the tile loader: it records the addresses asked for and
 * returns plain tiles of a known colour. The tests then judge the result by its size and by single
 * pixels read back from the picture.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { mapImage } from '../src/map/mapImage.js';
import { composeTiles, tileUrl, worldPixel, type TileLoader } from '../src/map/tiles.js';

/**
 * Has just the warn method, so a call to another log method would fail the test.
 */
const log = { warn() {} } as unknown as Parameters<ReturnType<typeof mapImage>>[1];
const TEMPLATE = 'https://tiles.example.org/{z}/{x}/{y}.png';

/** Tiles of one plain colour each, told apart by their x; records what was asked. */
function fakeTiles(asked: string[]): TileLoader {
  return async (url) => {
    asked.push(url);
    // The second part from the end is x in this template: 66390 in /17/66390/45087.png. Green
    // stays at 200 for all tiles, which the corner check relies on.
    const x = Number(url.split('/').at(-2));
    return sharp({ create: { width: 256, height: 256, channels: 3, background: { r: (x * 40) % 256, g: 200, b: 100 } } })
      .png()
      .toBuffer();
  };
}

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Raw data runs row by row. The channel count comes from the picture, as it may have alpha; only
  // red, green and blue are returned.
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

describe('map tiles', () => {
  // The world is 256 * 2^zoom pixels wide, so at zoom 1 longitude 180 lies at 512 and the equator
  // at 256. Latitude 85.05112878 is the upper edge of the square Mercator map, hence y = 0.
  it.each([
    [0, 0, 0, 128, 128],
    [0, 180, 1, 512, 256],
    [85.05112878, -180, 2, 0, 0],
  ])('puts lat %d, lng %d at zoom %d on world pixel (%d, %d)', (lat, lng, zoom, x, y) => {
    const point = worldPixel(lat, lng, zoom);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  it('fills the template', () => {
    expect(tileUrl(TEMPLATE, 17, 66390, 45087)).toBe('https://tiles.example.org/17/66390/45087.png');
  });

  it('composes the tiles around the point into the size asked, with the pin on the point', async () => {
    const asked: string[] = [];
    const image = await composeTiles(TEMPLATE, { lat: 48.8686, lng: 2.3314, width: 467, height: 200, zoom: 17 }, fakeTiles(asked));
    expect(await sharp(image!).metadata()).toMatchObject({ width: 467, height: 200 });
    const center = worldPixel(48.8686, 2.3314, 17);
    const tileX = Math.floor(center.x / 256);
    expect(asked).toContain(tileUrl(TEMPLATE, 17, tileX, Math.floor(center.y / 256)));
    // 467 pixels across touch two or three tiles of 256 and 200 pixels down touch one or two, so
    // between 2 and 6 tiles are needed.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked.length).toBeLessThanOrEqual(6);
    // The point is in the middle, at about (233, 100); the head of the pin is 14 pixels above it.
    const [r, g, b] = await pixel(image!, 233, 100 - 14);
    expect(r).toBeGreaterThan(200); // the pin's red head
    expect(g).toBeLessThan(120);
    expect(b).toBeLessThan(120);
    expect((await pixel(image!, 2, 2))[1]).toBe(200); // a tile's colour in the corner
  });

  it('wraps around the date line', async () => {
    const asked: string[] = [];
    await composeTiles(TEMPLATE, { lat: 0, lng: 179.9999, width: 300, height: 100, zoom: 2 }, fakeTiles(asked));
    // Zoom 2 has columns 0 to 3. The point is at the right edge of column 3, so the right half of
    // the picture must take column 0 and not a column 4.
    expect(asked.some((url) => url.includes('/2/0/'))).toBe(true);
    expect(asked.every((url) => !url.includes('/2/4/'))).toBe(true);
  });

  it.each([
    ['no tile source', undefined, fakeTiles([])],
    ['a source that fails', TEMPLATE, (async () => { throw new Error('offline'); }) as TileLoader],
    ['a source that answers no picture', TEMPLATE, (async () => Buffer.from('<html>')) as TileLoader],
  ])('draws the placeholder with %s', async (_case, template, loader) => {
    // mapImage takes the source first and returns the function that draws. It must resolve to a
    // picture of the size asked even when the loader rejects or the bytes cannot be read.
    const image = await mapImage(template, loader)({ lat: 10, lng: 20, width: 200, height: 120, zoom: 12 }, log);
    expect(await sharp(image).metadata()).toMatchObject({ width: 200, height: 120, format: 'png' });
    expect(await pixel(image, 2, 2)).toEqual([0xe8, 0xee, 0xf3]); // the placeholder's background
    const [r, g] = await pixel(image, 100, 60 - 14);
    expect(r - g).toBeGreaterThan(100); // its red pin
  });
});
