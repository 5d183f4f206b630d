// How application-menu commands reach the screens: one page event carrying the command, raised alike by the menu and
// by in-page buttons, and the edit commands that go back to the shell while a text field is edited.
import type { TextEditCommand } from '../requests/contract';
import { sendPageNotice } from '../requests/client';
import { MENU_EVENT } from '../requests/wire';
import { editingText } from '../ui/textFocus';

/** The page event that carries one menu command. */
export const EVENT = MENU_EVENT;

/** A menu command id such as "file:open-backup" or "help:about". */
export type MenuActionId = string;

export interface MenuAction {
  id: MenuActionId;
  /** The project path for "file:open-recent"; absent otherwise. */
  arg?: string;
}

/** Menu edit commands that act on a focused text field, with the text command the shell performs there. */
export const TEXT_COMMANDS: Readonly<Record<string, TextEditCommand>> = {
  'edit:undo': 'undo',
  'edit:redo': 'redo',
  'edit:cut': 'cut',
  'edit:copy': 'copy',
  'edit:paste': 'paste',
  'edit:select-all': 'selectAll',
};

/** Raises a command exactly as if the application menu had sent it, so every command has one handler. */
export function runMenuAction(id: MenuActionId, arg?: string): void {
  const detail: MenuAction = arg === undefined ? { id } : { id, arg };
  window.dispatchEvent(new CustomEvent<MenuAction>(EVENT, { detail }));
}

/**
 * A command from the application menu: an edit command while a text field is edited goes back to the shell for that
 * field and raises nothing; any other command is raised on the page.
 */
export function deliverMenuCommand(action: MenuAction, sendTextEdit: (command: TextEditCommand) => void = (command) =>
  sendPageNotice('performTextEdit', command)): void {
  const textCommand = Object.hasOwn(TEXT_COMMANDS, action.id) ? TEXT_COMMANDS[action.id] : undefined;
  if (textCommand && editingText()) {
    sendTextEdit(textCommand);
    return;
  }
  runMenuAction(action.id, action.arg);
}
