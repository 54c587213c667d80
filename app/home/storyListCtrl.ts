import { BACK_BUTTON_PRIORITY } from '../config/constants';
import { computed, reactive, ref } from 'vue';
import { t } from '../config/i18n';
import type { Services } from '../Services';
import type { TagEntry } from '../Services/HomeService';
import { StorySearchIndex } from '../Services/storySearch';
import type { Story } from '../Services/Story';
import type { StorySummary } from '../Services/storySummary';
import type { MenuCtrl } from './menuCtrl';

export interface ListView {
  go(route: string): void;
  /** Closes the option buttons that a swipe has opened. */
  closeOptions(): void;
}

export type ListFrame = Pick<MenuCtrl, 'state' | 'setViewTag' | 'storeProfile'>;

/**
 * What the story list, the grid and the favourites share: state and operations of one visit.
 * The screens differ only in which stories they list and in how a row looks. Rows are story
 * summaries; a whole record is read only for the story a row opens or changes.
 */
export function storyListCtrl(
  services: Services,
  frame: ListFrame,
  view: ListView,
  lists: (story: StorySummary) => boolean = () => true,
) {
  const { HomeService, StoryService, PhotoService, utilityService, platform } = services;
  const search = new StorySearchIndex((summary) => HomeService.searchTexts.textOf((summary as StorySummary).localid));
  const state = reactive({ viewList: HomeService.summaries, tags: HomeService.tags });
  let releaseBackButton: (() => void) | undefined;

  // Ionic keeps a visited tab's page alive: a list that does not show leaves the search alone.
  const showing = ref(false);
  const rows = computed(() => {
    if (!showing.value) return [];
    const listed = state.viewList.filter(lists);
    // A search reads the whole records: until they are in, it finds nothing yet.
    if (!HomeService.state.recordsLoaded) return frame.state.input.search === '' ? listed : [];
    return search.filter(listed, frame.state.input.search);
  });
  // Until the records are in, the summaries of a store that has none yet are still to come.
  const noStories = computed(() => state.viewList.length === 0 && HomeService.state.recordsLoaded);

  /** The list as the store and its changes left it, with a fresh tag index. */
  function initHome(): void {
    HomeService.loadList();
    HomeService.synchronizeTagList();
    // Built after the screen is drawn, between its frames, so that the first keystroke finds them ready.
    void HomeService.recordsLoaded.then(() => {
      if (showing.value) HomeService.searchTexts.prepare(HomeService.summaries.map((summary) => summary.localid));
    });
  }

  /** Each entry: the header may show its search button, the list is brought up to date. */
  function enter(): void {
    frame.storeProfile(true);
    releaseBackButton = platform.backButton.register(BACK_BUTTON_PRIORITY.SCREEN, () => platform.app.exit());
    initHome();
    showing.value = true;
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
    view.closeOptions();
    showing.value = false;
  }

  function isFavorite(summary: StorySummary): boolean {
    return summary.fav;
  }

  /** The whole stored story of a row, once the records are read. */
  async function storyOf(summary: StorySummary): Promise<Story | undefined> {
    await HomeService.recordsLoaded;
    return HomeService.getStory(summary.localid);
  }

  async function toFavorite(summary: StorySummary): Promise<void> {
    console.debug('toFavorite');
    const story = await storyOf(summary);
    if (!story || !HomeService.addRemStoryToFavorite(story)) return;
    utilityService.toast(t(story.fav ? 'toastFavAdd' : 'toastFavRem'));
  }

  async function deleteStory(summary: StorySummary): Promise<void> {
    console.debug('deleteStory');
    if (!(await utilityService.confirm(t('deleteStoryTitle'), t('deleteStoryMsg')))) return;
    view.closeOptions();
    const story = await storyOf(summary);
    if (story) HomeService.deleteStory(HomeService.summaries.indexOf(summary), story);
  }

  async function open(summary: StorySummary, route: string): Promise<void> {
    const story = await storyOf(summary);
    if (!story) return;
    StoryService.setCurrentStory(story);
    StoryService.setEditedStory(StoryService.currentStory);
    view.closeOptions();
    view.go(route);
  }

  function goToDetailView(summary: StorySummary): Promise<void> {
    console.debug('goToDetailView');
    return open(summary, '/detailView');
  }

  function goToAddShare(summary: StorySummary): Promise<void> {
    console.debug('goToAddShare');
    return open(summary, '/addShare');
  }

  function searchOnTag(entry: TagEntry): void {
    frame.state.input.tag = entry.text;
    frame.state.input.search = entry.text;
    frame.state.oldtag.selected = false;
    entry.selected = true;
    frame.state.oldtag = entry;
  }

  /**
   * The entry of the tag itself when the index has it, else the first one containing the text:
   * with "akitchen" and "kitchen" in the index, the chip kitchen must select kitchen.
   */
  function searchOnTagByText(text: string): void {
    const list = state.tags.list;
    const entry = list.find((candidate) => candidate.text === text) ?? list.find((candidate) => candidate.text.includes(text));
    if (entry) searchOnTag(entry);
  }

  /** A tag chip of a row: search for its tag and open the search bar. */
  function searchOnChip(text: string): void {
    searchOnTagByText(text);
    frame.setViewTag(true);
  }

  const missingThumbnails = new Set<string>();

  /** What an `<img>` shows for the story's cover thumbnail; empty when there is none. */
  async function thumbnail(summary: StorySummary): Promise<string> {
    const { cover } = summary;
    if (!cover?.mini) return '';
    const location = (cover.demo ? '' : await PhotoService.storageRoot()) + cover.mini;
    // A missing thumbnail is looked for once a visit, not again at every keystroke of a search.
    if (missingThumbnails.has(location)) return '';
    const url = await PhotoService.displayUrl(location);
    if (!url) missingThumbnails.add(location);
    return url;
  }

  return {
    state,
    rows,
    noStories,
    enter,
    leave,
    initHome,
    isFavorite,
    toFavorite,
    deleteStory,
    goToDetailView,
    goToAddShare,
    searchOnTag,
    searchOnTagByText,
    searchOnChip,
    thumbnail,
  };
}

export type StoryListCtrl = ReturnType<typeof storyListCtrl>;
