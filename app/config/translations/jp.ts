import { settings } from '../settings';

// The language's own texts of the same screens come in the same file.
export { jp as own } from '../ownTextTables/later/jp';
import type { LaterScreenKey } from './en';

/** Japanese: complete, selected for phones whose language is "ja". */
export const jp: Record<LaterScreenKey, string> = {
  // Common: waiting, navigation and dialog buttons, connection and favourite notices
  pleaseWait: 'お待ちください',
  back: '戻る',
  edit: '編集',
  cancel: 'キャンセル',
  save: '保存',
  noConnexion: 'インターネットに接続されていません',

  // Profile and login
  login: 'ログイン',
  password: 'パスワードを入力してください',
  register: '新規登録はこちら',
  checkConnection: '接続を確認してください。',
  checkDetails: 'メールアドレスまたはパスワードが正しくありません。</br>入力内容を確認して、もう一度お試しください。',
  ConnectMivra: 'Mivra Enterprise の無料トライアル。レポートテンプレートのカスタマイズ、チーム管理、PDF リンク、Web アプリケーション',
  userName: 'ユーザー名',
  logout: 'ログアウト',
  lostPwd: 'パスワードをお忘れですか？',
  enterEmail: 'メールアドレスを入力してください',

  // About screen
  aboutTitle: 'Mivra について',
  aboutText: '写真レポートをもっとシンプルに。あらゆるビジネスのための写真レポートアプリ。',
  aboutText2: ` ${settings.webSiteDomain}`,
  shareTheApp: 'アプリを共有',
  shareWithFriends: '友達と共有',
  helpus: '送信',
  helpusTxt: 'Mivra の改善にご協力ください',
  placeHolderOpinion: 'ご意見をお聞かせください',

  // Story editors: photo editor, general information, detail view
  enterTitle: 'タイトルを入力',
  enterAddress: '住所を入力',
  enterTag: 'タグを入力',
  enterDescription: '説明を入力',
  noAddressInput: '有効な住所を入力してください',
  cancelStory: '注意',
  cancelStoryMsg: '変更内容はすべて失われます。続行しますか？',
  pictureSaving: '写真を保存しています',
  category: 'カテゴリー',
  setCategory: 'カテゴリーを選択',
  addCategory: 'カテゴリーを追加',
  addCategoryButton: '追加',
  tooMuchPhotos: '写真の枚数が上限に達しました',
  deletePhotoTitle: '写真の削除',
  deletePhotoMsg: 'この写真を削除しますか？',
  folderTuto: 'ギャラリーから写真を選択',
  cameraTuto: '写真を撮影',
  paperFlyTuto: 'レポートを作成して送信',

  // Share screen, PDF report and synchronisation (subsystem 5)
  chooseTemplate: 'テンプレートを選択',
  generatePdfButton: 'レポートを作成',
  viewPdfButton: 'レポートをプレビュー',
  shareStoryButton: 'レポートを送信',
  synchedStory: 'レポートを同期',
  notSynchedStory: 'このチュートリアルは送信できません',
  confirmSynched: '確認',
  confirmSynchedStory: 'レポートを送信しました',
  sessionMsg: 'セッション',
  sessionMsgDetails: 'セッションの有効期限が切れました。レポートを同期するには、もう一度ログインしてください。',
  sendStory: 'ストーリーを送信',
  generateMsgBox: 'レポートを作成しています',
  footerPdf: `MIVRA で作成。写真ストーリーをもっとシンプルに。無料でご利用いただけます：${settings.webSiteDomain}`,
  generateDatePdf: '生成日：',
  PdfDLTitle: 'PDF リーダーのダウンロード',
  PdfDLMsg: 'Adobe Reader をダウンロードしますか？',
  noSentStory: 'レポートの送信中にエラーが発生しました。',
  noConnexionText: 'この操作には PDF リーダーのダウンロードが必要です',
  errorImage: '破損した画像があります。PDF レポートを作成するには、その画像を削除してください',
  accessDenied: 'アクセスが拒否されました',
  accessDeniedTemplate: 'この操作を実行する権限がありません。',
  distributionAt: '配信先',
  fileNotFoundError: ' ファイルが見つかりません',

  // Welcome slides and house advert
  sentencePubSlider1: 'MIVRA Enterprise でレポートテンプレート（ロゴ、フッター）をカスタマイズ。',
  sentencePubSlider2: 'MIVRA Enterprise でチームを管理。',
  sentencePubSlider3: 'MIVRA Enterprise で、チームのすべてのレポートをオンラインで閲覧。',
  footerPubSentence: 'MIVRA Enterprise の無料トライアル',

  // Tutorial story: title, demo address, descriptions, tags and categories
  tutorialTitle: 'Mivra デモストーリー',
  tutorialAddress: '〒100-0005 東京都千代田区丸の内1丁目1-1',
  globalDescription: 'Mivra。写真レポートをもっとシンプルに。あらゆるビジネスのための写真レポートアプリ。',
  descriptionTutorial1: 'あらゆるビジネスのための写真レポートアプリ。',
  descriptionTutorial2: '写真レポートで、視覚的なテーマのコミュニケーションをスムーズに。',
  descriptionTutorial3: 'レポートと写真にコメントを付けて分類…',
  descriptionTutorial4: '写真に注釈を書き込んで、長い説明文や誤解を防ぎましょう…',
  descriptionTutorial5: '写真レポートに説明、タグ、位置情報を付けて、作業をもっと効率的に。',
  descriptionTutorial6: '写真レポートを、自動生成された見やすい PDF 添付ファイルにしてメールで送信…',
  descriptionTutorial7: 'MIVRA Enterprise なら、レポートテンプレートのカスタマイズ、チーム管理、すべてのレポートの一元管理が可能です。',
  tagsTutorial1: 'デモ',
  tagsTutorial2: 'チュートリアル',
  summaryCat: '摘要',
  detailsCat: '詳細',
};
