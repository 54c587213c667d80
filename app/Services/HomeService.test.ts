/*
 * Drives the story store through its public methods and checks both what it lists and the raw text
 * left under its keys. The tests build a service over an in-memory store, usually through `setup`,
 * so state lives in that store and in the service built on it. Passing the same store to a second
 * `setup` stands for a new run of the app: memory starts empty while the stored records, ids and
 * summaries remain. Adds hand out ids in order, so the expected keys and positions depend on how
 * many stories were added before. Later groups make the store refuse writes or hold back its
 * records, and check that nothing stored earlier is lost.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { selectLanguage } from '../config/i18n';
import { MemoryStore } from '../platform/fakes';
import { HomeService } from './HomeService';
import { RefusalNotice } from './refusalNotice';
import { newStory, type Story } from './Story';
import { StoryService } from './StoryService';
import { summarize } from './storySummary';

/**
 * Months count from 0, so 11 is December, and an upgrade run under this clock stamps `updatedAt`
 * with 2026-12-23.
 */
const TODAY = new Date(2026, 11, 23, 10, 0);

/**
 * The default store is built anew for each call, so tests share nothing unless they pass a store
 * themselves. The same object serves as `store` and as `loading`, which lets a test hold the
 * records back and release them later. `StoryService` and `RefusalNotice` are the real classes;
 * only the callback of the notice is a mock.
 */
function setup(store = new MemoryStore()) {
  // Each entry is one call to `deleteFile`: folder, picture name, thumbnail name. The fake pushes
  // before it returns its promise, so a test can read the array right after `deleteStory` without
  // awaiting.
  const deleted: [string, string, string][] = [];
  const onWriteRefused = vi.fn();
  const storyService = new StoryService();
  const home = new HomeService({
    store,
    loading: store,
    storyService,
    files: { deleteFile: async (...names) => void deleted.push(names) },
    refusals: new RefusalNotice(onWriteRefused),
    now: () => TODAY,
    log: { debug: () => undefined, warn: () => undefined, error: () => undefined },
  });
  return { store, home, storyService, deleted, onWriteRefused };
}

function story(title: string, tags: string[] = []): Story {
  // The spread comes first so that the given title and tags replace those of the new story, while
  // keys keep their place; several tests compare records as text, where key order counts.
  return { ...newStory(TODAY), title, tag: tags };
}

