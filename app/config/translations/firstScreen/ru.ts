import type { FirstScreenKey } from './en';

// The language's own texts come in the same file: the first screens show some of them.
export { ru as own } from '../../ownTextTables/ru';

/** Russian texts of the first screens (see `en.ts`). */
export const ru: Record<FirstScreenKey, string> = {
  errorText: 'Ошибка',
  cancelMessageBox: 'Отмена',
  okMessageBox: 'ОК',
  toastFavAdd: 'Добавлено в избранное',
  toastFavRem: 'Удалено из избранного',
  about: 'О приложении Mivra',
  rate: 'Оценить Mivra',
  menuTuto: 'Руководство по Mivra',
  searchGlobal: 'Глобальный поиск',
  noStories: 'Нет репортажей',
  deleteStoryTitle: 'УДАЛЕНИЕ РЕПОРТАЖА',
  deleteStoryMsg: 'Удалить этот репортаж?',
  noCategory: 'Нет категории',
  langueRegister: 'ru',
  sentenceSlider1: 'MIVRA. Фоторепортажи — это просто. Приложение для фотоотчётов для любого бизнеса.',
  sentenceSlider2: 'Архитекторы, инженеры, торговые представители, управляющие недвижимостью, риелторы, журналисты…',
  sentenceSlider3: 'Создавайте фотоотчёты, чтобы упростить общение на визуальные темы.',
  sentenceSlider4: 'Комментируйте отчёты и распределяйте их по категориям. Добавляйте к фотографиям пометки, комментарии и геолокацию.',
  sentenceSlider5: 'Отправляйте фотоотчёт по электронной почте в виде аккуратных PDF-вложений, созданных автоматически.',
  sentenceSlider6: 'Настраивайте шаблон отчёта, управляйте командой и собирайте все отчёты в одном месте с MIVRA Enterprise.',
};
