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

/**
 * The searchable texts of the stories of one load of the list, each built once (by `prepare`,
 * or at its first search). A story changed in place must be forgotten so that its text is built
 * again.
 *
 * Typing one more character narrows a search: every story that matches the longer text matched
 * the shorter one, so while the stories searched are the same, only the last matches are read.
 */
export class StorySearchIndex {
  private readonly texts = new WeakMap<object, string>();
  private last: { search: string; stories: readonly object[]; matches: object[] } | undefined;

  /** `searchTextOf` gives the text of a listed item; by default its own values are searched. */
  constructor(private readonly searchTextOf?: (item: object) => string) {}

  textOf(story: object): string {
    if (this.searchTextOf) return this.searchTextOf(story);
    const raw = toRaw(story);
    let text = this.texts.get(raw);
    if (text === undefined) {
      text = searchableText(raw);
      this.texts.set(raw, text);
    }
    return text;
  }

  prepare(stories: readonly object[]): void {
    for (const story of stories) this.textOf(story);
  }

  forget(story: object): void {
    this.texts.delete(toRaw(story));
    this.last = undefined;
  }

  filter<T extends object>(stories: readonly T[], search: string): T[] {
    if (search === '') return [...stories];
    const matches = searchMatcher(search);
    const narrowed = this.narrowable(stories, search);
    const candidates = (narrowed ? this.last?.matches : stories) as readonly T[];
    const result = candidates.filter((story) => matches(this.textOf(story)));
    this.last = { search, stories: [...stories], matches: result };
    return result;
  }

  /** True when `search` only extends the last search, over the very same stories. */
  private narrowable(stories: readonly object[], search: string): boolean {
    const last = this.last;
    if (!last || last.search.startsWith('!') || search.startsWith('!') || !search.startsWith(last.search)) return false;
    if (last.stories.length !== stories.length) return false;
    return stories.every((story, index) => story === last.stories[index]);
  }
}
