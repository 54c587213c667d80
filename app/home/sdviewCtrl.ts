import type { Services } from '../Services';
import { storyListCtrl, type ListFrame, type ListView } from './storyListCtrl';

/** The story grid: every story, newest first, two cards to a row. */
export function sdviewCtrl(services: Services, frame: ListFrame, view: ListView) {
  return storyListCtrl(services, frame, view);
}
