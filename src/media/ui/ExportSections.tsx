// The export dialog's sections that depend on the range and the format: the race summary, the segment fields, the
// job rows, the encoder and quality choices, the advanced fold, and the progress and result of a run.
import type { ReactNode } from 'react';
import { formatDuration, sampleAt } from '../../telemetry';
import { fileNameOf, type RaceInfo } from '../../project';
import { fpsLabel } from '../../project/frameRates';
import { shellRequest } from '../../requests/client';
import type { BurnInInspection, ExportProgress } from '../../requests/exports';
import { formatTimeText } from '../../ui/durationText';
import { Fold } from '../../ui/Fold';
import { Hint, Row, SelectField } from '../../ui/form';
import { TimeField } from '../../ui/TimeField';
import { projectStore, useProject } from '../../ui/useProject';
import { encoderEntry, QUALITY_MBPS, type Quality } from './encoderTable';
import { qualityRates, type SourceInspection } from './exportEstimate';
import {
  advancedSummary, clipFrames, EXPORT_RATES, raceSummary, segmentFromPlayhead, SIZE_PRESETS, WORKER_OPTIONS,
} from './exportDialogModel';
import type { ExportTotals } from './exportRun';
import type { ExportJob } from './exportJobs';
import type { ExportChoices } from './useExportPlan';

/**
 * The patch is merged one level deep. To change one end of the segment, spread the old segment
 * into the new one, or the other end is lost.
 */
export type ChoicesPatch = (patch: Partial<ExportChoices>) => void;

/**
 * Each part is a ready text from raceSummary; the two warnings appear only when their text is
 * there.
 */
export function RaceSummaryView({ race, onTimeline }: { race: RaceInfo; onTimeline: () => void }) {
  const summary = raceSummary(race);
  return (
    <div className="export-race-summary">
      <div>{summary.span}<b>{summary.spanLength}</b>{summary.frames}</div>
      <div className="muted">{summary.blocks}</div>
      {summary.unsynced ? <div className="warn">{summary.unsynced}</div> : null}
      {summary.overlaps ? <div className="warn">{summary.overlaps}</div> : null}
      <button type="button" onClick={onTimeline}>看整場時間軸、調整起點與終點…</button>
    </div>
  );
}

/** "長度 …（… 格）", how far the video reaches, and the run's times and kilometres the segment covers. */
function segmentInfo(job: ExportJob, durationS: number, endSec: number): string {
  // Read without a subscription, since this is a plain function and not a component. The text is
  // refreshed whenever SegmentRows renders.
  const store = projectStore.getState();
  // The length shown comes from the job's frames, not from the times typed in: 450 frames at 30
  // fps read as 15 seconds.
  const frames = clipFrames(job);
  let text = `長度 ${formatTimeText(frames / job.videoFps)}（${frames.toLocaleString()} 格）`;
  // Up to 0.05 s past the end is tolerated, so rounding in the typed time gives no warning. With a
  // 60 s video, an end of 60.04 passes quietly and 60.06 is reported.
  if (endSec > durationS + 0.05) text += `，影片只到 ${formatDuration(durationS)}`;
  const activity = store.activity;
  if (activity) {
    // Video seconds become seconds of the activity. A recording begun 12 s before the activity
    // gives -12, which the text shows as 0; the distance lookup below still gets the unclamped
    // value.
    const t0 = store.dataTimeAt(job.videoStart);
    const t1 = store.dataTimeAt(job.videoEnd);
    text += `；對應跑步資料 ${formatTimeText(Math.max(0, t0))} ~ ${formatTimeText(Math.max(0, t1))}`;
    // An activity may have no distance at a given moment. The kilometres are added only when both
    // ends have a finite number; otherwise the text stops after the times.
    const k0 = sampleAt(activity, t0).values.distance;
    const k1 = sampleAt(activity, t1).values.distance;
    if (typeof k0 === 'number' && typeof k1 === 'number' && Number.isFinite(k0) && Number.isFinite(k1)) text += `、第 ${k0.toFixed(2)} ~ ${k1.toFixed(2)} km`;
  }
  return text;
}

/**
 * The two time fields write straight into the choices. An end at or before the start is not
 * corrected, only reported, so the user can pass through such a state while typing.
 */
