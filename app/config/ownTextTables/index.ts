import { en, type FirstScreenOwnTexts } from './en';
import type { LaterScreenOwnTexts } from './later/en';

export type { FirstScreenOwnTexts } from './en';
export type { LaterScreenOwnTexts } from './later/en';

/** A language's own texts, those of the first screens and of the later ones. */
export type OwnTexts = Omit<FirstScreenOwnTexts, 'labels'> &
  Omit<LaterScreenOwnTexts, 'labels'> & { labels: FirstScreenOwnTexts['labels'] & LaterScreenOwnTexts['labels'] };
export type LabelName = keyof OwnTexts['labels'];

/**
 * The English texts of the first screens, the ones of every language without a table: always at
 * hand. Another language's come with its texts of the first screens (see `../translations`).
 */
export const englishOwnTexts: FirstScreenOwnTexts = en;
