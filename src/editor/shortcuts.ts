// The program's keys as the user is told them, group by group; the keys themselves belong to the screens.

export interface ShortcutGroup {
  group: string;
  /**
   * Both entries are display text only. Changing a key here does not change what the key does, so
   * this list and the screens' key handling have to be edited together.
   */
  rows: ReadonlyArray<readonly [what: string, keys: string]>;
}

/**
 * Where a row joins two actions with ／, the keys follow in the same order: 匯出起點／終點 goes with I ／
 * O. Mouse gestures, such as dragging files in or turning the wheel, are listed alongside the
 * keys.
 */
export const SHORTCUTS: readonly ShortcutGroup[] = [
  {
    group: '播放',
    rows: [
      ['播放／暫停', 'Space、K'],
      ['倒轉／快轉（多按幾下更快）', 'J ／ L'],
      ['一格一格退、進', '按住 K 再按 J ／ L'],
      ['上一格／下一格', '← ／ →'],
      ['跳一秒', 'Shift + ← ／ →'],
      ['回到開頭／跳到結尾', 'Home ／ End'],
      ['匯出起點／終點', 'I ／ O'],
      ['全螢幕預覽', 'F（Esc 離開）'],
    ],
  },
  {
    group: '編輯',
    rows: [
      ['復原／重做', 'Ctrl+Z ／ Ctrl+Shift+Z'],
      ['複製／貼上', 'Ctrl+C ／ Ctrl+V'],
      ['再製', 'Ctrl+D'],
      ['全選', 'Ctrl+A'],
      ['刪除（選取的儀表、時間軸上點的地點）', 'Delete'],
      ['上移一層／下移一層', '] ／ ['],
      ['移到最上層／最下層', 'Shift + ] ／ ['],
      ['微調位置 1 px／10 px', 'Ctrl + 方向鍵 ／ 再加 Shift'],
      ['拖曳時暫時關掉吸附', '按住 Alt'],
      ['取消選取、右邊回到版面設定', 'Esc'],
      ['複製、刪除、圖層、存到我的儀表…', '在儀表上按右鍵'],
    ],
  },
  {
    group: '檔案',
    rows: [
      ['新專案', 'Ctrl+N'],
      ['開啟專案（▾ 是最近開過的）', 'Ctrl+O'],
      ['存檔／另存新檔', 'Ctrl+S ／ Ctrl+Shift+S'],
      ['快捷鍵一覽（這個視窗）', 'F1'],
      ['偏好設定', 'Ctrl+,'],
      ['介面放大／縮小／原始大小', 'Ctrl+＝ ／ Ctrl+－ ／ Ctrl+0'],
      ['加入跑步資料、影片、打開專案', '把檔案拖進視窗'],
    ],
  },
  {
    group: '時間軸',
    rows: [
      ['縮放', 'Ctrl + 滾輪'],
      ['前後移動', 'Alt + 滾輪'],
      ['調整圖層順序', '上下拖軌道頭'],
    ],
  },
];
