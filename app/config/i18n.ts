import { computed, shallowRef, type App } from 'vue';
import { englishOwnTexts, type FirstScreenOwnTexts, type OwnTexts } from './ownTextTables';
import {
  englishFirstScreen,
  hasTable,
  loadFirstScreenTexts,
  loadLaterScreenTexts,
  type LanguageCode,
  type LaterScreenTexts,
  type TranslationKey,
  type TranslationTable,
} from './translations';

/**
 * The chosen language's code, its texts and the app's own texts in it; a code without a table
 * shows English. Its texts are those of the first screens until the others have come
 * (`laterScreenTexts`).
 */
const shown = shallowRef<{ code: string; table: TranslationTable; own: FirstScreenOwnTexts }>({ code: 'en', table: englishFirstScreen, own: englishOwnTexts });

/** The texts of the screens after the first, by language, once they have come; English is every language's fallback. */
const later = shallowRef<Partial<Record<LanguageCode, LaterScreenTexts>>>({});

/** The language whose tables are shown: the current one when it has them, else English. */
function shownTables(code: string): LanguageCode {
  return hasTable(code) ? code : 'en';
}

/**
 * The text of a key in the current table, else in English, else the key itself. Texts are plain:
 * none is a template, and some hold characters ("@", "|", "{") that are shown as they are.
 */
export function t(key: TranslationKey): string {
  const { code, table } = shown.value;
  return (
    table[key] ??
    later.value[shownTables(code)]?.table[key] ??
    englishFirstScreen[key as keyof typeof englishFirstScreen] ??
    later.value.en?.table[key] ??
    key
  );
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

/**
 * Shows the texts of language `code` once its first screens' texts and its own texts have come;
 * once the later screens' texts have been asked for, theirs come too before it resolves.
 */
export async function selectLanguage(code: string): Promise<void> {
  asked = code;
  const { table, own } = await loadFirstScreenTexts(shownTables(code));
  if (asked !== code) return;
  shown.value = { code, table, own };
  if (laterFetches.size > 0) await laterScreenTexts();
}

/** The fetch of the later screens' texts of a language, once asked for; a failed one is tried again. */
const laterFetches = new Map<LanguageCode, Promise<void>>();

function fetchLaterTexts(language: LanguageCode): Promise<void> {
  let fetched = laterFetches.get(language);
  if (!fetched) {
    fetched = Promise.all([loadLaterScreenTexts('en'), language === 'en' ? undefined : loadLaterScreenTexts(language)]).then(
      ([english, texts]) => {
        later.value = { ...later.value, en: english, ...(texts && { [language]: texts }) };
      },
      (error: unknown) => {
        laterFetches.delete(language);
        throw error;
      },
    );
    laterFetches.set(language, fetched);
  }
  return fetched;
}

/**
 * Fetches the texts of the screens after the first, in the shown language and in English, and
 * resolves once they are shown: every screen but the first ones waits for it (the app fetches
 * them as soon as its first screen is drawn). Rejects when they cannot be fetched.
 */
export async function laterScreenTexts(): Promise<void> {
  for (;;) {
    const code = shown.value.code;
    await fetchLaterTexts(shownTables(code));
    // A language chosen while they came has its own to fetch.
    if (shown.value.code === code) return;
  }
}

export function currentLanguage(): string {
  return shown.value.code;
}

/**
 * The app's own texts (see `ownTexts.ts`) in the shown language: those of the later screens are
 * there once `laterScreenTexts` has resolved, which every such screen waits for.
 */
const ownShown = computed((): OwnTexts => {
  const { code, own } = shown.value;
  const laterOwn = later.value[shownTables(code)]?.own;
  return { ...laterOwn, ...own, labels: { ...laterOwn?.labels, ...own.labels } } as OwnTexts;
});

export function shownOwnTexts(): OwnTexts {
  return ownShown.value;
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
