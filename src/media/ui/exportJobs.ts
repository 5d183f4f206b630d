// The editor's half of an export: the jobs of a range kind, each job's frames at the output rate, its sync in
// output frames, and the render payload and request options the export engine is sent.
import { pad2, type Activity, type Extras } from '../../telemetry';
import type { FrameSync, ProjectSettings, RenderPayload, Template } from '../../overlay/model';
import { rateOf, type Clip, type ClipSync } from '../../project/clip';
import { checkFrames } from '../../project/frameGuard';
import type { RaceInfo } from '../../project/raceInfo';
import type { RacePiece } from '../../project/racePlan';
import type { ExportFormat, ExportOptions } from '../../requests/exports';

/** All frame numbers are frames of the job's own video at its own rate, both ends included. */
export interface ExportJob {
  label: string;
  outDir: string;
  prefix: string;
  sync: ClipSync;
  videoFps: number;
  videoStart: number;
  videoEnd: number;
  videoPath: string;
  videoWidth: number;
  videoHeight: number;
  /** The whole-race job only. */
  race?: RacePiece[];
}

export interface FramePlan {
  fps: number;
  start: number;
  end: number;
  total: number;
  sync: FrameSync;
}

export type RangeKind = 'current' | 'marked' | 'segment' | 'clips' | 'race';
/** The overlay formats of the dialog; the assembled video is a step of the whole race, not a choice. */
export type DialogFormat = Exclude<ExportFormat, 'assembled'>;

export interface BurnSettings {
  videoPath: string;
  startSec: number;
  endSec: number;
  encoder: string;
  quality: string;
  lutPath: string | null;
}

export interface RaceOptions {
  pieces: RacePiece[];
  fps: number;
  width: number;
  height: number;
}

export const DEFAULT_PREFIX = 'overlay';
const CURRENT_LABEL = '目前片段';
const RACE_LABEL = '整場';

/** Halves upwards. */
const round = (x: number): number => Math.floor(x + 0.5);

// Characters Windows forbids in file names.
const FORBIDDEN = /[<>:"/\\|?*]/g;

export function safeExportName(name: string): string {
  const safe = name.replace(FORBIDDEN, '_').trim();
  return safe === '' ? 'clip' : safe;
}

/** The file name without its extension, made safe for a file name. */
export function baseName(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.slice(0, dot) : name).replace(FORBIDDEN, '_');
}

/** [first, last] frame of a time range; the end is exclusive (0:00 to 0:10 at 30 fps is 0 … 299). */
export function timeRangeFrames(startSec: number, endSec: number, fps: number, frameCount: number): [number, number] {
  const last = Math.max(0, frameCount - 1);
  const first = Math.min(last, Math.max(0, round(startSec * fps)));
  const to = Math.min(last, Math.max(first, round(endSec * fps) - 1));
  return [first, to];
}

/** Fails with the refusal of unplannable frames when the job's frames, or those at the output rate, are none. */
export function planFrames(job: Pick<ExportJob, 'videoFps' | 'videoStart' | 'videoEnd' | 'sync'>, outFps?: number | null): FramePlan {
  const fps = outFps ?? job.videoFps;
  const ratio = fps / job.videoFps;
  const start = round(job.videoStart * ratio);
  const end = round(job.videoEnd * ratio);
  checkFrames(job.videoStart, job.videoEnd, start, end);
  return { fps, start, end, total: Math.max(0, end - start + 1), sync: { videoFrame: job.sync.videoFrame * ratio, dataT: job.sync.dataT } };
}

/** The dialog's rate choice: the video's own rate, or a standard rate (for a burn-in overlay only 30). */
export type RateChoice = 'video' | number;

/** A burn-in overlay at 30 halves rates above 31 fps; other formats take the chosen standard rate or the video's. */
export function outputRate(format: DialogFormat, jobFps: number, rateChoice: RateChoice): number {
  if (format === 'burnin') return rateChoice === 30 && jobFps > 31 ? jobFps / 2 : jobFps;
  return rateChoice === 'video' ? jobFps : rateChoice;
}

