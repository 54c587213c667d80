import type { GeocodeAnswer, InteractiveMap, MapPosition, MapsPort, PredictionsAnswer } from '../maps';

/** One map built by `FakeMaps`: what it shows, and a `tap` that stands for the user's finger. */
export class FakeMap implements InteractiveMap {
  /** The markers on the map now, in the order they were put there. */
  readonly markers: MapPosition[] = [];
  private readonly listeners = new Set<(position: MapPosition) => void>();
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    public center: MapPosition,
    readonly zoom: number,
  ) {}

  addMarker(position: MapPosition) {
    const shown = { ...position };
    this.markers.push(shown);
    return {
      remove: () => {
        const at = this.markers.indexOf(shown);
        if (at >= 0) this.markers.splice(at, 1);
      },
    };
  }

  panTo(position: MapPosition): void {
    this.center = { ...position };
  }

  onTap(listener: (position: MapPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** A tap of the user at a position, delivered as the service does: outside any screen update. */
  tap(position: MapPosition): void {
    for (const listener of [...this.listeners]) listener({ ...position });
  }
}

/**
 * The map service over tables: `places` gives the predictions of an input, `addresses` the
 * position of an address; anything else finds nothing. `available` false stands for a service
 * that cannot be reached (no key or no network). Every query is recorded.
 */
export class FakeMaps implements MapsPort {
  available = true;
  places: Record<string, string[]> = {};
  addresses: Record<string, MapPosition> = {};
  readonly predictionQueries: string[] = [];
  readonly geocodeQueries: string[] = [];
  readonly maps: FakeMap[] = [];
  prepared = 0;

  async prepare(): Promise<boolean> {
    this.prepared += 1;
    return this.available;
  }

  async placePredictions(input: string): Promise<PredictionsAnswer> {
    this.predictionQueries.push(input);
    if (!this.available) return { status: 'UNAVAILABLE', predictions: [] };
    const found = this.places[input] ?? [];
    if (found.length === 0) return { status: 'ZERO_RESULTS', predictions: [] };
    return { status: 'OK', predictions: found.map((description) => ({ description })) };
  }

  async geocode(address: string): Promise<GeocodeAnswer> {
    this.geocodeQueries.push(address);
    if (!this.available) return { status: 'UNAVAILABLE' };
    const position = this.addresses[address];
    return position ? { status: 'OK', position: { ...position } } : { status: 'ZERO_RESULTS' };
  }

  async createMap(element: HTMLElement, options: { center: MapPosition; zoom: number }): Promise<FakeMap | undefined> {
    if (!this.available) return undefined;
    const map = new FakeMap(element, { ...options.center }, options.zoom);
    this.maps.push(map);
    return map;
  }
}
