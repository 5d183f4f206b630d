// What a burn-in and a whole-race video share: their settings as the page sends them, the MP4 they write under an
// unfinished name, the refusal of an output that is one of their inputs, the colour plan and encoder of the source,
// and the race graph over probed files.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isPlannableFrame } from '../project/frameGuard';
import type { Capabilities } from './capabilities';
import { planColor, type ColorPlan } from './colorPlan';
import { detectEncoders, pickEncoder } from './encoders';
import { movieNameIsFolder } from './exportEngine';
import type { ExportOptions } from './exportOptions';
import { checkPrefix, prepareOutputFolder, refuseInputOverwrite } from './outputGuard';
import { buildRaceGraph, type RaceGraph, type RaceGraphPiece } from './raceGraph';
import { probeSource, type SourceInfo } from './sourceProbe';
import { removeStaleUnfinished, unfinishedPathFor } from './unfinishedMovie';
import type { BurnSettings, RaceOptions } from './ui/exportJobs';

export type VideoExportCaps = Pick<Capabilities, 'ffmpegPath' | 'ffprobePath' | 'overlayFormats'>;

export const FILTER_THREADS = 16;
/** How every burn-in and race ffmpeg run begins. */
export const VIDEO_ARGS_LEAD = ['-hide_banner', '-nostdin', '-y', '-filter_complex_threads', String(FILTER_THREADS)];
export const NO_FFMPEG_FOR_VIDEO = '找不到可用的 ffmpeg，無法輸出影片。';

export function lutMissing(path: string): string {
  return `找不到 LUT 檔「${path}」。請重新選擇 LUT，或不套 LUT 再匯出一次。`;
}

/** Seconds as the sentences show them. */
const shownSec = (sec: number): string => sec.toFixed(2);

export function segmentPastEnd(path: string, startSec: number, videoEndSec: number): string {
  return `影片「${path}」的畫面只到第 ${shownSec(videoEndSec)} 秒，要輸出的這段卻從第 ${shownSec(startSec)} 秒開始，裡面沒有畫面。請重新選擇要輸出的範圍。`;
}

export function tooFewFrames(made: number, planned: number): string {
  return `ffmpeg 只做出 ${made} 格畫面，這次匯出應該有 ${planned} 格：影片檔可能有損壞，或比專案記得的短。請確認影片檔，再匯出一次。`;
}

/** A run that ended well but made fewer frames than planned (its input held less picture than it said) is no success. */
export function checkFramesMade(made: number, planned: number): void {
  if (made < planned) throw new Error(tooFewFrames(made, planned));
}

/** Whether a start at `startSec` leaves not even the last frame: it lies in that frame's later half or after it. */
export function startsPastPicture(startSec: number, source: Pick<SourceInfo, 'videoEndSec' | 'fps'>): boolean {
  return source.videoEndSec !== null && startSec > source.videoEndSec - 0.5 / source.fps;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;

/** The page's burn settings, or null when they are missing or not whole. */
export function burnSettingsOf(raw: unknown): BurnSettings | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const b = raw as Record<string, unknown>;
  if (!isText(b.videoPath) || !b.videoPath || !isNumber(b.startSec) || !isNumber(b.endSec)) return null;
  const lutPath = isText(b.lutPath) && b.lutPath !== '' ? b.lutPath : null;
  return {
    videoPath: b.videoPath, startSec: b.startSec, endSec: b.endSec,
    encoder: isText(b.encoder) ? b.encoder : 'libx264', quality: isText(b.quality) ? b.quality : 'high', lutPath,
  };
}

export interface RaceSettings extends Omit<RaceOptions, 'pieces'> {
  pieces: RaceGraphPiece[];
}

/** The page's race options, or null when they are missing or not whole. */
export function raceOptionsOf(raw: unknown): RaceSettings | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.pieces) || r.pieces.length === 0 || !isNumber(r.fps) || r.fps <= 0 || !isCount(r.width) || !isCount(r.height)) return null;
  const pieces: RaceGraphPiece[] = [];
  for (const raw of r.pieces as unknown[]) {
    const p = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    if (!isCount(p.frames) || !isPlannableFrame(p.frames)) return null;
    if (p.kind === 'gap') pieces.push({ kind: 'gap', frames: p.frames });
    else if (p.kind === 'video' && isText(p.path) && p.path && isNumber(p.startSec) && isNumber(p.durationSec)) {
      pieces.push({ kind: 'video', path: resolve(p.path), startSec: Math.max(0, p.startSec), durationSec: Math.max(0, p.durationSec), frames: p.frames });
    } else return null;
  }
  return { pieces, fps: r.fps, width: r.width, height: r.height };
}

