import { MY_CONSTANT } from '../config/constants';
import type { LocalId, Story } from './Story';

/** What a row of the story lists shows of a story, so that the lists never parse whole records. */
export interface StorySummary {
  localid: LocalId;
  title: string;
  date: string;
  tag: string[];
  fav: boolean;
  emailed: boolean;
  synched: boolean;
  isTutorial: boolean;
  /** The cover's thumbnail: the first picture entry's `mini` and `demo`; absent without pictures. */
  cover?: { mini: string; demo: boolean };
}

/** The summary of every story is kept in the store beside its record, under this key. */
export const summaryKey = (id: LocalId) => `storySummary${id}`;

/** Where a shown value is when its field is not in the record at all (the default holds). */
const ABSENT = -1;
/** Where a shown value is when the record writes its field otherwise than the summary shows it. */
const ELSEWISE = -2;

/**
 * The stored form of a summary: the summary, the length of the record text it was made from, and
 * where in that text each value it shows was written.
 */
export interface StoredSummary {
  /** The app version that made it: a later version, with its own upgrade of records, makes its own. */
  version: string;
  summary: StorySummary;
  length: number;
  at: number[];
}

/**
 * The record text of each value a summary shows, in a fixed order. A key written with quotes
 * cannot occur inside a JSON string (its quotes would be escaped there), so each of these texts
 * is found only where the record itself writes that field. `mini` and `demo` first occur in the
 * first picture entry: no field before `urlDescMini` has them.
 */
function shownValues(summary: StorySummary): [key: string, value: unknown][] {
  return [
    ['title', summary.title],
    ['date', summary.date],
    ['tag', summary.tag],
    ['fav', summary.fav],
    ['emailed', summary.emailed],
    ['synched', summary.synched],
    ['isTutorial', summary.isTutorial],
    ['mini', summary.cover?.mini],
    ['demo', summary.cover?.demo],
  ];
}

const fieldText = (key: string, value: unknown) => `"${key}":${JSON.stringify(value)}`;

/** What the rows show of a story, with the defaults a row applies to a missing field. */
export function summarize(story: Story): StorySummary {
  const first = story.urlDescMini?.[0];
  const summary: StorySummary = {
    localid: story.localid,
    title: typeof story.title === 'string' ? story.title : '',
    date: typeof story.date === 'string' ? story.date : '',
    tag: Array.isArray(story.tag) ? story.tag.filter((text) => typeof text === 'string') : [],
    fav: story.fav === true,
    emailed: story.emailed === true,
    synched: story.synched === true,
    isTutorial: story.isTutorial === true,
  };
  if (first && typeof first.mini === 'string') summary.cover = { mini: first.mini, demo: first.demo === true };
  return summary;
}

function placeOf(text: string, key: string, value: unknown): number {
  const at = value === undefined ? -1 : text.indexOf(fieldText(key, value));
  if (at >= 0) return at;
  return text.includes(`"${key}":`) ? ELSEWISE : ABSENT;
}

/**
 * The stored form of the summary of `story`, whose record is stored as `text`. A record that
 * writes a shown field otherwise than its summary shows it (a tag list holding a number) gets a
 * summary that is rebuilt at every load, never trusted.
 */
export function storedSummary(story: Story, text: string): string {
  const summary = summarize(story);
  const at = shownValues(summary).map(([key, value]) => placeOf(text, key, value));
  return JSON.stringify({ version: MY_CONSTANT.APP_VERSION, summary, length: text.length, at } satisfies StoredSummary);
}

/**
 * The summary stored as `stored`, when it agrees with the record stored as `text`: the record has
 * the length it had, and every value the summary shows is written where it was. A record changed
 * by anything that did not also write its summary (an older version of the app) fails this check
 * unless the change left every shown value in its place, in which case the summary still tells
 * what its row shows. Undefined when it disagrees or cannot be read.
 */
export function checkedSummary(stored: string | null, text: string): StorySummary | undefined {
  const parsed = readStoredSummary(stored);
  return parsed && agreeingSummary(parsed, text);
}

/** The summary of `parsed` when it agrees with the record stored as `text` (see `checkedSummary`). */
export function agreeingSummary(parsed: StoredSummary, text: string): StorySummary | undefined {
  const { summary, length, at } = parsed;
  if (length !== text.length || !Array.isArray(at)) return undefined;
  const values = shownValues(summary);
  if (at.length !== values.length) return undefined;
  for (let index = 0; index < values.length; index += 1) {
    const [key, value] = values[index];
    const place = at[index];
    if (place === ABSENT) {
      if (text.includes(`"${key}":`)) return undefined;
    } else if (place < 0 || !text.startsWith(fieldText(key, value), place)) {
      return undefined;
    }
  }
  return summary;
}

/**
 * The summary stored as `stored` when this version of the app made it; not checked against its
 * record (`agreeingSummary` does that).
 */
export function readStoredSummary(stored: string | null): StoredSummary | undefined {
  if (stored === null) return undefined;
  try {
    const parsed = JSON.parse(stored) as StoredSummary | null;
    if (parsed?.version === MY_CONSTANT.APP_VERSION && parsed.summary && typeof parsed.summary === 'object') return parsed;
  } catch {
    // made again from the record
  }
  return undefined;
}
