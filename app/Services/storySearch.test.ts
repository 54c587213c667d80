/*
 * Covers the story search in three layers: the matcher over one record's text, the index that
 * filters a list of stories, and the texts built from stored records. The matcher is the plain
 * reference. The index keeps texts and earlier matches between calls, so its tests run sequences
 * of searches on one instance and look for stale results. The last group counts parses and reads
 * to show when work is saved, repeated or dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { newStory, type LocalId, type Story } from './Story';
import { searchMatcher, searchableText, StorySearchIndex, StorySearchTexts, VALUE_SEPARATOR } from './storySearch';

/**
 * The values are picked for the cases below: mixed case in the title and e-mail address, two
 * neighbouring tags, a number, an empty `lng`, and both true and false. "no category" is not among
 * the values set here.
 */
function kitchenStory(): Story {
  return {
    ...newStory(new Date(2026, 2, 5)),
    localid: '7',
    title: 'Kitchen Renovation',
    location: { address: '12 Rue de la Paix', LatLng: { lat: 48.8698, lng: '' } },
    tag: ['roof', 'top'],
    urlDescMini: [
      { id: 0, url: '.Mivra/1700000000000_0.jpg', mini: '.Mivra/mini_1700000000000_0.jpg', version: 2, desc: 'Sink', persist: true, demo: false, category: 'Water' },
    ],
    contactList: [{ emailAddress: 'Bob@Example.com', type: 1 }],
    fav: true,
  };
}

describe('the search filter over a record', () => {
  const text = searchableText(kitchenStory());

  it.each([
    ['', true],
    ['kitchen', true],
    ['RENOVATION', true],
    ['ue de la p', true],
    ['48.8698', true],
    ['true', true],
    ['false', true],
    ['jpg', true],
    ['bob@example', true],
    ['water', true],
    ['no category', true],
    ['1.2', true],
    // key names are not values
    ['filename', false],
    ['localid', false],
    ['emailaddress', false],
    ['latlng', false],
    // absent or empty values never match
    ['undefined', false],
    ['null', false],
    // never across two values
    ['rooftop', false],
    ['roof top', false],
    ['roof,top', false],
    ['paix48', false],
    ['!kitchen', false],
    ['!attic', true],
    ['!JPG', false],
  ])('%j matches: %s', (search, expected) => {
    // The text is built once for all rows, so only the search varies. "rooftop" and "paix48" would
    // match if neighbouring values were joined directly: the tags "roof" and "top", or the address
    // and the latitude after it.
    expect(searchMatcher(search)(text)).toBe(expected);
  });

  it('a bare "!" lists nothing, since the empty rest occurs in every value', () => {
    expect(searchMatcher('!')(text)).toBe(false);
  });
});

