/*
 * Runs the menu and recent-project requests against a real AppMenu and a real settings store in a
 * temporary folder; only the window is a fake. What the menu pushes to that window is recorded, so
 * a test can follow a request through the saved settings into the menu the user would see. Each
 * test gets a fresh folder, since the recent projects are kept between requests in the settings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppMenu } from '../menu/appMenu';
import type { MenuModel } from '../../requests/menuModel';
import { RequestTable } from '../requestTable';
import { createSettingsStore } from '../settings';
import { registerMenuRequests } from './menu';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-menu-req-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Wires a menu, a settings store and a table together. The fake window records the commands sent
 * and the menus shown; its other methods do nothing.
 */
function setUp() {
  const menu = new AppMenu();
  const shown: MenuModel[] = [];
  const commands: string[] = [];
  menu.installAppMenu({
    window: () => ({
      sendCommand: (id) => commands.push(id), present: () => {}, close: () => {}, toggleFullScreen: () => {}, showMenu: (m) => shown.push(m),
    }),
    zoom: () => {},
  });
  const settings = createSettingsStore(dir);
  const table = registerMenuRequests(new RequestTable(), menu, settings);
  // Reads the first submenu of the first menu in the model shown last, keeping the labels of plain
  // items and dropping entries of other kinds. It throws when no menu has been shown yet, so call
  // it after a request that changes the list.
  const recentLabels = () => {
    const recent = shown.at(-1)!.menus[0].items.find((entry) => entry.kind === 'submenu');
    return recent?.kind === 'submenu' ? recent.items.flatMap((entry) => (entry.kind === 'item' ? [entry.label] : [])) : [];
  };
  return { table, settings, recentLabels, commands, menu };
}

describe('menu and recent-project requests', () => {
  it('keeps one entry per path in any letter case, the new spelling first, and shows it in the menu', async () => {
    const { table, settings, recentLabels } = setUp();
    const a = join(dir, 'a.vxproj');
    // Only this project exists on disk, which is why the list below reports exists as true for it
    // and false for the other.
    writeFileSync(a, '{}');
    await table.request('addRecentProject', join(dir, 'B.vxproj'));
    await table.request('addRecentProject', a);
    await table.request('addRecentProject', join(dir, 'b.VXPROJ'));
    expect((await settings.loadSettings()).recentProjects).toEqual([join(dir, 'b.VXPROJ'), a]);
    expect(recentLabels()).toEqual(['&1  b', '&2  a', '清除清單']);
    expect(await table.request('listRecentProjects', undefined)).toEqual([{ path: join(dir, 'b.VXPROJ'), exists: false }, { path: a, exists: true }]);
  });

  it('removes exactly the path given, and everything for null', async () => {
    const { table, settings, recentLabels } = setUp();
    await table.request('addRecentProject', '/r/A.vxproj');
    // Unlike adding, removing compares letter case, so the lower-case spelling leaves the entry in
    // place.
    await table.request('removeRecentProject', '/r/a.vxproj');
    expect((await settings.loadSettings()).recentProjects).toEqual(['/r/A.vxproj']);
    await table.request('removeRecentProject', null);
    expect((await settings.loadSettings()).recentProjects).toEqual([]);
    expect(recentLabels()).toEqual(['（還沒有）']);
  });

  it('takes the page\'s menu state and clicks as notices', async () => {
    const { table, commands, menu } = setUp();
    // This first click comes before the page has reported a video, so it sends no command; the
    // same click after the state notice does. Hence one command, not two.
    table.deliver('menuItemChosen', 'file:export');
    table.deliver('menuState', { hasVideo: true });
    table.deliver('menuItemChosen', 'file:export');
    expect(commands).toEqual(['file:export']);
    expect(await table.request('menuModel', undefined)).toBe(menu.model);
  });
});
