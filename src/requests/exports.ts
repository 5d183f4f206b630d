// An overlay export as it crosses between the export dialog and the export engine: what the dialog asks for and
// what the engine reports back.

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
