/*
 * Checks the map adapter without a network or a real script. One helper builds fake Google
 * libraries and hands back the sets of markers and click handlers they fill; another wraps such
 * libraries in a loader that can fail a given number of times and records the options it was
 * given. The tests pass that loader to the adapter as its second argument, then compare the
 * answers with the tables or look at the recorded state.
 */
import { describe, expect, it, vi } from 'vitest';
import { googleMaps, type MapsLoader } from './googleMaps';

const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/** Google's libraries as the loader hands them over, answering from small tables. */
function googleLibraries() {
  // Input missing from this table gets an empty list, not an error, which is how the adapter's own
  // check for no predictions is reached.
  const suggestions: Record<string, string[]> = { 'rue de ri': ['Rue de Rivoli, Paris, France', 'Rue de Rivoli, Lille, France'] };
  const places: Record<string, [number, number]> = { 'Rue de Rivoli, Paris, France': [48.8606, 2.3376] };
  const markersOnMap = new Set<object>();
  const clicks: ((event: { latLng?: ReturnType<typeof latLng> }) => void)[] = [];
  const libraries = {
    places: {
      AutocompleteSessionToken: class {},
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions: async ({ input }: { input: string }) => {
          // A code other than ZERO_RESULTS, so the adapter has to answer ERROR for it.
          if (input === 'fail') throw Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' });
          return { suggestions: (suggestions[input] ?? []).map((text) => ({ placePrediction: { text: { text } } })) };
        },
      },
    },
    geocoding: {
      Geocoder: class {
        async geocode({ address }: { address: string }) {
          const found = places[address];
          // Google rejects a search that finds nothing, with the status as the error's code.
          if (!found) throw Object.assign(new Error('no result'), { code: 'ZERO_RESULTS' });
          return { results: [{ geometry: { location: latLng(...found) } }] };
        }
      },
    },
    maps: {
      Map: class {
        center: unknown;
        constructor(_element: unknown, options: { center: unknown }) {
          this.center = options.center;
        }
        panTo(position: unknown) {
          this.center = position;
        }
        addListener(_event: string, handler: (typeof clicks)[number]) {
          clicks.push(handler);
          return { remove: () => clicks.splice(clicks.indexOf(handler), 1) };
        }
      },
    },
    marker: {
      Marker: class {
        constructor(options: { map: unknown }) {
          // Going through setMap counts a marker as soon as it is built with a map, as the adapter
          // never calls setMap to show one.
          this.setMap(options.map);
        }
        setMap(map: unknown) {
          if (map) markersOnMap.add(this);
          else markersOnMap.delete(this);
        }
      },
    },
  };
  return { libraries, markersOnMap, clicks };
}

/**
 * The first `failuresFirst` imports reject and later ones succeed; setOptions itself does not
 * fail. `options` gets one entry per setOptions call, so its length tells how often the loader was
 * configured.
 */
function loaderOver(libraries: Record<string, unknown>, failuresFirst = 0) {
  const options: unknown[] = [];
  let failures = failuresFirst;
  const loader: MapsLoader = {
    setOptions: (set) => options.push(set),
    importLibrary: async (name) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('The Google Maps JavaScript API could not load.');
      }
      return libraries[name];
    },
  };
  return { loader, options };
}

describe('the Google Maps adapter', () => {
  it('answers predictions and geocoding with the service statuses', async () => {
    const { libraries } = googleLibraries();
    const { loader, options } = loaderOver(libraries);
    const maps = googleMaps(() => 'the-key', async () => loader);

    expect(await maps.placePredictions('rue de ri')).toEqual({
      status: 'OK',
      predictions: [{ description: 'Rue de Rivoli, Paris, France' }, { description: 'Rue de Rivoli, Lille, France' }],
    });
    // Here the status comes from an empty list; for the geocoding of the same word below it comes
    // from a rejection carrying the code.
    expect(await maps.placePredictions('nowhere')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    expect(await maps.placePredictions('fail')).toEqual({ status: 'ERROR', predictions: [] });
    expect(await maps.geocode('Rue de Rivoli, Paris, France')).toEqual({ status: 'OK', position: { lat: 48.8606, lng: 2.3376 } });
    expect(await maps.geocode('nowhere')).toEqual({ status: 'ZERO_RESULTS' });
    // Five queries leave a single entry, because the adapter keeps its loader and configures it
    // only when it is first obtained.
    expect(options).toEqual([{ key: 'the-key', v: 'weekly' }]);
  });

  it('loads nothing without a key and tries again after a script that failed', async () => {
    const loadLoader = vi.fn(async () => loaderOver(googleLibraries().libraries, 1).loader);
    const withoutKey = googleMaps(() => '', loadLoader);
    expect(await withoutKey.prepare()).toBe(false);
    expect(await withoutKey.geocode('Paris')).toEqual({ status: 'UNAVAILABLE' });
    // The empty key must stop the adapter before it even asks for the loader, not just before the
    // import.
    expect(loadLoader).not.toHaveBeenCalled();

    const { loader } = loaderOver(googleLibraries().libraries, 1);
    const maps = googleMaps(() => 'the-key', async () => loader);
    // The one failure is used up by the first call, which answers false; the second imports again
    // through the same loader and succeeds.
    expect(await maps.prepare()).toBe(false);
    expect(await maps.prepare()).toBe(true);
  });

  it('puts markers on a map, takes them off and reports taps until stopped', async () => {
    const { libraries, markersOnMap, clicks } = googleLibraries();
    const { loader } = loaderOver(libraries);
    const maps = googleMaps(() => 'the-key', async () => loader);
    const map = await maps.createMap({} as HTMLElement, { center: { lat: 1, lng: 2 }, zoom: 12 });
    if (!map) throw new Error('no map');

    const first = map.addMarker({ lat: 1, lng: 2 });
    map.addMarker({ lat: 3, lng: 4 });
    first.remove();
    // Removing twice must do no harm: two markers added and one taken off leave 1.
    first.remove();
    expect(markersOnMap.size).toBe(1);

    const taps: unknown[] = [];
    const stop = map.onTap((position) => taps.push(position));
    clicks.forEach((click) => click({ latLng: latLng(5, 6) }));
    stop();
    // After `stop` the handler is gone from `clicks`, so this second tap reaches nobody and 7, 8
    // must not appear in `taps`.
    clicks.forEach((click) => click({ latLng: latLng(7, 8) }));
    expect(taps).toEqual([{ lat: 5, lng: 6 }]);
    // Leaves a listener registered on purpose, so that `destroy` has one to remove.
    map.onTap(() => undefined);
    map.destroy();
    expect(clicks).toHaveLength(0);
  });
});
