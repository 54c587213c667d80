import { reactive, toRaw } from 'vue';
import { ANALYTICS } from '../config/constants';
import { t } from '../config/i18n';
import type { Services } from '../Services';
import type { PictureEntry, Story } from '../Services/Story';
import { pictureScreen } from './PhotoService';
import { isStoryChanged } from './storyChanges';

export interface AddPhotosView {
  go(route: string): void;
  /** One step back in the screen history. */
  back(): void;
  /** Closes the option buttons that a swipe has opened. */
  closeOptions(): void;
}

/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;

/**
 * The category a typed text gives a picture: the story's own spelling of the first category that
 * matches it trimmed and case-blind, else the text exactly as typed, which is then a new category.
 * An input of white space alone gives none.
 */
export function matchCategory(categories: string[], typed: string): { category: string; isNew: boolean } | undefined {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return undefined;
  const known = categories.find((category) => category.trim().toLowerCase() === wanted);
  return known === undefined ? { category: typed, isNew: true } : { category: known, isNew: false };
}

function swap(list: PictureEntry[], a: number, b: number): void {
  [list[a], list[b]] = [list[b], list[a]];
}

/**
 * The photo editor over the story under edit itself: its pictures as rows, the category chooser,
 * the order and the cover, and the way out (save, cancel, drawing, general information, sharing).
 */
export function addPhotosCtrl(services: Services, view: AddPhotosView) {
  const { platform, StoryService, StoryEditService, PhotoService, DrawService, utilityService } = services;
  const Story: Story = reactive(StoryService.editedStory);
  const state = reactive({
    activeTabItem: 2,
    editedPhoto: undefined as PictureEntry | undefined,
    inputCategory: '',
    chooserShown: false,
    /** Dutch texts are longer: the add buttons take a smaller font. */
    smallAddButtons: false,
  });
  const screen = pictureScreen(Story, () => undefined);
  let releaseBackButton: (() => void) | undefined;

  const listPhotos = () => Story.urlDescMini;

  function enter(): void {
    PhotoService.prepare();
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, () => void back());
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
    state.chooserShown = false;
    view.closeOptions();
  }

  async function checkLanguage(): Promise<void> {
    try {
      const tag = await platform.language.preferredLanguage();
      if (tag === undefined) throw new Error('no preferred language');
      state.smallAddButtons = tag.split('-')[0] === 'nl';
    } catch (error) {
      console.debug('checkLanguage', error);
      void utilityService.popUpIt('', 'Error getting language');
    }
  }

  function setCategory(entry: PictureEntry): void {
    state.editedPhoto = entry;
    state.chooserShown = true;
  }

  function hideChooser(): void {
    state.inputCategory = '';
    state.chooserShown = false;
  }

  function saveCategory(): void {
    console.debug('saveCategory');
    const found = matchCategory(Story.categories, state.inputCategory);
    if (found && state.editedPhoto) {
      state.editedPhoto.category = found.category;
      if (found.isNew) Story.categories.push(found.category);
    }
    hideChooser();
  }

  function typeCategory(text: string): void {
    state.inputCategory = text;
  }

  function changeCategory(category: string): void {
    state.inputCategory = category;
    saveCategory();
  }

  function deleteCat(position: number): void {
    view.closeOptions();
    Story.categories.splice(position, 1);
  }

  function setFavorisPicture(position: number): void {
    if (position !== 0) swap(listPhotos(), 0, position);
    view.closeOptions();
  }

  function dropUpPicture(position: number): void {
    if (position >= 1) swap(listPhotos(), position, position - 1);
    view.closeOptions();
  }

  function dropDownPicture(position: number): void {
    if (position < listPhotos().length - 1) swap(listPhotos(), position, position + 1);
    view.closeOptions();
  }

  async function deletePicture(position: number): Promise<void> {
    if (!(await utilityService.confirm(t('deletePhotoTitle'), t('deletePhotoMsg')))) return;
    view.closeOptions();
    const entry = listPhotos()[position];
    // The picture may still be being written: it leaves the list once its write has ended.
    await PhotoService.picturesSaved();
    const at = listPhotos().indexOf(entry);
    if (at < 0) return;
    const [removed] = listPhotos().splice(at, 1);
    if (removed) await StoryEditService.letGoOf(toRaw(removed), toRaw(Story));
  }

  /** Stores the story under edit; false (with the store's notice shown) when the store refused it. */
  function saveStory(): Promise<boolean> {
    return StoryEditService.saveStory(toRaw(Story));
  }

  async function save(): Promise<void> {
    console.debug('save');
    // Whether the story changed is known once the pictures being added are in it, or have failed.
    await PhotoService.picturesSaved();
    if (!isStoryChanged(StoryService)) {
      view.back();
      return;
    }
    utilityService.showSpinner(t('pleaseWait'));
    platform.analytics.trackEvent({ category: ANALYTICS.CAT_CREATE, action: ANALYTICS.ACTION_CREATE, label: '/addPhotos', value: 0 });
    hideChooser();
    if (!(await saveStory())) return;
    utilityService.hideSpinner();
    view.go('/detailView');
  }

  async function back(): Promise<void> {
    console.debug('back');
    await PhotoService.picturesSaved();
    if (isStoryChanged(StoryService) && !(await utilityService.confirm(t('cancelStory'), t('cancelStoryMsg')))) return;
    await StoryEditService.cancelEdit(toRaw(Story));
    if (Story.localid !== '') view.go('/detailView');
    else view.back();
    hideChooser();
  }

  /** The draw screen works on the entry itself, after the story is stored as it stands. */
  async function goToDrawPhoto(entry: PictureEntry): Promise<void> {
    console.debug('goToDrawPhoto');
    if (!(await saveStory())) return;
    DrawService.photoDraw = toRaw(entry);
    view.go('/drawPhoto');
  }

  function addGeneralFromPhoto(): void {
    hideChooser();
    view.go('/addGeneral');
  }

  /** The share screen may store the story: it opens once the pictures being added are saved. */
  async function shareFromPhoto(): Promise<void> {
    hideChooser();
    await PhotoService.picturesSaved();
    view.go('/addShare');
  }

  return {
    Story,
    state,
    listPhotos,
    enter,
    leave,
    checkLanguage,
    setCategory,
    hideChooser,
    saveCategory,
    typeCategory,
    changeCategory,
    deleteCat,
    setFavorisPicture,
    dropUpPicture,
    dropDownPicture,
    deletePicture,
    save,
    back,
    goToDrawPhoto,
    addGeneralFromPhoto,
    shareFromPhoto,
    storeMultiplePhoto: () => PhotoService.storeMultiplePhoto(screen),
    takePhoto: () => PhotoService.takePhoto(screen),
    thumbnail: (entry: PictureEntry) => PhotoService.displayUrl(PhotoService.getFullPathApp(entry.demo) + entry.mini),
    thumbnailDrawing: (entry: PictureEntry) => PhotoService.thumbnailDrawing(entry),
  };
}

export type AddPhotosCtrl = ReturnType<typeof addPhotosCtrl>;
