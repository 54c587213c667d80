/** The place and size of a map image, as the app asks for it. */
export interface MapRequest {
  lat: number;
  lng: number;
  width: number;
  height: number;
  zoom: number;
}

export const MAP_LIMITS = { MAX_SIDE: 1280, MAX_ZOOM: 19 } as const;
