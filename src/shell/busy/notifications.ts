// The "long work finished" notice: only while the main window is not in front, through the desktop's notification
// service (`notify-send`); where that is missing, a logged no-op. Clicking the notification brings the window back.
import { spawn } from 'node:child_process';

export interface NotifiedWindow {
  isFocused(): Promise<boolean>;
  /** Draws the user's eye to the window until it next gains the focus. */
  flash(): void;
  /** Restores the window when minimised, shows it and gives it the focus. */
  focus(): void;
}

export function createNotifier(
  window: () => NotifiedWindow | null,
  log: (line: string) => void = console.log,
  program = 'notify-send',
): (title: string, body: string) => Promise<void> {
  let missing = false;
  return async (title, body) => {
    const target = window();
    if (!target || (await target.isFocused())) return;
    target.flash();
    if (missing) return;
    const child = spawn(program, ['--app-name=Vaskelo', '--action=default=顯示', '--', String(title), String(body)], {
      stdio: ['ignore', 'pipe', 'ignore'],
      windowsHide: true,
    });
    child.once('error', () => {
      missing = true;
      log('[notify] 這台電腦不能顯示系統通知：' + String(title));
    });
    // The service prints the action's name when the notification is clicked.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().trim() === 'default') target.focus();
    });
  };
}
