// The menu's requests and notices: the menu as last built, the page's menu state, clicks on the page's menu bar,
// and the recent projects, which the menu shows.
import type { AppMenu } from '../menu/appMenu';
import type { RequestTable } from '../requestTable';
import { recentEntries, withRecentAdded, withRecentRemoved, type SettingsStore } from '../settings';

export function registerMenuRequests(table: RequestTable, menu: AppMenu, settings: SettingsStore): RequestTable {
  const storeRecent = async (list: string[]) => {
    const saved = await settings.saveSettings({ recentProjects: list });
    menu.updateRecentMenu(saved.recentProjects);
  };
  table.register({
    menuModel: () => menu.model,
    addRecentProject: async (path) => storeRecent(withRecentAdded((await settings.loadSettings()).recentProjects, path)),
    listRecentProjects: async () => recentEntries((await settings.loadSettings()).recentProjects),
    removeRecentProject: async (path) => storeRecent(withRecentRemoved((await settings.loadSettings()).recentProjects, path)),
  });
  return table.registerNotices({
    menuState: (patch) => menu.updateMenuState(patch),
    menuItemChosen: (key) => menu.choose(key),
  });
}
