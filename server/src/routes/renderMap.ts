/*
 * Turns a query for a position into a PNG map. The values arrive as text: the schema checks their
 * form, then they become numbers and are checked for range, and only a request that passes both
 * reaches the map renderer. Requests are counted per team.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAP_LIMITS, type MapRequest } from '../map/mapRequest.js';
import type { MapImage } from '../map/mapImage.js';
import { HttpError } from '../http/errors.js';

/**
 * Plain decimals that Number() reads without giving NaN: "-12.5" passes, while "1e3", ".5" and an
 * empty value do not.
 */
const NUMBER = '^-?[0-9]+(\\.[0-9]+)?$';
const INTEGER = '^[0-9]{1,5}$';

const query = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'string', pattern: NUMBER },
    lng: { type: 'string', pattern: NUMBER },
    width: { type: 'string', pattern: INTEGER },
    height: { type: 'string', pattern: INTEGER },
    zoom: { type: 'string', pattern: INTEGER },
  },
} as const;

type MapQuery = Record<'lat' | 'lng', string> & Partial<Record<'width' | 'height' | 'zoom', string>>;

/**
 * Both bounds are allowed. NaN would slip through, as both comparisons are false for it, so
 * callers rely on the patterns above.
 */
function inRange(name: string, value: number, min: number, max: number): number {
  if (value < min || value > max) throw new HttpError(400, `${name} must be between ${min} and ${max}`);
  return value;
}

export function mapRequestOf(q: MapQuery): MapRequest {
  // Defaults are put in before the conversion, because Number(undefined) is NaN. With just
  // `lat=48.1&lng=11.5` the result is 467 by 200 at zoom 17.
  return {
    lat: inRange('lat', Number(q.lat), -90, 90),
    lng: inRange('lng', Number(q.lng), -180, 180),
    width: inRange('width', Number(q.width ?? 467), 1, MAP_LIMITS.MAX_SIDE),
    height: inRange('height', Number(q.height ?? 200), 1, MAP_LIMITS.MAX_SIDE),
    zoom: inRange('zoom', Number(q.zoom ?? 17), 0, MAP_LIMITS.MAX_ZOOM),
  };
}

interface MapOptions {
  mapImage: MapImage;
  /** Map images per minute and team, so that one team cannot make the server hammer the tile source. */
  rateLimit: number;
}

export async function renderMapRoutes(app: FastifyInstance, { mapImage, rateLimit }: MapOptions): Promise<void> {
  const config = {
    rateLimit: {
      max: rateLimit,
      timeWindow: '1 minute',
      // After the session check, which tells the team.
      hook: 'preHandler',
      // Members of a team share one count whatever their address; the prefix keeps it apart from
      // other keys.
      keyGenerator: (request: FastifyRequest) => `map:${request.sessionUser.teamId}`,
    },
  } as const;
  const schema = { querystring: query, response: { '4xx': { $ref: 'errorAnswer#' } } };
  app.get<{ Querystring: MapQuery }>('/api/files/renderMap', { schema, config }, async (request, reply) => {
    const image = await mapImage(mapRequestOf(request.query), request.log);
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(image);
  });
}
