import { currentLanguage } from './i18n';
import { hasTable, type LanguageCode } from './translations';

/**
 * The app's texts that the translation tables have no key for: a few notices, and the names that
 * screen readers say for the buttons that show only an icon. One entry per language of the
 * tables, each with every text, so that a missing one is a compile error.
 */
const en = {
  storeFull:
    'The phone’s storage is full: the last change could not be saved. What was saved before is intact. Free some space and try again.',
  storiesUnreadable: 'Your stories could not be read, so they cannot be opened or changed for now. Close the app and open it again.',
  onePictureNotSaved: 'The photo could not be saved completely.',
  somePicturesNotSaved: 'These photos could not be saved completely (numbered in the order chosen): ',
  labels: {
    close: 'Close',
    menu: 'Menu',
    closeSearch: 'Close the search',
    search: 'Search',
    delete: 'Delete',
    favourite: 'Favourite',
    favourites: 'Favourites',
    share: 'Share',
    send: 'Send',
    emailed: 'Sent by e-mail',
    synchronised: 'Synchronised',
    changedSinceSync: 'Changed since synchronised',
    gallery: 'Gallery',
    camera: 'Camera',
    map: 'Map',
    list: 'List',
    grid: 'Grid',
    newStory: 'New story',
    profile: 'Profile',
    photos: 'Photos',
    general: 'General information',
    draw: 'Draw',
    cover: 'Make it the cover',
    up: 'Move up',
    down: 'Move down',
    undo: 'Undo',
    revert: 'Back to the original',
    colours: 'Colours',
    widths: 'Line widths',
  },
};

export type OwnTexts = typeof en;
export type LabelName = keyof OwnTexts['labels'];

