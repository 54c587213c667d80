import { shallowRef, type App } from 'vue';
import { englishOwnTexts, loadOwnTexts, type OwnTexts } from './ownTextTables';
import { english, hasTable, loadTable, type TranslationKey, type TranslationTable } from './translations';

/** The chosen language's code, its table and the app's own texts in it; a code without a table shows English. */
const shown = shallowRef<{ code: string; table: TranslationTable; own: OwnTexts }>({ code: 'en', table: english, own: englishOwnTexts });

/**
 * The text of a key in the current table, else in English, else the key itself. Texts are plain:
 * none is a template, and some hold characters ("@", "|", "{") that are shown as they are.
 */
export function t(key: TranslationKey): string {
  return shown.value.table[key] ?? english[key] ?? key;
}

/** Gives every template `$t`, which follows a change of language as the screen shows. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t;
  }
}

/** The last language asked for, so that a table that comes late never replaces a later choice. */
let asked = 'en';

/** Shows the texts of language `code` once its table and own texts have come. */
export async function selectLanguage(code: string): Promise<void> {
  asked = code;
  const [table, own] = hasTable(code) ? await Promise.all([loadTable(code), loadOwnTexts(code)]) : [english, englishOwnTexts];
  if (asked === code) shown.value = { code, table, own };
}

export function currentLanguage(): string {
  return shown.value.code;
}

/** The app's own texts (see `ownTexts.ts`) in the shown language. */
export function shownOwnTexts(): OwnTexts {
  return shown.value.own;
}

/** "ja" selects the table `jp`; any other primary subtag selects the table of that code. */
export function languageCodeOf(tag: string): string {
  const primary = tag.split('-')[0].toLowerCase();
  return primary === 'ja' ? 'jp' : primary;
}

export interface LanguageSource {
  preferredLanguage(): Promise<string | undefined>;
  /** Marks the page as written in a language (its `lang`), for the reader and the fonts. */
  setPageLanguage?(tag: string): void;
}

/** The language the texts are shown in, as a page language tag: the table `jp` holds Japanese. */
function pageLanguageOf(code: string): string {
  if (!hasTable(code)) return 'en';
  return code === 'jp' ? 'ja' : code;
}

export async function chooseLanguage(source: LanguageSource | undefined, log = console): Promise<void> {
  if (!source) return;
  try {
    const tag = await source.preferredLanguage();
    if (!tag) return;
    const code = languageCodeOf(tag);
    await selectLanguage(code);
    source.setPageLanguage?.(pageLanguageOf(code));
    log.debug('language:', tag);
  } catch (error) {
    log.debug('language error', error);
  }
}