export function SegmentRows({ choices, set, job }: { choices: ExportChoices; set: ChoicesPatch; job: ExportJob | undefined }) {
  const video = useProject((s) => s.video);
  const playhead = useProject((s) => s.playhead);
  // Has to stay below both hooks, because React needs the same hooks to run on every render.
  if (!video) return null;
  const { segment } = choices;
  // The playhead counts frames, so it is divided by the rate to get seconds: frame 900 at 30 fps
  // is 30 s. The fallback of 30 avoids a division by zero when the video has no usable rate.
  const rate = video.info.fps > 0 ? video.info.fps : 30;
  return (
    <div className="export-segment">
      <Row label="從"><TimeField seconds={segment.startSec} label="從" onChange={(startSec) => set({ segment: { ...segment, startSec } })} /></Row>
      <Row label="到"><TimeField seconds={segment.endSec} label="到" onChange={(endSec) => set({ segment: { ...segment, endSec } })} /></Row>
      <button type="button" title="開始時間改成播放頭的位置，長度不變"
        onClick={() => set({ segment: segmentFromPlayhead(segment, playhead / rate, video.info.duration) })}>從目前位置開始</button>
      {segment.endSec <= segment.startSec ? <div className="error-box">結束時間要比開始時間晚。</div> : null}
      {job ? <div className="muted">{segmentInfo(job, video.info.duration, segment.endSec)}</div> : null}
    </div>
  );
}

/**
 * running counts from 1 and 0 marks no row, which is what the dialog passes while nothing runs.
 * rateChoice gives the output rate of a job, which can differ from its video's rate.
 */
export function JobRows({ jobs, running, format, rateChoice }: { jobs: readonly ExportJob[]; running: number; format: string; rateChoice: (job: ExportJob) => number }) {
  // Formats other than PNG and ProRes fall through to the MP4 wording, which is the burn-in case.
  const tail = format === 'png' ? '每段放在各自的子資料夾。' : format === 'prores' ? '每段一個 MOV 檔。' : '每段一個 MP4 檔。';
  return (
    <div className="export-jobs">
      <ol>
        {jobs.map((job, i) => {
          const fps = rateChoice(job);
          // Converts the job's frames from the video's rate to the output rate. 600 frames at 60
          // fps exported at 30 give 300, and the length beside it, 300 / 30, is still 10 s.
          const frames = Math.round(clipFrames(job) * (fps / job.videoFps));
          return (
            <li key={`${job.outDir}|${job.prefix}`} className={running === i + 1 ? 'running' : undefined}>
              <span className="export-job-number">{i + 1}</span> {job.label} <span className="muted">{frames.toLocaleString()} 格 · {formatDuration(frames / fps)}</span>
            </li>
          );
        })}
      </ol>
      <Hint>有標記範圍的片段只輸出標記的部分，其他輸出整段。{tail}</Hint>
    </div>
  );
}

/**
 * Typed by Quality, so a quality added there does not compile until it has a label here.
 */
const QUALITY_LABELS: Readonly<Record<Quality, string>> = { normal: '一般', high: '高，建議', max: '最高' };

export function QualityRows({ choices, set, inspection, note, waiting, error }: {
  choices: ExportChoices; set: ChoicesPatch; inspection: SourceInspection | null; note: string | null; waiting: boolean; error: string | null;
}) {
  // Rates depend on both the encoder and the source. Where there is none for a quality, its label
  // says that the CPU encodes at a fixed quality and gives no size.
  const rates = qualityRates(choices.encoder, inspection);
  // The options appear in the key order of QUALITY_MBPS. Object.keys is typed as plain strings,
  // hence the cast.
  const options = (Object.keys(QUALITY_MBPS) as Quality[]).map((q) => {
    const r = rates?.[q];
    return { value: q, label: `${QUALITY_LABELS[q]}（${r ? `約 ${r.mbps} Mbps，1 小時約 ${r.gbPerHour} GB` : 'CPU 編碼，固定畫質'}）` };
  });
  // The quality field waits for an inspection. The reading message shows only while there is none
  // yet, so a repeated inspection does not put it above fields already on screen.
  return (
    <>
      {error ? <div className="error-box">{error}</div> : null}
      {waiting && !inspection ? <div className="muted">正在讀原始影片的格式、檢查這台電腦能用的編碼器…</div> : null}
      {note ? <div className="warn">{note}</div> : null}
      {inspection ? (
        <Row label="畫質"><SelectField value={choices.quality} onChange={(quality) => set({ quality })} options={options} /></Row>
      ) : null}
      {inspection ? (
        <Hint summary="一般：跟剪映差不多，上傳 YouTube／IG 夠用。高：跟原檔看不出差別。最高：留檔、之後還要再剪輯用。">
          一般：跟剪映差不多，上傳 YouTube／IG 夠用。高：跟原檔看不出差別，位元率約一般的 1.5 倍。最高：留檔、之後還要再剪輯用，位元率是高的 2 倍。實測 VMAF 分別約 93.5、98.2、100。
        </Hint>
      ) : null}
    </>
  );
}

