import { API_RENDER_MAP } from '../config/constants';
import type { HttpPort } from '../platform/http';
import type { LatLng } from './Story';
import { isSuccess, type ServerSession } from './serverSession';

const IMAGE_TYPES = ['image/png', 'image/jpeg'];

/** The report server's map image of a place, as a data URL for a report request. */
export class ZEKFilesMap {
  constructor(
    private readonly http: HttpPort,
    private readonly session: ServerSession,
  ) {}

  /** Undefined when no image could be had, a place without coordinates included. */
  async getBase64(place: LatLng, width = 467, height = 200, zoom = 17): Promise<string | undefined> {
    if (typeof place.lat !== 'number' || typeof place.lng !== 'number') return undefined;
    const answer = await this.http.request({
      method: 'GET',
      url: API_RENDER_MAP,
      headers: await this.session.jsonHeaders(),
      query: { lat: place.lat, lng: place.lng, width, height, zoom },
      responseType: 'base64',
    });
    const mediaType = answer.contentType?.split(';')[0].trim().toLowerCase() ?? '';
    if (!isSuccess(answer.status) || !IMAGE_TYPES.includes(mediaType) || typeof answer.body !== 'string') return undefined;
    return `data:${mediaType};base64,${answer.body}`;
  }
}
