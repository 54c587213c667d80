import type { Services } from '../Services';
import { storyListCtrl, type ListFrame, type ListView } from './storyListCtrl';

/** The story list: every story, newest first. */
export function homeCtrl(services: Services, frame: ListFrame, view: ListView) {
  return storyListCtrl(services, frame, view);
}
