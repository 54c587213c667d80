import { englishOwnTexts, type FirstScreenOwnTexts, type LaterScreenOwnTexts } from '../ownTextTables';
import { en as englishFirstScreenTexts, type FirstScreenKey } from './firstScreen/en';
import type { LaterScreenKey } from './en';

export type { FirstScreenKey } from './firstScreen/en';
export type { LaterScreenKey } from './en';
export type TranslationKey = FirstScreenKey | LaterScreenKey;

/** A language's texts; a key it lacks shows in English. */
export type TranslationTable = Partial<Record<TranslationKey, string>>;

/**
 * The English texts of the first screens, the fallback of every other language's: always at
 * hand. The texts of the other screens come in a table of their own once the first screen is
 * drawn, in English as in the shown language (see `i18n.ts`).
 */
export const englishFirstScreen: Record<FirstScreenKey, string> = englishFirstScreenTexts;

/** What a language shows on the first screens: its texts of them, and the app's own texts of them. */
export interface FirstScreenTexts {
  table: TranslationTable;
  own: FirstScreenOwnTexts;
}

/** What a language shows on the screens after the first: its texts of them, and its own texts of them. */
export interface LaterScreenTexts {
  table: TranslationTable;
  own: LaterScreenOwnTexts;
}

/**
 * The other languages' texts of the first screens, with their own texts in the same file, each
 * fetched when its language is chosen: a run shows one language.
 */
const FIRST_SCREEN_TEXTS = {
  fr: () => import('./firstScreen/fr').then((texts): FirstScreenTexts => ({ table: texts.fr, own: texts.own })),
  nl: () => import('./firstScreen/nl').then((texts): FirstScreenTexts => ({ table: texts.nl, own: texts.own })),
  jp: () => import('./firstScreen/jp').then((texts): FirstScreenTexts => ({ table: texts.jp, own: texts.own })),
  ru: () => import('./firstScreen/ru').then((texts): FirstScreenTexts => ({ table: texts.ru, own: texts.own })),
};

/** Every language's texts of the screens after the first, with its own texts of them in the same file. */
const LATER_SCREEN_TEXTS: Record<LanguageCode, () => Promise<LaterScreenTexts>> = {
  en: () => import('./en').then((texts) => ({ table: texts.en, own: texts.own })),
  fr: () => import('./fr').then((texts) => ({ table: texts.fr, own: texts.own })),
  nl: () => import('./nl').then((texts) => ({ table: texts.nl, own: texts.own })),
  jp: () => import('./jp').then((texts) => ({ table: texts.jp, own: texts.own })),
  ru: () => import('./ru').then((texts) => ({ table: texts.ru, own: texts.own })),
};

export type LanguageCode = 'en' | keyof typeof FIRST_SCREEN_TEXTS;

export function hasTable(code: string): code is LanguageCode {
  return code === 'en' || Object.hasOwn(FIRST_SCREEN_TEXTS, code);
}

export function loadFirstScreenTexts(code: LanguageCode): Promise<FirstScreenTexts> {
  return code === 'en' ? Promise.resolve({ table: englishFirstScreen, own: englishOwnTexts }) : FIRST_SCREEN_TEXTS[code]();
}

export function loadLaterScreenTexts(code: LanguageCode): Promise<LaterScreenTexts> {
  return LATER_SCREEN_TEXTS[code]();
}
