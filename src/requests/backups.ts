// The backups the shell keeps of open projects, as the page sees them.

export interface AutosaveEntry {
  path: string;
  name: string;
  /** epoch ms */
  savedAt: number;
}

export interface RecoveryInfo {
  crashed: boolean;
  latest: AutosaveEntry | null;
}