describe('HomeService ids, order and records', () => {
  it('gives the first story the number 0 and later ones decimal texts, listed newest first', () => {
    const { store, home, storyService } = setup();
    home.addStory(story('first'));
    // With no `sequence` and no listed id, `nextId` returns the number 0. Later ids come from
    // `String(Number(sequence))`, so the second story gets the text "1", and `tabId` mixes both
    // types. Comparisons between ids must therefore go through `String`.
    expect(store.getItem('Story0')).toContain('"localid":0,');
    expect(store.getItem('sequence')).toBe('1');
    expect(store.getItem('tabId')).toBe('[0]');

    home.addStory(story('second'));
    home.addStory(story('third'));
    expect(store.getItem('tabId')).toBe('[0,"1","2"]');
    expect(home.sharedList.map((s) => s.localid)).toEqual(['2', '1', 0]);
    expect(storyService.currentStory.title).toBe('third');

    // `initList` drops the parsed records, so the titles below are read from the store again and
    // not from memory.
    home.initList();
    expect(home.sharedList.map((s) => s.title)).toEqual(['third', 'second', 'first']);
  });

  it('stores compact JSON with the fields in record order and fav added as false', () => {
    const { store, home } = setup();
    home.addStory(story('a'));
    const text = store.getItem('Story0') as string;
    // `fav` comes last because `addStory` sets it on a story that lacks it, and a new key goes to
    // the end of the object.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'localid', 'globalid', 'userid', 'teamid', 'emailed', 'synched', 'createdAt', 'updatedAt',
      'urlDescMini', 'title', 'date', 'location', 'tag', 'isTutorial', 'description', 'contactList',
      'app_version', 'template', 'categories', 'fav',
    ]);
    expect(text).not.toMatch(/\s"|":\s/);
  });

  it('deletes by position, never reuses an id and removes each picture pair', () => {
    const { store, home, deleted } = setup();
    home.addStory(story('a'));
    home.addStory(story('b'));
    const newest = home.sharedList[0];
    // The picture is put on the listed object only and is not saved. `deleteStory` takes the files
    // to remove from the story it is given, so this is enough to see them deleted.
    newest.urlDescMini.push({ id: 1, url: '.Mivra/1_0.jpg', mini: '.Mivra/mini2_1.jpg', version: 0, desc: '', persist: true, demo: false, category: 'x' });
    home.deleteStory(0, newest);
    expect(store.getItem('Story1')).toBeNull();
    expect(store.getItem('tabId')).toBe('[0]');
    expect(deleted).toEqual([['.Mivra', '1_0.jpg', 'mini2_1.jpg']]);
    // Two adds moved `sequence` to 2 and the delete left it there, so this story becomes "2"
    // although "1" is free again.
    home.addStory(story('c'));
    expect(home.sharedList.map((s) => s.localid)).toEqual(['2', 0]);
  });

  it('flips the favourite mark on the listed object and stores it', () => {
    const { store, home } = setup();
    home.addStory(story('a'));
    const listed = home.sharedList[0];
    // The method flips `fav` on the object it receives and writes that whole object, so false
    // becomes true here, and the second call turns it back.
    home.addRemStoryToFavorite(listed);
    expect(JSON.parse(store.getItem('Story0') as string).fav).toBe(true);
    home.addRemStoryToFavorite(listed);
    expect(listed.fav).toBe(false);
    expect(JSON.parse(store.getItem('Story0') as string).fav).toBe(false);
  });

  it('applies the saving rule: persist marks, then add or update', () => {
    const { store, home } = setup();
    const s = story('a');
    s.urlDescMini.push({ id: 1, url: '.Mivra/1_0.jpg', mini: '', version: 0, desc: '', persist: false, demo: false, category: 'x' });
    // The first save takes the add path because the local id is still an empty string, and
    // `addStory` writes the new id 0 onto `s`. The second save then finds 0, which is not strictly
    // equal to an empty string, and updates `Story0`; `sequence` stays at 1.
    home.saveStory(s);
    s.title = 'renamed';
    home.saveStory(s);
    expect(store.getItem('sequence')).toBe('1');
    const stored = JSON.parse(store.getItem('Story0') as string);
    expect(stored.title).toBe('renamed');
    expect(stored.urlDescMini[0].persist).toBe(true);
  });
});

