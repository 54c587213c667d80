import { reactive, toRaw } from 'vue';
import { ANALYTICS } from '../config/constants';
import { t } from '../config/i18n';
import type { Services } from '../Services';
import type { Story } from '../Services/Story';
import { isStoryChanged } from './storyChanges';

export interface AddGeneralView {
  go(route: string): void;
  /** Steps back in the screen history. */
  back(steps: number): void;
  /** Takes the focus from the tag input and gives it back, so that the keyboard starts a new word. */
  refocusTagInput(): void;
}

/**
 * What typing into the tag input does: a space or a comma at the end ends the tag, which is added
 * lower-cased unless the story has it already; the input is cleared then. Anything else is typing.
 */
export function typeTag(tags: string[], input: string): { input: string; tag?: string } {
  const last = input.at(-1);
  if (last !== ' ' && last !== ',') return { input };
  const typed = input.slice(0, -1).toLowerCase();
  return typed !== '' && !tags.includes(typed) ? { input: '', tag: typed } : { input: '' };
}

/**
 * The general information editor over the story under edit itself: title, address with place
 * suggestions and coordinates, date, favourite, description and tags, and its way out.
 */
export function addGeneralCtrl(services: Services, view: AddGeneralView, today: () => Date = () => new Date()) {
  const { platform, StoryService, StoryEditService, MapsService, utilityService } = services;
  const maps = platform.maps;
  const Story: Story = reactive(StoryService.editedStory);
  const state = reactive({
    inputTag: '',
    suggestionAddress: [] as string[],
    /** What the date field shows: the story's date, or today while it has none. */
    dateField: Story.date || utilityService.formatDate(today()),
    connected: false,
    resetMaps: false,
  });
  // Only the answer to the latest prediction query is shown, whatever order the answers come in.
  let lastQuery = 0;

  function connect(): void {
    state.connected = true;
    void maps.prepare();
  }

  function enter(): void {
    console.debug('initAddGeneral');
    if (utilityService.isConnectionAvailable()) connect();
  }

  function leave(): void {
    lastQuery += 1;
  }

  async function onAddressChange(): Promise<void> {
    state.resetMaps = true;
    if (!state.connected) {
      if (utilityService.isConnectionAvailable()) connect();
      return;
    }
    const query = ++lastQuery;
    if (Story.location.address === '') {
      state.suggestionAddress = [];
      return;
    }
    const answer = await maps.placePredictions(Story.location.address);
    if (query !== lastQuery) return;
    state.suggestionAddress = answer.status === 'OK' ? answer.predictions.map((prediction) => prediction.description) : [];
  }

  function onFocusLostAddress(): void {
    lastQuery += 1;
    state.suggestionAddress = [];
  }

  function addAddressSuggestion(description: string): void {
    Story.location.address = description;
    onFocusLostAddress();
  }

  function addTag(input: string): void {
    const typed = typeTag(Story.tag, input);
    state.inputTag = typed.input;
    if (typed.tag === undefined) return;
    Story.tag.push(typed.tag);
    if (platform.device.platform() === 'android') setTimeout(view.refocusTagInput, 0);
  }

  function removeTags(position: number): void {
    Story.tag.splice(position, 1);
  }

  function dateChange(value: string): void {
    Story.date = value ? utilityService.formatDate(value) : '';
    state.dateField = value;
  }

  function isFavorite(): boolean {
    return Story.fav === true;
  }

  function toFavorite(): void {
    const marked = !isFavorite();
    // A story never stored has no mark yet: unmarking it again leaves it as it was.
    if (!marked && StoryService.currentStory.fav === undefined) delete Story.fav;
    else Story.fav = marked;
    utilityService.toast(t(marked ? 'toastFavAdd' : 'toastFavRem'));
  }

  /** The coordinates from the address, when it was touched since the screen opened. */
  async function mapsResetter(): Promise<void> {
    const address = Story.location.address;
    if (address.trim() === '' || !state.resetMaps || !utilityService.isConnectionAvailable()) return;
    const answer = await maps.geocode(address);
    if (answer.status === 'OK' && answer.position) Story.location.LatLng = { lat: answer.position.lat, lng: answer.position.lng };
  }

  /** Completes what is still pending: the coordinates, a tag still in its input, the date. */
  async function saveDescription(): Promise<void> {
    await mapsResetter();
    const pending = state.inputTag.toLowerCase();
    if (pending !== '' && !Story.tag.includes(pending)) Story.tag.push(pending);
    state.inputTag = '';
    Story.date = Story.date ? utilityService.formatDate(Story.date) : utilityService.formatDate(today());
  }

  async function save(): Promise<void> {
    console.debug('save');
    if (!isStoryChanged(StoryService)) {
      view.go('/detailView');
      return;
    }
    utilityService.showSpinner(t('pleaseWait'));
    platform.analytics.trackEvent({ category: ANALYTICS.CAT_CREATE, action: ANALYTICS.ACTION_CREATE, label: '/addGeneral', value: 0 });
    await saveDescription();
    if (!(await StoryEditService.saveStory(toRaw(Story)))) return;
    utilityService.hideSpinner();
    view.go('/detailView');
  }

  async function goToGoogleMapAddGeneral(): Promise<void> {
    console.debug('goToGoogleMapAddGeneral');
    if (!utilityService.isConnectionAvailable()) {
      await utilityService.popUpIt(t('errorText'), t('noConnexion'));
      return;
    }
    MapsService.editModeMaps = true;
    MapsService.debugg = 1;
    const { lat, lng } = Story.location.LatLng;
    if (lat !== '' && lng !== '' && !state.resetMaps) {
      view.go('/googleMap');
      return;
    }
    const address = Story.location.address;
    const answer = address.trim() === '' ? undefined : await maps.geocode(address);
    if (answer?.status !== 'OK' || !answer.position) {
      await utilityService.popUpIt(t('errorText'), t('noAddressInput'));
      return;
    }
    Story.location.LatLng = { lat: answer.position.lat, lng: answer.position.lng };
    view.go('/googleMap');
  }

  /** The pending entries land in the story under edit, also after the photo editor has opened. */
  function addPhotosFromGeneral(): void {
    void saveDescription();
    view.go('/addPhotos');
  }

  async function discard(): Promise<void> {
    await StoryEditService.cancelEdit(toRaw(Story));
    // A new story steps back past the photo editor that came before.
    if (Story.localid !== '') view.go('/detailView');
    else view.back(2);
  }

  async function back(): Promise<void> {
    console.debug('back');
    if (isStoryChanged(StoryService) && !(await utilityService.confirm(t('cancelStory'), t('cancelStoryMsg')))) return;
    await discard();
  }

  return {
    Story,
    state,
    enter,
    leave,
    onAddressChange,
    onFocusLostAddress,
    addAddressSuggestion,
    addTag,
    removeTags,
    dateChange,
    isFavorite,
    toFavorite,
    saveDescription,
    save,
    goToGoogleMapAddGeneral,
    addPhotosFromGeneral,
    back,
  };
}

export type AddGeneralCtrl = ReturnType<typeof addGeneralCtrl>;
