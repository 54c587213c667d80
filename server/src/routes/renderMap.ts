import type { FastifyInstance } from 'fastify';
import { MAP_LIMITS, type MapRequest } from '../map/mapRequest.js';
import type { MapImage } from '../map/mapImage.js';
import { HttpError } from '../http/errors.js';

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

function inRange(name: string, value: number, min: number, max: number): number {
  if (value < min || value > max) throw new HttpError(400, `${name} must be between ${min} and ${max}`);
  return value;
}

export function mapRequestOf(q: MapQuery): MapRequest {
  return {
    lat: inRange('lat', Number(q.lat), -90, 90),
    lng: inRange('lng', Number(q.lng), -180, 180),
    width: inRange('width', Number(q.width ?? 467), 1, MAP_LIMITS.MAX_SIDE),
    height: inRange('height', Number(q.height ?? 200), 1, MAP_LIMITS.MAX_SIDE),
    zoom: inRange('zoom', Number(q.zoom ?? 17), 0, MAP_LIMITS.MAX_ZOOM),
  };
}

export async function renderMapRoutes(app: FastifyInstance, { mapImage }: { mapImage: MapImage }): Promise<void> {
  app.get<{ Querystring: MapQuery }>('/api/files/renderMap', { schema: { querystring: query } }, async (request, reply) => {
    const image = await mapImage(mapRequestOf(request.query), request.log);
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(image);
  });
}