describe('the list, the tag index and the current story follow every operation', () => {
  type Row = [string, (home: HomeService) => void, { list: string[]; tags: string[]; current: string; favs?: boolean[] }];
  // Each row starts from "roof a" (id 0) and "roof b" (id "1"), listed newest first, so index 1 is
  // "roof a". Updating it to the tag "cellar" drops "wall", which no other story has, but keeps
  // "roof", which "roof b" still carries. Deleting and marking a favourite do not set the current
  // story, so it remains "roof b", the last one added.
  it.each<Row>([
    ['add', (home) => home.addStory(story('new', ['attic'])), { list: ['new', 'roof b', 'roof a'], tags: ['attic', 'roof', 'wall'], current: 'new' }],
    [
      'update',
      (home) => home.updateList({ ...home.sharedList[1], title: 'renamed', tag: ['cellar'] }),
      { list: ['roof b', 'renamed'], tags: ['cellar', 'roof'], current: 'renamed' },
    ],
    ['delete', (home) => home.deleteStory(1, home.sharedList[1]), { list: ['roof b'], tags: ['roof'], current: 'roof b' }],
    [
      'favourite',
      (home) => home.addRemStoryToFavorite(home.sharedList[1]),
      { list: ['roof b', 'roof a'], tags: ['roof', 'wall'], current: 'roof b', favs: [false, true] },
    ],
  ])('%s', (_, operation, expected) => {
    const { home, storyService } = setup();
    home.addStory(story('roof a', ['roof', 'wall']));
    home.addStory(story('roof b', ['roof']));
    operation(home);
    expect(home.sharedList.map((s) => s.title)).toEqual(expected.list);
    expect(home.tags.list.map((tag) => tag.text)).toEqual(expected.tags);
    expect(storyService.currentStory.title).toBe(expected.current);
    if (expected.favs) expect(home.sharedList.map((s) => s.fav)).toEqual(expected.favs);
    // The list holds what the store holds.
    home.synchronizeTagList();
    const listed = JSON.stringify(home.sharedList);
    home.initList();
    // Comparing as text also catches a field that differs only in its position, or one that is in
    // memory but was never written.
    expect(JSON.stringify(home.sharedList)).toBe(listed);
  });

  it.each<[string, (home: HomeService, edited: Story) => void]>([
    ['an add', (home, edited) => home.addStory(edited)],
    ['an update', (home, edited) => home.updateList(Object.assign(edited, home.sharedList[0]))],
  ])('after %s the list holds what was stored, not the object the screen goes on editing', (_, save) => {
    const { home } = setup();
    home.addStory(story('roof a', ['roof']));
    // Reading `sharedList` here parses the records, so the save below has to update the list in
    // memory. Without this line the list would first be built from the store afterwards, and the
    // test would pass even if the service kept the caller's object.
    expect(home.sharedList).toHaveLength(1);
    const edited = story('kept');
    save(home, edited);
    const stored = JSON.stringify(home.sharedList);
    edited.title = 'not saved';
    // The push changes a nested array, so a copy that shared its pictures with the edited story
    // would show up here, where the title alone would not reveal it.
    edited.urlDescMini.push({ url: '.Mivra/unsaved.jpg', mini: '.Mivra/mini-unsaved.jpg' } as Story['urlDescMini'][number]);
    expect(JSON.stringify(home.sharedList)).toBe(stored);
  });

  it('deletes no file for the pictures of the tutorial story, which are the app\'s resources', () => {
    const { home, deleted } = setup();
    const tutorial = story('tutorial');
    // `demo: true` is what spares the files: `deleteStory` filters such pictures out before it
    // calls `deleteFile`.
    tutorial.urlDescMini.push({ id: 0, url: 'images/imagesDemo/1.jpg', mini: 'images/imagesDemo/1.jpg', version: 0, desc: '', persist: true, demo: true, category: 'x' });
    home.addStory(tutorial);
    home.deleteStory(0, home.sharedList[0]);
    expect(deleted).toEqual([]);
  });
});

describe('tag index', () => {
  // Tags are compared as whole, case-sensitive texts, so "oof" inside "roof" is a tag of its own
  // and "demo" and "DEMO" both stay. The order is that of `<` on strings, which puts capitals
  // before small letters and "kitchen" before "kitchens".
  it.each([
    [[['roof'], ['oof']], ['oof', 'roof']],
    [[['demo'], ['demo']], ['demo']],
    [[['demo'], ['DEMO']], ['DEMO', 'demo']],
    [[['kitchens', 'b'], ['kitchen']], ['b', 'kitchen', 'kitchens']],
  ])('tags %j give %j', (tagLists, expected) => {
    const { home } = setup();
    for (const tags of tagLists) home.addStory(story('s', tags));
    expect(home.tags.list).toEqual(expected.map((text) => ({ text, selected: false })));
  });
});

