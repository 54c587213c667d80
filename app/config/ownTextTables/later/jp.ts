import type { LaterScreenOwnTexts } from './en';

/** Japanese: the own texts of the screens after the first. */
export const jp: LaterScreenOwnTexts = {
  onePictureNotSaved: '写真を完全には保存できませんでした。',
  somePicturesNotSaved: '次の写真を完全には保存できませんでした（選んだ順の番号）：',
  updateReady: 'Mivraの新しいバージョンの準備ができました。今すぐ起動しますか？ストーリーはそのまま残ります。',
  labels: {
    close: '閉じる',
    send: '送信',
    changedSinceSync: '同期後に変更あり',
    gallery: 'ギャラリー',
    camera: 'カメラ',
    map: '地図',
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
};
