// The main window's requests and notices: the launch file, closing, zoom, page captures, the page's questions, its
// unsaved flag and finished-work notices.
import type { AskRequest, TextEditCommand } from '../../requests/contract';
import type { MessageBoxAnswer, MessageBoxOptions } from '../dialogs/messageBox';
import type { RequestTable } from '../requestTable';
import { DISCARD_DETAIL } from '../window/closeGuard';

/**
 * What the requests need from the main window. The handlers hold no state; they check or reshape
 * what the page sent and pass it on.
 */
export interface WindowService {
  /** Answers the launch file and forgets it. */
  takeLaunchFile(): string | null;
  droppedFilePath(): Promise<string>;
  closeNow(): void;
  /**
   * Gets the page's value as it came, so an implementation must cope with one that is no number.
   */
  setUiZoom(factor: unknown): Promise<number>;
  capturePageRect(rect: { x: number; y: number; width: number; height: number }): Promise<string | null>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer>;
  setUnsaved(flag: boolean): void;
  performTextEdit(command: TextEditCommand): Promise<void>;
  notifyDone(title: string, body: string): Promise<void>;
}

/**
 * Indexed by the pressed button, so the order must match the buttons in `confirmUnsaved`: 0 save,
 * 1 discard, 2 cancel.
 */
const UNSAVED_ANSWERS = ['save', 'discard', 'cancel'] as const;
const TEXT_EDITS: readonly TextEditCommand[] = ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registerWindowRequests(table: RequestTable, window: WindowService): RequestTable {
  table.register({
    takeLaunchFile: () => window.takeLaunchFile(),
    droppedFilePath: () => window.droppedFilePath(),
    closeNow: () => window.closeNow(),
    setUiZoom: (factor) => window.setUiZoom(factor),
    capturePageRect: ({ x, y, width, height }) => window.capturePageRect({ x, y, width, height }),
    confirmUnsaved: async (message) => {
      const { response } = await window.showMessageBox({
        type: 'warning', message, detail: DISCARD_DETAIL, buttons: ['儲存', '不儲存', '取消'], defaultId: 0, cancelId: 2,
      });
      // A response outside 0 to 2 counts as cancel, so unsaved work is not discarded by it.
      return UNSAVED_ANSWERS[response] ?? 'cancel';
    },
    ask: async ({ message, buttons, detail, checkboxLabel }: AskRequest) => {
      // The last button is the cancel answer: three buttons give cancelId 2. An empty list shows
      // the single button 確定, and Math.max turns -1 into 0, which is that button.
      const options: MessageBoxOptions = {
        type: 'question', message, detail: detail || undefined,
        buttons: buttons.length ? buttons : ['確定'], defaultId: 0, cancelId: Math.max(0, buttons.length - 1),
        checkboxLabel: checkboxLabel || undefined,
      };
      const answer = await window.showMessageBox(options);
      // The answer's shape depends on the question: an object with a checkbox, a bare button
      // number without one.
      return options.checkboxLabel ? { response: answer.response, checked: answer.checked } : answer.response;
    },
  });
  return table.registerNotices({
    // Only a real `true` marks the page unsaved; any other value clears the flag.
    unsavedChanged: (flag) => window.setUnsaved(flag === true),
    // Other words are ignored: nothing but these six reaches the browser.
    performTextEdit: (command) => (TEXT_EDITS.includes(command) ? window.performTextEdit(command) : undefined),
    // A missing notice, or a title or body that is no text, becomes an empty string.
    notifyDone: (notice) => window.notifyDone(text(notice?.title), text(notice?.body)),
  });
}
