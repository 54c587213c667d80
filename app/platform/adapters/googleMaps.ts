/*
 * Turns Google's Maps JavaScript API into the app's own map port, with plain positions and status
 * words instead of Google's objects and exceptions. Each query first obtains the library it needs
 * through one shared loader promise; a missing key or a failed load comes back as undefined there,
 * and the query turns that into its "unavailable" answer. Errors of the requests themselves are
 * mapped to a status separately. A session token is also shared: predictions create and reuse it,
 * and geocoding ends it.
 */
import type { GeocodeAnswer, InteractiveMap, MapPosition, MapsPort, MapStatus, PredictionsAnswer } from '../maps';

/** The few parts of Google's Maps JavaScript API that the app uses. */
interface GoogleLatLng {
  /**
   * Coordinates are methods here, so they must be called to get the plain numbers of a
   * MapPosition.
   */
  lat(): number;
  lng(): number;
}

interface GoogleListener {
  remove(): void;
}

interface GoogleMap {
  panTo(position: MapPosition): void;
  addListener(event: 'click', handler: (event: { latLng?: GoogleLatLng | null }) => void): GoogleListener;
}

interface GoogleMarker {
  setMap(map: GoogleMap | null): void;
}

interface PlacesLibrary {
  AutocompleteSessionToken: new () => unknown;
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: { input: string; sessionToken?: unknown }): Promise<{
      suggestions: { placePrediction?: { text: { text: string } } | null }[];
    }>;
  };
}

interface GeocodingLibrary {
  Geocoder: new () => {
    geocode(request: { address: string }): Promise<{ results: { geometry: { location: GoogleLatLng } }[] }>;
  };
}

interface MapsLibrary {
  Map: new (
    element: HTMLElement,
    options: { center: MapPosition; zoom: number; clickableIcons: boolean; disableDefaultUI: boolean; zoomControl: boolean },
  ) => GoogleMap;
}

interface MarkerLibrary {
  Marker: new (options: { position: MapPosition; map: GoogleMap }) => GoogleMarker;
}

/**
 * Ties each library name to its type, so that `library('maps')` is typed as MapsLibrary without a
 * cast at the call.
 */
interface Libraries {
  places: PlacesLibrary;
  geocoding: GeocodingLibrary;
  maps: MapsLibrary;
  marker: MarkerLibrary;
}

type LibraryName = keyof Libraries;

/** The loader's two calls, given by the caller so that the loader itself loads on first need. */
export interface MapsLoader {
  setOptions(options: { key: string; v: string }): void;
  importLibrary(name: LibraryName): Promise<unknown>;
}

async function defaultLoader(): Promise<MapsLoader> {
  const loader = await import('@googlemaps/js-api-loader');
  return {
    setOptions: (options) => loader.setOptions(options),
    importLibrary: (name) => loader.importLibrary(name),
  };
}

/** A failed request of Google's API carries the service's status as its `code`; a search that finds nothing is no fault. */
function failed(request: string, error: unknown): MapStatus {
  // Anything can be thrown, null included, hence the optional access; an error without this code
  // is logged and becomes ERROR.
  if ((error as { code?: unknown } | null)?.code === 'ZERO_RESULTS') return 'ZERO_RESULTS';
  console.warn(`${request} failed`, error);
  return 'ERROR';
}

function interactiveMap(map: GoogleMap, Marker: MarkerLibrary['Marker']): InteractiveMap {
  // The click listeners still registered; `destroy` removes what is left here.
  const listeners = new Set<GoogleListener>();
  return {
    addMarker(position) {
      // The reference is cleared on removal, so a second `remove` does nothing.
      let marker: GoogleMarker | undefined = new Marker({ position, map });
      return {
        remove() {
          marker?.setMap(null);
          marker = undefined;
        },
      };
    },
    panTo(position) {
      map.panTo(position);
    },
    onTap(listener) {
      const registered = map.addListener('click', (event) => {
        // A click event may come without a position; it is then not reported.
        if (event.latLng) listener({ lat: event.latLng.lat(), lng: event.latLng.lng() });
      });
      listeners.add(registered);
      return () => {
        registered.remove();
        // Forgotten here so that `destroy` does not remove the same listener again.
        listeners.delete(registered);
      };
    },
    destroy() {
      for (const listener of listeners) listener.remove();
      listeners.clear();
    },
  };
}

