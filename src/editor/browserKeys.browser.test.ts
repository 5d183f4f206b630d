// Real key presses in a visible app window under a private X display: the browser's reload, window, back and zoom
// keys would lose the open project there, and the main screen keeps every one of them from acting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../desktop/testing/virtualDisplay';
import { canPressXKeys, pressXKeys } from '../desktop/testing/xKeys';
import { openEditorPage, type EditorPage } from './node/editorPage';

let display: VirtualDisplay;
let editor: EditorPage;
beforeAll(async () => {
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
  editor = await openEditorPage({}, { width: 1300, height: 850 }, true);
  await editor.page.waitForSelector('.main-screen');
  // A mark that a reload or a navigation would wipe.
  await editor.page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
}, 60_000);
afterAll(async () => {
  await editor?.close();
  display?.stop();
});

/** Real presses from the X server, with the pointer over the middle of the window so that it has the keys. */
async function pressChord(keys: string[]): Promise<void> {
  const at = await editor.page.evaluate(() => ({ x: Math.round(screenX + outerWidth / 2), y: Math.round(screenY + outerHeight / 2) }));
  pressXKeys(display.display, at, keys);
}

describe.skipIf(!canPressXKeys())('browser keys in the app window', () => {
  it.each([
    ['F5', ['F5']],
    ['Ctrl+R', ['Control_L', 'r']],
    ['Ctrl+Shift+R', ['Control_L', 'Shift_L', 'r']],
    ['Ctrl+N', ['Control_L', 'n']],
    ['Ctrl+T', ['Control_L', 't']],
    ['Ctrl+W', ['Control_L', 'w']],
    ['Alt+Left', ['Alt_L', 'Left']],
    ['Ctrl+=', ['Control_L', 'equal']],
    ['Ctrl+-', ['Control_L', 'minus']],
  ])('%s leaves the page, its window and its zoom as they were', async (_name, keys) => {
    const ratio = await editor.page.evaluate(() => devicePixelRatio);
    const since = editor.calls.length;
    await pressChord(keys);
    // The page answers a request after the key, so the browser has had its turn at the key by then.
    await editor.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
    expect(await editor.page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(await editor.page.evaluate(() => devicePixelRatio)).toBe(ratio);
    expect((await editor.browser.pages()).length).toBe(1);
    if (keys.includes('equal')) expect(editor.calls.slice(since).map((c) => c.arg)).toContain('shell:zoom-in');
  });
});
