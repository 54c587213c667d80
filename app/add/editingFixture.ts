import type { Platform } from '../platform/ports';
import { createServices, type Services } from '../Services';
import { storyKey, type Story } from '../Services/Story';

export const ROOT = 'file:///data/';
export const FOLDER = 'file:///data/.Mivra';

/**
 * For tests: services over a fake `platform` as an editor finds them: the storage root and the picture folder
 * known, `stored` (if any) in the store and listed, and `story` as both the current story and the
 * story under edit.
 */
export function editingServices(platform: Platform, story: Story, stored?: Story): Services {
  platform.session.setItem('applicationPath', ROOT);
  // The memory file system of the tests makes the folder at once.
  void platform.files.openFolder(FOLDER);
  if (stored) {
    platform.store.setItem(storyKey(stored.localid), JSON.stringify(stored));
    platform.store.setItem('tabId', JSON.stringify([stored.localid]));
    platform.store.setItem('sequence', String(Number(stored.localid) + 1));
  }
  const services = createServices(platform);
  services.HomeService.initList();
  services.StoryService.setCurrentStory(story);
  services.StoryService.setEditedStory(story);
  return services;
}