/**
 * Google Maps through `@googlemaps/js-api-loader`: the loader and Google's script are fetched only
 * when a screen first needs the service, with the key of the settings. Without a key nothing is
 * fetched and every query answers "UNAVAILABLE"; a script that fails to load is tried again at the
 * next need.
 */
export function googleMaps(key: () => string, loadLoader: () => Promise<MapsLoader> = defaultLoader): MapsPort {
  // Holds the promise rather than the loader, so that calls made while it is still loading, such
  // as the two of `createMap`, share one load and one setOptions.
  let loader: Promise<MapsLoader> | undefined;
  // Lives from the first prediction to the next geocoding: three predictions and then a geocode
  // use one token, and the prediction after that makes a new one.
  let sessionToken: unknown;

  function theLoader(apiKey: string): Promise<MapsLoader> {
    if (!loader) {
      loader = loadLoader().then((loaded) => {
        // Set inside the chain, so no caller can import a library before the key is in place. The
        // key is the one of the first need; a later change of it does not reach a loader already
        // kept.
        loaded.setOptions({ key: apiKey, v: 'weekly' });
        return loaded;
      });
      // Drops a failed load so that the next need starts afresh. The callers still see the
      // rejection, since they hold the original promise.
      loader.catch(() => (loader = undefined));
    }
    return loader;
  }

  async function library<N extends LibraryName>(name: N): Promise<Libraries[N] | undefined> {
    // Read at every call, so a key entered later takes effect without making the adapter anew.
    const apiKey = key();
    if (!apiKey) return undefined;
    try {
      // The loader and the import are both awaited inside the try, so a failure of either is
      // logged and gives undefined instead of reaching the caller. A failed import leaves the
      // loader in place, and the next call imports again.
      return (await (await theLoader(apiKey)).importLibrary(name)) as Libraries[N];
    } catch (error) {
      console.warn(`the map service's ${name} library did not load`, error);
      return undefined;
    }
  }

  return {
    async prepare() {
      return (await library('places')) !== undefined;
    },

    async placePredictions(input): Promise<PredictionsAnswer> {
      const places = await library('places');
      if (!places) return { status: 'UNAVAILABLE', predictions: [] };
      // One session token groups the keystrokes of one address for Google's billing.
      sessionToken ??= new places.AutocompleteSessionToken();
      try {
        const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, sessionToken });
        // Suggestions without a place prediction are dropped; if none remain, the answer is
        // ZERO_RESULTS although the service did return something.
        const predictions = suggestions.flatMap((suggestion) =>
          suggestion.placePrediction ? [{ description: suggestion.placePrediction.text.text }] : [],
        );
        return predictions.length > 0 ? { status: 'OK', predictions } : { status: 'ZERO_RESULTS', predictions: [] };
      } catch (error) {
        return { status: failed('place predictions', error), predictions: [] };
      }
    },

    async geocode(address): Promise<GeocodeAnswer> {
      const geocoding = await library('geocoding');
      if (!geocoding) return { status: 'UNAVAILABLE' };
      // Cleared before the request, so the session ends even when the geocoding fails or finds
      // nothing.
      sessionToken = undefined;
      try {
        const { results } = await new geocoding.Geocoder().geocode({ address });
        // Only the first result counts; an empty list gives undefined here rather than an
        // exception.
        const first = results[0]?.geometry.location;
        if (!first) return { status: 'ZERO_RESULTS' };
        return { status: 'OK', position: { lat: first.lat(), lng: first.lng() } };
      } catch (error) {
        return { status: failed('geocoding', error) };
      }
    },

    async createMap(element, { center, zoom }) {
      // Both libraries are needed, as markers are built from the second one; if either is missing,
      // no map is made and the caller gets undefined.
      const [maps, marker] = await Promise.all([library('maps'), library('marker')]);
      if (!maps || !marker) return undefined;
      const map = new maps.Map(element, { center, zoom, clickableIcons: false, disableDefaultUI: true, zoomControl: true });
      return interactiveMap(map, marker.Marker);
    },
  };
}
