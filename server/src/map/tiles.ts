import sharp from 'sharp';
import { readImage } from '../files/images.js';
import { pinSvg } from './pin.js';
import type { MapRequest } from './mapRequest.js';

const TILE = 256;
const MAX_LATITUDE = 85.05112878;

/** Fetches one tile image; resolves to undefined when the source does not give one. */
export type TileLoader = (url: string) => Promise<Buffer | undefined>;

export const loadTileOverHttp: TileLoader = async (url) => {
  const answer = await fetch(url, {
    signal: AbortSignal.timeout(3000),
    headers: { 'User-Agent': 'Mivra report server' },
  });
  return answer.ok ? Buffer.from(await answer.arrayBuffer()) : undefined;
};

/** The point in Web Mercator pixels at the zoom level. */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/**
 * The map image composed from the tile source, with a pin on the point; undefined as soon as
 * one tile cannot be had, so that the caller falls back to a placeholder.
 */
export async function composeTiles(template: string, request: MapRequest, load: TileLoader): Promise<Buffer | undefined> {
  const { width, height, zoom } = request;
  const center = worldPixel(request.lat, request.lng, zoom);
  const left = Math.round(center.x - width / 2);
  const top = Math.round(center.y - height / 2);
  const firstX = Math.floor(left / TILE);
  const firstY = Math.floor(top / TILE);
  const lastX = Math.floor((left + width - 1) / TILE);
  const lastY = Math.floor((top + height - 1) / TILE);
  const count = 2 ** zoom;

  const pieces: Promise<sharp.OverlayOptions | undefined>[] = [];
  for (let ty = firstY; ty <= lastY; ty++) {
    if (ty < 0 || ty >= count) continue; // above or below the world: left blank
    for (let tx = firstX; tx <= lastX; tx++) {
      const wrapped = ((tx % count) + count) % count;
      pieces.push(
        load(tileUrl(template, zoom, wrapped, ty)).then(async (bytes) =>
          bytes && (await readImage(bytes))
            ? { input: bytes, left: (tx - firstX) * TILE, top: (ty - firstY) * TILE }
            : undefined,
        ),
      );
    }
  }
  const tiles = await Promise.all(pieces);
  if (tiles.some((tile) => tile === undefined)) return undefined;

  const canvas = await sharp({
    create: {
      width: (lastX - firstX + 1) * TILE,
      height: (lastY - firstY + 1) * TILE,
      channels: 3,
      background: '#e8eef3',
    },
  })
    .composite(tiles as sharp.OverlayOptions[])
    .png()
    .toBuffer();
  const pin = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${pinSvg(
    Math.round(center.x - left),
    Math.round(center.y - top),
  )}</svg>`;
  return sharp(canvas)
    .extract({ left: left - firstX * TILE, top: top - firstY * TILE, width, height })
    .composite([{ input: Buffer.from(pin) }])
    // Opaque: see the placeholder.
    .removeAlpha()
    .png()
    .toBuffer();
}

/**
 * The loader with the last `maxTiles` tiles it gave kept in memory: maps of one site ask for
 * the same few tiles again and again, and tile sources ask their users not to fetch them twice.
 */
export function cachedTileLoader(load: TileLoader, maxTiles: number): TileLoader {
  const tiles = new Map<string, Buffer>();
  return async (url) => {
    const kept = tiles.get(url);
    if (kept) {
      // Most recently used last, so the oldest is dropped first.
      tiles.delete(url);
      tiles.set(url, kept);
      return kept;
    }
    const bytes = await load(url);
    if (bytes) {
      tiles.set(url, bytes);
      if (tiles.size > maxTiles) tiles.delete(tiles.keys().next().value!);
    }
    return bytes;
  };
}
