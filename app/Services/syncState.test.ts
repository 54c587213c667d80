/*
 * Checks the three answers of `syncState` by altering a freshly synchronised story in one way per
 * case and comparing the state that results.
 */
import { describe, expect, it } from 'vitest';
import { newStory, type Story } from './Story';
import { contentHash, syncState } from './syncState';

function synchronised(): Story {
  const story = newStory(new Date(2026, 4, 4));
  story.title = 'Roof';
  story.urlDescMini = [{ id: 0, url: '.Mivra/p.jpg', mini: '.Mivra/m.jpg', version: 0, desc: 'crack', persist: true, demo: false, category: 'x', filename: 'f.jpg' }];
  story.synched = true;
  // The hash must come after the title and the pictures, which it covers; set earlier, even the
  // untouched story would read as changed.
  story.syncedHash = contentHash(story);
  return story;
}

describe('syncState', () => {
  it.each<[string, (story: Story) => void, string]>([
    ['as synchronised', () => undefined, 'synched'],
    ['after it was e-mailed, starred or its pictures kept', (story) => {
      // `persist` sits inside a picture entry, yet it is left out too, because the JSON replacer
      // of `contentHash` drops its keys at every depth.
      story.emailed = true;
      story.fav = true;
      story.urlDescMini[0].persist = false;
    }, 'synched'],
    ['with a new title', (story) => (story.title = 'Roof, north side'), 'changed'],
    ['with a picture described anew', (story) => (story.urlDescMini[0].desc = 'two cracks'), 'changed'],
    ['with a picture drawn on (its server name dropped)', (story) => delete story.urlDescMini[0].filename, 'changed'],
    ['synchronised by an older version, without a hash', (story) => delete story.syncedHash, 'synched'],
    ['never synchronised', (story) => (story.synched = false), 'none'],
  ])('a story %s is %s', (_case, change, state) => {
    const story = synchronised();
    change(story);
    expect(syncState(story)).toBe(state);
  });
});
