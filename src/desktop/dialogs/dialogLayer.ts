// The shell's dialogs drawn in the main window's page, one at a time, each by a script in an isolated world of its
// own. A page that is reloaded or closed while a dialog is up answers the dialog's cancel.
import type { CDPSession } from 'puppeteer-core';
import { IsolatedWorlds } from '../isolatedWorld';
import { MESSAGE_BOX_SCRIPT } from './messageBoxScript';

export interface MessageBoxRequest {
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  /** The answer when the box is closed without a button. */
  cancelId: number;
  checkboxLabel?: string;
}

export interface MessageBoxResult {
  response: number;
  checked: boolean;
}

/** The isolated world the dialogs are drawn from. */
export const DIALOG_WORLD_NAME = 'vaskelo-dialogs';
const BINDING = '__vaskeloDialogReport';
const CONTEXT_CHECK_MS = 500;

export class DialogLayer {
  private queue: Promise<unknown> = Promise.resolve();
  private nextDialog = 1;
  /** The world of the dialog on screen, or null. */
  shownWorld: number | null = null;

  private constructor(readonly worlds: IsolatedWorlds) {}

  static async install(session: CDPSession): Promise<DialogLayer> {
    return new DialogLayer(await IsolatedWorlds.install(session, DIALOG_WORLD_NAME, BINDING));
  }

  /** Runs dialogs one after another, as the shell asks one question at a time. */
  private enqueue<T>(show: () => Promise<T>): Promise<T> {
    const next = this.queue.then(show, show);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Runs `script(options, report)` in a fresh world and waits for its one report; `cancel` answers when the
   * world goes away first.
   */
  runDialog<T>(script: string, options: Record<string, unknown>, cancel: T, onMessage?: (message: Record<string, unknown>, contextId: number) => void): Promise<T> {
    return this.enqueue(async () => {
      const dialog = this.nextDialog++;
      let contextId: number;
      try {
        contextId = await this.worlds.create();
      } catch {
        return cancel;
      }
      this.shownWorld = contextId;
      return new Promise<T>((resolve) => {
        let settled = false;
        const finish = (value: T) => {
          if (settled) return;
          settled = true;
          if (this.shownWorld === contextId) this.shownWorld = null;
          stop();
          clearInterval(watch);
          resolve(value);
        };
        const stop = this.worlds.onReport((payload, from) => {
          if (from !== contextId) return;
          let message: Record<string, unknown>;
          try {
            message = JSON.parse(payload) as Record<string, unknown>;
          } catch {
            return;
          }
          if (message.dialog !== dialog) return;
          if ('result' in message || 'response' in message) finish(('result' in message ? message.result : message) as T);
          else onMessage?.(message, contextId);
        });
        const watch = setInterval(() => {
          if (!this.worlds.isAlive(contextId)) finish(cancel);
        }, CONTEXT_CHECK_MS);
        const expression = `${script}(${JSON.stringify({ ...options, dialog })}, globalThis.${BINDING})`;
        this.worlds.evaluate(contextId, expression).catch(() => finish(cancel));
      });
    });
  }

  async showMessageBox(request: MessageBoxRequest): Promise<MessageBoxResult> {
    const answer = await this.runDialog<MessageBoxResult | { response: unknown; checked: unknown }>(
      MESSAGE_BOX_SCRIPT, { ...request }, { response: request.cancelId, checked: false });
    const response = typeof answer.response === 'number' && Number.isInteger(answer.response) && answer.response >= 0 && answer.response < request.buttons.length
      ? answer.response : request.cancelId;
    return { response, checked: answer.checked === true };
  }
}
