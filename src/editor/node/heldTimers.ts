// The editor page's long timers held for a test to fire.
import type { EditorPage } from './editorPage';

/**
 * Holds the page's timers of a second or more instead of running them, so a test can fire them: the background
 * search's poll and the notice's end come when the test says, not after seconds of waiting.
 */
export const HELD_TIMERS = `(() => {
  const held = [];
  const realInterval = window.setInterval, realTimeout = window.setTimeout;
  const realClearInterval = window.clearInterval, realClearTimeout = window.clearTimeout;
  const hold = (real, repeat) => function (fn, ms, ...rest) {
    if (!(ms >= 1000) || typeof fn !== 'function') return real(fn, ms, ...rest);
    held.push({ fn, ms, repeat, live: true });
    return 1e7 + held.length - 1;
  };
  const release = (real) => (id) => {
    if (id >= 1e7 && held[id - 1e7]) held[id - 1e7].live = false;
    else real(id);
  };
  window.setInterval = hold(realInterval, true);
  window.setTimeout = hold(realTimeout, false);
  window.clearInterval = release(realClearInterval);
  window.clearTimeout = release(realClearTimeout);
  window.__heldTimers = () => held.filter((t) => t.live).map((t) => ({ ms: t.ms, repeat: t.repeat }));
  window.__fireHeld = (ms) => {
    for (const t of held.filter((t) => t.live && t.ms === ms)) {
      if (!t.repeat) t.live = false;
      t.fn();
    }
  };
})();`;

export type HeldTimer = { ms: number; repeat: boolean };
export const heldTimers = (e: EditorPage) => e.page.evaluate(() => (window as unknown as { __heldTimers: () => HeldTimer[] }).__heldTimers());
export const fireHeld = (e: EditorPage, ms: number) => e.page.evaluate((m) => (window as unknown as { __fireHeld: (ms: number) => void }).__fireHeld(m), ms);