export const OWN_TEXTS: Record<LanguageCode, OwnTexts> = {
  en,
  fr: {
    storeFull:
      'La mémoire du téléphone est pleine : la dernière modification n’a pas pu être enregistrée. Ce qui était enregistré avant est intact. Libérez de l’espace et réessayez.',
    storiesUnreadable: 'Vos reportages n’ont pas pu être lus : ils ne peuvent pas être ouverts ni modifiés pour l’instant. Fermez l’application et rouvrez-la.',
    onePictureNotSaved: 'La photo n’a pas pu être enregistrée entièrement.',
    somePicturesNotSaved: 'Ces photos n’ont pas pu être enregistrées entièrement (numérotées dans l’ordre du choix) : ',
    labels: {
      close: 'Fermer',
      menu: 'Menu',
      closeSearch: 'Fermer la recherche',
      search: 'Rechercher',
      delete: 'Supprimer',
      favourite: 'Favori',
      favourites: 'Favoris',
      share: 'Partager',
      send: 'Envoyer',
      emailed: 'Envoyé par e-mail',
      synchronised: 'Synchronisé',
      changedSinceSync: 'Modifié depuis la synchronisation',
      gallery: 'Galerie',
      camera: 'Appareil photo',
      map: 'Carte',
      list: 'Liste',
      grid: 'Grille',
      newStory: 'Nouveau reportage',
      profile: 'Profil',
      photos: 'Photos',
      general: 'Informations générales',
      draw: 'Dessiner',
      cover: 'En faire la couverture',
      up: 'Monter',
      down: 'Descendre',
      undo: 'Annuler le dernier trait',
      revert: 'Revenir à l’original',
      colours: 'Couleurs',
      widths: 'Épaisseurs du trait',
    },
  },
  nl: {
    storeFull:
      'Het geheugen van de telefoon is vol: de laatste wijziging kon niet worden opgeslagen. Wat eerder was opgeslagen, is intact. Maak ruimte vrij en probeer het opnieuw.',
    storiesUnreadable: 'Uw reportages konden niet worden gelezen en kunnen nu niet worden geopend of gewijzigd. Sluit de app en open hem opnieuw.',
    onePictureNotSaved: 'De foto kon niet volledig worden opgeslagen.',
    somePicturesNotSaved: 'Deze foto’s konden niet volledig worden opgeslagen (genummerd in de gekozen volgorde): ',
    labels: {
      close: 'Sluiten',
      menu: 'Menu',
      closeSearch: 'Zoeken sluiten',
      search: 'Zoeken',
      delete: 'Verwijderen',
      favourite: 'Favoriet',
      favourites: 'Favorieten',
      share: 'Delen',
      send: 'Versturen',
      emailed: 'Per e-mail verstuurd',
      synchronised: 'Gesynchroniseerd',
      changedSinceSync: 'Gewijzigd sinds de synchronisatie',
      gallery: 'Galerij',
      camera: 'Camera',
      map: 'Kaart',
      list: 'Lijst',
      grid: 'Raster',
      newStory: 'Nieuwe reportage',
      profile: 'Profiel',
      photos: 'Foto’s',
      general: 'Algemene gegevens',
      draw: 'Tekenen',
      cover: 'Als omslag gebruiken',
      up: 'Omhoog',
      down: 'Omlaag',
      undo: 'Ongedaan maken',
      revert: 'Terug naar het origineel',
      colours: 'Kleuren',
      widths: 'Lijndiktes',
    },
  },
  jp: {
    storeFull:
      '端末のストレージがいっぱいのため、最後の変更を保存できませんでした。以前に保存した内容はそのままです。空き容量を確保してから、もう一度お試しください。',
    storiesUnreadable: 'ストーリーを読み込めなかったため、現在は開くことも変更することもできません。アプリを閉じて、もう一度開いてください。',
    onePictureNotSaved: '写真を完全には保存できませんでした。',
    somePicturesNotSaved: '次の写真を完全には保存できませんでした（選んだ順の番号）：',
    labels: {
      close: '閉じる',
      menu: 'メニュー',
      closeSearch: '検索を閉じる',
      search: '検索',
      delete: '削除',
      favourite: 'お気に入り',
      favourites: 'お気に入り一覧',
      share: '共有',
      send: '送信',
      emailed: 'メールで送信済み',
      synchronised: '同期済み',
      changedSinceSync: '同期後に変更あり',
      gallery: 'ギャラリー',
      camera: 'カメラ',
      map: '地図',
      list: 'リスト',
      grid: 'グリッド',
      newStory: '新しいレポート',
      profile: 'プロフィール',
      photos: '写真',
      general: '基本情報',
      draw: '描く',
      cover: '表紙にする',
      up: '上へ移動',
      down: '下へ移動',
      undo: '元に戻す',
      revert: '元の写真に戻す',
      colours: '色',
      widths: '線の太さ',
    },
  },
  ru: {
    storeFull:
      'Память телефона заполнена: последнее изменение не удалось сохранить. Ранее сохранённые данные не пострадали. Освободите место и повторите попытку.',
    storiesUnreadable: 'Не удалось прочитать ваши репортажи, поэтому сейчас их нельзя открыть или изменить. Закройте приложение и откройте его снова.',
    onePictureNotSaved: 'Не удалось полностью сохранить фотографию.',
    somePicturesNotSaved: 'Эти фотографии не удалось сохранить полностью (номера в порядке выбора): ',
    labels: {
      close: 'Закрыть',
      menu: 'Меню',
      closeSearch: 'Закрыть поиск',
      search: 'Поиск',
      delete: 'Удалить',
      favourite: 'Избранное',
      favourites: 'Избранные',
      share: 'Поделиться',
      send: 'Отправить',
      emailed: 'Отправлено по почте',
      synchronised: 'Синхронизировано',
      changedSinceSync: 'Изменено после синхронизации',
      gallery: 'Галерея',
      camera: 'Камера',
      map: 'Карта',
      list: 'Список',
      grid: 'Сетка',
      newStory: 'Новый отчёт',
      profile: 'Профиль',
      photos: 'Фотографии',
      general: 'Общие сведения',
      draw: 'Рисовать',
      cover: 'Сделать обложкой',
      up: 'Вверх',
      down: 'Вниз',
      undo: 'Отменить',
      revert: 'Вернуть оригинал',
      colours: 'Цвета',
      widths: 'Толщина линии',
    },
  },
};

/** The language whose texts are shown: the current one when it has a table, else English. */
export function shownLanguage(): LanguageCode {
  const code = currentLanguage();
  return hasTable(code) ? code : 'en';
}

/** The current language's texts; a language without a table shows the English ones. */
export function ownTexts(): OwnTexts {
  return OWN_TEXTS[shownLanguage()];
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
