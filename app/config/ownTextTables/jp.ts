import type { FirstScreenOwnTexts } from './en';

/** Japanese. */
export const jp: FirstScreenOwnTexts = {
  storeFull:
    '端末のストレージがいっぱいのため、最後の変更を保存できませんでした。以前に保存した内容はそのままです。空き容量を確保してから、もう一度お試しください。',
  storiesUnreadable: 'ストーリーを読み込めなかったため、現在は開くことも変更することもできません。アプリを閉じて、もう一度開いてください。',
  labels: {
    menu: 'メニュー',
    closeSearch: '検索を閉じる',
    search: '検索',
    delete: '削除',
    favourite: 'お気に入り',
    favourites: 'お気に入り一覧',
    share: '共有',
    emailed: 'メールで送信済み',
    synchronised: '同期済み',
    list: 'リスト',
    grid: 'グリッド',
    newStory: '新しいレポート',
    profile: 'プロフィール',
  },
};
