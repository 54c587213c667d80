import { en, type OwnTexts } from './en';

export type { LabelName, OwnTexts } from './en';

/**
 * The English texts, the ones of every language without a table: always at hand. Another
 * language's come with its texts of the first screens (see `../translations`).
 */
export const englishOwnTexts: OwnTexts = en;