describe('upgrade on load', () => {
  // A record with the older key names `titre`, `adresse`, `persiste` and `emailAdresse`, plus keys
  // such as `extra` and `oldField` that the upgraded record must not contain.
  const firstFormat = {
    id: 0,
    titre: 'Chantier',
    date: '2016-03-04T09:00:00.000Z',
    location: { adresse: '1 rue X', LatLng: { lat: 48.1, lng: 2.3, extra: 1 } },
    tag: ['toit'],
    description: 'd',
    template: 2,
    isTutorial: false,
    fav: true,
    urlDescMini: [{ id: 1, url: '.Mivra/1_0.jpg', mini: '.Mivra/mini1_1.jpg', desc: 'p', version: 0, ratio: 0.5, persiste: true, demo: false, oldField: 1 }],
    contactList: [{ emailAdresse: 'a@b.fr', type: 1, name: 'A' }],
  };

  // The language is shared by the whole module and one test below switches it to French; since the
  // upgrade writes a translated category name into records, it has to be reset before each test.
  beforeEach(() => selectLanguage('en'));

  it('reads a first-format record into the current format and stores it', () => {
    const { store, home } = setup(new MemoryStore({ tabId: '[0]', Story0: JSON.stringify(firstFormat) }));
    home.initList();
    const upgraded = JSON.parse(store.getItem('Story0') as string);
    // `toEqual` rejects additional keys that hold a value, so this also proves that the old names
    // are gone. `createdAt` shows the record's own date, while `updatedAt` comes from the injected
    // clock.
    expect(upgraded).toEqual({
      localid: 0,
      title: 'Chantier',
      date: '2016-03-04',
      location: { address: '1 rue X', LatLng: { lat: 48.1, lng: 2.3 } },
      tag: ['toit'],
      description: 'd',
      template: 2,
      isTutorial: false,
      urlDescMini: [{ id: 1, url: '.Mivra/1_0.jpg', desc: 'p', mini: '.Mivra/mini1_1.jpg', version: 0, ratio: 0.5, persist: true, category: 'No category', demo: false }],
      contactList: [{ emailAddress: 'a@b.fr', type: 1 }],
      app_version: '1.2',
      globalid: '',
      userid: '',
      teamid: '',
      createdAt: '2016-03-04',
      updatedAt: '2026-12-23',
      categories: ['No category'],
      emailed: false,
      synched: false,
    });
    expect(home.sharedList[0].title).toBe('Chantier');
  });

  it('names the category in the language of the moment', async () => {
    // The category name is looked up when the record is upgraded and then stored as text, so the
    // language must be in place before `initList`.
    await selectLanguage('fr');
    const { home } = setup(new MemoryStore({ tabId: '[0]', Story0: JSON.stringify(firstFormat) }));
    home.initList();
    expect(home.sharedList[0].urlDescMini[0].category).toBe('Aucune catégorie');
  });

  it('leaves a current record untouched, and adds only the missing flags to a tutorial-like record', () => {
    const current = JSON.stringify({ ...story('c'), localid: 0, fav: false });
    // `JSON.stringify` leaves out keys whose value is undefined, so `Story1` is stored without
    // `emailed` and `synched`.
    const store = new MemoryStore({ tabId: '[0,"1"]', Story0: current, Story1: JSON.stringify({ ...story('t'), localid: '1', emailed: undefined, synched: undefined }) });
    const setItem = vi.spyOn(store, 'setItem');
    const { home } = setup(store);
    home.initList();
    expect(store.getItem('Story0')).toBe(current);
    // The prefix is case-sensitive: it matches `Story1` but not `storySummary1`, so the count
    // covers records only. The single write is the upgraded `Story1`.
    expect(setItem.mock.calls.filter(([key]) => key.startsWith('Story'))).toHaveLength(1);
    expect(JSON.parse(store.getItem('Story1') as string)).toMatchObject({ emailed: false, synched: false });
  });
});

