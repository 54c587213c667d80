import { toRaw } from 'vue';
import { whenIdle } from '../platform/idle';
import type { LocalId } from './Story';

/**
 * Joins the values of a record into one text. Nobody can type it, so a search text never
 * matches across two values.
 */
export const VALUE_SEPARATOR = '\u0000';

function collectValues(value: unknown, parts: Set<string>): void {
  if (value === null || value === undefined || value === '') return;
  if (typeof value === 'object') {
    for (const inner of Array.isArray(value) ? value : Object.values(value)) collectValues(inner, parts);
    return;
  }
  parts.add(String(value));
}

/**
 * The written form of every value anywhere in a record (numbers and true/false included, key
 * names never), each once however often the record repeats it, lower-cased and joined by the
 * separator.
 */
export function searchableText(record: unknown): string {
  const parts = new Set<string>();
  collectValues(record, parts);
  return [...parts].join(VALUE_SEPARATOR).toLowerCase();
}

/** How long one slice of building search texts may hold the page before it lets others run. */
const PREPARE_SLICE_MS = 8;

/**
 * The search texts of the stored stories, each kept with the record text it was built from, so
 * that it is built again only once another text is stored under its key. A record that is not
 * JSON has no values to search.
 */
export class StorySearchTexts {
  private readonly texts = new Map<string, { stored: string; text: string }>();
  private stopPreparing: (() => void) | undefined;

  constructor(private readonly readStored: (id: LocalId) => string | null) {}

  textOf(id: LocalId): string {
    const stored = this.readStored(id) ?? '';
    const kept = this.texts.get(String(id));
    if (kept?.stored === stored) return kept.text;
    let text = '';
    try {
      text = searchableText(JSON.parse(stored));
    } catch {
      // nothing to search
    }
    this.texts.set(String(id), { stored, text });
    return text;
  }

  forget(id: LocalId): void {
    this.texts.delete(String(id));
  }

  /**
   * Builds the texts of `ids` in slices, each in an idle moment of its own, so that the screen is
   * drawn first and stays responsive meanwhile; a text asked for before its turn is built at once.
   * A later call replaces an earlier one still running.
   */
  prepare(ids: readonly LocalId[], schedule: (next: () => void) => void = whenIdle): void {
    this.stopPreparing?.();
    let stopped = false;
    let position = 0;
    const slice = () => {
      if (stopped) return;
      const end = performance.now() + PREPARE_SLICE_MS;
      while (position < ids.length && performance.now() < end) this.textOf(ids[position++]);
      if (position < ids.length) schedule(slice);
      else this.stopPreparing = undefined;
    };
    this.stopPreparing = () => (stopped = true);
    schedule(slice);
  }
}

/**
 * The test of one search text against searchable texts: an empty search matches everything;
 * otherwise the text must occur, without regard to case, inside one value; a leading "!" asks
 * for the records that do not match the rest.
 */
export function searchMatcher(search: string): (text: string) => boolean {
  if (search === '') return () => true;
  const negated = search.startsWith('!');
  const needle = (negated ? search.slice(1) : search).toLowerCase();
  if (needle.includes(VALUE_SEPARATOR)) return () => negated;
  return (text) => text.includes(needle) !== negated;
}

/** A search on the way of the typing: its lower-cased text, its matches, and where each match's text first holds it. */
interface TypedSearch {
  needle: string;
  matches: object[];
  at: number[];
}

/**
 * The searchable texts of the listed stories, each built once per item (by `prepare`, or at its
 * first search): a story changed in place must be forgotten so that its text is built again. The
 * story lists hand out a new summary for every change, so theirs never are.
 *
 * Typing keeps the searches on its way over the same stories: one more character narrows a search
 * to the matches of the shorter one, and in each text the longer search cannot first occur before
 * the shorter one did, so the text is read on from there; a deleted character finds the matches of
 * the shorter search kept. A negated search ("!") is searched whole.
 */
export class StorySearchIndex {
  private readonly texts = new WeakMap<object, string>();
  private typed: { stories: readonly object[]; searches: TypedSearch[] } | undefined;

  /** `searchTextOf` gives the text of a listed item; by default its own values are searched. */
  constructor(private readonly searchTextOf?: (item: object) => string) {}

  textOf(story: object): string {
    const raw = toRaw(story);
    let text = this.texts.get(raw);
    if (text === undefined) {
      text = this.searchTextOf ? this.searchTextOf(story) : searchableText(raw);
      this.texts.set(raw, text);
    }
    return text;
  }

  prepare(stories: readonly object[]): void {
    for (const story of stories) this.textOf(story);
  }

  forget(story: object): void {
    this.texts.delete(toRaw(story));
    this.typed = undefined;
  }

  filter<T extends object>(stories: readonly T[], search: string): T[] {
    if (search === '') return [...stories];
    const needle = search.toLowerCase();
    if (search.startsWith('!') || needle.includes(VALUE_SEPARATOR)) {
      const matches = searchMatcher(search);
      return stories.filter((story) => matches(this.textOf(story)));
    }
    const searches = this.sameStories(stories) ? (this.typed?.searches ?? []) : [];
    let shorter = searches.length - 1;
    while (shorter >= 0 && !needle.startsWith(searches[shorter].needle)) shorter -= 1;
    searches.length = shorter + 1;
    if (searches[shorter]?.needle === needle) return [...searches[shorter].matches] as T[];
    const from = searches[shorter];
    const candidates = from ? from.matches : stories;
    const matches: object[] = [];
    const at: number[] = [];
    for (let index = 0; index < candidates.length; index += 1) {
      const place = this.textOf(candidates[index]).indexOf(needle, from ? from.at[index] : 0);
      if (place < 0) continue;
      matches.push(candidates[index]);
      at.push(place);
    }
    searches.push({ needle, matches, at });
    this.typed = { stories: [...stories], searches };
    return [...matches] as T[];
  }

  /** True when `stories` are the very stories of the searches typed so far. */
  private sameStories(stories: readonly object[]): boolean {
    const typed = this.typed?.stories;
    if (!typed || typed.length !== stories.length) return false;
    return stories.every((story, index) => story === typed[index]);
  }
}