/**
 * inspection may be present while encoderChoices is false, so the encoder rows check both. clipFps
 * is the video's own rate, not the export rate.
 */
export interface AdvancedProps {
  choices: ExportChoices;
  set: ChoicesPatch;
  inspection: BurnInInspection | null;
  encoderChoices: boolean;
  clipFps: number;
}

/**
 * Describes the file that was inspected, which for a race is its first recording and not
 * necessarily the video open in the project.
 */
function SourceLine({ inspection }: { inspection: BurnInInspection }) {
  const s = inspection.source;
  return (
    <p>原始影片：{s.width} × {s.height}、{fpsLabel(s.fps)} fps、{inspection.colorSummary}{s.audioCodec ? '，聲音原封不動帶過去' : '（沒有聲音）'}。</p>
  );
}

/**
 * Puts together two groups that can appear at once: encoder rows for whatever is encoded from the
 * source, and size and rate rows for an overlay of its own. A race exported as PNG with its joined
 * video shows both.
 */
export function AdvancedFold({ choices, set, inspection, encoderChoices, clipFps }: AdvancedProps) {
  const video = useProject((s) => s.video);
  const burnin = choices.format === 'burnin';
  // An encoder id without a table entry gives the summary null instead of an encoder.
  const chosen = encoderEntry(choices.encoder);
  const summary = advancedSummary({
    format: choices.format, inspected: encoderChoices && inspection !== null, encoder: chosen ? { id: chosen.id, hevc: chosen.hevc } : null,
    overlayRate: choices.overlayRate, clipFps, lutPath: choices.lutPath, rate: choices.rate, workers: choices.workers,
  });
  // Leaving the file dialog or a failed request keeps the current LUT; removing it takes the
  // separate button, which sets null.
  const chooseLut = async () => {
    const path = await shellRequest('chooseLutFile', undefined).catch(() => null);
    if (path) set({ lutPath: path });
  };
  // Stays null until there is an inspection, as the encoder list comes from it. The overlay rate
  // row is only for burn-in above 31 fps, so 29.97 and 30 fps clips do not get it and 50 or 60 fps
  // clips do. The option with value "30" is labelled as half the clip's rate, so at 50 fps it
  // reads 25 a second.
  let rows: ReactNode = null;
  if (encoderChoices && inspection) {
    rows = (
      <>
        <SourceLine inspection={inspection} />
        <Row label="編碼"><SelectField value={choices.encoder} onChange={(encoder) => set({ encoder })} options={inspection.encoders.map((e) => ({ value: e.id, label: e.label }))} /></Row>
        {burnin && clipFps > 31 ? (
          <Row label="疊圖更新">
            <SelectField value={choices.overlayRate} onChange={(overlayRate) => set({ overlayRate })} options={[
              { value: 'video', label: `每格都更新（${fpsLabel(clipFps)} 次/秒，指針和進度條最順；4K60 實測約要影片長度的 3 倍時間）` },
              { value: '30', label: `每兩格更新一次（每秒 ${fpsLabel(clipFps / 2)} 次，建議；影片本身還是 ${fpsLabel(clipFps)} fps，4K60 實測約要影片長度的 1.8 倍時間）` },
            ]} />
          </Row>
        ) : null}
        <Row label="LUT">
          <span title={choices.lutPath ?? undefined}>{choices.lutPath ? fileNameOf(choices.lutPath) : '不套（一般色彩模式的影片不用選）'}</span>
          <button type="button" onClick={() => void chooseLut()}>選擇…</button>
          {choices.lutPath ? <button type="button" onClick={() => set({ lutPath: null })}>不套</button> : null}
        </Row>
        <Hint summary="顏色依原始影片的格式自動換算；log 素材（例如 D-Log M）要選官方的 LUT。">
          顏色依原始影片的格式自動換算；log 素材（例如 D-Log M）要選官方的 LUT。壓進影片時，疊圖用完整的 4:4:4 色彩合成，輸出的色彩標記跟原始影片一樣；log 素材要套相機官方的 .cube LUT 才會是正常的顏色。
        </Hint>
      </>
    );
  }
  // Burn-in hides size and rate, leaving the encoder rows and the worker count. The note on
  // variable frame rate is left out for several clips, because it describes only the open video.
  return (
    <Fold id="export-advanced" title="進階設定" summary={summary}>
      {rows}
      {!burnin ? (
        <>
          <Row label="尺寸"><SelectField value={choices.sizePreset} onChange={(sizePreset) => set({ sizePreset })} options={SIZE_PRESETS} /></Row>
          <Row label="幀率">
            <SelectField value={choices.rate} onChange={(rate) => set({ rate })} options={[
              { value: 'video', label: choices.range === 'clips' ? '跟各段影片一樣' : `跟影片一樣（${fpsLabel(clipFps)} fps）` }, ...EXPORT_RATES,
            ]} />
          </Row>
          {video?.info.vfr && choices.range !== 'clips' ? (
            <Hint summary="這段影片是可變幀率，已經對齊到固定幀率。">
              這段影片是可變幀率，已經對齊到固定幀率：實測平均每秒 {video.info.measuredFps.toFixed(2)} 格，照 {fpsLabel(video.info.fps)} fps 算。
            </Hint>
          ) : null}
        </>
      ) : null}
      <Row label="同時算幾格"><SelectField value={choices.workers} onChange={(workers) => set({ workers })} options={WORKER_OPTIONS} /></Row>
      <Hint summary="多開幾個背景程序一起算，比較快，畫面完全一樣。">
        多開幾個背景程序一起算，比較快，畫面完全一樣。這些程序沒有視窗；跟前一格一樣的畫面直接沿用，不用再截一次。
      </Hint>
    </Fold>
  );
}

