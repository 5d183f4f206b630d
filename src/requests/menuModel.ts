// The application menu as the page draws it: items, separators and submenus with their keys and enable state, and
// the page's own state that the shell's enable rules read.

/** What the page reports of itself, as patches. */
export interface MenuState {
  hasActivity: boolean;
  hasVideo: boolean;
  canUndo: boolean;
  canRedo: boolean;
  selected: number;
  builtinOnCanvas: number;
  hasRace: boolean;
  oneCustom: boolean;
}

export type ShellMenuAction = 'exit' | 'zoom-in' | 'zoom-out' | 'zoom-reset' | 'fullscreen' | 'present';

export type MenuAction = { command: string; arg?: string } | { shell: ShellMenuAction };

export interface MenuItemModel {
  kind: 'item';
  key: string;
  label: string;
  /** The key hint shown beside the label. */
  accelerator?: string;
  /** The item answers its key itself; the page handles every other key. */
  fires?: boolean;
  enabled: boolean;
  action: MenuAction;
}

export type MenuEntryModel = MenuItemModel | { kind: 'separator' } | { kind: 'submenu'; label: string; items: MenuEntryModel[] };

export interface MenuModel {
  menus: { label: string; items: MenuEntryModel[] }[];
}
