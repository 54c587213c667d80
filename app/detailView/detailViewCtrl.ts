import { computed, reactive } from 'vue';
import { t } from '../config/i18n';
import { mapUnavailableText, missingPicturesText } from '../config/viewNotices';
import { pictureScreen, type PictureScreen } from '../add/PhotoService';
import { HOME_ROUTE } from '../routes';
import type { Services } from '../Services';
import { copyStory, type PictureEntry } from '../Services/Story';
import { syncState } from '../Services/syncState';
import { categoryGroups, pictureHeight, withShownFields } from './storyLayout';

export interface DetailView {
  go(route: string): void;
  /** Leaves for the screen of `route`: a step back when the user came from there. */
  leaveTo(route: string): void;
  /** Opens the story lists searched by a tag. */
  searchTag(tag: string): void;
}

/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;

/**
 * The story detail view: the current story as a report. The story under edit is the reference
 * against which the current story counts as changed.
 */
export function detailViewCtrl(services: Services, view: DetailView) {
  const { HomeService, StoryService, PhotoService, MapsService, playModeService, utilityService, platform } = services;
  // Both alike, so that the filled fields count as no change.
  withShownFields(StoryService.currentStory);
  withShownFields(StoryService.editedStory);
  const state = reactive({
    story: StoryService.currentStory,
    /** Set at each opening when the story holds changes, for example photos added before the slide show. */
    isModified: !isUnchanged(),
    isScrolling: false,
    /** Names of the closed category groups; every group is open at each opening. */
    closed: [] as string[],
  });
  let screen: PictureScreen = pictureScreen(state.story, () => undefined);
  let missingNoticeShown = false;
  let releaseBackButton: (() => void) | undefined;

  const groups = computed(() => categoryGroups(state.story));
  const cover = computed<PictureEntry | undefined>(() => state.story.urlDescMini[0]);

  /** Shows the current story afresh, as a new opening of the screen would. */
  function open(): void {
    state.story = StoryService.currentStory;
    state.isModified = !isUnchanged();
    state.isScrolling = false;
    state.closed = [];
    screen = pictureScreen(state.story, () => undefined);
  }

  function enter(): void {
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, () => void backDetailView());
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  function isUnchanged(): boolean {
    return JSON.stringify(StoryService.currentStory) === JSON.stringify(StoryService.editedStory);
  }

  function isOpen(name: string): boolean {
    return !state.closed.includes(name);
  }

  function toggleShowPhotos(name: string): void {
    state.closed = isOpen(name) ? [...state.closed, name] : state.closed.filter((closed) => closed !== name);
  }

  /** What an `<img>` shows for a picture's full-size file (`url`) or its thumbnail (`mini`). */
  function pictureUrl(picture: PictureEntry, file: 'url' | 'mini'): Promise<string> {
    if (!picture[file]) return Promise.resolve('');
    return PhotoService.displayUrl(PhotoService.getFullPathApp(picture.demo) + picture[file]);
  }

  /** A picture could not be shown: the user is told once per opening. */
  function pictureMissing(): void {
    if (missingNoticeShown) return;
    missingNoticeShown = true;
    void utilityService.popUpIt(t('errorText'), missingPicturesText());
  }

  function scrolled(deltaY: number): void {
    if (deltaY > 0) state.isScrolling = true;
    else if (deltaY < 0) state.isScrolling = false;
  }

  function showImage(picture: PictureEntry | undefined): void {
    if (!picture) return;
    playModeService.lastView = 'detailView';
    playModeService.selectedPicture = state.story.urlDescMini.indexOf(picture);
    view.go('/playMode');
  }

  async function takePhoto(): Promise<void> {
    state.isModified = true;
    await PhotoService.takePhoto(screen);
  }

  async function storeMultiplePhoto(): Promise<void> {
    state.isModified = true;
    await PhotoService.storeMultiplePhoto(screen);
  }

  function toFavorite(): void {
    console.debug('toFavorite');
    // A story not stored yet gets its mark stored with its first save.
    if (state.story.localid === '') state.story.fav = !state.story.fav;
    else if (!HomeService.addRemStoryToFavorite(state.story)) return;
    state.isModified = !state.isModified;
    utilityService.toast(t(state.story.fav ? 'toastFavAdd' : 'toastFavRem'));
  }

  function save(): void {
    console.debug('save');
    if (isUnchanged()) {
      state.isModified = false;
      return;
    }
    utilityService.showSpinner(t('pleaseWait'));
    const unsaved = state.story.urlDescMini.filter((picture) => !picture.persist);
    const stored = HomeService.saveStory(state.story);
    utilityService.hideSpinner();
    if (!stored) {
      // The store has told the user; the pictures stay unsaved, so that leaving still removes them.
      for (const picture of unsaved) picture.persist = false;
      return;
    }
    StoryService.setEditedStory(StoryService.currentStory);
    open();
  }

  function editDetailView(): void {
    console.debug('editDetailView');
    StoryService.setEditedStory(StoryService.currentStory);
    view.go('/addPhotos');
  }

  function goToAddShare(): void {
    console.debug('goToAddShare');
    StoryService.setEditedStory(StoryService.currentStory);
    view.go('/addShare');
  }

  /**
   * The map picker in view mode, on coordinates found from the address when the story has none.
   * The picker reads the story under edit, which gets the current story's place only: any other
   * change made here still counts as one on return.
   */
  async function goToGoogleMapDetailView(): Promise<void> {
    console.debug('goToGoogleMapDetailView');
    if (!utilityService.isConnectionAvailable()) {
      void utilityService.popUpIt(t('errorText'), t('noConnexion'));
      return;
    }
    MapsService.debugg = 1;
    MapsService.editModeMaps = false;
    const location = state.story.location;
    if (location.LatLng.lat === '' || location.LatLng.lng === '') {
      const answer = await platform.maps.geocode(location.address);
      if (answer.status !== 'OK' || !answer.position) {
        void utilityService.popUpIt(t('errorText'), answer.status === 'UNAVAILABLE' ? mapUnavailableText() : t('noAddressInput'));
        return;
      }
      location.LatLng = { lat: answer.position.lat, lng: answer.position.lng };
    }
    StoryService.editedStory.location = copyStory(StoryService.currentStory.location);
    view.go('/googleMap');
  }

  /**
   * Leaves without saving: the pictures added here are removed with their files, apart from
   * files that the stored record names (the star stores the story as it is).
   */
  async function leaveUnsaved(): Promise<void> {
    const kept = HomeService.storedPictureFiles(state.story.localid);
    await PhotoService.deletePicturesTemp(state.story, kept);
    const edited = StoryService.editedStory.urlDescMini;
    edited.splice(0, edited.length, ...edited.filter((picture) => picture.persist));
  }

  /** True when the user may leave (nothing changed, or the loss confirmed); what was not saved is then removed. */
  async function mayLeave(): Promise<boolean> {
    if (!isUnchanged() && !(await utilityService.confirm(t('cancelStory'), t('cancelStoryMsg')))) return false;
    await leaveUnsaved();
    return true;
  }

  async function backDetailView(): Promise<void> {
    console.debug('backDetailView');
    if (await mayLeave()) view.leaveTo(HOME_ROUTE);
  }

  /** A tag chip opens the story lists searched by its tag, leaving as the back button does. */
  async function searchTag(tag: string): Promise<void> {
    if (await mayLeave()) view.searchTag(tag);
  }

  return {
    state,
    groups,
    cover,
    enter,
    leave,
    isOpen,
    toggleShowPhotos,
    pictureHeight,
    pictureUrl,
    pictureMissing,
    scrolled,
    showImage,
    takePhoto,
    storeMultiplePhoto,
    toFavorite,
    save,
    editDetailView,
    goToAddShare,
    goToGoogleMapDetailView,
    backDetailView,
    searchTag,
    /** The sending-status icon: synchronised, or changed since. */
    syncState: () => syncState(state.story),
  };
}

export type DetailViewCtrl = ReturnType<typeof detailViewCtrl>;
