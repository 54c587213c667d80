import type { LaterScreenOwnTexts } from './en';

/** Russian: the own texts of the screens after the first. */
export const ru: LaterScreenOwnTexts = {
  onePictureNotSaved: 'Не удалось полностью сохранить фотографию.',
  somePicturesNotSaved: 'Эти фотографии не удалось сохранить полностью (номера в порядке выбора): ',
  updateReady: 'Новая версия Mivra готова. Запустить её сейчас? Ваши истории останутся без изменений.',
  labels: {
    close: 'Закрыть',
    send: 'Отправить',
    changedSinceSync: 'Изменено после синхронизации',
    gallery: 'Галерея',
    camera: 'Камера',
    map: 'Карта',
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
};
