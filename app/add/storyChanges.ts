import type { StoryService } from '../Services/StoryService';

/** The story under edit differs from the story last opened or saved: their JSON texts differ. */
export function isStoryChanged(stories: Pick<StoryService, 'currentStory' | 'editedStory'>): boolean {
  return JSON.stringify(stories.currentStory) !== JSON.stringify(stories.editedStory);
}
