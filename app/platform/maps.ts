/** A position in degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

/**
 * How a map service query ended. Only "OK" is a success; "ZERO_RESULTS" found nothing;
 * "UNAVAILABLE" means the service could not be reached (no key, no network, script not loaded);
 * "ERROR" is any other refusal.
 */
export type MapStatus = 'OK' | 'ZERO_RESULTS' | 'UNAVAILABLE' | 'ERROR';

export interface PlacePrediction {
  /** The place's text as offered to the user, for example "Rue de Rivoli, Paris, France". */
  description: string;
}

export interface PredictionsAnswer {
  status: MapStatus;
  /** In the order the service gave them; empty unless the status is "OK". */
  predictions: PlacePrediction[];
}

export interface GeocodeAnswer {
  status: MapStatus;
  /** The first result's position; present only when the status is "OK". */
  position?: MapPosition;
}

/** A marker put on an interactive map. */
export interface MapMarker {
  /** Takes the marker off its map; a second call does nothing. */
  remove(): void;
}

/** An interactive map shown in a screen area. */
export interface InteractiveMap {
  /** Puts a marker at a position. */
  addMarker(position: MapPosition): MapMarker;
  /** Moves the map so that the position is at its centre; the zoom level stays. */
  panTo(position: MapPosition): void;
  /** Calls `listener` with the position of every tap on the map; the returned function stops it. */
  onTap(listener: (position: MapPosition) => void): () => void;
  /** Stops every listener and lets the map go; the screen area is left to its owner. */
  destroy(): void;
}

/**
 * The map service (Google Maps with its places library). Nothing is loaded before a screen first
 * asks for it; queries never throw: a service that cannot be reached answers "UNAVAILABLE".
 */
export interface MapsPort {
  /**
   * Starts loading the service, if it is not loaded yet. Resolves true once it can answer,
   * false when it cannot (no key, no network, a script that fails).
   */
  prepare(): Promise<boolean>;
  /** Place predictions for a text. */
  placePredictions(input: string): Promise<PredictionsAnswer>;
  /** The first position found for an address text. */
  geocode(address: string): Promise<GeocodeAnswer>;
  /**
   * Builds an interactive map in `element`, centred on `center` at `zoom`; undefined when the
   * service cannot be reached (the area then stays empty).
   */
  createMap(element: HTMLElement, options: { center: MapPosition; zoom: number }): Promise<InteractiveMap | undefined>;
}
