// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyAction } from './mainKeys';
import { installMainScreenKeys, type ScreenState } from './mainScreenKeys';

/**
 * An active clip makes the timeline's keys live, so Space on the stage gives an action.
 */
const STATE: ScreenState = { modalOpen: false, gaugeEditorOpen: false, presenting: false, hasVideo: true, selected: 0, placeFocused: false, rate: 30 };

let acted: KeyAction['kind'][];
let released: number;
let remove: () => void;

// Gives one element for each kind of aim: a text field, the page itself and a button inside a
// modal dialog.
beforeEach(() => {
  document.body.innerHTML = '<input id="name"><div id="stage" tabindex="0"></div><div role="dialog" aria-modal="true"><button id="ok">OK</button></div>';
  acted = [];
  released = 0;
  remove = installMainScreenKeys(window, { state: () => STATE, act: (a) => acted.push(a.kind), releaseK: () => (released += 1) });
});

// Also runs after the test that has already called remove; taking off a listener that is gone does
// nothing.
afterEach(() => remove());

/** Dispatches a key press on the element as the browser would; answers whether its default was kept from it. */
function press(id: string, key: string, init: KeyboardEventInit = {}): boolean {
  // It must bubble to reach the listener on the window, and be cancelable, or defaultPrevented
  // would stay false whatever the listener does.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.getElementById(id)!.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('main screen key listener', () => {
  it.each([
    ['Space on the stage plays and keeps the page from scrolling', 'stage', ' ', { code: 'Space' }, true, ['shuttle']],
    ['Space in a text field types a space', 'name', ' ', { code: 'Space' }, false, []],
    ['Space on a dialog button presses the button', 'ok', ' ', { code: 'Space' }, false, []],
    ['F5 in a text field is kept from the browser', 'name', 'F5', {}, true, ['browserKey']],
    ['Ctrl+S in a text field saves', 'name', 's', { ctrlKey: true }, true, ['save']],
    ['a letter on the stage that means nothing is left alone', 'stage', 'q', {}, false, []],
  ])('%s', (_name, id, key, init, prevented, actions) => {
    expect(press(id, key, init)).toBe(prevented);
    expect(acted).toEqual(actions);
  });

  it('a key another listener has taken is not acted on again', () => {
    const taker = (e: KeyboardEvent) => e.preventDefault();
    // Capturing on the document comes before the window's bubbling listener, so the press arrives
    // there already taken. Otherwise Escape would give clearSelection.
    document.addEventListener('keydown', taker, { capture: true });
    press('stage', 'Escape');
    document.removeEventListener('keydown', taker, { capture: true });
    expect(acted).toEqual([]);
  });

  it('releasing K and leaving the page end the K hold; removing the listener ends everything', () => {
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'K' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'j' }));
    window.dispatchEvent(new Event('blur'));
    // The capital K counts because case is ignored, j does not, and the blur counts: 1 + 0 + 1.
    expect(released).toBe(2);
    remove();
    press('stage', ' ', { code: 'Space' });
    window.dispatchEvent(new Event('blur'));
    // With the listeners still on, Space would have added shuttle and the blur would have made it
    // 3.
    expect([acted, released]).toEqual([[], 2]);
  });
});
