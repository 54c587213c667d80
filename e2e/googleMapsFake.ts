import type { Page } from 'playwright-core';

export interface GoogleMapsTables {
  /** Place predictions by input text. */
  places?: Record<string, string[]>;
  /** Positions by address text; any other address finds nothing. */
  addresses?: Record<string, { lat: number; lng: number }>;
}

/** What the fake script has seen and shows, read with `googleMapsFakeState`. */
export interface GoogleMapsFakeState {
  scriptQueries: string[];
  predictionInputs: string[];
  geocodedAddresses: string[];
  maps: { center: { lat: number; lng: number }; zoom: number; markers: { lat: number; lng: number }[] }[];
}

declare global {
  interface Window {
    __googleMapsFake?: GoogleMapsFakeState;
  }
}

/**
 * Google's Maps JavaScript API as far as the app uses it, answering from `tables`. It bootstraps
 * as Google's script does: it replaces `google.maps.importLibrary` and calls the callback named in
 * its own address. A map draws a grey area with one dot per marker; a click on it is a tap at the
 * position under the pointer (a flat projection around the centre, as Google's at that zoom).
 */
function fakeScript(tables: GoogleMapsTables): string {
  return `(() => {
  const tables = ${JSON.stringify(tables)};
  const state = (window.__googleMapsFake ??= { scriptQueries: [], predictionInputs: [], geocodedAddresses: [], maps: [] });
  const src = new URL(document.currentScript.src);
  state.scriptQueries.push(src.search);
  const latLng = (lat, lng) => ({ lat: () => lat, lng: () => lng });
  const degreesPerPixel = (zoom) => 360 / (256 * 2 ** zoom);
  class FakeMap {
    constructor(element, options) {
      this.element = element;
      this.shown = { center: { ...options.center }, zoom: options.zoom, markers: [] };
      state.maps.push(this.shown);
      this.listeners = [];
      element.style.background = '#d8dde3';
      element.style.position = element.style.position || 'relative';
      element.addEventListener('click', (event) => {
        const box = element.getBoundingClientRect();
        const step = degreesPerPixel(this.shown.zoom);
        const lat = this.shown.center.lat - (event.clientY - box.top - box.height / 2) * step;
        const lng = this.shown.center.lng + (event.clientX - box.left - box.width / 2) * step;
        for (const listener of [...this.listeners]) listener({ latLng: latLng(lat, lng) });
      });
    }
    panTo(position) { this.shown.center = { ...position }; this.draw(); }
    addListener(name, handler) {
      if (name !== 'click') return { remove() {} };
      this.listeners.push(handler);
      return { remove: () => { this.listeners = this.listeners.filter((l) => l !== handler); } };
    }
    draw() {
      this.element.querySelectorAll('.fake-marker').forEach((dot) => dot.remove());
      const box = this.element.getBoundingClientRect();
      const step = degreesPerPixel(this.shown.zoom);
      for (const marker of this.shown.markers) {
        const dot = document.createElement('div');
        dot.className = 'fake-marker';
        dot.style.cssText = 'position:absolute;width:16px;height:16px;margin:-8px 0 0 -8px;border-radius:50%;background:#c00;pointer-events:none';
        dot.style.left = (box.width / 2 + (marker.lng - this.shown.center.lng) / step) + 'px';
        dot.style.top = (box.height / 2 - (marker.lat - this.shown.center.lat) / step) + 'px';
        this.element.appendChild(dot);
      }
    }
  }
  class Marker {
    constructor(options) { this.position = { ...options.position }; this.map = null; this.setMap(options.map); }
    setMap(map) {
      if (this.map) { this.map.shown.markers = this.map.shown.markers.filter((m) => m !== this.position); this.map.draw(); }
      this.map = map;
      if (map) { map.shown.markers.push(this.position); map.draw(); }
    }
  }
  const libraries = {
    places: {
      AutocompleteSessionToken: class {},
      AutocompleteSuggestion: {
        async fetchAutocompleteSuggestions({ input }) {
          state.predictionInputs.push(input);
          const found = (tables.places ?? {})[input] ?? [];
          return { suggestions: found.map((text) => ({ placePrediction: { text: { text } } })) };
        },
      },
    },
    geocoding: {
      Geocoder: class {
        async geocode({ address }) {
          state.geocodedAddresses.push(address);
          const found = (tables.addresses ?? {})[address];
          if (!found) throw Object.assign(new Error('Geocoding failed: ZERO_RESULTS'), { code: 'ZERO_RESULTS' });
          return { results: [{ geometry: { location: latLng(found.lat, found.lng) } }] };
        }
      },
    },
    maps: { Map: FakeMap },
    marker: { Marker },
  };
  const callback = src.searchParams.get('callback').split('.').reduce((target, name) => target[name], window);
  window.google.maps.importLibrary = async (name) => libraries[name];
  callback();
})();`;
}

/** Answers every request for Google's Maps script with the fake; other Google hosts get nothing. */
export async function routeGoogleMaps(page: Page, tables: GoogleMapsTables): Promise<void> {
  await page.route('https://maps.googleapis.com/**', (route) =>
    route.request().url().startsWith('https://maps.googleapis.com/maps/api/js?')
      ? route.fulfill({ contentType: 'text/javascript', body: fakeScript(tables) })
      : route.abort(),
  );
  await page.route('https://maps.gstatic.com/**', (route) => route.abort());
}

export function googleMapsFakeState(page: Page): Promise<GoogleMapsFakeState | undefined> {
  return page.evaluate(() => window.__googleMapsFake);
}
