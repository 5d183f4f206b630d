// Keeps the computer from suspending while long work runs (the display may still turn off). On Linux a child
// `systemd-inhibit` holds a sleep lock for as long as it lives; where that is missing or refused, nothing is held.
import { spawn, type ChildProcess } from 'node:child_process';

export interface SleepBlocker {
  /** Answers whether the system agreed to stay awake. */
  start(): Promise<boolean>;
  stop(): void;
}

/** A refusal shows as an exit soon after the start; a lock that is held keeps the child running. */
const SETTLE_MS = 300;

export function inhibitorBlocker(
  program = 'systemd-inhibit',
  args = ['--what=sleep', '--who=Vaskelo', '--why=匯出或預覽檔還在進行', '--mode=block', 'sleep', 'infinity'],
): SleepBlocker {
  let child: ChildProcess | null = null;
  return {
    start() {
      return new Promise((resolve) => {
        const started = spawn(program, args, { stdio: 'ignore', windowsHide: true });
        child = started;
        const timer = setTimeout(() => resolve(true), SETTLE_MS);
        const refused = () => {
          clearTimeout(timer);
          if (child === started) child = null;
          resolve(false);
        };
        started.once('error', refused);
        started.once('exit', refused);
      });
    },
    stop() {
      child?.kill();
      child = null;
    },
  };
}

/** For systems without a blocker this program knows: nothing is held. */
export const NO_BLOCKER: SleepBlocker = { start: async () => false, stop: () => {} };

export function systemSleepBlocker(platform: NodeJS.Platform = process.platform): SleepBlocker {
  return platform === 'linux' ? inhibitorBlocker() : NO_BLOCKER;
}
