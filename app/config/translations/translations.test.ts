/*
 * Checks the text tables of the five languages against each other. The texts of the first screens
 * and of the later ones come from separate modules; they are merged per language, and the merged
 * English table decides which keys may exist. Gaps in the other languages are listed by hand, so
 * adding or translating a text can mean changing the lists or the count here too. Further checks
 * pin texts that must stay as they are and catch a table that was left in English.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { en } from './en';
import { en as enFirst } from './firstScreen/en';
import { fr as frFirst } from './firstScreen/fr';
import { jp as jpFirst } from './firstScreen/jp';
import { nl as nlFirst } from './firstScreen/nl';
import { ru as ruFirst } from './firstScreen/ru';
import { fr } from './fr';
import type { LanguageCode } from './index';
import { jp } from './jp';
import { nl } from './nl';
import { ru } from './ru';

/**
 * Kept unmerged as well, because a merge hides a key present in both halves: the later spread
 * would win without a sign.
 */
const firstScreen: Record<LanguageCode, Record<string, string>> = { en: enFirst, fr: frFirst, nl: nlFirst, jp: jpFirst, ru: ruFirst };
const laterScreens = { en, fr, nl, jp, ru };
/** Each language's whole table: its texts of the first screens and of the later ones. */
const translationTables: Record<LanguageCode, Record<string, string>> = {
  en: { ...enFirst, ...en },
  fr: { ...frFirst, ...fr },
  nl: { ...nlFirst, ...nl },
  jp: { ...jpFirst, ...jp },
  ru: { ...ruFirst, ...ru },
};

/**
 * Sorted, so that what is filtered from it can be compared in order with a sorted list.
 */
const englishKeys = Object.keys(translationTables.en).sort();
/**
 * The literal types make the compiler demand an entry in the list of gaps for each of these codes.
 */
const otherCodes = ['fr', 'nl', 'jp', 'ru'] as const;
const table = (code: LanguageCode): Record<string, string> => translationTables[code];

/**
 * The lists are exact in both directions: a key that gets its translation has to leave its list,
 * or the test fails just as it does for a new gap.
 */
const missing: Record<(typeof otherCodes)[number], string[]> = {
  fr: ['sessionMsg', 'sessionMsgDetails', 'menuTuto', 'fileNotFoundError'],
  nl: ['sessionMsg', 'sessionMsgDetails', 'menuTuto', 'lostPwd', 'toastFavAdd', 'toastFavRem', 'addCategoryButton', 'fileNotFoundError'],
  jp: [],
  ru: ['footerPdf', 'generateDatePdf', 'fileNotFoundError'],
};

// The rows that reach stored data, the server, PDFs or e-mails; undefined: left to English.
const fixedRows: Record<string, Record<LanguageCode, string | undefined>> = {
  langueRegister: { en: 'en', fr: 'fr', nl: 'nl', jp: 'jp', ru: 'ru' },
  noCategory: { en: 'No category', fr: 'Aucune catégorie', nl: 'Geen categorie', jp: '未分類', ru: 'Нет категории' },
  summaryCat: { en: 'Summary', fr: 'Synthèse', nl: 'Overzicht', jp: '摘要', ru: 'Резюме' },
  detailsCat: { en: 'Details', fr: 'Détails', nl: 'Details', jp: '詳細', ru: 'Детали' },
  tagsTutorial1: { en: 'DEMO', fr: 'DEMO', nl: 'DEMO', jp: 'デモ', ru: 'ДЕМО' },
  tagsTutorial2: { en: 'TUTORIAL', fr: 'TUTORIAL', nl: 'TUTORIAL', jp: 'チュートリアル', ru: 'ГИД' },
  generateDatePdf: { en: 'generated on', fr: 'généré le', nl: 'Gemaakt op', jp: '生成日：', ru: undefined },
};

describe('translation tables', () => {
  it('has exactly 103 keys in English', () => {
    expect(englishKeys).toHaveLength(103);
  });

  // Comparing the doubled keys with an empty list, instead of counting them, makes a failure name
  // them.
  it.each(Object.keys(laterScreens) as LanguageCode[])('%s holds no key both in its first screens\' texts and in the later ones', (code) => {
    expect(Object.keys(firstScreen[code]).filter((key) => key in laterScreens[code])).toEqual([]);
  });

  it.each(otherCodes)('%s lacks exactly its listed keys and has no key outside English', (code) => {
    const keys = Object.keys(table(code));
    expect(keys.filter((key) => !(key in translationTables.en))).toEqual([]);
    // The spread copies the list before sorting, since sort would reorder the shared one in place.
    expect(englishKeys.filter((key) => !keys.includes(key)).sort()).toEqual([...missing[code]].sort());
  });

  it('holds the fixed rows character for character', () => {
    for (const [key, row] of Object.entries(fixedRows)) {
      for (const [code, text] of Object.entries(row) as [LanguageCode, string | undefined][]) {
        // A row marked undefined passes because reading an absent key gives undefined, as for
        // generateDatePdf in Russian.
        expect(table(code)[key], `${code}.${key}`).toBe(text);
      }
    }
  });

  it('has no empty text in any table', () => {
    for (const code of Object.keys(translationTables) as LanguageCode[]) {
      for (const [key, text] of Object.entries(table(code))) {
        // Trimming makes a text of nothing but spaces fail too.
        expect(text.trim(), `${code}.${key}`).not.toBe('');
      }
    }
  });

  it('builds the web address texts from the setting and keeps the line-break tag', () => {
    expect(en.footerPdf).toBe(`Prepared with MIVRA, Photo Stories made simple. Free on ${settings.webSiteDomain}`);
    expect(en.checkDetails).toBe('Wrong email or password.</br>Please check your details and try again.');
    for (const code of Object.keys(translationTables) as LanguageCode[]) {
      const t = table(code);
      expect(t.aboutText2).toBe(` ${settings.webSiteDomain}`);
      // Russian has no footer text of its own, so the check is skipped there.
      if (t.footerPdf !== undefined) expect(t.footerPdf.endsWith(settings.webSiteDomain)).toBe(true);
      // Two parts mean that the tag occurs exactly once.
      expect(t.checkDetails.split('</br>')).toHaveLength(2);
    }
  });

  it.each(otherCodes)('%s is a translation, not a copy of English', (code) => {
    const t = table(code);
    // Rows such as DEMO and the address text are alike on purpose and would blur the count. For
    // Japanese, 103 keys less the 7 fixed rows and aboutText2 leave 95, and 5% of that, rounded
    // down, allows 4 equal texts.
    const compared = Object.keys(t).filter((key) => !(key in fixedRows) && key !== 'aboutText2');
    const sameAsEnglish = compared.filter((key) => t[key] === en[key as keyof typeof en]);
    // A few words are the same in both languages ("Confirmation"); a table left in English is not.
    expect(sameAsEnglish.length, sameAsEnglish.join(', ')).toBeLessThanOrEqual(Math.floor(compared.length * 0.05));
  });
});
