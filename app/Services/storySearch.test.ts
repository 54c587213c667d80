import { describe, expect, it } from 'vitest';
import { newStory, type Story } from './Story';
import { searchMatcher, searchableText, StorySearchIndex } from './storySearch';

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
    expect(index.filter([kitchen, attic, cellar], 'kitc')).toEqual([kitchen]);
    // Deleting a character is no narrowing: the earlier matches come back.
    expect(index.filter([kitchen, attic, cellar], 'kit')).toEqual([kitchen, attic]);
    // Other stories (a new load, a story added) are searched whole.
    const added = { ...newStory(), title: 'Kitchen two' };
    expect(index.filter([added, kitchen, attic, cellar], 'kitc')).toEqual([added, kitchen]);
    // A reload with as many stories hands out its own objects, never the previous load's.
    const reloaded = [kitchen, attic, cellar].map((listed) => ({ ...listed }));
    expect(index.filter(reloaded, 'k')).toEqual(reloaded.slice(0, 2));
    const narrowedAfterReload = index.filter([...reloaded], 'kitc');
    expect(narrowedAfterReload).toHaveLength(1);
    expect(narrowedAfterReload[0]).toBe(reloaded[0]);
    expect(index.filter([kitchen, attic, cellar], 'kitch')[0]).toBe(kitchen);
    // A negated search is never narrowed: "!k" lists more than "!" did.
    expect(index.filter([kitchen, attic, cellar], '!')).toEqual([]);
    expect(index.filter([kitchen, attic, cellar], '!cel')).toEqual([kitchen, attic]);
    expect(index.filter([kitchen, attic, cellar], '!cellar')).toEqual([kitchen, attic]);
    // A story changed in place and forgotten is searched again, also by a longer text.
    expect(index.filter([kitchen, attic, cellar], 'c')).toHaveLength(3);
    cellar.title = 'Cellar kitchen';
    index.forget(cellar);
    expect(index.filter([kitchen, attic, cellar], 'cellar k')).toEqual([cellar]);
  });
});
