// Commands from the application menu: an edit command while a text field is edited goes back to the shell for that
// field; every other command is raised on the page.
import type { TextEditCommand } from '../requests/contract';
import { sendPageNotice } from '../requests/client';
import { runMenuAction, type MenuAction } from '../ui/menuAction';
import { editingText } from '../ui/textFocus';

/** Menu edit commands that act on a focused text field, with the text command the shell performs there. */
export const TEXT_COMMANDS: Readonly<Record<string, TextEditCommand>> = {
  'edit:undo': 'undo',
  'edit:redo': 'redo',
  'edit:cut': 'cut',
  'edit:copy': 'copy',
  'edit:paste': 'paste',
  'edit:select-all': 'selectAll',
};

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