describe('StorySearchIndex', () => {
  it('keeps the list order and sees a change made in place once the story is forgotten', () => {
    const first = kitchenStory();
    const second = { ...newStory(), title: 'Attic' };
    const index = new StorySearchIndex();
    expect(index.filter([first, second], 'i')).toEqual([first, second]);
    expect(index.filter([first, second], 'attic')).toEqual([second]);

    first.title = 'Cellar';
    // The index still holds the text built when the title was "Kitchen Renovation". A caller that
    // changes a story in place has to call forget, or the search keeps answering from the old
    // values.
    expect(index.filter([first, second], 'cellar')).toEqual([]);
    index.forget(first);
    expect(index.filter([first, second], 'cellar')).toEqual([first]);
  });

  it('narrows a longer search to the last matches, and starts over when the stories or the search change otherwise', () => {
    const kitchen = kitchenStory();
    const attic = { ...newStory(), title: 'Attic kit' };
    const cellar = { ...newStory(), title: 'Cellar' };
    const index = new StorySearchIndex();
    expect(index.filter([kitchen, attic, cellar], 'ki')).toEqual([kitchen, attic]);
    // "kitc" continues "ki", so only the two earlier matches can still qualify, and "Attic kit"
    // drops out.
    expect(index.filter([kitchen, attic, cellar], 'kitc')).toEqual([kitchen]);
    // Deleting a character is no narrowing: the earlier matches come back.
    expect(index.filter([kitchen, attic, cellar], 'kit')).toEqual([kitchen, attic]);
    // Other stories (a new load, a story added) are searched whole.
    const added = { ...newStory(), title: 'Kitchen two' };
    // The search is the same length as an earlier one, but the list has a story that was never
    // searched. Reusing the old matches would miss it.
    expect(index.filter([added, kitchen, attic, cellar], 'kitc')).toEqual([added, kitchen]);
    // A reload with as many stories hands out its own objects, never the previous load's.
    const reloaded = [kitchen, attic, cellar].map((listed) => ({ ...listed }));
    // The copies have equal values but are other objects, so the checks below use toBe: toEqual
    // would also accept a story of the previous load.
    expect(index.filter(reloaded, 'k')).toEqual(reloaded.slice(0, 2));
    // A new array holding the same story objects, searched with a continuation of "k".
    const narrowedAfterReload = index.filter([...reloaded], 'kitc');
    expect(narrowedAfterReload).toHaveLength(1);
    expect(narrowedAfterReload[0]).toBe(reloaded[0]);
    // "kitch" continues the last search, but that one ran over the reloaded copies. The result
    // must be the object from the list passed now.
    expect(index.filter([kitchen, attic, cellar], 'kitch')[0]).toBe(kitchen);
    // A negated search is never narrowed: "!k" lists more than "!" did.
    expect(index.filter([kitchen, attic, cellar], '!')).toEqual([]);
    // A longer negated search excludes less: "!" listed nothing, while "!cel" lists two stories,
    // so narrowing the earlier result would lose both.
    expect(index.filter([kitchen, attic, cellar], '!cel')).toEqual([kitchen, attic]);
    expect(index.filter([kitchen, attic, cellar], '!cellar')).toEqual([kitchen, attic]);
    // A story changed in place and forgotten is searched again, also by a longer text.
    expect(index.filter([kitchen, attic, cellar], 'c')).toHaveLength(3);
    // The story is among the matches for "c", but the text kept for it has no "cellar k". Only
    // forget makes the longer search see the new title.
    cellar.title = 'Cellar kitchen';
    index.forget(cellar);
    expect(index.filter([kitchen, attic, cellar], 'cellar k')).toEqual([cellar]);
  });
  // Compares the index, after each key, with a search made from scratch, so a shortcut may save
  // work but must not change the result.
  it('finds, at every key of a typing that goes on and back, what a search of every whole text finds', () => {
    // Texts where a longer search first occurs well after the shorter one, or only in a later value.
    const stories = [
      { title: 'visit of the site', tag: ['sit'] },
      { title: 'sitting room', desc: 'site plan' },
      { title: 'Site visit', desc: 'visit' },
      { title: 'attic', desc: 'no match here' },
      { title: 'site', desc: 'sit' },
      { title: 'situation', place: 'a site, a sitemap' },
    ];
    // Goes forward, back, off to a side ("sitt", "sia"), through the empty search and into
    // capitals. In "visit of the site", "sit" first occurs inside "visit" but "site" only at the
    // end, so a longer search may not be tested just where the shorter one was found.
    const typed = ['s', 'si', 'sit', 'site', 'site ', 'site v', 'site ', 'site', 'sit', 'sitt', 'sit', 'si', 'sia', 'si', 's', '', 'site', 'sitem', 'S', 'SITE'];
    // One index for the whole sequence, so each search starts from what the previous one left
    // behind.
    const index = new StorySearchIndex();
    for (const search of typed) {
      const whole = stories.filter((story) => searchMatcher(search)(searchableText(story)));
      expect(index.filter(stories, search), search).toEqual(whole);
    }
  });
});

describe('StorySearchTexts', () => {
  it('merges repeated values, keeps a text while its record is unchanged, and builds it again once it is not', () => {
    // "Sink" is both the description and the picture's `desc`, which gives the repeated value that
    // must appear only once. Record 1 is not valid JSON.
    const stored = new Map([['0', JSON.stringify({ ...kitchenStory(), description: 'Sink' })], ['1', '{broken']]);
    const texts = new StorySearchTexts((id) => stored.get(String(id)) ?? null);
    // The spy still parses; it only counts.
    const parse = vi.spyOn(JSON, 'parse');
    const first = texts.textOf(0);
    expect(first.split(VALUE_SEPARATOR).filter((value) => value === 'sink')).toHaveLength(1);
    expect(texts.textOf(0)).toBe(first);
    // Two calls for an unchanged record cost one parse.
    expect(parse).toHaveBeenCalledTimes(1);
    stored.set('0', JSON.stringify({ ...kitchenStory(), title: 'Attic' }));
    expect(texts.textOf(0)).toContain('attic');
    // An unreadable record gives an empty text instead of throwing, so one broken story does not
    // stop a search.
    expect(texts.textOf('1')).toBe('');
    parse.mockRestore();
  });

  it('prepares the texts in slices, one task each, and a later call replaces an earlier one', () => {
    const read = vi.fn((id: LocalId) => JSON.stringify({ title: `story ${id}` }));
    const texts = new StorySearchTexts(read);
    const tasks: (() => void)[] = [];
    // Collects the tasks instead of running them, so both prepare calls are made before any slice
    // starts.
    const schedule = (next: () => void) => void tasks.push(next);
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3));
    texts.prepare([0, 1, 2, 3, 4], schedule);
    texts.prepare(['5', '6', '7', '8', '9'], schedule);
    let slices = 0;
    // A slice may queue the next one while it runs, so the loop goes on until the queue is empty
    // and counts each task.
    for (; tasks.length; slices += 1) tasks.shift()?.();
    vi.restoreAllMocks();
    // The clock moves 3 ms a reading, so a slice of 8 ms builds two texts; the first call was stopped.
    expect(read.mock.calls.map(([id]) => id)).toEqual(['5', '6', '7', '8', '9']);
    // The 1 is the first call's task, which was already queued and ends without reading. The 3 are
    // the second call's slices, with two, two and one texts.
    expect(slices).toBe(1 + 3);
  });
});
