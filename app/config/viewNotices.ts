import { currentLanguage } from './i18n';

/**
 * Notices of the screens that show a story, for which the translation tables have no key: each
 * carries its own five languages and falls back to English like every other text.
 */
type Texts = Record<'en' | 'fr' | 'nl' | 'jp' | 'ru', string>;

function inCurrentLanguage(texts: Texts): string {
  return texts[currentLanguage() as keyof Texts] ?? texts.en;
}

const MISSING_PICTURES: Texts = {
  en: 'Some photos of this story are no longer on this phone; a placeholder shows in their place.',
  fr: 'Certaines photos de ce reportage ne sont plus sur ce téléphone ; une image de remplacement s’affiche à leur place.',
  nl: 'Sommige foto’s van dit verslag staan niet meer op deze telefoon; in hun plaats staat een vervangende afbeelding.',
  jp: 'このストーリーの一部の写真がこの端末にありません。代わりの画像を表示しています。',
  ru: 'Некоторых фотографий этого отчёта больше нет на телефоне; вместо них показана заглушка.',
};

const MAP_UNAVAILABLE: Texts = {
  en: 'The map cannot be shown: the map service is not reachable. Check the connection and try again.',
  fr: 'La carte ne peut pas être affichée : le service de cartes est injoignable. Vérifiez la connexion et réessayez.',
  nl: 'De kaart kan niet worden getoond: de kaartdienst is niet bereikbaar. Controleer de verbinding en probeer het opnieuw.',
  jp: '地図を表示できません。地図サービスに接続できません。接続を確認して、もう一度お試しください。',
  ru: 'Карту нельзя показать: картографический сервис недоступен. Проверьте подключение и повторите попытку.',
};

export function missingPicturesText(): string {
  return inCurrentLanguage(MISSING_PICTURES);
}

export function mapUnavailableText(): string {
  return inCurrentLanguage(MAP_UNAVAILABLE);
}
