import { currentLanguage } from '../config/i18n';

/**
 * The notice for pictures of one camera or gallery request that could not be saved completely.
 * The translation tables have no key for it, so it carries its own five languages.
 */
const ONE_PICTURE: Record<string, string> = {
  en: 'The photo could not be saved completely.',
  fr: 'La photo n’a pas pu être enregistrée entièrement.',
  nl: 'De foto kon niet volledig worden opgeslagen.',
  jp: '写真を完全には保存できませんでした。',
  ru: 'Не удалось полностью сохранить фотографию.',
};

const SOME_PICTURES: Record<string, string> = {
  en: 'These photos could not be saved completely (numbered in the order chosen): ',
  fr: 'Ces photos n’ont pas pu être enregistrées entièrement (numérotées dans l’ordre du choix) : ',
  nl: 'Deze foto’s konden niet volledig worden opgeslagen (genummerd in de gekozen volgorde): ',
  jp: '次の写真を完全には保存できませんでした（選んだ順の番号）：',
  ru: 'Эти фотографии не удалось сохранить полностью (номера в порядке выбора): ',
};

function inCurrentLanguage(texts: Record<string, string>): string {
  return texts[currentLanguage()] ?? texts.en;
}

/** `failed` holds the positions, from 1, of the failed pictures among the `chosen` ones. */
export function picturesNotSavedText(failed: number[], chosen: number): string {
  if (chosen === 1) return inCurrentLanguage(ONE_PICTURE);
  return `${inCurrentLanguage(SOME_PICTURES)}${failed.join(', ')}`;
}