export function videoPathFor(options: Pick<ExportOptions, 'outDir' | 'prefix'>): string {
  return join(resolve(options.outDir), `${options.prefix}.mp4`);
}

export interface VideoOutput {
  moviePath: string;
  unfinishedPath: string;
}

/**
 * The output of a video export, checked before anything is written or removed: a name inside the output folder, no
 * folder in its place, and neither it nor its unfinished name one of the files the export reads.
 */
export function checkVideoOutput(options: ExportOptions, inputs: readonly string[]): VideoOutput {
  checkPrefix(options.prefix);
  const moviePath = videoPathFor(options);
  const unfinishedPath = unfinishedPathFor(moviePath);
  refuseInputOverwrite({ paths: [moviePath, unfinishedPath] }, inputs);
  if (statSync(moviePath, { throwIfNoEntry: false })?.isDirectory()) throw new Error(movieNameIsFolder(moviePath));
  return { moviePath, unfinishedPath };
}

/** Creates the output folder and clears the unfinished videos that exports of processes now gone left in it. */
export function prepareVideoFolder(outDir: string): void {
  prepareOutputFolder(outDir);
  removeStaleUnfinished(outDir);
}

export function videoInputs(burn: BurnSettings, race: RaceSettings | null, caps: VideoExportCaps): string[] {
  const pieces = race?.pieces.flatMap((p) => (p.kind === 'video' ? [p.path] : [])) ?? [];
  return [burn.videoPath, burn.lutPath ?? '', ...pieces, caps.ffmpegPath, caps.ffprobePath].filter(Boolean);
}

export interface SourcePlan {
  source: SourceInfo;
  plan: ColorPlan;
  encoder: string;
}

/** Probes the settings' video, plans its colours and picks the encoder that can take them. */
export async function planSource(caps: VideoExportCaps, burn: BurnSettings, signal: AbortSignal): Promise<SourcePlan> {
  if (burn.lutPath && !existsSync(burn.lutPath)) throw new Error(lutMissing(burn.lutPath));
  const [source, support] = await Promise.all([probeSource(caps.ffprobePath, burn.videoPath, signal), detectEncoders(caps.ffmpegPath)]);
  const plan = planColor(source, burn.lutPath !== null);
  return { source, plan, encoder: pickEncoder(burn.encoder, plan, support.available, support.tenBit) };
}

/**
 * The race graph, each distinct file probed once for its sound and its length. A piece that starts where its file
 * has no picture left (the file is shorter than the project knew) is black and silent like a gap: a file that ends
 * within its piece holds its last frame, but this one has none to hold, and an input without a single frame would
 * leave its piece out of the race.
 */
export async function raceInputs(caps: VideoExportCaps, race: RaceSettings, signal: AbortSignal): Promise<RaceGraph> {
  const probes = new Map<string, Promise<SourceInfo>>();
  const probed = await Promise.all(race.pieces.map(async (piece): Promise<{ piece: RaceGraphPiece; hasAudio: boolean }> => {
    if (piece.kind !== 'video') return { piece, hasAudio: false };
    let probe = probes.get(piece.path);
    if (!probe) {
      probe = probeSource(caps.ffprobePath, piece.path, signal);
      probes.set(piece.path, probe);
    }
    const source = await probe;
    if (startsPastPicture(piece.startSec, source)) return { piece: { kind: 'gap', frames: piece.frames }, hasAudio: false };
    return { piece, hasAudio: source.audioCodec !== null };
  }));
  const options = { fps: race.fps, width: race.width, height: race.height, hasAudio: probed.map((p) => p.hasAudio) };
  return buildRaceGraph(probed.map((p) => p.piece), options);
}

/** The arguments as one console line, white space kept visible. */
export function argsLine(args: readonly string[]): string {
  return args.map((a) => (/\s/.test(a) ? JSON.stringify(a) : a)).join(' ');
}
