// The stage's full-screen presentation in a visible app window under a private X display, with real key presses:
// F and Esc, the stage's own button and the bar's, and the bar that hides 2500 ms after the pointer last moved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../desktop/testing/virtualDisplay';
import { canPressXKeys, pressXKeys } from '../desktop/testing/xKeys';
import { MENU_EVENT } from '../requests/wire';
import { frameCodedClip, openClipProject } from './node/clipProject';
import type { EditorPage } from './node/editorPage';
import { BAR_HIDE_MS, PRESENTATION_HINT } from './presentation';

let dir: string;
let display: VirtualDisplay;
let e: EditorPage;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-present-'));
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
  e = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264'), null, {}, { headed: true });
}, 120_000);
afterAll(async () => {
  await e?.close();
  display?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A real key press from the X server, the pointer over the middle of the window. */
async function pressKey(key: string): Promise<void> {
  const at = await e.page.evaluate(() => ({ x: Math.round(screenX + outerWidth / 2), y: Math.round(screenY + outerHeight / 2) }));
  pressXKeys(display.display, at, [key]);
}

const presenting = () => e.page.evaluate(() => document.fullscreenElement?.className.split(' ')[0] ?? null);
const waitPresenting = (on: boolean) => e.page.waitForFunction((want: boolean) => (document.fullscreenElement !== null) === want && innerWidth > 0, {}, on);

/** Page time (ms) at which the bar is next hidden, counted from a mark set now. */
function watchBarHiding(): Promise<void> {
  return e.page.evaluate(() => {
    const w = window as unknown as { hiddenAt?: number; lastMoveAt?: number };
    w.hiddenAt = undefined;
    // When the page itself saw the pointer's last move: a time read after the move's round trip could be later.
    window.addEventListener('mousemove', () => (w.lastMoveAt = performance.now()), { capture: true });
    const bar = document.querySelector('.presentation-bar')!;
    new MutationObserver((_changes, observer) => {
      if (!bar.classList.contains('hidden')) return;
      w.hiddenAt = performance.now();
      observer.disconnect();
    }).observe(bar, { attributes: true });
  });
}

const barState = () => e.page.evaluate(() => {
  const bar = document.querySelector('.presentation-bar');
  const stage = document.querySelector('.stage')!;
  return bar && {
    hidden: bar.classList.contains('hidden'),
    texts: [...bar.children].map((el) => el.textContent),
    stageCursor: getComputedStyle(stage).cursor,
    barTakesClicks: getComputedStyle(bar).pointerEvents !== 'none',
  };
});

describe.skipIf(!canPressXKeys())('the full-screen presentation', () => {
  it('F shows the stage alone on the whole screen with its bar, Esc leaves', async () => {
    expect(await presenting()).toBeNull();
    await pressKey('f');
    await waitPresenting(true);
    expect(await presenting()).toBe('stage');
    // The stage alone fills the window (a bare X server has no window manager to grow the window itself).
    // The window's size may still change while the browser enters full screen: stage and window are read together.
    await e.page.waitForFunction(() => {
      const stage = document.querySelector('.stage')!.getBoundingClientRect();
      return stage.left === 0 && stage.top === 0 && stage.width === innerWidth && stage.height === innerHeight;
    });
    expect(await e.page.evaluate(() => {
      const hit = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.stage') !== null;
      return [hit(2, 2), hit(innerWidth - 2, innerHeight - 2)];
    })).toEqual([true, true]);
    await e.page.waitForSelector('.presentation-bar');
    expect(await e.page.$('.stage-present')).toBeNull();
    expect(await barState()).toMatchObject({
      hidden: false,
      texts: ['▶ 播放', '00:00:00:00 / 00:00:02:29', PRESENTATION_HINT, '離開全螢幕（Esc）'],
      barTakesClicks: true,
    });

    // Esc from the X server is taken by the browser, whose way out waits for a window manager to shrink the window;
    // a bare X server has none, so Esc is given to the page itself.
    await e.page.keyboard.press('Escape');
    await waitPresenting(false);
    // The screen follows the browser's full-screen change at its next drawing.
    await e.page.waitForSelector('.presentation-bar', { hidden: true });
    await e.page.waitForSelector('.stage-present');
  });

  it('hides the bar and the pointer 2500 ms after the last pointer move; a move brings them back', async () => {
    await e.page.click('.stage-present');
    await waitPresenting(true);
    await e.page.waitForSelector('.presentation-bar:not(.hidden)');
    // Moves during the wait restart the timer: the bar stays until 2500 ms after the last one.
    await watchBarHiding();
    await new Promise((done) => setTimeout(done, BAR_HIDE_MS / 2));
    await e.page.mouse.move(400, 300);
    await e.page.mouse.move(410, 305);
    expect((await barState())!.hidden).toBe(false);
    await e.page.waitForFunction(() => (window as unknown as { hiddenAt?: number }).hiddenAt !== undefined, { timeout: 20_000 });
    const { hiddenAt, lastMoveAt } = await e.page.evaluate(() => {
      const w = window as unknown as { hiddenAt: number; lastMoveAt: number };
      return { hiddenAt: w.hiddenAt, lastMoveAt: w.lastMoveAt };
    });
    expect(hiddenAt - lastMoveAt).toBeGreaterThanOrEqual(BAR_HIDE_MS - 20);
    expect(await barState()).toMatchObject({ hidden: true, stageCursor: 'none', barTakesClicks: false });

    await e.page.mouse.move(500, 400);
    await e.page.waitForSelector('.presentation-bar:not(.hidden)');
    expect(await barState()).toMatchObject({ hidden: false, stageCursor: 'auto', barTakesClicks: true });
  });

  it('plays and pauses from the bar, shows the time, and leaves by its button; the menu\'s command and F toggle it', async () => {
    if ((await presenting()) === null) {
      await pressKey('f');
      await waitPresenting(true);
    }
    await e.page.mouse.move(600, 450);
    const [play, leave] = await e.page.$$('.presentation-bar button');
    await play.click();
    await e.page.waitForFunction(() => Number(document.querySelector('.stage')!.getAttribute('data-playhead')) > 5);
    expect((await barState())!.texts[0]).toBe('❚❚ 暫停');
    await e.page.mouse.move(610, 455);
    await play.click();
    await e.page.waitForFunction(() => document.querySelector('.presentation-bar button')!.textContent === '▶ 播放');
    const playhead = await e.page.$eval('.stage', (s) => Number(s.getAttribute('data-playhead')));
    const f = String(playhead % 30).padStart(2, '0');
    expect((await barState())!.texts[1]).toBe(`00:00:0${Math.floor(playhead / 30)}:${f} / 00:00:02:29`);

    await leave.click();
    await waitPresenting(false);

    // The menu's command comes as a page event the shell raises with a gesture's rights; it toggles both ways.
    const shell = await e.page.createCDPSession();
    const present = () => shell.send('Runtime.evaluate', {
      expression: `dispatchEvent(new CustomEvent(${JSON.stringify(MENU_EVENT)}, { detail: { id: 'view:present' } }))`,
      userGesture: true,
    });
    await present();
    await waitPresenting(true);
    expect(await presenting()).toBe('stage');
    await present();
    await waitPresenting(false);

    await pressKey('f');
    await waitPresenting(true);
    await pressKey('f');
    await waitPresenting(false);
  });
});
