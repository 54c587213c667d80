import type { FirstScreenKey } from './en';

// The language's own texts come in the same file: the first screens show some of them.
export { jp as own } from '../../ownTextTables/jp';

/** Japanese texts of the first screens (see `en.ts`). */
export const jp: Record<FirstScreenKey, string> = {
  errorText: 'エラー',
  cancelMessageBox: 'キャンセル',
  okMessageBox: 'OK',
  toastFavAdd: 'お気に入りに追加しました',
  toastFavRem: 'お気に入りから削除しました',
  about: 'Mivra について',
  rate: 'Mivra を評価',
  menuTuto: 'Mivra チュートリアル',
  searchGlobal: '全体検索',
  noStories: 'ストーリーがありません',
  deleteStoryTitle: 'ストーリーの削除',
  deleteStoryMsg: 'このストーリーを削除しますか？',
  noCategory: '未分類',
  langueRegister: 'jp',
  sentenceSlider1: 'MIVRA。写真ストーリーをもっとシンプルに。あらゆるビジネスのための写真レポートアプリ。',
  sentenceSlider2: '建築家、エンジニア、営業担当者、不動産管理者、不動産仲介業者、ジャーナリスト…',
  sentenceSlider3: '写真レポートで、視覚的なテーマのコミュニケーションをスムーズに。',
  sentenceSlider4: 'レポートにコメントを付けて分類。写真に注釈、コメント、位置情報を追加できます。',
  sentenceSlider5: '写真レポートを、自動生成された見やすい PDF 添付ファイルにしてメールで送信。',
  sentenceSlider6: 'MIVRA Enterprise なら、レポートテンプレートのカスタマイズ、チーム管理、すべてのレポートの一元管理が可能です。',
};