describe('loading again', () => {
  // Already in the current form, with `fav` last, so that loading and serialising it again gives
  // exactly this text.
  const stored = JSON.stringify({
    ...story('stored', ['roof']),
    localid: 0,
    location: { address: 'a', LatLng: { lat: 1, lng: 2 } },
    urlDescMini: [{ id: 0, url: '.Mivra/1_0.jpg', mini: '.Mivra/mini_1_1.jpg', version: 0, desc: 'crack', persist: true, demo: false, category: 'No category' }],
    fav: false,
  });

  // Each change touches the listed object alone, at different depths: a plain field, a nested
  // object, an array, a deleted key. The last row mimics `saveStory`, which marks the pictures
  // before the write that may be refused.
  it.each<[string, (listed: Story) => void]>([
    ['a field', (listed) => (listed.title = 'changed')],
    ['a picture', (listed) => (listed.urlDescMini[0].desc = 'changed')],
    ['the place', (listed) => (listed.location.LatLng.lat = 9)],
    ['the tags', (listed) => listed.tag.push('changed')],
    ['a removed field', (listed) => delete (listed as Partial<Story>).fav],
    ['the saving marks of a refused save', (listed) => (listed.urlDescMini[0].persist = false)],
  ])('lists the stored record, not a listed story whose %s was changed in place without being stored', (_, change) => {
    const { home } = setup(new MemoryStore({ tabId: '[0]', Story0: stored }));
    home.initList();
    change(home.sharedList[0]);
    home.initList();
    expect(JSON.stringify(home.sharedList[0])).toBe(stored);
    home.initList();
    expect(JSON.stringify(home.sharedList[0])).toBe(stored);
  });

  it('reads a record anew once another text is stored under its key', () => {
    const store = new MemoryStore({ tabId: '[0]', Story0: stored });
    const { home } = setup(store);
    home.initList();
    // The quotes in the pattern restrict the replacement to the title value. Writing straight to
    // the store bypasses the service, whose next load must notice the new text on its own.
    store.setItem('Story0', stored.replace('"stored"', '"rewritten"'));
    home.initList();
    expect(home.sharedList[0].title).toBe('rewritten');
  });

  it('upgrades an older record at every load while the store refuses the upgraded one', () => {
    // Setting `globalid` to undefined drops the key from the text, which is enough for the record
    // to count as older.
    const old = JSON.stringify({ ...JSON.parse(stored), globalid: undefined });
    const store = new MemoryStore({ tabId: '[0]', Story0: old });
    const { home } = setup(store);
    store.full = true;
    home.initList();
    const first = JSON.stringify(home.sharedList[0]);
    home.initList();
    // The upgrade is repeated in memory at the second load because the first result was not
    // stored; the fixed clock makes both results equal.
    expect(JSON.stringify(home.sharedList[0])).toBe(first);
    expect(home.sharedList[0]).toMatchObject({ globalid: '', updatedAt: '2026-12-23' });
    expect(store.getItem('Story0')).toBe(old);
  });
});

