// How menu commands reach the screens inside the page: one page event carrying the command, raised alike by the
// application menu and by in-page buttons, so every command has one handler.
import { MENU_EVENT } from '../requests/wire';

export { MENU_EVENT };

/** A menu command id of the form "<menu>:<command>", such as "file:open-backup" or "help:about". */
export type MenuActionId = string;

export interface MenuAction {
  id: MenuActionId;
  /** The project path for "file:open-recent"; absent otherwise. */
  arg?: string;
}

/** Raises a command exactly as if the application menu had sent it. */
export function runMenuAction(id: MenuActionId, arg?: string): void {
  const detail: MenuAction = arg === undefined ? { id } : { id, arg };
  window.dispatchEvent(new CustomEvent<MenuAction>(MENU_EVENT, { detail }));
}

/** Follows the commands whose id is among `ids`; answers the function that ends it. */
export function onMenuAction(ids: readonly MenuActionId[], handler: (id: MenuActionId, arg: string | undefined) => void): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<MenuAction | null>).detail;
    if (detail && typeof detail.id === 'string' && ids.includes(detail.id)) handler(detail.id, detail.arg);
  };
  window.addEventListener(MENU_EVENT, listener);
  return () => window.removeEventListener(MENU_EVENT, listener);
}
