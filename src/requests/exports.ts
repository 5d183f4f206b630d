// An overlay export as it crosses between the export dialog and the export engine: what the dialog asks for, what
// the engine reports back, and what the burn-in inspection says of a source video.
import type { RenderPayload } from '../overlay/model/renderPayload';

export type ExportFormat = 'png' | 'prores' | 'burnin' | 'assembled';

export interface ExportOptions {
  format: ExportFormat;
  outDir: string;
  prefix: string;
  width: number;
  height: number;
  fps: number;
  /** First and last output frame, both included. */
  startFrame: number;
  endFrame: number;
  workers?: number;
  burn?: Record<string, unknown>;
  race?: Record<string, unknown>;
}

/** One export request: the payload every render page is given and the options of the run. */
export interface ExportRequest {
  payload: RenderPayload;
  options: ExportOptions;
}

/** What the export dialog plans as it opens: the output's size and the workers an export will draw with. */
export interface ExportPreparation {
  width: number;
  height: number;
  workers: number;
}

/** The plan of a closed export dialog: no workers wait. */
export const NO_EXPORT_PLAN: ExportPreparation = { width: 0, height: 0, workers: 0 };

export interface ExportProgress {
  done: number;
  total: number;
  fps: number;
  etaSeconds: number;
}

export interface ExportResult {
  /** For a PNG sequence the output folder, for ProRes the movie. */
  outputPath: string;
  frames: number;
  seconds: number;
  cancelled: boolean;
  reused: number;
  workers: number;
}

/** What the dialog reads of the probed source of a burn-in or an assembled race. */
export interface BurnInSource {
  width: number;
  height: number;
  fps: number;
  pixFmt?: string;
  colorTransfer?: string;
  /** Null when the file has no sound. */
  audioCodec: string | null;
}

export interface BurnInInspection {
  source: BurnInSource;
  colorSummary: string;
  /** The encoders this computer can use for the source, in the table's order. */
  encoders: Array<{ id: string; label: string }>;
  suggested: string;
  note: string | null;
}

export const BAD_PREFIX = '檔名不能是空的，也不能含有 / 或 \\，請換一個檔名。';

/** A prefix names files inside the output folder; without separators it cannot name a path elsewhere. */
export function prefixFits(prefix: string): boolean {
  return prefix.trim() !== '' && !/[/\\]/.test(prefix) && !prefix.includes('\0');
}