/**
 * Without progress nothing appears, not even the step text, so a step becomes visible only once
 * the first total or notice has come in.
 */
export function ProgressView({ progress, step, jobIndex, jobs }: { progress: ExportProgress | null; step: string | null; jobIndex: number; jobs: readonly ExportJob[] }) {
  if (!progress) return null;
  // A total of 0 gives an empty bar instead of a division by zero, and the cap at 1 keeps the fill
  // inside its frame. 45 of 180 frames give 0.25, a width of 25%.
  const ratio = progress.total > 0 ? Math.min(1, progress.done / progress.total) : 0;
  return (
    <div className="export-progress">
      {step ? <div>{step}</div> : null}
      {jobs.length > 1 && jobIndex > 0 ? <div>第 {jobIndex} / {jobs.length} 段：{jobs[jobIndex - 1]?.label}</div> : null}
      <div className="progress"><div className="progress-fill" style={{ width: `${ratio * 100}%` }} /></div>
      <div className="muted">{progress.done.toLocaleString()} / {progress.total.toLocaleString()} 格 · {progress.fps.toFixed(1)} 格/秒 · 這段剩餘約 {formatDuration(progress.etaSeconds)}</div>
    </div>
  );
}

/**
 * The frame rate reminder depends on the format in totals, that of the finished run, so changing
 * the format field afterwards does not alter it.
 */
export function ResultView({ totals, resultPath, children }: { totals: ExportTotals; resultPath: string; children?: ReactNode }) {
  // If the folder cannot be shown, nothing happens; the finished export is not reported as failed
  // because of it.
  const reveal = () => void shellRequest('showInFolder', resultPath).catch(() => undefined);
  return (
    <div className="export-result">
      <div className="success-line">
        完成！ {totals.frames.toLocaleString()} 格，花了 {formatDuration(totals.seconds)}
        {totals.reused > 0 ? `（其中 ${totals.reused.toLocaleString()} 格跟前一格一樣，直接沿用）` : ''}
      </div>
      {totals.format === 'png' ? (
        <div>匯入 Premiere 後記得把這個 PNG 序列設成 <b>{fpsLabel(totals.fps)} fps</b>（素材按右鍵 → Modify → Interpret Footage）。</div>
      ) : null}
      <button type="button" onClick={reveal}>{totals.format === 'burnin' ? '開啟影片所在資料夾' : '開啟資料夾'}</button>
      {children}
    </div>
  );
}
