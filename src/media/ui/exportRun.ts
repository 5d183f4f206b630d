// One export run of the dialog: the free-space question, then the requests of every job strictly one after
// another, stopping at the first cancel or failure, and the outcome the dialog shows afterwards.
import { formatDuration } from '../../telemetry';
import type { RenderPayload } from '../../overlay/model';
import type { ExportOptions, ExportResult } from '../../requests/exports';
import { freeSpaceQuestion } from './exportEstimate';
import { requestsForJob, type DialogFormat, type ExportJob, type PayloadSource, type RunChoices } from './exportJobs';

/** ms: a longer run ends with a system notification. */
export const NOTIFY_AFTER_MS = 30000;
/**
 * Cuts only the notification text; the failed outcome keeps the whole message for the dialog.
 */
const NOTIFY_ERROR_CHARS = 120;

/** What a run asks of the shell and reports to the dialog. */
export interface ExportRunServices {
  /**
   * A cancel has to resolve with `cancelled` set; a rejection ends the run as failed.
   */
  runExport: (payload: RenderPayload, options: ExportOptions) => Promise<ExportResult>;
  /**
   * Resolves to the index of the chosen button; only 0 lets the export start.
   */
  askUser: (message: string, buttons: string[], detail: string) => Promise<number>;
  notify: (title: string, body: string) => void;
  setExporting: (on: boolean) => void;
  /** The job (1-based), its step text, and the progress total now shown. */
  onStep: (jobIndex: number, step: string | null, total: number) => void;
  now: () => number;
}

/**
 * Sums over the requests that have answered. `seconds` includes the assembled video's step, while
 * `frames` and `reused` leave it out; `fps` is the rate of the latest overlay request, not an
 * average.
 */
export interface ExportTotals {
  frames: number;
  reused: number;
  seconds: number;
  fps: number;
  format: DialogFormat;
}

export type ExportOutcome =
  | { kind: 'declined' }
  | { kind: 'done'; resultPath: string; totals: ExportTotals }
  | { kind: 'cancelled'; error: string; totals: ExportTotals }
  | { kind: 'failed'; error: string };

export interface RunSpace {
  estimate: number | null;
  freeBytes: number | null;
}

/** Requests fail with the shell's own message. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function count(n: number): string {
  return n.toLocaleString();
}

export async function runExportJobs(
  jobs: readonly ExportJob[],
  choices: RunChoices,
  source: PayloadSource,
  space: RunSpace,
  services: ExportRunServices,
): Promise<ExportOutcome> {
  const question = freeSpaceQuestion(choices.format, space.estimate, space.freeBytes);
  // Asked before the exporting state is set, so declining returns without touching it or the
  // progress.
  if (question && (await services.askUser(question.message, question.buttons, question.detail)) !== 0) return { kind: 'declined' };
  services.setExporting(true);
  const started = services.now();
  const totals: ExportTotals = { frames: 0, reused: 0, seconds: 0, fps: 0, format: choices.format };
  let lastPath = '';
  let ran = 0;
  try {
    for (let i = 0; i < jobs.length; i++) {
      // Planning happens inside the try, just before each job runs, so frames that cannot be
      // planned end the run as failed even after earlier jobs have written their output.
      const requests = requestsForJob(jobs[i], choices, source);
      // A skipped job still takes up its number in `onStep`, which counts positions in `jobs`;
      // `ran` counts only the jobs that had requests.
      if (requests.length === 0) continue;
      ran++;
      for (const request of requests) {
        // Both ends are included: frames 0 to 299 make a total of 300.
        services.onStep(i + 1, request.step ?? null, request.options.endFrame - request.options.startFrame + 1);
        const result = await services.runExport(request.payload, request.options);
        totals.seconds += result.seconds;
        // With an assembled video the race is rendered twice, so counting both steps would double
        // its frames; the path and rate also have to come from the overlay.
        if (request.options.format !== 'assembled') {
          totals.frames += result.frames;
          totals.reused += result.reused ?? 0;
          totals.fps = request.options.fps;
          lastPath = result.outputPath;
        }
        // Checked after the sums, so the totals of a cancelled run include what its last request
        // reported. Returning here skips later jobs and the notification.
        if (result.cancelled) {
          const error = choices.format === 'burnin' ? '已取消，沒做完的影片檔已經刪掉。' : '已取消，已經寫出的檔案會留著。';
          return { kind: 'cancelled', error, totals };
        }
      }
    }
    const longRun = services.now() - started > NOTIFY_AFTER_MS;
    if (longRun) {
      const several = ran > 1 ? `（${ran} 段）` : '';
      services.notify('匯出完成', `${count(totals.frames)} 格，花了 ${formatDuration((services.now() - started) / 1000)}${several}`);
    }
    // A single burn-in points to its own video file; several jobs or another format point to the
    // chosen folder.
    const resultPath = choices.format === 'burnin' && jobs.length === 1 ? lastPath : choices.outDir;
    return { kind: 'done', resultPath, totals };
  } catch (err) {
    const error = messageOf(err);
    if (services.now() - started > NOTIFY_AFTER_MS) services.notify('匯出失敗', error.slice(0, NOTIFY_ERROR_CHARS));
    return { kind: 'failed', error };
  } finally {
    // Reached after success, cancel and failure alike, so the dialog cannot stay in its exporting
    // state.
    services.onStep(0, null, 0);
    services.setExporting(false);
  }
}
