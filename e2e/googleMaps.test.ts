/*
 * Runs the maps adapter in a Chromium page whose requests for Google's script are answered by the
 * fake. The adapter's answers are gathered inside the page, then a real mouse click and the fake's
 * recorded state show that taps, markers and the key get through. The route has to be in place
 * before the adapter is first used, since that use requests the script.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type * as GoogleMapsModule from '../app/platform/adapters/googleMaps';
import { googleMapsFakeState, routeGoogleMaps } from './googleMapsFake';
import { launchChromium } from './chromium';
import { loadModules, startModuleServer, type ModuleServer } from './modulePage';

interface Modules {
  adapter: typeof GoogleMapsModule;
}

let server: ModuleServer;
let browser: Browser;

beforeAll(async () => {
  server = await startModuleServer();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('loads Google’s script through the loader on first need and maps its answers', async () => {
  const context = await browser.newContext({ viewport: { width: 400, height: 400 } });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await routeGoogleMaps(page, {
    places: { 'rue de ri': ['Rue de Rivoli, Paris, France'] },
    addresses: { 'Rue de Rivoli, Paris, France': { lat: 48.86, lng: 2.34 } },
  });
  await loadModules(page, server, { adapter: '/app/platform/adapters/googleMaps.ts' });

  const answers = await page.evaluate(async () => {
    const { adapter } = (await window.pageModules()) as unknown as Modules;
    const maps = adapter.googleMaps(() => 'a-key');
    // Counted before any call on `maps`, to show that creating the adapter alone adds no script.
    const loadedBefore = document.querySelectorAll('script[src*="maps.googleapis.com"]').length;
    const predictions = await maps.placePredictions('rue de ri');
    // Not in the `addresses` table, so the fake's geocoder throws with the code ZERO_RESULTS,
    // which the adapter must turn into a status.
    const nothing = await maps.geocode('Nowhere');
    const found = await maps.geocode('Rue de Rivoli, Paris, France');
    const area = document.createElement('div');
    // Fixed at the top left corner, so that mouse coordinates in the page equal coordinates within
    // the map.
    area.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:400px';
    document.body.appendChild(area);
    const map = await maps.createMap(area, { center: { lat: 48.86, lng: 2.34 }, zoom: 12 });
    const taps: { lat: number; lng: number }[] = [];
    map?.onTap((position) => taps.push(position));
    // Kept on `window` because the click comes after this `evaluate` has ended; a later one reads
    // the same array.
    (window as unknown as { taps: unknown }).taps = taps;
    // Removed at once, so only the second marker may remain in the fake's state.
    map?.addMarker({ lat: 48.86, lng: 2.34 }).remove();
    map?.addMarker({ lat: 48.87, lng: 2.35 });
    return { loadedBefore, predictions, nothing, found, built: map !== undefined };
  });
  expect(answers).toEqual({
    loadedBefore: 0,
    predictions: { status: 'OK', predictions: [{ description: 'Rue de Rivoli, Paris, France' }] },
    nothing: { status: 'ZERO_RESULTS' },
    found: { status: 'OK', position: { lat: 48.86, lng: 2.34 } },
    built: true,
  });

  // A tap at the centre of the map is the centre's position.
  await page.mouse.click(200, 200);
  // The click is at 200 of 400 pixels both ways, so its offset from the centre is 200 - 400 / 2 =
  // 0 and the position is exact.
  expect(await page.evaluate(() => (window as unknown as { taps: unknown }).taps)).toEqual([{ lat: 48.86, lng: 2.34 }]);
  const state = await googleMapsFakeState(page);
  // Predictions, geocoding and the map together must have loaded the script a single time.
  expect(state?.scriptQueries).toHaveLength(1);
  expect(new URLSearchParams(state?.scriptQueries[0]).get('key')).toBe('a-key');
  expect(state?.maps[0]).toMatchObject({ zoom: 12, markers: [{ lat: 48.87, lng: 2.35 }] });
  await context.close();
});
