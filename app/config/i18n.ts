import { createI18n } from 'vue-i18n';
import { translationTables, type LanguageCode, type TranslationKey } from './translations';

/**
 * Texts are plain: none uses interpolation, and some hold characters ("@", "|", "{") that the
 * message syntax would read as commands. Each text is therefore its own message.
 */
const plainText = (message: unknown) => () => (typeof message === 'string' ? message : String(message));

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  messages: translationTables as unknown as Record<LanguageCode, Record<string, string>>,
  messageCompiler: plainText as never,
  missingWarn: false,
  fallbackWarn: false,
});

/** The text of a key in the current table, else in English, else the key itself. */
export function t(key: TranslationKey): string {
  return i18n.global.t(key);
}

export function selectLanguage(code: string): void {
  // A code without a table leaves every lookup on the English fallback.
  (i18n.global.locale as unknown as { value: string }).value = code;
}

export function currentLanguage(): string {
  return (i18n.global.locale as unknown as { value: string }).value;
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
  if (!(code in translationTables)) return 'en';
  return code === 'jp' ? 'ja' : code;
}

export async function chooseLanguage(source: LanguageSource | undefined, log = console): Promise<void> {
  if (!source) return;
  try {
    const tag = await source.preferredLanguage();
    if (!tag) return;
    const code = languageCodeOf(tag);
    selectLanguage(code);
    source.setPageLanguage?.(pageLanguageOf(code));
    log.debug('language:', tag);
  } catch (error) {
    log.debug('language error', error);
  }
}
