import type { Services } from '../Services';
import { storyListCtrl, type ListFrame, type ListView } from './storyListCtrl';

/** The favourites: the stories marked as favourite, newest first. */
export function favoriteCtrl(services: Services, frame: ListFrame, view: ListView) {
  return storyListCtrl(services, frame, view, (story) => story.fav === true);
}
