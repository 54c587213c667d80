import { currentLanguage } from './i18n';

/** The offer of a new version of the web app. The translation tables have no key for it. */
const UPDATE_READY: Record<string, string> = {
  en: 'A new version of Mivra is ready. Start it now? Your stories stay as they are.',
  fr: 'Une nouvelle version de Mivra est prête. La lancer maintenant ? Vos reportages restent tels quels.',
  nl: 'Er is een nieuwe versie van Mivra klaar. Nu starten? Uw verhalen blijven zoals ze zijn.',
  jp: 'Mivraの新しいバージョンの準備ができました。今すぐ起動しますか？ストーリーはそのまま残ります。',
  ru: 'Новая версия Mivra готова. Запустить её сейчас? Ваши истории останутся без изменений.',
};

export function updateReadyText(): string {
  return UPDATE_READY[currentLanguage()] ?? UPDATE_READY.en;
}
