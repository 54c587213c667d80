import { toRaw } from 'vue';

/**
 * Joins the values of a record into one text. Nobody can type it, so a search text never
 * matches across two values.
 */
export const VALUE_SEPARATOR = '\u0000';

function collectValues(value: unknown, parts: string[]): void {
  if (value === null || value === undefined || value === '') return;
  if (typeof value === 'object') {
    for (const inner of Array.isArray(value) ? value : Object.values(value)) collectValues(inner, parts);
    return;
  }
  parts.push(String(value));
}

/**
 * The written form of every value anywhere in a record (numbers and true/false included, key
 * names never), lower-cased and joined by the separator.
 */
export function searchableText(record: unknown): string {
  const parts: string[] = [];
  collectValues(record, parts);
  return parts.join(VALUE_SEPARATOR).toLowerCase();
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

  textOf(story: object): string {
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
