import { en, type TranslationKey } from './en';

export type { TranslationKey } from './en';

/** A language's texts; a key it lacks shows in English. */
export type TranslationTable = Partial<Record<TranslationKey, string>>;

/** The English table, the fallback of every other: complete, and always at hand. */
export const english: Record<TranslationKey, string> = en;

/** The other tables, each fetched when its language is chosen: a run shows one language. */
const OTHER_TABLES = {
  fr: () => import('./fr').then((table): TranslationTable => table.fr),
  nl: () => import('./nl').then((table): TranslationTable => table.nl),
  jp: () => import('./jp').then((table): TranslationTable => table.jp),
  ru: () => import('./ru').then((table): TranslationTable => table.ru),
};

export type LanguageCode = 'en' | keyof typeof OTHER_TABLES;

export function hasTable(code: string): code is LanguageCode {
  return code === 'en' || Object.hasOwn(OTHER_TABLES, code);
}

export function loadTable(code: LanguageCode): Promise<TranslationTable> {
  return code === 'en' ? Promise.resolve(english) : OTHER_TABLES[code]();
}
