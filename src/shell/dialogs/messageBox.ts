// The shell's message boxes: titled "Vaskelo", the default button first unless told, closing the box counts as the
// cancel button. Drawn in the main window by the dialog layer.
import type { MessageBoxRequest, MessageBoxResult } from '../../desktop/dialogs/dialogLayer';

export const MESSAGE_BOX_TITLE = 'Vaskelo';

/** The box without its title, which is always the program's name. */
export interface MessageBoxOptions extends Omit<MessageBoxRequest, 'title'> {
  type: 'none' | 'info' | 'warning' | 'question' | 'error';
}

export type MessageBoxAnswer = MessageBoxResult;

export type ShowMessageBox = (options: MessageBoxOptions) => Promise<MessageBoxAnswer>;
