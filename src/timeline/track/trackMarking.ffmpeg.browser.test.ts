// Marking a track race on an ffmpeg-made clip in a visible app window under a private X display, with the X server's
// own key presses and key repeat: the set-up, the marks, the banner and the panel, applying and the lap table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openFold } from '../../editor/node/projectPage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { canPressXKeys, holdXKeys, pressXKeys } from '../../desktop/testing/xKeys';
import { runTool } from '../../media/processRunner';
import { FFMPEG } from '../../media/testing/installedFfmpeg';
import { builtinTemplates } from '../../overlay/model';
import { formatRaceTime } from '../../project';
import { openClipProject } from '../../editor/node/clipProject';
import type { EditorPage } from '../../editor/node/editorPage';

/** s; long enough for the X server's repeat (660 ms delay, then 25 a second) to repeat several times. */
const HOLD_MS = 1100;

let dir: string;
let display: VirtualDisplay;
let e: EditorPage;

/** 20 s at 30 fps. */
async function makeClip(): Promise<string> {
  const out = join(dir, 'track.mp4');
  const run = await runTool(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=30:d=20',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30', '-pix_fmt', 'yuv420p', out,
  ], 120_000);
  if (run.code !== 0) throw new Error(run.stderr);
  return out;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-track-'));
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
  e = await openClipProject(dir, await makeClip(), null, {}, { headed: true, template: builtinTemplates()[0] });
  // Every key-down the page gets, seen before any listener of the page's own.
  await e.page.evaluate(() => {
    const w = window as unknown as { keysSeen: { key: string; repeat: boolean }[] };
    w.keysSeen = [];
    window.addEventListener('keydown', (event) => w.keysSeen.push({ key: event.key, repeat: event.repeat }), true);
  });
}, 180_000);
afterAll(async () => {
  await e?.close();
  display?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function windowMiddle(): Promise<{ x: number; y: number }> {
  return e.page.evaluate(() => ({ x: Math.round(screenX + outerWidth / 2), y: Math.round(screenY + outerHeight / 3) }));
}

/** Real key presses; the keys seen since (with their repeats) are the answer. */
async function xKeys(keys: string[], holdMs = 0): Promise<{ key: string; repeat: boolean }[]> {
  const seen = await e.page.evaluate(() => (window as unknown as { keysSeen: unknown[] }).keysSeen.length);
  holdXKeys(display.display, await windowMiddle(), keys, holdMs);
  // The page has handled the release once it has seen it.
  await e.page.evaluate(() => new Promise((done) => setTimeout(done, 150)));
  return e.page.evaluate((from) => (window as unknown as { keysSeen: { key: string; repeat: boolean }[] }).keysSeen.slice(from), seen);
}

const playhead = () => e.page.$eval('.stage', (s) => Number(s.getAttribute('data-playhead')));

/** A click on the timeline's ruler at the frame; the answer is the frame the playhead went to. */
async function seek(frame: number): Promise<number> {
  const at = await e.page.$eval('.timeline-ruler', (ruler, f) => {
    const body = ruler.closest('.timeline-body')!;
    const start = Number(body.getAttribute('data-start'));
    const end = Number(body.getAttribute('data-end'));
    const box = ruler.getBoundingClientRect();
    return { x: box.left + ((f - start) / (end - start)) * box.width, y: box.top + box.height / 2 };
  }, frame);
  await e.page.mouse.click(at.x, at.y);
  await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') !== null);
  return playhead();
}

/** Moves the playhead by whole frames with the arrow keys, as a user finds the exact frame. */
async function stepTo(frame: number): Promise<void> {
  let now = await seek(frame);
  for (let i = 0; i < 30 && now !== frame; i++) {
    pressXKeys(display.display, await windowMiddle(), [now < frame ? 'Right' : 'Left']);
    await e.page.waitForFunction((was) => document.querySelector('.stage')!.getAttribute('data-playhead') !== String(was), { timeout: 2000 }, now).catch(() => undefined);
    now = await playhead();
  }
  expect(now).toBe(frame);
}

const text = (selector: string) => e.page.$eval(selector, (el) => el.textContent ?? '').catch(() => null);
const notice = () => text('.notice-toast');
const clearNotice = () => e.page.evaluate(() => (document.querySelector('.notice-toast') as HTMLElement | null)?.click());
const markHeading = () => text('.track-mark-panel h4');
const clickText = async (selector: string, label: string) => {
  const el = await e.page.waitForSelector(`${selector} ::-p-text(${label})`);
  await el!.click();
};
const gaugeCount = () => e.page.$$eval('.stage-overlay [data-gauge-id]', (els) => els.length);

/** From the top bar's add menu, by the words of its running-track entry. */
async function openSetup(entry = '田徑場'): Promise<void> {
  await clickText('.topbar', '加入');
  await clickText('.dropdown-list', entry);
}

/** The run panel's summary, in the layout page once no gauge stays selected (Escape clears the selection). */
async function summaryShown(): Promise<void> {
  if (await e.page.$('.pane-right .inspector[data-page="gauges"]')) await e.page.keyboard.press('Escape');
  await openFold(e, 'activity');
  await e.page.waitForSelector('.track-summary');
}

describe.skipIf(!canPressXKeys())('marking a track race with the keys', () => {
  it('sets up 800 m, takes one mark per held M, refuses 0.5 s, takes 0.53 s, and Backspace held removes one per repeat', async () => {
    await openSetup();
    await e.page.waitForSelector('.track-setup');
    expect(await text('.track-plan')).toBe('5000 m（5K）：13 段：起跑先跑 200 m 到終點線，之後 12 圈 × 400 m（起跑點在終點線後 200 m，田徑場儀表會跟著改）');
    // The result field has the focus when the dialog opens.
    expect(await e.page.evaluate(() => document.activeElement?.className)).toContain('track-result');
    await e.page.keyboard.type('2:10');
    await clickText('.track-setup', '800 m');
    expect(await text('.track-plan')).toBe('800 m：2 圈 × 400 m');
    await clickText('.track-setup', '開始在影片上標記');
    await e.page.waitForSelector('.track-banner');
    expect(await text('.track-banner-text')).toBe('下一個：起跑。把影片停在那一格按 M（0 / 3）');

    await stepTo(30);
    const held = await xKeys(['m'], HOLD_MS);
    expect(held.filter((k) => k.key === 'm' && k.repeat).length).toBeGreaterThan(0);
    expect(await markHeading()).toBe('標記 1 / 3');
    expect(await text('.track-banner-text')).toBe('下一個：第 1 次過終點線（400 m）。把影片停在那一格按 M（1 / 3）');

    // The first mark made frame 30 the start: 15 frames on is 0.5 s, refused; 16 frames on is taken.
    await stepTo(45);
    await xKeys(['m']);
    expect(await notice()).toBe('這一格比上一個標記（0:00）還早或太近，往後一點再按');
    await clearNotice();
    await stepTo(46);
    await xKeys(['m']);
    expect(await markHeading()).toBe('標記 2 / 3');
    expect(await text('.track-now')).toBe('目前這一格：起跑後 0:00.53');

    // Ctrl+M takes none.
    await stepTo(300);
    await xKeys(['Control_L', 'm']);
    expect(await markHeading()).toBe('標記 2 / 3');
    // A key aimed at a field (here the zoom slider) belongs to it.
    await e.page.focus('.timeline input[type="range"]');
    await xKeys(['m']);
    expect(await markHeading()).toBe('標記 2 / 3');
    await e.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await xKeys(['m']);
    expect(await markHeading()).toBe('標記 3 / 3');

    // Every gauge selected; Backspace held removes marks only, one per key-down, and no gauge.
    const gauges = await gaugeCount();
    expect(gauges).toBeGreaterThan(0);
    await xKeys(['Control_L', 'a']);
    const backspaces = (await xKeys(['BackSpace'], HOLD_MS)).filter((k) => k.key === 'Backspace').length;
    expect(backspaces).toBeGreaterThan(1);
    expect(await markHeading()).toBe(`標記 ${Math.max(0, 3 - backspaces)} / 3`);
    expect(await gaugeCount()).toBe(gauges);
  });

  it('refuses the set-up while marking, applies three marks as the result and jumps to each crossing', async () => {
    await openSetup();
    expect(await notice()).toBe('正在影片上標記：先套用或取消');
    expect(await e.page.$('.track-setup')).toBeNull();
    await clearNotice();
    for (const frame of [30, 240, 450]) {
      await stepTo(frame);
      await xKeys(['m']);
    }
    expect(await text('.track-banner-text')).toBe('都標完了，看一下右邊的每圈時間，沒問題就按「套用」');
    // The lap lane shows the marks while marking; a mark dragged there is taken again at the frame it is let go.
    expect(await e.page.$$eval('.lap-mark', (marks) => marks.map((m) => m.textContent))).toEqual(['起', '1', '終']);
    const from = await e.page.$eval('.lap-mark[data-k="1"]', (m) => {
      const box = m.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    const to = await e.page.$eval('.timeline-ruler', (ruler) => {
      const body = ruler.closest('.timeline-body')!;
      const box = ruler.getBoundingClientRect();
      return box.left + ((270 - Number(body.getAttribute('data-start'))) / (Number(body.getAttribute('data-end')) - Number(body.getAttribute('data-start')))) * box.width;
    });
    await e.page.mouse.move(from.x, from.y);
    await e.page.mouse.down();
    await e.page.mouse.move((from.x + to) / 2, from.y, { steps: 4 });
    await e.page.mouse.move(to, from.y, { steps: 4 });
    await e.page.mouse.up();
    const dropped = await playhead();
    expect(Math.abs(dropped - 270)).toBeLessThanOrEqual(2);
    const segments = await e.page.$$eval('.track-marks tbody tr td:nth-child(2)', (tds) => tds.map((td) => td.textContent));
    expect(segments[2]).toBe(formatRaceTime((450 - dropped) / 30));
    await stepTo(240);
    await (await e.page.$$('.track-marks tbody tr'))[1].$('button[title="改成目前這一格"]').then((b) => b!.click());
    // Marked 14 s against a result of 2:10: the first segment takes the difference.
    expect(await text('.track-preview')).toContain('影片上起跑到衝線 0:14，成績 2:10，差 1:56。');
    expect(await text('.track-preview .track-odd')).toBe('差超過 5 秒，檢查一下起跑、衝線有沒有標錯，或成績有沒有填錯。');
    await clickText('.track-mark-panel', '套用');
    await summaryShown();
    expect(await notice()).toBe('田徑場套用好了：2 段，成績 2:10；影片上標的起跑到衝線比成績少 1:56，計時以成績為準');
    expect(await e.page.$('.track-banner')).toBeNull();
    const rows = await e.page.$$eval('.track-laps tbody tr', (trs) => trs.map((tr) => [...tr.children].slice(0, 4).map((td) => td.textContent)));
    expect(rows).toEqual([['1', '400 m', '2:03', '2:03'], ['2', '400 m', '0:07', '2:10']]);
    // The finish landed on the result and the crossing 7 s of video before it: the syncs were shifted by result − finish.
    const jumps = await e.page.$$('.track-laps tbody button');
    await jumps[1].click();
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '450');
    await jumps[0].click();
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '240');
  });

  it('re-marking the session lists every mark, Backspace sparing the place on the inspector; cancelling goes back to it unchanged', async () => {
    // A place added at the playhead shows on the inspector, where Backspace would delete it.
    await openFold(e, 'places');
    await clickText('.place-list', '＋ 在播放位置加一個');
    await e.page.waitForSelector('.pane-right .inspector[data-page="place"]');
    await e.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await openSetup('田徑場：改成績、每圈時間…');
    await clickText('.track-setup', '開始在影片上標記');
    expect(await markHeading()).toBe('標記 3 / 3');
    await xKeys(['m']);
    expect(await notice()).toBe('都標完了。要改哪一個，點那一列的「改成這格」');
    await clearNotice();
    await xKeys(['BackSpace']);
    expect(await markHeading()).toBe('標記 2 / 3');
    expect(await notice()).toBeNull();
    await clickText('.track-mark-panel', '取消');
    // The place outlived the Backspace: its page is back, and only now does Backspace delete it.
    await e.page.waitForSelector('.pane-right .inspector[data-page="place"]');
    await xKeys(['BackSpace']);
    expect(await notice()).toBe('刪了地點「地點 1」（Ctrl+Z 復原）');
    await clearNotice();
    await summaryShown();
    const jumps = await e.page.$$('.track-laps tbody button');
    await jumps[1].click();
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '450');
  });

  it('sheet: pasted rows, the anchor replaced by a second M, Backspace removing nothing, applied on the anchor', async () => {
    await clickText('.track-summary', '改成績、每圈時間…');
    await clickText('.track-setup', '5000 m');
    await clickText('.track-setup', '照成績表填');
    // The set-up opened on the session: its two lap times stand in the first cells.
    const cells = await e.page.$$('.track-sheet input');
    expect(cells).toHaveLength(13);
    await cells[1].focus();
    await e.page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text', '1:12.4 1:10,1:09；1:08');
      document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    const values = () => e.page.$$eval('.track-sheet input', (inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect((await values()).slice(0, 6)).toEqual(['2:03', '1:12.4', '1:10', '1:09', '1:08', '']);
    await clickText('.track-setup', '1500 m');
    expect(await values()).toEqual(['2:03', '1:12.4', '1:10', '1:09']);
    // Enter and Down go to the next cell, Up back, from the first cell on.
    const input = await e.page.$$('.track-sheet input');
    await input[0].click({ count: 3 });
    await e.page.keyboard.type('50');
    const focused = () => e.page.evaluate(() => Number(document.activeElement?.getAttribute('data-row')));
    await e.page.keyboard.press('Enter');
    expect(await focused()).toBe(1);
    await e.page.keyboard.press('ArrowDown');
    expect(await focused()).toBe(2);
    await e.page.keyboard.press('ArrowUp');
    expect(await focused()).toBe(1);
    const result = await e.page.$('.track-result');
    await result!.click({ count: 3 });
    await e.page.keyboard.type('4:21.4');
    expect(await e.page.$$eval('.track-sheet-other', (tds) => tds.map((td) => td.textContent))).toEqual(['0:50', '2:02.4', '3:12.4', '4:21.4']);
    expect(await text('.track-sheet-sum')).toBe('加起來 4:21.4，跟成績一樣。');
    await clickText('.track-setup', '下一步：在影片上對齊');
    expect(await text('.track-banner-text')).toBe('把影片停在衝線那一格，按 M');
    await stepTo(100);
    await xKeys(['m']);
    await stepTo(200);
    await xKeys(['m']);
    await xKeys(['BackSpace']);
    expect(await text('.track-banner-text')).toBe('衝線標好了，按右邊的「套用」');
    await stepTo(20);
    await clickText('.track-mark-panel', '跳到標的那一格');
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '200');
    await clickText('.track-mark-panel', '套用');
    await summaryShown();
    const jumps = await e.page.$$('.track-laps tbody button');
    await jumps[3].click();
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '200');
    expect(await e.page.$eval('.track-method-line', (p) => p.textContent)).toBe('一圈 400 m，起跑點在終點線後 100 m；每圈時間照成績表。');
  });
});
