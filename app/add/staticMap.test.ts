/*
 * Compares whole URLs, so the order of the query parameters and their percent-encoding count as
 * much as the values.
 */
import { describe, expect, it } from 'vitest';
import { staticMapUrl } from './staticMap';

const BASE = 'https://maps.googleapis.com/maps/api/staticmap?center=&markers=size:mid%7Ccolor:0xff0000%7Clabel:%7C';
const REST = '&zoom=13&scale=false&size=415x226&maptype=roadmap&format=jpeg';

describe('the static map of a story', () => {
  // An empty string means a coordinate is not set, while 0 is a real one: the last case gives
  // `0,0`, not Gent. Its key `k&y` becomes `k%26y`, or the `&` would split it.
  it.each([
    ['coordinates', { address: '12 Rue des Tanneurs', LatLng: { lat: 50.8412, lng: 4.3423 } }, '', `${BASE}50.8412,4.3423${REST}`],
    ['the address without coordinates', { address: 'Place Flagey 18, Ixelles & Co', LatLng: { lat: '' as const, lng: '' as const } }, '', `${BASE}Place%20Flagey%2018%2C%20Ixelles%20%26%20Co${REST}`],
    ['the address when one coordinate is missing', { address: 'Gent', LatLng: { lat: 51.05, lng: '' as const } }, '', `${BASE}Gent${REST}`],
    ['the key of the settings last', { address: 'Gent', LatLng: { lat: 0, lng: 0 } }, 'k&y', `${BASE}0,0${REST}&key=k%26y`],
  ])('is marked at %s', (_case, location, key, url) => {
    expect(staticMapUrl(location, key)).toBe(url);
  });
});
