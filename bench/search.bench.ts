// Search over 1000 stories, as the list screens run it on every keystroke.
import { reactive } from 'vue';
import { newStory, type Story } from '../app/Services/Story';
import { StorySearchIndex } from '../app/Services/storySearch';

const STORIES = 1000;
const WORDS = ['kitchen', 'roof', 'facade', 'stairs', 'garden', 'cellar', 'boiler', 'window', 'attic', 'garage'];

/**
 * Every field follows from `n`, so each run searches the same data. `story(7)` gets 'window', the
 * tag 'lot-7', the date 8 August (months count from 0) and `fav` true; `n % 28 + 1` keeps the day
 * valid in every month.
 */
function story(n: number): Story {
  const word = WORDS[n % WORDS.length];
  return {
    ...newStory(new Date(2026, n % 12, (n % 28) + 1)),
    localid: String(n),
    title: `Site visit ${n}: ${word}`,
    description: `Inspection of the ${word} with the owner.\nFollow-up in two weeks.`,
    location: { address: `${n} Avenue des Champs, 75008 Paris`, LatLng: { lat: 48.87 + n / 1e5, lng: 2.3 } },
    tag: [word, `lot-${n % 40}`, 'inspection'],
    urlDescMini: Array.from({ length: 8 }, (_, id) => ({
      id,
      url: `.Mivra/17000000${n}_${id}.jpg`,
      mini: `.Mivra/mini_17000000${n}_${id}.jpg`,
      version: 0,
      desc: `Photo ${id} of the ${word}`,
      persist: true,
      demo: false,
      category: 'No category',
      ratio: 0.75,
    })),
    contactList: [{ emailAddress: `client${n}@example.com`, type: 0 }],
    fav: n % 7 === 0,
  };
}

/**
 * Both searches read the records through Vue's reactive proxies, so that cost is in both figures.
 */
const list = reactive(Array.from({ length: STORIES }, (_, n) => story(n)));
/**
 * The first seven entries are one word being typed; 'lot-1' is also part of 'lot-10' to 'lot-19'.
 */
const keystrokes = ['k', 'ki', 'kit', 'kitc', 'kitch', 'kitche', 'kitchen', '!kitchen', 'lot-1', 'paris'];

/**
 * Milliseconds for a synchronous `run`; a promise it returned would not be awaited.
 */
function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Mean over `rounds` passes of the ten searches: 200 calls by default, 30 for the slower JSON
 * search below.
 */
function perKeystroke(filter: (search: string) => unknown, rounds = 20): number {
  let total = 0;
  for (let round = 0; round < rounds; round += 1) {
    for (const search of keystrokes) total += time(() => filter(search));
  }
  return total / (rounds * keystrokes.length);
}

const naive = perKeystroke(
  (search) => list.filter((record) => JSON.stringify(record).toLowerCase().includes(search.toLowerCase())),
  3,
);

// The list screens prepare the texts right after a load, before the user can type.
const index = new StorySearchIndex();
/**
 * Timed before any other use of the index, so this figure includes the cold code and the keystroke
 * figure leaves out this preparation.
 */
const firstPrepare = time(() => index.prepare(list));
const indexed = perKeystroke((search) => index.filter(list, search));
/**
 * A new instance, since `index` has already prepared this list; by now the code has run before.
 */
const laterPrepare = time(() => new StorySearchIndex().prepare(list));

console.log(`stories: ${STORIES}`);
console.log(`JSON text of each record per keystroke: ${naive.toFixed(2)} ms`);
console.log(`value texts built after a load: ${firstPrepare.toFixed(2)} ms (first, code cold), ${laterPrepare.toFixed(2)} ms (later visits)`);
console.log(`per keystroke: ${indexed.toFixed(3)} ms (${(naive / indexed).toFixed(0)}x faster; a frame is 16 ms)`);
