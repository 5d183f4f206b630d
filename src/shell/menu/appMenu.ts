// The application menu's life in the shell: rebuilt whole when the page's menu state or the recent projects change,
// and sent to the page that draws it. A click comes back as the item's key; the shell runs it only when that item
// exists and is enabled in the menu it sent last.
import type { MenuModel, MenuState, ShellMenuAction } from '../../requests/menuModel';
import { buildMenu, EMPTY_MENU_STATE, menuItems } from './menuModel';

/** What the menu needs of the main window; absent when there is none. */
export interface MenuWindow {
  sendCommand(id: string, arg?: string): void;
  /** The presentation command as a page event with user-gesture rights. */
  present(): void;
  close(): void;
  toggleFullScreen(): void;
  showMenu(model: MenuModel): void;
}

export interface MenuHooks {
  window: () => MenuWindow | null;
  zoom: (step: -1 | 0 | 1) => void;
}

const ZOOM_STEPS: Partial<Record<ShellMenuAction, -1 | 0 | 1>> = { 'zoom-in': 1, 'zoom-out': -1, 'zoom-reset': 0 };

export class AppMenu {
  private state: MenuState = { ...EMPTY_MENU_STATE };
  private recent: string[] = [];
  private hooks: MenuHooks | null = null;
  private current: MenuModel | null = null;

  installAppMenu(hooks: MenuHooks): void {
    this.hooks = hooks;
    this.rebuild();
  }

  /** Merges the page's patch; rebuilds only when a value changed. Keys outside the state are ignored. */
  updateMenuState(patch: unknown): void {
    if (!patch || typeof patch !== 'object') return;
    let changed = false;
    const next: MenuState = { ...this.state };
    for (const key of Object.keys(EMPTY_MENU_STATE) as (keyof MenuState)[]) {
      const value = (patch as Record<string, unknown>)[key];
      if (typeof value !== typeof EMPTY_MENU_STATE[key] || (typeof value === 'number' && !Number.isFinite(value))) continue;
      if (value !== next[key]) {
        (next as unknown as Record<string, unknown>)[key] = value;
        changed = true;
      }
    }
    if (!changed) return;
    this.state = next;
    this.rebuild();
  }

  updateRecentMenu(list: readonly string[]): void {
    this.recent = list.filter((path) => typeof path === 'string');
    this.rebuild();
  }

  /** The menu as last built; null before the menu is installed. */
  get model(): MenuModel | null {
    return this.current;
  }

  rebuild(): void {
    if (!this.hooks) return;
    this.current = buildMenu(this.state, this.recent);
    this.hooks.window()?.showMenu(this.current);
  }

  /** A click on the page's menu bar, or one of the keys the menu answers itself. */
  choose(key: unknown): void {
    const item = this.current && typeof key === 'string' ? menuItems(this.current).find((entry) => entry.key === key) : undefined;
    const window = this.hooks?.window();
    if (!item || !item.enabled || !window || !this.hooks) return;
    const { action } = item;
    if ('command' in action) return window.sendCommand(action.command, action.arg);
    const step = ZOOM_STEPS[action.shell];
    if (step !== undefined) return this.hooks.zoom(step);
    if (action.shell === 'present') window.present();
    else if (action.shell === 'exit') window.close();
    else if (action.shell === 'fullscreen') window.toggleFullScreen();
  }
}
