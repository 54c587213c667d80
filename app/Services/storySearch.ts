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
 */
export class StorySearchIndex {
  private readonly texts = new WeakMap<object, string>();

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
  }

  filter<T extends object>(stories: readonly T[], search: string): T[] {
    if (search === '') return [...stories];
    const matches = searchMatcher(search);
    return stories.filter((story) => matches(this.textOf(story)));
  }
}
