// The shell's message boxes: titled "Vaskelo", the default button first unless told, closing the box counts as the
// cancel button. Drawn in the main window by the dialog layer.

export const MESSAGE_BOX_TITLE = 'Vaskelo';

export interface MessageBoxOptions {
  type: 'none' | 'info' | 'warning' | 'question' | 'error';
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  /** The answer when the box is closed without a button. */
  cancelId: number;
  checkboxLabel?: string;
}

export interface MessageBoxAnswer {
  response: number;
  checked: boolean;
}

export type ShowMessageBox = (options: MessageBoxOptions) => Promise<MessageBoxAnswer>;
