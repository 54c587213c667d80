import type { FastifyBaseLogger } from 'fastify';
import type { MapRequest } from './mapRequest.js';
import { drawPlaceholder } from './placeholder.js';
import { cachedTileLoader, composeTiles, loadTileOverHttp, type TileLoader } from './tiles.js';

/** About 10 MB of tiles. */
const CACHED_TILES = 512;

export type MapImage = (request: MapRequest, log: FastifyBaseLogger) => Promise<Buffer>;

/**
 * Map images from the configured tile source, or a drawn placeholder when there is none or it
 * fails. Only the configured source is ever fetched, never an address a client sent.
 */
export function mapImage(tileTemplate: string | undefined, load: TileLoader = cachedTileLoader(loadTileOverHttp, CACHED_TILES)): MapImage {
  return async (request, log) => {
    if (tileTemplate !== undefined) {
      try {
        const composed = await composeTiles(tileTemplate, request, load);
        if (composed) return composed;
        log.warn('the map tile source gave no tile; drawing a placeholder');
      } catch (error) {
        log.warn({ err: error }, 'the map tile source failed; drawing a placeholder');
      }
    }
    return drawPlaceholder(request);
  };
}
