import { computed, reactive } from 'vue';
import type { ZoomReport } from '../directives/vPinchZoom';
import type { Services } from '../Services';

export interface PlayModeView {
  /** Back to the detail view, one step back in the screen history. */
  back(): void;
}

/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;

/** Full-size pictures are read for the slide shown and its two neighbours only. */
const PICTURES_AROUND = 1;

/** The slide show of the current story's pictures, opened from the detail view. */
export function playModeCtrl(services: Services, view: PlayModeView) {
  const { StoryService, PhotoService, playModeService, platform } = services;
  const pictures = StoryService.currentStory.urlDescMini;
  const last = Math.max(0, pictures.length - 1);
  const state = reactive({
    lastView: playModeService.lastView,
    currentPositionPhoto: Math.min(last, Math.max(0, Math.trunc(playModeService.selectedPicture) || 0)),
    /** What each slide's `<img>` shows, by position; absent until read. */
    urls: {} as Record<number, string>,
    /** The zoom of each slide that was zoomed: a zoomed slide stays zoomed while the show is open. */
    scales: {} as Record<number, number>,
    fingers: 0,
    /** Two fingers were down during the current gesture: its end is no tap. */
    multiTouch: false,
  });
  const asked = new Set<number>();
  let releaseBackButton: (() => void) | undefined;

  /** The slides follow a finger only when the shown picture is not zoomed and no pinch is going on. */
  const allowSwipe = computed(() => state.fingers < 2 && (state.scales[state.currentPositionPhoto] ?? 1) <= 1);

  function enter(): void {
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, closeModalPictures);
    loadAround(state.currentPositionPhoto);
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  function loadAround(position: number): void {
    for (let index = position - PICTURES_AROUND; index <= position + PICTURES_AROUND; index += 1) {
      const picture = pictures[index];
      if (!picture || asked.has(index)) continue;
      asked.add(index);
      void PhotoService.displayUrl(PhotoService.getFullPathApp(picture.demo) + picture.url).then((url) => {
        state.urls[index] = url;
      });
    }
  }

  function slideChanged(position: number): void {
    state.currentPositionPhoto = position;
    loadAround(position);
  }

  function zoomChanged(position: number, report: ZoomReport): void {
    if (report.fingers === 1 && state.fingers === 0) state.multiTouch = false;
    if (report.fingers >= 2) state.multiTouch = true;
    state.fingers = report.fingers;
    state.scales[position] = report.scale;
  }

  /** A tap on the slide box closes the show; lifting the fingers of a pinch is no tap. */
  function tapped(): void {
    if (!state.multiTouch) closeModalPictures();
  }

  /**
   * Back to the detail view. The story under edit stays as it was, so that photos added there and
   * not saved yet still count as a change: they are neither saved nor dropped without a word.
   */
  function closeModalPictures(): void {
    console.debug('closeModalPictures');
    if (state.lastView === 'detailView') view.back();
  }

  return { state, pictures, allowSwipe, enter, leave, slideChanged, zoomChanged, tapped, closeModalPictures };
}

export type PlayModeCtrl = ReturnType<typeof playModeCtrl>;
