/** The place and size of a map image, as the app asks for it. */
export interface MapRequest {
  lat: number;
  lng: number;
  width: number;
  height: number;
  zoom: number;
}

/** The app asks for 467 by 200 at zoom 17; a side of 640 needs at most 16 tiles. */
export const MAP_LIMITS = { MAX_SIDE: 640, MAX_ZOOM: 19 } as const;