function clipJob(clip: Clip, base: Pick<ExportJob, 'label' | 'outDir' | 'prefix'>, start: number, end: number): ExportJob {
  return {
    ...base,
    sync: clip.sync,
    videoFps: rateOf(clip.info.fps),
    videoStart: start,
    videoEnd: end,
    videoPath: clip.info.path,
    videoWidth: clip.info.width,
    videoHeight: clip.info.height,
  };
}

export function jobsForAllClips(clips: readonly Clip[], format: DialogFormat, outDir: string, prefix: string): ExportJob[] {
  return clips.map((clip, i) => {
    const tag = `${pad2(i + 1)}_${safeExportName(clip.name)}`;
    const place = format === 'png' ? { outDir: `${outDir}/${tag}`, prefix } : { outDir, prefix: `${prefix}_${tag}` };
    const marked = clip.rangeIn !== null && clip.rangeOut !== null;
    const start = marked ? (clip.rangeIn as number) : 0;
    const end = marked ? (clip.rangeOut as number) : clip.info.frameCount - 1;
    return clipJob(clip, { label: clip.name, ...place }, start, end);
  });
}

export interface JobChoices {
  range: RangeKind;
  format: DialogFormat;
  outDir: string;
  prefix: string;
  /** Seconds into the active clip, for the "segment" range. */
  segment?: { startSec: number; endSec: number };
}

/** What the dialog reads of the project: the clips with the active one carrying the live sync and marks. */
export interface ExportProject {
  clips: Clip[];
  activeClipId: string | null;
  sync: ClipSync;
  rangeIn: number | null;
  rangeOut: number | null;
}

export function liveExportClips(p: ExportProject): Clip[] {
  return p.clips.map((c) => (c.id === p.activeClipId ? { ...c, sync: p.sync, rangeIn: p.rangeIn, rangeOut: p.rangeOut } : c));
}

/** The clip's frame count and, when both are set, its export marks: the frames its jobs are made of. */
function checkClipFrames(clip: Clip): void {
  checkFrames(clip.info.frameCount, ...(clip.rangeIn !== null && clip.rangeOut !== null ? [clip.rangeIn, clip.rangeOut] : []));
}

/** Fails with the refusal of unplannable frames when a clip or the race it reads has frames that are none. */
export function exportJobs(p: ExportProject, choices: JobChoices, race: RaceInfo | null): ExportJob[] {
  const clips = liveExportClips(p);
  if (choices.range === 'clips') {
    clips.forEach(checkClipFrames);
    return jobsForAllClips(clips, choices.format, choices.outDir, choices.prefix);
  }
  if (choices.range === 'race') {
    if (race) checkFrames(race.totalFrames, ...race.pieces.map((piece) => piece.frames));
    if (!race || race.totalFrames === 0) return [];
    return [{
      label: RACE_LABEL, outDir: choices.outDir, prefix: choices.prefix, sync: { videoFrame: 0, dataT: race.inT }, videoFps: race.fps,
      videoStart: 0, videoEnd: race.totalFrames - 1, videoPath: race.firstPath, videoWidth: race.width, videoHeight: race.height,
      race: race.pieces,
    }];
  }
  const active = clips.find((c) => c.id === p.activeClipId);
  if (!active) return [];
  const base = { label: active.name || CURRENT_LABEL, outDir: choices.outDir, prefix: choices.prefix };
  const last = active.info.frameCount - 1;
  if (choices.range === 'marked' && active.rangeIn !== null && active.rangeOut !== null) {
    checkClipFrames(active);
    return [clipJob(active, base, active.rangeIn, active.rangeOut)];
  }
  checkFrames(active.info.frameCount);
  if (choices.range === 'segment' && choices.segment) {
    const [first, end] = timeRangeFrames(choices.segment.startSec, choices.segment.endSec, rateOf(active.info.fps), active.info.frameCount);
    // Seconds that are no number give frames that are none.
    checkFrames(first, end);
    return [clipJob(active, base, first, end)];
  }
  return [clipJob(active, base, 0, last)];
}

