import { BACK_BUTTON_PRIORITY } from '../config/constants';
import { computed, reactive, ref } from 'vue';
import { t } from '../config/i18n';
import type { Services } from '../Services';
import type { TagEntry } from '../Services/HomeService';
import type { Story } from '../Services/Story';
import { StorySearchIndex } from '../Services/storySearch';
import type { MenuCtrl } from './menuCtrl';

export interface ListView {
  go(route: string): void;
  /** Closes the option buttons that a swipe has opened. */
  closeOptions(): void;
}

export type ListFrame = Pick<MenuCtrl, 'state' | 'setViewTag' | 'storeProfile' | 'getFullPathApp'>;

/**
 * What the story list, the grid and the favourites share: state and operations of one visit.
 * The screens differ only in which stories they list and in how a row looks.
 */
export function storyListCtrl(
  services: Services,
  frame: ListFrame,
  view: ListView,
  lists: (story: Story) => boolean = () => true,
) {
  const { HomeService, StoryService, PhotoService, utilityService, platform } = services;
  const search = new StorySearchIndex();
  // Raised when a listed story changes in place, which the search texts cannot see.
  const changes = ref(0);
  const state = reactive({ viewList: HomeService.sharedList, tags: HomeService.tags });
  let releaseBackButton: (() => void) | undefined;

  const rows = computed(() => {
    void changes.value;
    return search.filter(state.viewList.filter(lists), frame.state.input.search);
  });
  const noStories = computed(() => state.viewList.length === 0);

  function initHome(): void {
    HomeService.initList();
    // Built right after the screen is drawn, so that the first keystroke finds them ready.
    setTimeout(() => search.prepare(HomeService.sharedList), 0);
  }

  /** Each entry: the header may show its search button, the stories are read afresh. */
  function enter(): void {
    frame.storeProfile(true);
    releaseBackButton = platform.backButton.register(BACK_BUTTON_PRIORITY.SCREEN, () => platform.app.exit());
    initHome();
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
    view.closeOptions();
  }

  function isFavorite(story: Story): boolean {
    return story.fav === true;
  }

  function toFavorite(story: Story): void {
    console.debug('toFavorite');
    if (!HomeService.addRemStoryToFavorite(story)) return;
    search.forget(story);
    changes.value += 1;
    utilityService.toast(t(isFavorite(story) ? 'toastFavAdd' : 'toastFavRem'));
  }

  async function deleteStory(story: Story): Promise<void> {
    console.debug('deleteStory');
    if (!(await utilityService.confirm(t('deleteStoryTitle'), t('deleteStoryMsg')))) return;
    view.closeOptions();
    HomeService.deleteStory(HomeService.sharedList.indexOf(story), story);
  }

  function open(story: Story, route: string): void {
    StoryService.setCurrentStory(story);
    StoryService.setEditedStory(StoryService.currentStory);
    view.closeOptions();
    view.go(route);
  }

  function goToDetailView(story: Story): void {
    console.debug('goToDetailView');
    open(story, '/detailView');
  }

  function goToAddShare(story: Story): void {
    console.debug('goToAddShare');
    open(story, '/addShare');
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

  /** What an `<img>` shows for the story's cover thumbnail; empty when there is none. */
  async function thumbnail(story: Story): Promise<string> {
    const cover = story.urlDescMini[0];
    if (!cover?.mini) return '';
    return PhotoService.displayUrl(frame.getFullPathApp(cover.demo) + cover.mini);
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
