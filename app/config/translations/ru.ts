import { settings } from '../settings';

// The language's own texts of the same screens come in the same file.
export { ru as own } from '../ownTextTables/later/ru';
import type { LaterScreenKey } from './en';

/** Russian. Lacks exactly the keys below; they show in English through the fallback. */
export const ru: Record<Exclude<LaterScreenKey, 'footerPdf' | 'generateDatePdf' | 'fileNotFoundError'>, string> = {
  // Common: waiting, navigation and dialog buttons, connection and favourite notices
  pleaseWait: 'Пожалуйста, подождите',
  back: 'Назад',
  edit: 'Изменить',
  cancel: 'Отмена',
  save: 'Сохранить',
  noConnexion: 'Нет подключения к интернету',

  // Profile and login
  login: 'Войти',
  password: 'Введите пароль',
  register: 'Зарегистрироваться',
  checkConnection: 'Проверьте подключение.',
  checkDetails: 'Неверный адрес электронной почты или пароль.</br>Проверьте введённые данные и повторите попытку.',
  ConnectMivra: 'Бесплатная пробная версия Mivra Enterprise. Собственный шаблон отчёта, управление командой, ссылки на PDF, веб-приложение',
  userName: 'Имя пользователя',
  logout: 'Выйти',
  lostPwd: 'Забыли пароль?',
  enterEmail: 'Введите адрес электронной почты',

  // About screen
  aboutTitle: 'О приложении Mivra',
  aboutText: 'Фотоотчёты — это просто. Приложение для фотоотчётов для любого бизнеса.',
  aboutText2: ` ${settings.webSiteDomain}`,
  shareTheApp: 'Поделиться приложением',
  shareWithFriends: 'Поделиться с друзьями',
  helpus: 'Отправить',
  helpusTxt: 'Помогите нам улучшить Mivra',
  placeHolderOpinion: 'Поделитесь с нами своим мнением',

  // Story editors: photo editor, general information, detail view
  enterTitle: 'Введите название',
  enterAddress: 'Введите адрес',
  enterTag: 'Введите тег',
  enterDescription: 'Введите описание',
  noAddressInput: 'Введите корректный адрес',
  cancelStory: 'Внимание',
  cancelStoryMsg: 'Все изменения будут потеряны. Продолжить?',
  pictureSaving: 'Сохранение фотографий',
  category: 'Категория',
  setCategory: 'Выберите категорию',
  addCategory: 'Добавить категорию',
  addCategoryButton: 'Добавить',
  tooMuchPhotos: 'Достигнуто максимальное количество фотографий',
  deletePhotoTitle: 'УДАЛЕНИЕ ФОТО',
  deletePhotoMsg: 'Удалить эту фотографию?',
  folderTuto: 'Выберите фотографии из галереи',
  cameraTuto: 'Сделайте снимок',
  paperFlyTuto: 'Подготовьте и отправьте отчёт',

  // Share screen, PDF report and synchronisation (subsystem 5)
  chooseTemplate: 'Выберите шаблон',
  generatePdfButton: 'Подготовить отчёт',
  viewPdfButton: 'Просмотреть отчёт',
  shareStoryButton: 'Отправить отчёт',
  synchedStory: 'Синхронизировать отчёт',
  notSynchedStory: 'Этот учебный репортаж нельзя отправить',
  confirmSynched: 'Подтверждение',
  confirmSynchedStory: 'Отчёт успешно отправлен',
  sessionMsg: 'Сеанс',
  sessionMsgDetails: 'Срок действия сеанса истёк. Войдите снова, чтобы синхронизировать отчёт.',
  sendStory: 'Отправить репортаж',
  generateMsgBox: 'Подготовка отчёта',
  PdfDLTitle: 'Скачать программу для просмотра PDF',
  PdfDLMsg: 'Скачать Adobe Reader?',
  noSentStory: 'Ошибка при отправке отчёта.',
  noConnexionText: 'Для этого действия нужно скачать программу для просмотра PDF',
  errorImage: 'Изображение повреждено. Удалите его, чтобы создать PDF-отчёт',
  accessDenied: 'Доступ запрещён',
  accessDeniedTemplate: 'У вас нет прав на выполнение этого действия.',
  distributionAt: 'Рассылка',

  // Welcome slides and house advert
  sentencePubSlider1: 'Настройте шаблон отчёта (логотип, нижний колонтитул) с MIVRA Enterprise.',
  sentencePubSlider2: 'Управляйте командой с MIVRA Enterprise.',
  sentencePubSlider3: 'Просматривайте все отчёты команды онлайн с MIVRA Enterprise.',
  footerPubSentence: 'Бесплатная пробная версия MIVRA Enterprise',

  // Tutorial story: title, demo address, descriptions, tags and categories
  tutorialTitle: 'Демонстрационный репортаж Mivra',
  tutorialAddress: 'ул. Тверская, д. 1, Москва, 125009, Россия',
  globalDescription: 'Mivra. Фотоотчёты — это просто. Приложение для фотоотчётов для любого бизнеса.',
  descriptionTutorial1: 'Приложение для фотоотчётов для любого бизнеса.',
  descriptionTutorial2: 'Создавайте фотоотчёты, чтобы упростить общение на визуальные темы.',
  descriptionTutorial3: 'Комментируйте отчёт и фотографии и распределяйте их по категориям…',
  descriptionTutorial4: 'Делайте пометки на фотографиях, чтобы избежать длинных описаний и недопонимания…',
  descriptionTutorial5: 'Добавьте к фотоотчёту описание, теги и геолокацию — для большей эффективности.',
  descriptionTutorial6: 'Отправляйте фотоотчёт по электронной почте в виде аккуратных PDF-вложений, созданных автоматически…',
  descriptionTutorial7: 'Настраивайте шаблон отчёта, управляйте командой и собирайте все отчёты в одном месте с MIVRA Enterprise.',
  tagsTutorial1: 'ДЕМО',
  tagsTutorial2: 'ГИД',
  summaryCat: 'Резюме',
  detailsCat: 'Детали',
};
