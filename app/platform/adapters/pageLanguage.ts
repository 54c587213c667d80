import { watchEffect } from 'vue';

/** Keeps the page's `lang` on the language of the texts shown, for screen readers and fonts. */
export function followPageLanguage(languageTag: () => string): void {
  watchEffect(() => {
    document.documentElement.lang = languageTag();
  });
}
