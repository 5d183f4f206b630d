// The help dialogs in the real editor page: the shortcut list as the user is told it, F1, the quick start, the about
// box with and without ffmpeg, and opening a backup only once the save question lets it.
import type { ElementHandle } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openEditorPage, type EditorPage, type ShellAnswers } from './node/editorPage';

let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * The engine version carries the prefix "Chrome/", which the about box is expected to replace with
 * its own wording.
 */
const INFO = {
  version: '0.9.0', frameworkVersion: '20.19.0', engineVersion: 'Chrome/140.0.7339.185', runtimeVersion: '13.6',
  userData: '/home/跑者/.config/Vaskelo', autosaveDir: '/home/跑者/.config/Vaskelo/autosave', licensesDir: '/opt/vaskelo/resources/licenses',
};

/**
 * Opens the editor with these answers, those of the test taking precedence. The page is stored
 * before the wait, so it is closed even if the main screen does not appear.
 */
async function open(answers: ShellAnswers = {}): Promise<EditorPage> {
  editor = await openEditorPage({ appInfo: () => INFO, openWithSystem: () => null, ...answers });
  await editor.page.waitForSelector('.main-screen');
  return editor;
}

/**
 * Titles of all open modal dialogs at once: an empty list means none is open, and a single title
 * means that a former dialog has gone.
 */
const dialogTitles = (e: EditorPage) => e.page.$$eval('[aria-modal="true"] h2', (hs) => hs.map((h) => h.textContent));
/**
 * Sends the command as the shell does for a menu entry, so no native menu is needed.
 */
const command = (e: EditorPage, id: string) => e.notify('menuCommand', { id });

describe('the shortcut list', () => {
  it('lists every group and row as the user is told them', async () => {
    const e = await open();
    await command(e, 'help:shortcuts');
    await e.page.waitForSelector('.shortcuts-dialog');
    // Flattens each group into its heading and its rows, with the cells of a row joined by a bar.
    const groups = await e.page.$$eval('.shortcut-group', (all) => all.map((g) => [
      g.querySelector('h3')!.textContent,
      [...g.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent).join(' | ')),
    ]));
    // The whole list is compared, order included, so a shortcut that is added, moved or reworded
    // has to be changed here as well.
    expect(groups).toEqual([
      ['播放', ['播放／暫停 | Space、K', '倒轉／快轉（多按幾下更快） | J ／ L', '一格一格退、進 | 按住 K 再按 J ／ L', '上一格／下一格 | ← ／ →',
        '跳一秒 | Shift + ← ／ →', '回到開頭／跳到結尾 | Home ／ End', '匯出起點／終點 | I ／ O', '全螢幕預覽 | F（Esc 離開）']],
      ['編輯', ['復原／重做 | Ctrl+Z ／ Ctrl+Shift+Z', '複製／貼上 | Ctrl+C ／ Ctrl+V', '再製 | Ctrl+D', '全選 | Ctrl+A',
        '刪除（選取的儀表、時間軸上點的地點） | Delete', '上移一層／下移一層 | ] ／ [', '移到最上層／最下層 | Shift + ] ／ [',
        '微調位置 1 px／10 px | Ctrl + 方向鍵 ／ 再加 Shift', '拖曳時暫時關掉吸附 | 按住 Alt', '取消選取、右邊回到版面設定 | Esc',
        '複製、刪除、圖層、存到我的儀表… | 在儀表上按右鍵']],
      ['檔案', ['新專案 | Ctrl+N', '開啟專案（▾ 是最近開過的） | Ctrl+O', '存檔／另存新檔 | Ctrl+S ／ Ctrl+Shift+S', '快捷鍵一覽（這個視窗） | F1',
        '偏好設定 | Ctrl+,', '介面放大／縮小／原始大小 | Ctrl+＝ ／ Ctrl+－ ／ Ctrl+0', '加入跑步資料、影片、打開專案 | 把檔案拖進視窗']],
      ['時間軸', ['縮放 | Ctrl + 滾輪', '前後移動 | Alt + 滾輪', '調整圖層順序 | 上下拖軌道頭']],
    ]);
    expect(await e.page.$eval('.shortcuts-dialog', (d) => d.classList.contains('modal-wide'))).toBe(true);
  });

  it('toggles with F1 and takes the place of another help dialog, even from a text field', async () => {
    const e = await open();
    await command(e, 'help:quickstart');
    await e.page.waitForSelector('.quickstart-dialog');
    // Takes the leading bold words of each step and skips bold text further on in it.
    expect(await e.page.$$eval('.quickstart-steps > li > b:first-child', (bs) => bs.map((b) => b.textContent))).toEqual(['建立專案', '加入跑步資料', '加入影片', '對齊', '排儀表', '匯出']);
    // Pressed while the quick start is open; the single title shows that the dialogs replace each
    // other and do not stack.
    await e.page.keyboard.press('F1');
    expect(await dialogTitles(e)).toEqual(['快捷鍵一覽']);
    await e.page.keyboard.press('F1');
    expect(await dialogTitles(e)).toEqual([]);
    // Adds a bare input to the page and focuses it, so that the next key press comes from a text
    // field.
    await e.page.evaluate(() => {
      const field = document.createElement('input');
      document.querySelector('.pane-right')!.append(field);
      field.focus();
    });
    await e.page.keyboard.press('F1');
    expect(await dialogTitles(e)).toEqual(['快捷鍵一覽']);
    // The last close goes through the button, after F1 has been shown to close the dialog too.
    const [close] = await e.page.$$('xpath/.//div[@aria-modal="true"]//button[text()="關閉"]');
    await (close as ElementHandle<Element>).click();
    expect(await dialogTitles(e)).toEqual([]);
  });
});

