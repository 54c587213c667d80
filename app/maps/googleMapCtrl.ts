import { reactive } from 'vue';
import type { InteractiveMap, MapMarker, MapPosition } from '../platform/maps';
import type { Services } from '../Services';

export interface GoogleMapView {
  /** Leaves for the screen of `route`, the one that opened the picker. */
  leaveTo(route: string): void;
}

/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;
const ZOOM = 12;

/**
 * The map location picker over the story under edit: in edit mode a tap moves the story's marker
 * and the save button writes the position into the story; in view mode it only shows it.
 */
export function googleMapCtrl(services: Services, view: GoogleMapView) {
  const { StoryService, MapsService, platform } = services;
  const state = reactive({
    debugg: MapsService.debugg,
    editMode: MapsService.editModeMaps,
    positionChange: false,
    /** The map service could not be reached: the screen says so in place of the map. */
    unavailable: false,
  });
  const markers: MapMarker[] = [];
  let picked: MapPosition | undefined;
  let map: InteractiveMap | undefined;
  let left = false;
  let releaseBackButton: (() => void) | undefined;

  function enter(): void {
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, closeGoogleMap);
  }

  function leave(): void {
    left = true;
    releaseBackButton?.();
    releaseBackButton = undefined;
    map?.destroy();
    map = undefined;
  }

  /** Builds the map in `element`, once per opening. */
  async function googleMapInit(element: HTMLElement): Promise<void> {
    console.debug('googleMapInit');
    if (state.debugg <= 0) return;
    state.debugg -= 1;
    const { lat, lng } = StoryService.editedStory.location.LatLng;
    if (lat === '' || lng === '') return;
    const center = { lat, lng };
    const built = await platform.maps.createMap(element, { center, zoom: ZOOM });
    if (!built) {
      state.unavailable = true;
      return;
    }
    if (left) return built.destroy();
    map = built;
    markers.push(map.addMarker(center));
    if (state.editMode) map.onTap(placeMarker);
  }

  /** Only the last tapped position shows a marker. */
  function placeMarker(position: MapPosition): void {
    if (!map) return;
    for (const marker of markers) marker.remove();
    picked = { lat: position.lat, lng: position.lng };
    markers.push(map.addMarker(picked));
    map.panTo(picked);
    state.positionChange = true;
  }

  function savePosition(): void {
    console.debug('savePosition');
    if (picked) StoryService.editedStory.location.LatLng = { lat: picked.lat, lng: picked.lng };
    state.positionChange = false;
    closeGoogleMap();
  }

  function closeGoogleMap(): void {
    console.debug('closeGoogleMap');
    view.leaveTo(state.editMode ? '/addGeneral' : '/detailView');
  }

  return { state, enter, leave, googleMapInit, savePosition, closeGoogleMap };
}

export type GoogleMapCtrl = ReturnType<typeof googleMapCtrl>;
