// The export dialog's choices and the plan they make with the project: the jobs, their totals, the output size and
// the size estimate. Frames that cannot be planned give the planners' sentence instead of a plan.
import { useMemo } from 'react';
import { rateOf } from '../../project';
import type { RaceInfo } from '../../project';
import { useProject } from '../../ui/useProject';
import type { EncodeSource } from './encoderTable';
import { sizeEstimate, type SourceInspection } from './exportEstimate';
import { exportJobs, jobTotals, type DialogFormat, type ExportJob, type RangeKind, type RateChoice, type RunChoices } from './exportJobs';
import { outputSize } from './exportDialogModel';
import type { BurnInInspection } from '../../requests/exports';

export interface ExportChoices {
  format: DialogFormat;
  range: RangeKind;
  assembled: boolean;
  segment: { startSec: number; endSec: number };
  sizePreset: string;
  /** "video" or a standard rate as text. */
  rate: string;
  workers: string;
  outDir: string;
  prefix: string;
  encoder: string;
  quality: string;
  /** Burn-in: "video" or "30". */
  overlayRate: string;
  lutPath: string | null;
}

export interface ExportPlan {
  jobs: ExportJob[];
  frames: number;
  seconds: number;
  width: number;
  height: number;
  runChoices: RunChoices;
  estimate: number | null;
  /** The planners' refusal of frames that are no whole numbers within a day. */
  error: string | null;
}

export function rateChoiceOf(c: Pick<ExportChoices, 'format' | 'rate' | 'overlayRate'>): RateChoice {
  if (c.format === 'burnin') return c.overlayRate === '30' ? 30 : 'video';
  return c.rate === 'video' ? 'video' : Number(c.rate);
}

/** What the estimate reads of an inspection answer. */
export function sourceInspection(inspection: BurnInInspection | null): SourceInspection | null {
  if (!inspection) return null;
  const { width, height, fps, audioCodec, pixFmt, colorTransfer } = inspection.source;
  const source: EncodeSource = { width, height, fps, audioCodec };
  return { source, pixFmt, transfer: colorTransfer };
}

export function useExportPlan(choices: ExportChoices, race: RaceInfo | null, inspection: BurnInInspection | null): ExportPlan {
  const clips = useProject((s) => s.clips);
  const activeClipId = useProject((s) => s.activeClipId);
  const sync = useProject((s) => s.sync);
  const rangeIn = useProject((s) => s.rangeIn);
  const rangeOut = useProject((s) => s.rangeOut);
  const canvas = useProject((s) => s.template.canvas);
  return useMemo(() => {
    const { width, height } = outputSize(choices.sizePreset, canvas);
    const runChoices: RunChoices = {
      format: choices.format, outDir: choices.outDir, width, height, rateChoice: rateChoiceOf(choices),
      workers: Number(choices.workers), encoder: choices.encoder, quality: choices.quality, lutPath: choices.lutPath,
      assembled: choices.range === 'race' && choices.format !== 'burnin' && choices.assembled,
    };
    try {
      const jobs = exportJobs({ clips, activeClipId, sync, rangeIn, rangeOut }, {
        range: choices.range, format: choices.format, outDir: choices.outDir, prefix: choices.prefix, segment: choices.segment,
      }, race);
      const { frames, seconds } = jobTotals(jobs, runChoices);
      const estimate = sizeEstimate({
        format: choices.format, frames, seconds, width, height, encoder: choices.encoder, quality: choices.quality,
        inspection: sourceInspection(inspection), assembled: runChoices.assembled,
      });
      return { jobs, frames, seconds, width, height, runChoices, estimate, error: null };
    } catch (error) {
      return { jobs: [], frames: 0, seconds: 0, width, height, runChoices, estimate: null, error: error instanceof Error ? error.message : String(error) };
    }
  }, [choices, race, inspection, clips, activeClipId, sync, rangeIn, rangeOut, canvas]);
}

/** The rate of the active clip, 30 when it has none. */
export function useClipRate(): number {
  return rateOf(useProject((s) => s.video?.info.fps));
}
