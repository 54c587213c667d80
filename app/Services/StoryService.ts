import { copyStory, newStory, type PictureEntry, type Story } from './Story';

/** Holds the story that was opened or last saved, and the story under edit, as independent copies. */
export class StoryService {
  currentStory: Story = newStory();
  editedStory: Story = newStory();

  setCurrentStory(story: Story): void {
    this.currentStory = copyStory(story);
  }

  getCurrentStoryCopy(): Story {
    return copyStory(this.currentStory);
  }

  setEditedStory(story: Story): void {
    this.editedStory = copyStory(story);
  }
}

/** The picture entry being drawn on; the draw screen changes it in place. */
export class DrawService {
  photoDraw: PictureEntry = {} as PictureEntry;
}

export class MapsService {
  /** True when the map picker picks a position, false when it only shows it. */
  editModeMaps = false;
  /** Set to 1 by whoever opens the map picker; the picker builds its map once per opening. */
  debugg = 0;
}

export class playModeService {
  selectedPicture = 1;
  lastView = 'detailView';
}
