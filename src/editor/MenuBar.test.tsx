// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNoticeChannel, installRequestTransport } from '../requests/client';
import type { MenuModel } from '../requests/contract';
import { buildMenu, EMPTY_MENU_STATE } from '../shell/menu/menuModel';
import { createRoot, type Root } from 'react-dom/client';
import { MENU_EVENT as EVENT, type MenuAction } from '../ui/menuAction';
import { MenuBar } from './MenuBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Notices the page sends to the shell, as pairs of name and payload in sending order; emptied
 * before each test.
 */
let sent: [string, unknown][];
let mounted: Root | null = null;
/**
 * Keeps the page's subscriptions by notice name, which lets a test play the shell and call them.
 * It holds one listener per name, so a second subscription to the same name would replace the
 * first.
 */
let listeners: Map<string, (payload: unknown) => void>;
beforeEach(() => {
  sent = [];
  listeners = new Map();
  // The channel must be in place before the bar is rendered, since the bar's subscriptions are
  // what fill the map.
  installNoticeChannel({
    send: (name, payload) => void sent.push([name, payload]),
    subscribe: (name, listener) => {
      listeners.set(name, listener as (payload: unknown) => void);
      return () => listeners.delete(name);
    },
  });
});
// Unmounts before the channel is taken away, so the bar's effects clean up while it is still
// installed; the next test then starts with an empty body.
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  installNoticeChannel(null);
  installRequestTransport(null);
  document.body.textContent = '';
});

/**
 * Every request gets the given model as its answer, whatever its name, so null stands for a shell
 * without a menu.
 */
async function bar(model: MenuModel | null) {
  installRequestTransport((async () => model) as never);
  const root = document.createElement('div');
  document.body.append(root);
  mounted = createRoot(root);
  act(() => mounted!.render(<MenuBar />));
  // The model arrives through a promise. This empty async act lets it settle and the resulting
  // state be drawn before a test looks at the bar.
  await act(async () => {});
  return root;
}

/**
 * Throws when nothing has subscribed to the name, so a missing subscription fails the test at
 * once.
 */
const fromShell = (name: string, payload: unknown) => act(() => listeners.get(name)!(payload));
const openMenu = (root: HTMLElement, title: string) =>
  act(() => [...root.querySelectorAll<HTMLButtonElement>('.menu-title')].find((b) => b.textContent === title)!.click());
/**
 * Answers null while the menu holding the item is closed, which the first test uses to prove that
 * choosing closes it.
 */
const itemButton = (root: HTMLElement, key: string) => root.querySelector<HTMLButtonElement>(`[data-menu-key="${key}"]`);

describe('the menu bar', () => {
  it('draws the shell\'s menus and sends the clicked item\'s key', async () => {
    const root = await bar(buildMenu({ ...EMPTY_MENU_STATE, hasVideo: true }, ['/r/台北馬.vxproj']));
    expect([...root.querySelectorAll('.menu-title')].map((b) => b.textContent)).toEqual(['檔案(F)', '編輯(E)', '儀表(G)', '檢視(V)', '工具(T)', '說明(H)']);
    await openMenu(root, '檔案(F)');
    // Keys count recent files from 0 while labels count from 1, and the label drops the folder and
    // the extension: "/r/台北馬.vxproj" becomes "1  台北馬".
    expect(itemButton(root, 'file:open-recent:0')!.textContent).toBe('1  台北馬');
    act(() => itemButton(root, 'file:export')!.click());
    expect(sent).toEqual([['menuItemChosen', 'file:export']]);
    // Choosing closes the menu.
    expect(itemButton(root, 'file:save')).toBeNull();
  });

  it('draws disabled items as disabled, and a new menu from the shell replaces the old', async () => {
    const root = await bar(buildMenu(EMPTY_MENU_STATE, []));
    await openMenu(root, '編輯(E)');
    expect(itemButton(root, 'edit:undo')!.disabled).toBe(true);
    // The edit menu is still open when the new model arrives, so the same item must change from
    // disabled to enabled in place, without being reopened.
    await fromShell('menuModelChanged', buildMenu({ ...EMPTY_MENU_STATE, canUndo: true }, []));
    expect(itemButton(root, 'edit:undo')!.disabled).toBe(false);
  });

  // A null key means the press must send nothing. Ctrl++ is given without Shift, as a key that
  // yields "+" directly would report it.
  it.each<[string, KeyboardEventInit, string | null]>([
    ['Ctrl+=', { key: '=', ctrlKey: true }, 'shell:zoom-in'],
    ['Ctrl++', { key: '+', ctrlKey: true, shiftKey: false }, 'shell:zoom-in'],
    ['Ctrl+-', { key: '-', ctrlKey: true }, 'shell:zoom-out'],
    ['Ctrl+0', { key: '0', ctrlKey: true }, 'shell:zoom-reset'],
    ['Ctrl+,', { key: ',', ctrlKey: true }, 'tools:preferences'],
    ['F11', { key: 'F11' }, 'shell:fullscreen'],
    // Keys that only show in the menu belong to the page's own handlers.
    ['Ctrl+S', { key: 's', ctrlKey: true }, null],
    ['plain 0', { key: '0' }, null],
  ])('sends %s to the shell only for items that answer their own key', async (_what, init, key) => {
    await bar(buildMenu(EMPTY_MENU_STATE, []));
    // It has to be cancelable, because defaultPrevented would otherwise stay false even after the
    // bar handled the key.
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true, bubbles: true });
    act(() => void window.dispatchEvent(event));
    expect(sent).toEqual(key ? [['menuItemChosen', key]] : []);
    // A handled key must also lose its default action, while an ignored one must keep it for the
    // page's other handlers.
    expect(event.defaultPrevented).toBe(key !== null);
  });

  it('raises the shell\'s menu commands on the page', async () => {
    await bar(buildMenu(EMPTY_MENU_STATE, []));
    const raised: MenuAction[] = [];
    const listen = (event: Event) => raised.push((event as CustomEvent<MenuAction>).detail);
    window.addEventListener(EVENT, listen);
    await fromShell('menuCommand', { id: 'help:about' });
    await fromShell('menuCommand', { id: 'file:open-recent', arg: '/r/a.vxproj' });
    // Removed ahead of the assertion, so a mismatch does not leave the listener on the window for
    // later tests.
    window.removeEventListener(EVENT, listen);
    // Compared in full: the order is kept, and a command without an arg must not gain a value for
    // it.
    expect(raised).toEqual([{ id: 'help:about' }, { id: 'file:open-recent', arg: '/r/a.vxproj' }]);
  });

  it('draws nothing while the shell has no menu', async () => {
    expect((await bar(null)).querySelector('.menu-bar')).toBeNull();
  });
});
