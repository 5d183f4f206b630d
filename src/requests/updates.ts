// What the updater reports to the page, by kind, and its answer to a restart into a downloaded update.

export type UpdateState =
  | { kind: 'off' }
  | { kind: 'idle'; /** Epoch milliseconds of the last finished check. */ checkedAt?: number }
  | { kind: 'checking' }
  | { kind: 'downloading'; version: string; notes: string; /** 0 to 100. */ percent: number }
  | { kind: 'ready'; version: string; notes: string }
  | { kind: 'portable'; version: string; notes: string; /** The update site, for a download by hand. */ url: string }
  | { kind: 'error'; message: string; checkedAt: number };

export const UPDATES_OFF: UpdateState = { kind: 'off' };

/** The answer to a restart into the downloaded update. */
export type RestartAnswer = { ok: true } | { ok: false; message: string };
