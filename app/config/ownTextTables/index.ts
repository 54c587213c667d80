import type { LanguageCode } from '../translations';
import { en, type OwnTexts } from './en';

export type { LabelName, OwnTexts } from './en';

/** The English texts, the ones of every language without a table: always at hand. */
export const englishOwnTexts: OwnTexts = en;

/** The other languages' texts, each fetched with its translation table. */
const OTHER_TEXTS: Record<Exclude<LanguageCode, 'en'>, () => Promise<OwnTexts>> = {
  fr: () => import('./fr').then((texts) => texts.fr),
  nl: () => import('./nl').then((texts) => texts.nl),
  jp: () => import('./jp').then((texts) => texts.jp),
  ru: () => import('./ru').then((texts) => texts.ru),
};

export function loadOwnTexts(code: LanguageCode): Promise<OwnTexts> {
  return code === 'en' ? Promise.resolve(en) : OTHER_TEXTS[code]();
}
