/*
 * Checks how the application menu follows the page's state and the recent projects, and what a
 * click on it sets off. A menu is installed with hooks that only record: calls to the window and
 * zoom go into one list, and models sent for drawing into another. Tests change the state or the
 * recent list, find items by label in the current model, then read the enabled flags or send the
 * item's key back through `choose`. Labels come from the real menu table, so rewording one there
 * breaks the lookup here.
 */
import { describe, expect, it } from 'vitest';
import { AppMenu, type MenuWindow } from './appMenu';
import type { MenuItemModel, MenuModel } from '../../requests/menuModel';
import { menuItems } from './menuModel';

/**
 * Installing already builds once, so `shown` starts with one model. With `withWindow` false the
 * hook answers null: the model is still built, but `shown` stays empty.
 */
function installed(withWindow = true) {
  const menu = new AppMenu();
  const calls: unknown[][] = [];
  const shown: MenuModel[] = [];
  const window: MenuWindow = {
    // A missing argument is left out of the record, so a plain command compares equal to a
    // two-element array.
    sendCommand: (id, arg) => calls.push(arg === undefined ? ['command', id] : ['command', id, arg]),
    present: () => calls.push(['present']),
    close: () => calls.push(['close']),
    toggleFullScreen: () => calls.push(['fullscreen']),
    showMenu: (model) => shown.push(model),
  };
  menu.installAppMenu({ window: () => (withWindow ? window : null), zoom: (step) => calls.push(['zoom', step]) });
  return { menu, calls, shown };
}

/**
 * Throws on an unknown label, so a renamed item fails by name and not as an undefined value
 * further on.
 */
const item = (model: MenuModel | null, label: string): MenuItemModel => {
  const found = menuItems(model!).find((entry) => entry.label === label);
  if (!found) throw new Error('no item ' + label);
  return found;
};
const enabled = (model: MenuModel | null, labels: string[]) => labels.map((label) => item(model, label).enabled);

describe('the application menu', () => {
  it('with no video disables export, marks, presentation and sync', () => {
    const { menu } = installed();
    expect(enabled(menu.model, ['匯出…', '設為匯出起點', '設為匯出終點', '全螢幕預覽', '對齊跑步資料…'])).toEqual([false, false, false, false, false]);
    menu.updateMenuState({ hasVideo: true });
    expect(enabled(menu.model, ['匯出…', '設為匯出起點', '設為匯出終點', '全螢幕預覽', '對齊跑步資料…'])).toEqual([true, true, true, true, false]);
    menu.updateMenuState({ hasActivity: true });
    expect(item(menu.model, '對齊跑步資料…').enabled).toBe(true);
  });

  it('with two gauges selected disables the layer items and the look, and enables duplicate and delete', () => {
    const { menu } = installed();
    menu.updateMenuState({ selected: 2 });
    expect(enabled(menu.model, ['上移一層', '下移一層', '移到最上層', '移到最下層', '修改儀表外觀…'])).toEqual([false, false, false, false, false]);
    expect(enabled(menu.model, ['再製', '刪除'])).toEqual([true, true]);
    menu.updateMenuState({ selected: 1 });
    expect(enabled(menu.model, ['上移一層', '修改儀表外觀…'])).toEqual([true, true]);
  });

  it('rebuilds only for a patch that changes something, and ignores values of the wrong kind', () => {
    const { menu, shown } = installed();
    expect(shown).toHaveLength(1);
    menu.updateMenuState({ hasVideo: false, selected: 0 });
    // Three ways to be ignored: a text where a boolean belongs, a number that is not finite, and a
    // key the state does not have.
    menu.updateMenuState({ hasVideo: 'yes', selected: Number.NaN, other: true });
    menu.updateMenuState(null);
    expect(shown).toHaveLength(1);
    menu.updateMenuState({ canUndo: true });
    expect(shown).toHaveLength(2);
    expect(item(shown[1], '復原').enabled).toBe(true);
  });

  it('numbers the first nine recent projects for Alt, by their project names, and the tenth not', () => {
    const { menu } = installed();
    // Ten paths, so the last has index 9 and falls just outside the `index < 9` rule for
    // numbering.
    const list = Array.from({ length: 10 }, (_, i) => `/runs/race${i + 1}/race${i + 1}.vxproj`);
    menu.updateRecentMenu(list);
    const recent = menu.model!.menus[0].items.find((entry) => entry.kind === 'submenu');
    if (recent?.kind !== 'submenu') throw new Error('no recent submenu');
    const labels = recent.items.map((entry) => (entry.kind === 'item' ? entry.label : '—'));
    expect(labels.slice(0, 2)).toEqual(['&1  race1', '&2  race2']);
    expect(labels[8]).toBe('&9  race9');
    expect(labels.slice(9)).toEqual(['race10', '—', '清除清單']);
    menu.updateRecentMenu([]);
    expect(item(menu.model, '（還沒有）').enabled).toBe(false);
  });

  // The step 0 of 原始大小 must still reach the zoom hook, so the shell has to test for undefined and
  // not for a falsy step.
  it.each<[string, unknown[]]>([
    ['新專案', ['command', 'file:new']],
    ['關於 Vaskelo', ['command', 'help:about']],
    ['清除清單', ['command', 'file:clear-recent']],
    ['&2  b', ['command', 'file:open-recent', '/p/b.tbv.json']],
    ['介面放大', ['zoom', 1]],
    ['介面縮小', ['zoom', -1]],
    ['原始大小', ['zoom', 0]],
    ['全螢幕預覽', ['present']],
    ['結束', ['close']],
    ['視窗全螢幕', ['fullscreen']],
  ])('a click on %s runs %j', (label, call) => {
    const { menu, calls } = installed();
    menu.updateRecentMenu(['/p/a.vxproj', '/p/b.tbv.json']);
    // Without a video 全螢幕預覽 is disabled, and its row would record nothing.
    menu.updateMenuState({ hasVideo: true });
    menu.choose(item(menu.model, label).key);
    expect(calls).toEqual([call]);
  });

  it('runs nothing for a disabled item, an unknown key, or without a window', () => {
    const { menu, calls } = installed();
    menu.choose(item(menu.model, '匯出…').key);
    menu.choose('file:format-disk');
    menu.choose(42);
    expect(calls).toEqual([]);
    const orphan = installed(false);
    orphan.menu.choose('file:new');
    expect(orphan.calls).toEqual([]);
  });

  it('builds nothing before it is installed', () => {
    const menu = new AppMenu();
    // The patch is merged even now; only the building waits for the hooks.
    menu.updateMenuState({ hasVideo: true });
    expect(menu.model).toBeNull();
  });
});