describe('the about box', () => {
  // The visible text of a row holds line breaks and runs of spaces from the layout; they are
  // reduced to single spaces for the comparison.
  const rows = (e: EditorPage) => e.page.$$eval('.about-dialog .about-row', (rs) => rs.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ')));

  it('names the versions joined by "／", the folder, and opens the licence texts and the folder once they are known', async () => {
    // Holds the resolver of the pending answer, which lets the test look at the box both before
    // and after the versions are known.
    let answer: (info: typeof INFO) => void = () => {};
    const e = await open({ appInfo: () => new Promise((done) => (answer = done)) });
    await command(e, 'help:about');
    await e.page.waitForSelector('.about-dialog');
    expect(await e.page.$eval('.about-dialog', (d) => (d as HTMLElement).innerText)).toContain('版本 …');
    // Both buttons open folders that come with the answer, so they stay disabled until it is
    // there.
    expect(await e.page.$$eval('.about-buttons button', (bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([true, true]);
    answer(INFO);
    await e.page.waitForFunction(() => document.querySelector('.about-dialog')!.textContent!.includes('版本 0.9.0'));
    // "Chrome/140.0.7339.185" is shown as "Chromium 140.0.7339.185", and the runtime version of
    // the answer does not appear in any row.
    expect(await rows(e)).toEqual(['FFmpeg 5.1.6', '執行環境 Node.js 20.19.0／Chromium 140.0.7339.185', '資料夾 /home/跑者/.config/Vaskelo']);
    // The count before the clicks, so that the check below looks at calls made from here on.
    const since = e.calls.length;
    const [licences] = await e.page.$$('xpath/.//button[text()="授權條款全文…"]');
    await (licences as ElementHandle<Element>).click();
    // The search is limited to the row of buttons in the about box, so a button with the same text
    // elsewhere cannot be hit.
    const [folder] = await e.page.$$('xpath/.//div[contains(@class, "about-buttons")]//button[text()="打開資料夾"]');
    await (folder as ElementHandle<Element>).click();
    await e.nextCall('openWithSystem', e.calls.length - 1);
    // A short pause lets the second request arrive; the wait above may already be satisfied by the
    // first.
    await e.page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    expect(e.calls.slice(since).filter((c) => c.name === 'openWithSystem').map((c) => c.arg)).toEqual([INFO.licensesDir, INFO.userData]);
    expect(await e.page.$eval('.about-credits', (c) => c.textContent)).toContain('SIL Open Font License 1.1');
  });

  it('says ffmpeg is not installed when there is none', async () => {
    // With ffmpeg unavailable the set-up guide opens by itself, and it has to be dismissed before
    // the about box is asked for.
    const e = await open({ ffmpegCapabilities: () => ({ available: false, ffmpegPath: '', ffprobePath: '', version: '', hasNvenc: false, hasProres4444: false, overlayFormats: [], error: '找不到 ffmpeg。' }) });
    await e.page.waitForSelector('.ffmpeg-guide');
    await e.page.keyboard.press('Escape');
    await command(e, 'help:about');
    await e.page.waitForFunction(() => document.querySelector('.about-dialog')?.textContent?.includes('版本 0.9.0'));
    expect((await rows(e))[0]).toBe('FFmpeg 沒有安裝');
  });
});

describe('opening a backup', () => {
  it('asks first with unsaved changes, and a cancelled question opens nothing', async () => {
    // Read anew at each question, so the test can change the answer halfway.
    let confirm: 'cancel' | 'discard' = 'cancel';
    const e = await open({
      openAutosaveFile: () => ({ path: '/u/autosave/a.tbv.json', data: { app: 'Vaskelo', version: 2, clips: [] }, projectNewer: false }),
      confirmUnsaved: () => confirm,
    });
    await command(e, 'file:open-backup');
    // The star in the title marks unsaved changes. An opened backup counts as unsaved, which sets
    // up the question for the next attempt.
    await e.page.waitForFunction(() => document.title.startsWith('* '));
    const count = () => e.calls.filter((c) => c.name === 'openAutosaveFile').length;
    // The first opening went ahead with nothing unsaved in the project.
    expect(count()).toBe(1);
    const since = e.calls.length;
    await command(e, 'file:open-backup');
    expect((await e.nextCall('confirmUnsaved', since)).arg).toBe('打開自動備份之前，要先存目前的專案嗎？');
    // Leaves time for a wrongly opened backup to show up; without the pause the unchanged count
    // would prove little.
    await e.page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    expect(count()).toBe(1);
    confirm = 'discard';
    await command(e, 'file:open-backup');
    // Two questions have been recorded since the mark, the cancelled one and the one just
    // answered, so the search can start behind them.
    await e.nextCall('openAutosaveFile', since + 2);
    expect(count()).toBe(2);
  });
});
