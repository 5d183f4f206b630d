// The track set-up dialog and the track summary in the real editor page, on projects without clips: the texts per
// race, the checks of the typed values, applying a results sheet at once, and the no-watch layout as one undo step or,
// when it cannot be converted, a notice and nothing loaded.
import { openFold } from '../../editor/node/projectPage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrackSession } from '../../project';
import { openEditorPage, pressOpenProject, type EditorPage } from '../../editor/node/editorPage';

/**
 * One editor page serves the whole test file, so what a test leaves behind (the open dialog, the
 * chosen method, the loaded project) is there for the next one. The tests therefore depend on
 * running in the order written.
 */
let e: EditorPage;
/**
 * The keys that the next opened project file adds to or overrides in the empty base project below.
 */
let project: Record<string, unknown> = {};

beforeAll(async () => {
  e = await openEditorPage({
    // The callback reads `project` when the page asks for a file, not when the editor page is set
    // up. The spread stands last, so a test's own `activityPath` wins over the null.
    openProjectFile: () => ({ path: '/runs/track.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], activityPath: null, ...project } }),
    // Every path is reported as missing, which is what turns the activity file of the first test
    // into one that is gone.
    filesExist: (paths) => (paths as string[]).map(() => false),
  });
}, 120_000);
afterAll(async () => {
  // `e` is still undefined when the set-up failed; without the `?.` a second error would join the
  // real one.
  await e?.close();
});

async function open(data: Record<string, unknown>): Promise<void> {
  // Has to be set before the press, because the press is what makes the page ask for the file.
  project = data;
  await pressOpenProject(e.page);
  // A page without a notice also passes: the optional chain gives undefined, which negates to
  // true.
  await e.page.waitForFunction(() => !document.querySelector('.notice-toast')?.textContent?.includes('開啟中'));
}

/**
 * `$eval` throws when nothing matches, and the catch turns that into null. A test can so tell an
 * absent element (null) from an empty one ('').
 */
const text = (selector: string) => e.page.$eval(selector, (el) => el.textContent ?? '').catch(() => null);
const texts = (selector: string) => e.page.$$eval(selector, (els) => els.map((el) => el.textContent ?? ''));
/**
 * 0 is marking by keys while watching the video, 1 is typing the results sheet.
 */
const method = async (i: 0 | 1) => (await e.page.$$('.track-method input'))[i].click();
const clickText = async (selector: string, label: string) => (await e.page.waitForSelector(`${selector} ::-p-text(${label})`))!.click();
/**
 * Compares the whole label and gives null for a button that is not there, so an expected `{
 * disabled: true }` cannot pass on a missing button. The label travels as an argument because the
 * function runs inside the page and cannot see this file's variables.
 */
const button = (label: string) => e.page.$$eval('.track-setup .modal-buttons button', (bs, l) => {
  const b = bs.find((x) => x.textContent === l) as HTMLButtonElement | undefined;
  return b ? { disabled: b.disabled } : null;
}, label);

async function openSetup(): Promise<void> {
  await clickText('.topbar', '加入');
  await clickText('.dropdown-list', '田徑場');
  await e.page.waitForSelector('.track-setup');
}

async function typeResult(value: string): Promise<void> {
  // The triple click selects the old text, so that typing replaces it instead of adding to it.
  await e.page.click('.track-result', { count: 3 });
  // Typing an empty string presses no key and would leave the selected text standing; Backspace
  // removes it.
  if (value === '') await e.page.keyboard.press('Backspace');
  else await e.page.keyboard.type(value);
}

describe('the set-up dialog', () => {
  // The dialog opened here stays open through this whole group, until the last test applies its
  // sheet.
  beforeAll(async () => {
    await open({ activityPath: '/runs/gone/morning.fit' });
    await openSetup();
  });

  it('names the missing activity file it replaces and starts on 5000 m, 400 m, keys', async () => {
    expect(await text('.track-warning')).toBe('目前的跑步資料（morning.fit）會換成這一份，這一場的地點、氣溫會清掉。');
    expect(await texts('.track-setup button.on')).toEqual(['5000 m', '400 m']);
    // The first radio input is the keys method, the same order that `method` counts in.
    expect(await e.page.$eval('.track-method input', (r) => (r as HTMLInputElement).checked)).toBe(true);
  });

  // The distance is split into full laps, with any remainder run first: 1500 = 300 + 3 × 400, so
  // the start lies 400 - 300 = 100 m past the finish line and there are 4 pieces. 10000 and 800
  // divide evenly into 25 and 2 laps and have no short first piece.
  it.each([
    ['10000 m', '10000 m（10K）：25 圈 × 400 m'],
    ['1500 m', '1500 m：4 段：起跑先跑 300 m 到終點線，之後 3 圈 × 400 m（起跑點在終點線後 100 m，田徑場儀表會跟著改）'],
    ['800 m', '800 m：2 圈 × 400 m'],
  ])('%s on 400 m: %s', async (distance, plan) => {
    await clickText('.track-setup', distance);
    expect(await text('.track-plan')).toBe(plan);
  });

  // Relies on the keys method still being selected from the opening of the dialog; the tests after
  // this one switch to the sheet.
  it('keys mode without clips says so and cannot start', async () => {
    await typeResult('2:10');
    expect(await text('.modal-buttons .track-note')).toBe('看影片按鍵要先加入影片');
    expect(await button('開始在影片上標記')).toEqual({ disabled: true });
  });

  // The pace is the result over 5 km: 1:00 is 60 / 5 = 12 s per km and brings up the warning,
  // 20:00 is 1200 / 5 = 240 s, or 4:00, and does not. A null in the last column means that the
  // warning element is absent.
  it.each([
    ['', '計時以這個為準', null],
    ['abc', '看不懂，寫成 分:秒（例如 20:00）', null],
    ['1:00', '平均每公里 0:12', '這個成績換算成每公里 0:12，確定沒填錯？'],
    ['20:00', '平均每公里 4:00', null],
  ])('5000 m with the result %j', async (result, note, odd) => {
    await clickText('.track-setup', '5000 m');
    await method(1);
    await typeResult(result);
    expect(await text('.track-result + .track-note')).toBe(note);
    expect(await text('.track-odd')).toBe(odd);
    // An odd pace is only a warning: a filled sheet still goes on.
    if (result === '1:00') {
      // Enter goes on to the next row's cell.
      await e.page.focus('.track-sheet input[data-row="0"]');
      // 5000 m on 400 m laps is 200 m plus 12 laps, so 13 pieces. Twelve are typed at 4 s each,
      // and the last is worked out from the result: 60 - 12 × 4 = 12 s, shown as 0:12.
      for (let i = 0; i < 12; i++) {
        await e.page.keyboard.type('4');
        await e.page.keyboard.press('Enter');
      }
      expect(await text('.track-sheet-sum')).toBe('最後一列是用成績減掉前面算的：0:12');
      expect(await button('套用（之後再對齊影片）')).toEqual({ disabled: false });
    }
  });

  it('"其他" with nothing or a negative distance has no plan and neither button goes on', async () => {
    await clickText('.track-setup', '其他');
    // The field is emptied before each value, so the negative distance is typed into an empty
    // field. Both values must end in the same 0 m plan.
    for (const typed of ['', '-400']) {
      await e.page.click('.track-distance', { count: 3 });
      await e.page.keyboard.press('Backspace');
      if (typed) await e.page.keyboard.type(typed);
      expect(await text('.track-plan')).toBe('0 m：先選比賽距離');
      expect(await button('套用（之後再對齊影片）')).toEqual({ disabled: true });
    }
    // The button for marking on the video is looked up only after changing back to the keys
    // method.
    await method(0);
    expect(await button('開始在影片上標記')).toEqual({ disabled: true });
  });

  // The full-width comma is a decimal mark here, not a separator: 1:12，4 is 72.4 s and 1:17，6 is
  // 77.6 s, together 150 s, exactly the typed 2:30. Splitting at the comma would give four values
  // for two rows.
  it('a pasted "1:12，4" stays one time; a sheet without clips applies at once and says to align later', async () => {
    await clickText('.track-setup', '800 m');
    await method(1);
    await typeResult('2:30');
    // The paste below goes to whichever element has the focus, so the first cell must get it
    // beforehand.
    await e.page.click('.track-sheet input[data-row="0"]');
    await e.page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text', '1:12，4 1:17，6');
      // The event has to bubble to reach a handler placed on an ancestor, and be cancelable for a
      // handler to stop the default paste.
      document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await e.page.$$eval('.track-sheet input', (inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['1:12，4', '1:17，6']);
    expect(await text('.track-sheet-sum')).toBe('加起來 2:30，跟成績一樣。');
    await clickText('.track-setup', '套用（之後再對齊影片）');
    // A fold renders its content only while it is open, so the summary would not be in the page
    // without this.
    await openFold(e, 'activity');
    await e.page.waitForSelector('.track-summary');
    expect(await e.page.$('.track-setup')).toBeNull();
    expect(await text('.notice-toast')).toBe('田徑場套用好了：2 段，成績 2:30。還沒對齊影片：加了影片之後在片段的「對齊」把衝線那格對到 2:30。版面還是空的：右邊「這場跑步」可以一鍵套用不戴錶版面');
  });
});

/**
 * The result is the sum of the splits, so the two agree in each race built here. `markedDiff` is
 * left out altogether when not given, instead of being present as undefined.
 */
const session = (distance: number, splits: number[], method: 'keys' | 'sheet' = 'sheet', markedDiff?: number): TrackSession => ({
  distance, lapLength: 400, result: splits.reduce((a, b) => a + b, 0), splits, method, startTs: null, ...(markedDiff === undefined ? {} : { markedDiff }),
});

describe('the track summary', () => {
  // The applied sheet left unsaved changes, whose question would stand before every other project.
  beforeAll(async () => {
    await e.page.reload();
  });

  // The tiles are distance, result, pace per km and best full lap. 10000 m: 24 × 72 + 70 = 1798 s
  // = 29:58, or 179.8 s per km, shown as 3:00. 5000 m: 40 + (75 to 86) = 1006 s = 16:46; the best
  // lap is 1:15, as the 40 s piece is only 200 m. With a single full lap nothing is highlighted,
  // and 300 m has no full lap, hence "--". A marked difference of 0.004 s is not mentioned.
  it.each([
    ['10000 m on 400 m', session(10000, Array.from({ length: 25 }, (_, i) => (i === 7 ? 70 : 72))), ['10000 m', '29:58', '3:00', '1:10'],
      '一圈 400 m；每圈時間照成績表。', 1],
    ['5000 m on 400 m by keys', session(5000, [40, ...Array.from({ length: 12 }, (_, i) => 75 + i)], 'keys', 1.25), ['5000 m', '16:46', '3:21', '1:15'],
      '一圈 400 m，起跑點在終點線後 200 m；每圈時間是看影片標的。 影片上標的起跑到衝線比成績多 1.25 秒，計時以成績為準。', 1],
    ['600 m on 400 m', session(600, [30, 60], 'keys', 0.004), ['600 m', '1:30', '2:30', '1:00'], '一圈 400 m，起跑點在終點線後 200 m；每圈時間是看影片標的。', 0],
    ['300 m on 400 m', session(300, [45]), ['300 m', '0:45', '2:30', '--'], '一圈 400 m，起跑點在終點線後 100 m；每圈時間照成績表。', 0],
  ])('%s', async (_name, race, tiles, line, highlighted) => {
    await open({ trackSession: race });
    // The summary of the race before may still be on the page. Every row has another distance, so
    // the first tile tells when the new one is drawn.
    await e.page.waitForFunction((d) => document.querySelector('.track-tile-value')?.textContent === d, {}, tiles[0]);
    expect(await texts('.track-tile-value')).toEqual(tiles);
    expect(await text('.track-method-line')).toBe(line);
    expect(await e.page.$$eval('.track-laps td.best', (tds) => tds.length)).toBe(highlighted);
    // The short first piece has a row of its own too: 5000 m gives 13 rows.
    expect(await texts('.track-laps tbody tr td:first-child')).toHaveLength(race.splits.length);
  });

  // Uses the 300 m race that the last row of the table above left open; that project has no clips.
  it('a jump to a crossing without any clip says so', async () => {
    await (await e.page.$('.track-laps tbody button'))!.click();
    expect(await text('.notice-toast')).toBe('找不到拍到這一刻的影片');
  });

  // A disabled undo button stands for an empty undo history in the tests below.
  const undoOff = () => e.page.$eval('button[aria-label="復原"]', (b) => (b as HTMLButtonElement).disabled);
  const noWatchButton = () => e.page.$eval('.track-summary button[title^="總時間"]', (b) => [(b as HTMLButtonElement).disabled, b.textContent]);

  it('the no-watch layout that cannot be converted says so and loads nothing', async () => {
    // The page's fonts never get ready, and the conversion waits for them before it draws a gauge.
    await e.page.evaluate(() => {
      // The property is put on the `document.fonts` object itself and hides the inherited getter.
      // It must be configurable, or the `delete` further down could not remove it.
      Object.defineProperty(document.fonts, 'ready', { configurable: true, get: () => Promise.reject(new Error('fonts failed to load')) });
    });
    try {
      await e.page.click('.track-summary button[title^="總時間"]');
      await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent?.startsWith('沒辦法套用'));
      expect(await text('.notice-toast')).toBe('沒辦法套用「田徑場（不戴錶：總時間＋每圈）」：fonts failed to load');
      // Nothing to undo shows that no layout was loaded; the button being enabled with its usual
      // label shows that it can be pressed again.
      expect([await undoOff(), await noWatchButton()]).toEqual([true, [false, '套用不戴錶版面']]);
    } finally {
      // Deleting the own property uncovers the browser's getter again. It is done in `finally`
      // because the next test needs working fonts even when this one fails.
      await e.page.evaluate(() => delete (document.fonts as unknown as { ready?: unknown }).ready);
      await e.page.evaluate(() => (document.querySelector('.notice-toast') as HTMLElement | null)?.click());
    }
  });

  it('the no-watch layout pressed twice quickly loads once; Ctrl+Z brings the previous layout back', async () => {
    const undo = undoOff;
    // The starting point for the count of undo steps: the failed attempt before must not have left
    // one.
    expect(await undo()).toBe(true);
    // Both clicks run in one call inside the page, so the second arrives before any asynchronous
    // work of the first can go on. Two separate clicks from here could let the first finish in
    // between.
    await e.page.$eval('.track-summary button[title^="總時間"]', (b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent?.startsWith('套用了'));
    expect(await text('.notice-toast')).toBe('套用了「田徑場（不戴錶：總時間＋每圈）」；不要的話按 Ctrl+Z 復原');
    expect(await noWatchButton()).toEqual([false, '套用不戴錶版面']);
    expect(await undo()).toBe(false);
    await e.page.click('button[aria-label="復原"]');
    // One step only: the layout before it is back and nothing is left to undo.
    expect(await undo()).toBe(true);
  });
});
