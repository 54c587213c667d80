import type { StoryLocation } from '../Services/Story';

/** A mid-size red marker with an empty label; the separators are already percent-encoded. */
const MARKER_STYLE = 'size:mid%7Ccolor:0xff0000%7Clabel:%7C';

/** Whether the static map can show the place: it needs an address. */
export function hasStaticMap(location: StoryLocation): boolean {
  return location.address !== '';
}

/**
 * The Google Static Maps image of a story's place, marked at its coordinates when both are set,
 * else at its address. The access key is added when the settings hold one.
 */
export function staticMapUrl(location: StoryLocation, key = ''): string {
  const { lat, lng } = location.LatLng;
  const position = lat !== '' && lng !== '' ? `${lat},${lng}` : encodeURIComponent(location.address);
  const query = [
    'center=',
    `markers=${MARKER_STYLE}${position}`,
    'zoom=13',
    'scale=false',
    'size=415x226',
    'maptype=roadmap',
    'format=jpeg',
  ];
  if (key !== '') query.push(`key=${encodeURIComponent(key)}`);
  return `https://maps.googleapis.com/maps/api/staticmap?${query.join('&')}`;
}
