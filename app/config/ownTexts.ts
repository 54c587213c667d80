import { currentLanguage, shownOwnTexts } from './i18n';
import type { LabelName, OwnTexts } from './ownTextTables';
import { hasTable, type LanguageCode } from './translations';

export type { LabelName, OwnTexts } from './ownTextTables';

/** The language whose texts are shown: the current one when it has a table, else English. */
export function shownLanguage(): LanguageCode {
  const code = currentLanguage();
  return hasTable(code) ? code : 'en';
}

/** The current language's texts; a language without a table shows the English ones. */
export function ownTexts(): OwnTexts {
  return shownOwnTexts();
}

/** The name a screen reader says for an icon-only control, in the current language. */
export function label(name: LabelName): string {
  return ownTexts().labels[name];
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** `label` of the app's own texts, for the templates. */
    $label: typeof label;
  }
}

/** The BCP 47 tag of the shown language, for the page's `lang`: the table `jp` holds Japanese. */
export function shownLanguageTag(): string {
  const code = shownLanguage();
  return code === 'jp' ? 'ja' : code;
}

/** `failed` holds the positions, from 1, of the failed pictures among the `chosen` ones. */
export function picturesNotSavedText(failed: number[], chosen: number): string {
  if (chosen === 1) return ownTexts().onePictureNotSaved;
  return `${ownTexts().somePicturesNotSaved}${failed.join(', ')}`;
}
