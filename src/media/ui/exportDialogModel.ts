// The export dialog's choices and what it says about them: the tables of sizes, rates and workers, the choices it
// opens with, the range labels, the summary, the advanced fold's summary, the file names an export will write and
// the race summary lines.
import { formatDuration } from '../../telemetry';
import { rateOf, separatorOf, type RaceInfo } from '../../project';
import { fpsLabel, STANDARD_RATES } from '../../project/frameRates';
import { formatGap, overlapList, raceTimeLabel } from '../../ui/raceTexts';
import { timecode } from '../../ui/timecode';
import type { DialogFormat, ExportJob, ExportRequestPlan, RangeKind } from './exportJobs';

export const SIZE_PRESETS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'template', label: '跟版面一樣' },
  { value: '3840x2160', label: '4K 橫式 3840 × 2160' },
  { value: '1920x1080', label: 'FHD 橫式 1920 × 1080' },
  { value: '2160x3840', label: '4K 直式 2160 × 3840' },
  { value: '1080x1920', label: 'FHD 直式 1080 × 1920' },
];

export const WORKER_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '1', label: '1 個（一次一格）' },
  { value: '2', label: '2 個' },
  { value: '4', label: '4 個' },
  { value: '6', label: '6 個（建議）' },
  { value: '8', label: '8 個' },
];

const EXPORT_RATE_LABELS = ['23.976', '24', '25', '29.97', '30', '50', '59.94', '60'];
export const EXPORT_RATES = STANDARD_RATES.filter((r) => EXPORT_RATE_LABELS.includes(r.label)).map((r) => ({ value: String(r.fps), label: `${r.label} fps` }));

export const FORMAT_OPTIONS: ReadonlyArray<{ value: DialogFormat; label: string }> = [
  { value: 'png', label: 'PNG 序列（只有儀表、透明背景，拿去 Premiere 疊）' },
  { value: 'prores', label: 'ProRes 4444 MOV（只有儀表、含透明，單一檔案）' },
  { value: 'burnin', label: '直接壓進影片（MP4：原始影片＋儀表＋聲音）' },
];

const SEGMENT_DEFAULT_S = 300;

/** The range an opener asks for, else the marked one when both marks are set, else the whole clip. */
export function initialRange(asked: string | undefined, rangeIn: number | null, rangeOut: number | null): RangeKind {
  if (asked === 'race' || asked === 'current' || asked === 'marked' || asked === 'segment' || asked === 'clips') return asked;
  return rangeIn !== null && rangeOut !== null ? 'marked' : 'current';
}

/** From the playhead for five minutes, but never past the video's end. */
export function initialSegment(video: { fps: number; duration: number } | null, playhead: number): { startSec: number; endSec: number } {
  if (!video) return { startSec: 0, endSec: SEGMENT_DEFAULT_S };
  const startSec = playhead / rateOf(video.fps);
  return { startSec, endSec: Math.min(video.duration, startSec + SEGMENT_DEFAULT_S) };
}

/** "從目前位置開始": the start at the playhead, the length kept (at least a second), the end within the video. */
export function segmentFromPlayhead(segment: { startSec: number; endSec: number }, playheadSec: number, durationS: number): { startSec: number; endSec: number } {
  return { startSec: playheadSec, endSec: Math.min(durationS, playheadSec + Math.max(1, segment.endSec - segment.startSec)) };
}

export function outputSize(preset: string, canvas: { w: number; h: number }): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(preset);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: canvas.w, height: canvas.h };
}

export interface RangeLabelInput {
  marks: { in: number; out: number } | null;
  fps: number;
  clipCount: number;
  race: RaceInfo | null;
}

export function rangeOptions({ marks, fps, clipCount, race }: RangeLabelInput): Array<{ value: RangeKind; label: string; disabled?: boolean }> {
  const raceUsable = race !== null && race.totalFrames > 0;
  return [
    { value: 'current', label: '目前片段，整段' },
    marks
      ? { value: 'marked', label: `目前片段，標記的範圍（${timecode(marks.in, fps)} ~ ${timecode(marks.out, fps)}）` }
      : { value: 'marked', label: '目前片段，標記的範圍（尚未設定）', disabled: true },
    { value: 'segment', label: '目前片段，指定時間（從幾分幾秒到幾分幾秒）' },
    { value: 'clips', label: `所有片段，每段各自輸出（${clipCount} 段）`, disabled: clipCount < 2 },
    raceUsable
      ? { value: 'race', label: `整場，接起來（${race.recs.length} 次錄影${race.layout.gaps.length > 0 ? '，中間的空白補黑' : ''}）` }
      : { value: 'race', label: '整場，接起來（要先載入跑步資料）', disabled: true },
  ];
}

const count = (n: number) => n.toLocaleString();

export interface SummaryInput {
  format: DialogFormat;
  jobs: readonly ExportJob[];
  frames: number;
  seconds: number;
  width: number;
  height: number;
}

export function summaryLine({ format, jobs, frames, seconds, width, height }: SummaryInput): string {
  const several = jobs.length > 1 ? ` · ${jobs.length} 段` : '';
  if (format === 'burnin') {
    const first = jobs[0];
    const size = first ? `${first.videoWidth} × ${first.videoHeight}` : '—';
    return `輸出 ${formatDuration(seconds)} 的影片 · ${size}${several} · 疊圖 ${count(frames)} 格`;
  }
  return `共 ${count(frames)} 格 · ${formatDuration(seconds)} · ${width} × ${height}${several}`;
}

