// The one running export and its cancel flag. Only the most recent export can be cancelled.

export interface ExportSession {
  /** Aborted when the export is cancelled. */
  readonly signal: AbortSignal;
}

interface SessionSlot {
  session: ExportSession;
  cancel: () => void;
}

let current: SessionSlot | null = null;

export function beginExportSession(): ExportSession {
  const controller = new AbortController();
  const session: ExportSession = { signal: controller.signal };
  current = { session, cancel: () => controller.abort() };
  return session;
}

export function endExportSession(session: ExportSession): void {
  if (current?.session === session) current = null;
}

export function cancelExport(): void {
  current?.cancel();
}

export function isCancelled(session: ExportSession): boolean {
  return session.signal.aborted;
}

export function currentExportSession(): ExportSession | null {
  return current?.session ?? null;
}
