import type { FirstScreenOwnTexts } from './en';

/** Russian. */
export const ru: FirstScreenOwnTexts = {
  storeFull:
    'Память телефона заполнена: последнее изменение не удалось сохранить. Ранее сохранённые данные не пострадали. Освободите место и повторите попытку.',
  storiesUnreadable: 'Не удалось прочитать ваши репортажи, поэтому сейчас их нельзя открыть или изменить. Закройте приложение и откройте его снова.',
  labels: {
    menu: 'Меню',
    closeSearch: 'Закрыть поиск',
    search: 'Поиск',
    delete: 'Удалить',
    favourite: 'Избранное',
    favourites: 'Избранные',
    share: 'Поделиться',
    emailed: 'Отправлено по почте',
    synchronised: 'Синхронизировано',
    list: 'Список',
    grid: 'Сетка',
    newStory: 'Новый отчёт',
    profile: 'Профиль',
  },
};