describe('faults', () => {
  it('skips a missing or broken record, keeps it in the store and lists the others', () => {
    const good = JSON.stringify({ ...story('good'), localid: '2', fav: false });
    // Three ids, three cases: 0 has no record at all, "1" holds text that is not JSON, and "2" is
    // readable. The id list is left whole, so skipping a story does not unlist it.
    const store = new MemoryStore({ tabId: '[0,"1","2"]', Story1: '{broken', Story2: good });
    const { home } = setup(store);
    home.initList();
    expect(home.sharedList.map((s) => s.title)).toEqual(['good']);
    expect(store.getItem('Story1')).toBe('{broken');
    expect(store.getItem('tabId')).toBe('[0,"1","2"]');
  });

  it('reports a refused add once and leaves what was stored before intact', () => {
    const { store, home, onWriteRefused } = setup();
    home.addStory(story('kept'));
    // A copy of the map, since `store.data` itself would change along with the store and the
    // comparison below would prove nothing.
    const before = new Map(store.data);
    store.full = true;
    // The add stops at its first write, the one to `sequence`, so neither a record nor an id is
    // written.
    expect(home.addStory(story('lost'))).toBe(false);
    expect(onWriteRefused).toHaveBeenCalledTimes(1);
    expect(store.data).toEqual(before);
    expect(home.sharedList.map((s) => s.title)).toEqual(['kept']);
  });

  it('takes back a record whose id could not be listed', () => {
    const { store, home } = setup();
    home.addStory(story('kept'));
    // The real method is bound before the spy replaces it; calling `store.setItem` inside the mock
    // would call the mock again without end.
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
      if (key === 'tabId') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    expect(home.addStory(story('lost'))).toBe(false);
    // By the time `tabId` is refused, `sequence` and `Story1` have been written. The record is
    // removed again, while `sequence` keeps its new value, so the id "1" is skipped and not handed
    // out twice.
    expect(store.getItem('Story1')).toBeNull();
    expect(store.getItem('tabId')).toBe('[0]');
  });

  it('keeps the stored record and the mark when an update or a favourite is refused', () => {
    const { store, home } = setup();
    home.addStory(story('before'));
    const listed = home.sharedList[0];
    store.full = true;
    expect(home.updateList({ ...listed, title: 'after' })).toBe(false);
    // The mark is flipped before the write and flipped back after the refusal, so it goes false,
    // true, false and the listed object again matches its record.
    expect(home.addRemStoryToFavorite(listed)).toBe(false);
    expect(listed.fav).toBe(false);
    expect(JSON.parse(store.getItem('Story0') as string)).toMatchObject({ title: 'before', fav: false });
    expect(home.sharedList[0].title).toBe('before');
  });

  // Where `sequence` cannot be used, the next id is the largest listed one plus 1. With ids 0 and
  // "1" that gives "2", then `sequence` is 3, the second story gets "3" and 4 is left. With no ids
  // the largest counts as -1, so the first story gets the number 0. A usable value such as 9 is
  // taken as it is, even if it leaves a gap after the listed ids.
  it.each([
    ['unreadable', { sequence: 'oops', tabId: '[0,"1"]' }, ['2', '3'], '4'],
    ['naming a listed id', { sequence: '1', tabId: '[0,"1"]' }, ['2', '3'], '4'],
    ['absent beside listed ids', { tabId: '["4"]' }, ['5', '6'], '7'],
    ['unreadable with no story listed', { sequence: 'NaN' }, [0, '1'], '2'],
    ['readable and past every listed id', { sequence: '9', tabId: '[0]' }, ['9', '10'], '11'],
  ])('gives new stories ids of their own when sequence is %s', (_, initial, expectedIds, expectedSequence) => {
    const { store, home } = setup(new MemoryStore(initial));
    home.addStory(story('first'));
    home.addStory(story('second'));
    // The ids seeded in `tabId` have no records and are skipped when listing, so only the two new
    // stories appear.
    expect(home.sharedList.map((s) => s.localid)).toEqual([...expectedIds].reverse());
    expect(expectedIds.map((id) => JSON.parse(store.getItem(`Story${id}`) as string).title)).toEqual(['first', 'second']);
    expect(JSON.parse(store.getItem('tabId') as string).slice(-2)).toEqual(expectedIds);
    expect(store.getItem('sequence')).toBe(expectedSequence);
  });

  it('tells of a store that refuses the upgrades once, not once per record and per load', () => {
    const old = JSON.stringify({ ...story('old'), globalid: undefined });
    const store = new MemoryStore({ tabId: '[0,"1","2"]', Story0: old, Story1: old, Story2: old });
    const { home, onWriteRefused } = setup(store);
    store.full = true;
    home.initList();
    home.initList();
    // Two loads over three records ask for six writes of upgraded records, yet the user is told
    // once. `initList` does not start a new operation on the notice; `addStory` does, which is why
    // its refusal below is reported again.
    expect(onWriteRefused).toHaveBeenCalledTimes(1);
    // A save the user asks for is told of again.
    expect(home.addStory(story('new'))).toBe(false);
    expect(onWriteRefused).toHaveBeenCalledTimes(2);
  });

  it('never overwrites an unreadable id list', () => {
    const { store, home } = setup(new MemoryStore({ tabId: 'oops', Story0: '{}' }));
    home.initList();
    // An unreadable list makes `addStory` return before it writes anything. Treating it as empty
    // would replace it with a list of one id and unlist the stories it may still name.
    expect(home.addStory(story('x'))).toBe(false);
    expect(store.getItem('tabId')).toBe('oops');
  });
});