/** "檔名範例：…" of what the first job writes; "—" without jobs. */
export function fileNameExample(format: DialogFormat, range: RangeKind, jobs: readonly ExportJob[], assembled: boolean): string {
  const first = jobs[0];
  if (!first) return '檔名範例：—';
  let name: string;
  if (format === 'png') name = `${range === 'clips' ? `${first.outDir.split('/').pop()}/` : ''}${first.prefix}_000001.png…`;
  else name = `${first.prefix}${format === 'prores' ? '.mov' : '.mp4'}`;
  const race = range === 'race' && format !== 'burnin' && assembled ? `；接好的影片：${first.prefix}_影片.mp4` : '';
  return `檔名範例：${name}${race}`;
}

/** The first file of each request's output: a sequence's first frame, else the movie. Existing ones are asked about. */
export function plannedOutputs(requests: readonly ExportRequestPlan[]): string[] {
  return requests.map(({ options }) => {
    const name = options.format === 'png' ? `${options.prefix}_000001.png` : `${options.prefix}${options.format === 'prores' ? '.mov' : '.mp4'}`;
    const sep = separatorOf(options.outDir);
    return options.outDir.endsWith(sep) ? options.outDir + name : options.outDir + sep + name;
  });
}

const LISTED_OUTPUTS = 8;

/** The question before an export writes over files of an earlier one; null when nothing is there yet. */
export function replaceQuestion(existing: readonly string[]): { message: string; buttons: string[]; detail: string } | null {
  if (existing.length === 0) return null;
  const names = existing.slice(0, LISTED_OUTPUTS).map((path) => `・${path}`);
  if (existing.length > LISTED_OUTPUTS) names.push(`…還有 ${existing.length - LISTED_OUTPUTS} 個`);
  return {
    message: '要蓋掉之前匯出的檔案嗎？',
    buttons: ['蓋掉', '取消'],
    detail: `輸出資料夾裡已經有同名的檔案：\n${names.join('\n')}\n\n蓋掉的話，之前匯出的會被換掉；不想蓋掉的話，換一個檔名或輸出資料夾。`,
  };
}

export interface AdvancedSummaryInput {
  format: DialogFormat;
  inspected: boolean;
  encoder: { id: string; hevc: boolean } | null;
  overlayRate: string;
  clipFps: number;
  lutPath: string | null;
  rate: string;
  workers: string;
}

const vendor = (id: string) => (id.includes('nvenc') ? 'NVIDIA' : id.includes('amf') ? 'AMD' : id.includes('qsv') ? 'Intel' : 'CPU');

export function advancedSummary(a: AdvancedSummaryInput): string {
  const parts: string[] = [];
  if (a.inspected && a.encoder) {
    parts.push(`${a.encoder.hevc ? 'H.265' : 'H.264'} ${vendor(a.encoder.id)}`);
    if (a.format === 'burnin' && a.clipFps > 31) parts.push(a.overlayRate === '30' ? '疊圖每兩格更新' : '疊圖每格更新');
    if (a.lutPath) parts.push(`LUT ${a.lutPath.split(/[/\\]/).pop()}`);
  }
  if (a.format !== 'burnin') parts.push(a.rate === 'video' ? '幀率跟影片一樣' : `${fpsLabel(Number(a.rate))} fps`);
  parts.push(`${a.workers} 個一起算`);
  return parts.join('・');
}

export interface RaceSummary {
  span: string;
  spanLength: string;
  frames: string;
  blocks: string;
  unsynced: string | null;
  overlaps: string | null;
}

/**
 * What the race range says of the whole race. Clips never synced stand nowhere on the run and are left out of the
 * race video, which the warning says.
 */
export function raceSummary(race: RaceInfo): RaceSummary {
  const label = (t: number) => raceTimeLabel(t, formatDuration);
  const lengths = race.layout.blocks
    .slice()
    .sort((a, b) => a.recordingIndex - b.recordingIndex)
    .map((b) => `第 ${b.recordingIndex} 次錄影 ${formatDuration(b.endT - b.startT)}`)
    .join('、');
  const gaps = race.layout.gaps.length > 0
    ? `；中間補黑 ${race.layout.gaps.map((g) => formatGap(g.toT - g.fromT)).join('、')}（儀表照樣跑，聲音是靜音）`
    : '';
  const overlaps = race.layout.overlaps.length > 0
    ? `有兩次錄影的時間重疊了（${overlapList(race.layout.overlaps)}），通常是對時的數字打錯。`
    : null;
  return {
    span: `從 ${label(race.inT)} 到 ${label(race.outT)}，輸出 `,
    spanLength: formatDuration(race.totalFrames / race.fps),
    frames: `（${count(race.totalFrames)} 格）`,
    blocks: lengths + gaps,
    unsynced: race.unsynced > 0 ? `${race.unsynced} 段影片還沒有任何對齊的依據，不會放進整場影片；要放進去的話，先對時。` : null,
    overlaps,
  };
}

/** The frames of a clip job as the segment line counts them. */
export function clipFrames(job: Pick<ExportJob, 'videoStart' | 'videoEnd'>): number {
  return job.videoEnd - job.videoStart + 1;
}
