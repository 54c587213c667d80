import { currentLanguage } from './i18n';

/**
 * The one notice for a write that the phone's store refused. The translation tables have no key
 * for it, so it carries its own five languages and falls back to English like every other text.
 */
const STORE_FULL: Record<string, string> = {
  en: 'The phone’s storage is full: the last change could not be saved. What was saved before is intact. Free some space and try again.',
  fr: 'La mémoire du téléphone est pleine : la dernière modification n’a pas pu être enregistrée. Ce qui était enregistré avant est intact. Libérez de l’espace et réessayez.',
  nl: 'Het geheugen van de telefoon is vol: de laatste wijziging kon niet worden opgeslagen. Wat eerder was opgeslagen, is intact. Maak ruimte vrij en probeer het opnieuw.',
  jp: '端末のストレージがいっぱいのため、最後の変更を保存できませんでした。以前に保存した内容はそのままです。空き容量を確保してから、もう一度お試しください。',
  ru: 'Память телефона заполнена: последнее изменение не удалось сохранить. Ранее сохранённые данные не пострадали. Освободите место и повторите попытку.',
};

export function storeFullText(): string {
  return STORE_FULL[currentLanguage()] ?? STORE_FULL.en;
}