describe('story summaries', () => {
  // The number goes into both file names, so two pictures never look alike and a change of their
  // order changes the cover.
  const picture = (n: number) => ({ id: n, url: `.Mivra/${n}_0.jpg`, mini: `.Mivra/mini_${n}_0.jpg`, version: 0, desc: 'crack', persist: true, demo: false, category: 'No category' });

  /** What the rows must show: the summary made from each listed record as it is stored now. */
  function fromRecords(store: MemoryStore) {
    const ids = JSON.parse(store.getItem('tabId') ?? '[]') as (number | string)[];
    // The expected rows are computed from the records alone, without looking at the stored
    // summaries. Reversing in place is harmless because the array was parsed just above.
    return ids.reverse().map((id) => summarize(JSON.parse(store.getItem(`Story${id}`) as string) as Story));
  }

  /** The summaries of this run and those of a new run over the same store both agree with the records. */
  function expectAgreement(home: HomeService, store: MemoryStore) {
    expect(home.summaries).toEqual(fromRecords(store));
    // A second service over the same store has nothing in memory, so it shows whether the stored
    // summaries, and not just the rows held by `home`, follow the records.
    const next = setup(store).home;
    next.loadList();
    expect(next.summaries).toEqual(fromRecords(store));
  }

  function twoStories() {
    const context = setup();
    const first = story('first', ['roof']);
    first.urlDescMini = [picture(1), picture(2)];
    context.home.addStory(first);
    context.home.addStory(story('second', ['wall']));
    return context;
  }

  // `twoStories` has already done the adding, so the first row changes nothing. `getStory` returns
  // a separate object read from the store, whereas the row with `sharedList` passes an object the
  // service itself holds; both ways must update the summary.
  it.each<[string, (home: HomeService) => void]>([
    ['add', () => undefined],
    ['update', (home) => home.updateList({ ...(home.getStory(0) as Story), title: 'renamed', tag: ['roof', 'door'] })],
    ['update of the cover', (home) => home.updateList({ ...(home.getStory(0) as Story), urlDescMini: [picture(2)] })],
    ['delete', (home) => home.deleteStory(1, home.getStory(0) as Story)],
    ['favourite', (home) => home.addRemStoryToFavorite(home.getStory('1') as Story)],
    ['favourite of a listed record', (home) => home.addRemStoryToFavorite(home.sharedList[1])],
    ['reload', (home) => home.initList()],
  ])('agree with the records after %s', (_, change) => {
    const { home, store } = twoStories();
    change(home);
    expectAgreement(home, store);
    // Each change leaves story "1" listed, so its summary must still be stored; without this check
    // the agreement could come from summaries made again at load.
    expect(store.getItem('storySummary1')).not.toBeNull();
  });

  it('a later load reads the summaries and parses no record', () => {
    const { store } = twoStories();
    const { home } = setup(store);
    // The spy is set after the stories were added and still runs the real parser, so it records
    // only the texts parsed by `loadList`.
    const parse = vi.spyOn(JSON, 'parse');
    home.loadList();
    // The texts are collected before `mockRestore`, which clears the recorded calls.
    const parsedTexts = parse.mock.calls.map(([text]) => String(text));
    parse.mockRestore();
    expect(home.summaries.map((summary) => summary.title)).toEqual(['second', 'first']);
    // A stored summary may mention `urlDescMini` too; texts that begin with the version key are
    // summaries and are therefore not counted as records.
    expect(parsedTexts.some((text) => text.includes('"urlDescMini"') && !text.startsWith('{"version"'))).toBe(false);
  });

  it('an upgraded record gets its summary at the load that upgrades it', () => {
    const first = { id: 0, titre: 'Chantier', date: '2016-03-04', tag: ['toit'], isTutorial: false, fav: true, urlDescMini: [] };
    const store = new MemoryStore({ tabId: '[0]', Story0: JSON.stringify(first) });
    const { home } = setup(store);
    home.loadList();
    expect(home.summaries[0]).toMatchObject({ title: 'Chantier', tag: ['toit'], date: '2016-03-04' });
    expectAgreement(home, store);
  });

  it('a record stored in a form its next load upgrades gets no summary until then', () => {
    const { home, store } = setup();
    // The two undefined marks vanish when the story is stored, so its next load would upgrade it
    // and change the text. A summary written now would be out of date at once, so `writeSummary`
    // removes the key instead.
    home.addStory({ ...story('tutorial'), emailed: undefined, synched: undefined });
    expect(store.getItem('storySummary0')).toBeNull();
    const next = setup(store).home;
    next.loadList();
    expect(JSON.parse(store.getItem('Story0') as string)).toMatchObject({ emailed: false, synched: false });
    expectAgreement(next, store);
  });

  // What an older version of the app may do to a record, writing no summary.
  it.each<[string, (record: Story) => void]>([
    ['a title of the same length', (record) => (record.title = 'tsrif')],
    ['the favourite mark', (record) => (record.fav = true)],
    ['the tags', (record) => (record.tag = ['toor'])],
    ['the pictures, so the cover', (record) => record.urlDescMini.reverse()],
    ['the last picture removed', (record) => (record.urlDescMini = [])],
    ['the sending marks', (record) => ((record.emailed = true), (record.synched = true))],
    ['a removed mark', (record) => delete record.fav],
    ['the date', (record) => (record.date = '2025-01-02')],
    ['the tutorial mark', (record) => (record.isTutorial = true)],
  ])('a record whose %s an older version changed gets its summary made again', (_, change) => {
    const { store } = twoStories();
    const record = JSON.parse(store.getItem('Story0') as string) as Story;
    change(record);
    // Writing directly to the store leaves `storySummary0` as it was, so the next load meets a
    // summary that no longer matches its record.
    store.setItem('Story0', JSON.stringify(record));
    const { home } = setup(store);
    home.loadList();
    expectAgreement(home, store);
  });

  it('a summary that cannot be read, or of another version, is made again', () => {
    const { store } = twoStories();
    // Two ways for a summary to be unusable: text that does not parse, and one that parses but
    // carries another version. The records themselves are untouched, so both can be made again
    // from them.
    store.setItem('storySummary0', '{broken');
    store.setItem('storySummary1', (store.getItem('storySummary1') as string).replace('"version":"1.2"', '"version":"1.1"'));
    const { home } = setup(store);
    home.loadList();
    expectAgreement(home, store);
    expect(JSON.parse(store.getItem('storySummary0') as string).summary.title).toBe('first');
  });

  it('list at once as stored while the records are read, then each checked against its record, the rows that agree kept', async () => {
    const { home: first, store } = twoStories();
    first.addStory(story('third'));
    // An older version changed the first story without its summary; the second has none.
    const record = JSON.parse(store.getItem('Story0') as string) as Story;
    record.title = 'tsrif';
    store.setItem('Story0', JSON.stringify(record));
    store.removeItem('storySummary1');
    // From here on the store gives no story records, though summaries and `tabId` can still be
    // read.
    store.holdRecords();
    const { home } = setup(store);
    home.loadList();
    // The array is copied because the service changes its own in place; the row objects stay the
    // same ones, which the identity check further down relies on.
    const shown = [...home.summaries];
    // The first story appears under its old title because its summary cannot be checked yet, and
    // the second is absent because it has no summary to show.
    expect(shown.map((summary) => summary.title)).toEqual(['third', 'first']);
    expect([home.state.recordsLoaded, home.getStory(0)]).toEqual([false, undefined]);
    // Whole records are refused outright until they can be read, so that a caller cannot take a
    // partial list for the full one.
    expect(() => home.sharedList).toThrow();

    store.readRecords();
    // `checkList` runs before this promise settles, so the rows are already corrected when the
    // test goes on.
    await home.recordsLoaded;
    expect(home.state.recordsLoaded).toBe(true);
    expectAgreement(home, store);
    // `toBe` asks for the very same object: the row whose summary agreed with its record must not
    // be replaced, or it would be drawn again.
    expect(home.summaries[0]).toBe(shown[0]);
    expect(home.tags.list.map((entry) => entry.text)).toEqual(['roof', 'wall']);
  });

  it('a summary stored under another story’s key is not listed for it while the records are read', () => {
    const { store } = twoStories();
    // Key 0 now holds the summary of story "1". The local id inside it does not match the key's
    // id, so it is passed over, and without the record there is nothing to make another from.
    store.setItem('storySummary0', store.getItem('storySummary1') as string);
    store.holdRecords();
    const { home } = setup(store);
    home.loadList();
    expect(home.summaries.map((summary) => summary.localid)).toEqual(['1']);
  });

  it('a refused summary leaves the change stored and is made again at the next load', () => {
    const { home, store } = twoStories();
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
      // Only summary keys are refused. `writeSummary` catches the error and logs it, so
      // `updateList` still returns true for the record it stored.
      if (key.startsWith('storySummary')) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    expect(home.updateList({ ...(home.getStory(0) as Story), title: 'tsrif' })).toBe(true);
    // Writes must work again before the next run loads, since it finds the old summary beside the
    // changed record and has to store a new one.
    vi.restoreAllMocks();
    expectAgreement(home, store);
  });
});