/** The prefix a format change leaves: burn-ins are named after their source, others "overlay". */
export function prefixForFormat(prefix: string, format: DialogFormat, sourcePath: string | null): string {
  const burnName = sourcePath ? `${baseName(sourcePath)}_儀表` : null;
  if (format === 'burnin') return prefix === DEFAULT_PREFIX && burnName ? burnName : prefix;
  return burnName && prefix === burnName ? DEFAULT_PREFIX : prefix;
}

export interface PayloadSource {
  template: Template;
  activity: Activity | null;
  settings: ProjectSettings;
  extras: Extras | null;
}

export function renderPayload(source: PayloadSource, plan: FramePlan, width: number, height: number): RenderPayload {
  return {
    template: { ...source.template, canvas: { w: width, h: height } },
    activity: source.activity,
    settings: source.settings,
    sync: plan.sync,
    fps: plan.fps,
    extras: source.extras,
  };
}

/** Source times come from the source's own frames and rate, never from the overlay's output frames. */
export function burnSettings(job: ExportJob, encoder: string, quality: string, lutPath: string | null): BurnSettings {
  return { videoPath: job.videoPath, startSec: job.videoStart / job.videoFps, endSec: (job.videoEnd + 1) / job.videoFps, encoder, quality, lutPath };
}

export function raceOptions(job: ExportJob): RaceOptions {
  return { pieces: job.race ?? [], fps: job.videoFps, width: job.videoWidth, height: job.videoHeight };
}

export interface RunChoices {
  format: DialogFormat;
  /** The dialog's output folder. */
  outDir: string;
  /** Chosen output size for the overlay formats. */
  width: number;
  height: number;
  rateChoice: RateChoice;
  workers: number;
  encoder: string;
  quality: string;
  lutPath: string | null;
  /** Whole race, overlay formats: also make the assembled video first. */
  assembled: boolean;
}

export interface ExportRequestPlan {
  /** Shown while it runs. */
  step?: string;
  options: ExportOptions;
  payload: RenderPayload;
}

/** The requests of one job, in order; none for a job without frames. */
export function requestsForJob(job: ExportJob, choices: RunChoices, source: PayloadSource): ExportRequestPlan[] {
  const plan = planFrames(job, outputRate(choices.format, job.videoFps, choices.rateChoice));
  if (plan.total === 0) return [];
  const burnin = choices.format === 'burnin';
  const [width, height] = burnin ? [job.videoWidth, job.videoHeight] : [choices.width, choices.height];
  const payload = renderPayload(source, plan, width, height);
  const overlay: ExportOptions = {
    format: choices.format, outDir: job.outDir, prefix: job.prefix, width, height, fps: plan.fps,
    startFrame: plan.start, endFrame: plan.end, workers: choices.workers,
  };
  if (burnin) {
    overlay.burn = { ...burnSettings(job, choices.encoder, choices.quality, choices.lutPath) };
    if (job.race) overlay.race = { ...raceOptions(job) };
    return [{ options: overlay, payload }];
  }
  if (!job.race || !choices.assembled) return [{ options: overlay, payload }];
  const assembled: ExportOptions = {
    format: 'assembled', outDir: job.outDir, prefix: `${job.prefix}_影片`, width: job.videoWidth, height: job.videoHeight, fps: job.videoFps,
    startFrame: 0, endFrame: job.videoEnd,
    burn: { ...burnSettings(job, choices.encoder, choices.quality, choices.lutPath) }, race: { ...raceOptions(job) },
  };
  return [
    { step: '第 1 步：接好的影片（不含儀表）', options: assembled, payload },
    { step: '第 2 步：透明疊圖', options: overlay, payload },
  ];
}

/** Frames and seconds over all jobs. */
export function jobTotals(jobs: readonly ExportJob[], choices: Pick<RunChoices, 'format' | 'rateChoice'>): { frames: number; seconds: number } {
  let frames = 0;
  let seconds = 0;
  for (const job of jobs) {
    const plan = planFrames(job, outputRate(choices.format, job.videoFps, choices.rateChoice));
    frames += plan.total;
    seconds += plan.total / plan.fps;
  }
  return { frames, seconds };
}
