// The export dialog: what to export and how, the frames, length, size estimate and free space, then the run with its
// progress, cancel and result. The planning behind it is exportJobs, the run exportRun.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { rateOf } from '../../project';
import { fpsLabel } from '../../project/frameRates';
import { failureText, onShellNotice, sendPageNotice, shellRequest } from '../../requests/client';
import { BAD_PREFIX, NO_EXPORT_PLAN, prefixFits, type ExportProgress } from '../../requests/exports';
import { Hint, Row, SelectField, TextField } from '../../ui/form';
import { Modal } from '../../ui/Modal';
import { timecode } from '../../ui/timecode';
import { projectStore, useProject } from '../../ui/useProject';
import { useRaceInfo } from '../../ui/useRaceInfo';
import { formatSize, spaceShort } from './exportEstimate';
import {
  fileNameExample, FORMAT_OPTIONS, initialRange, initialSegment, plannedOutputs, rangeOptions, replaceQuestion, summaryLine,
} from './exportDialogModel';
import { DEFAULT_PREFIX, outputRate, prefixForFormat, requestsForJob, type DialogFormat, type PayloadSource } from './exportJobs';
import { runExportJobs, type ExportTotals } from './exportRun';
import { AdvancedFold, JobRows, ProgressView, QualityRows, RaceSummaryView, ResultView, SegmentRows } from './ExportSections';
import { FinishProjectBox } from './FinishProjectBox';
import { sourceInspection, useClipRate, useExportPlan, type ExportChoices } from './useExportPlan';
import { useBurnInspection, useOutputFolder } from './useExportSources';
import './exportDialog.css';

/**
 * Reads the project as it is at the moment of the call and subscribes to nothing. It suits
 * handlers and initial state; what the dialog shows must come through useProject, or it would not
 * follow changes.
 */
const store = projectStore.getState;

export interface ExportDialogProps {
  /** The range kind the opener asks for ("race" from the whole-race dialog). */
  initialRangeKind?: string;
  onClose: () => void;
  /** The whole-race dialog over this one; going to a recording there closes both. */
  raceTimeline: (onClose: () => void) => ReactNode;
}

/**
 * State of one run. jobIndex counts from 1, and 0 means that no job has begun. error and totals
 * can both be set, as after a cancelled run, so neither rules out the other.
 */
interface RunState {
  running: boolean;
  jobIndex: number;
  progress: ExportProgress | null;
  step: string | null;
  error: string | null;
  resultPath: string | null;
  totals: ExportTotals | null;
}

/**
 * Each new run and each failure before a run starts from this, which clears the result, totals and
 * error left by the run before.
 */
const IDLE: RunState = { running: false, jobIndex: 0, progress: null, step: null, error: null, resultPath: null, totals: null };

/**
 * Runs once, for the dialog's first render. The marks and the playhead therefore only seed the
 * choices: moving them later changes neither the chosen range kind nor the segment's times.
 */
function initialChoices(initialRangeKind: string | undefined): ExportChoices {
  const s = store();
  return {
    format: 'png', range: initialRange(initialRangeKind, s.rangeIn, s.rangeOut), assembled: true,
    segment: initialSegment(s.video?.info ?? null, s.playhead), sizePreset: 'template', rate: 'video', workers: '6', outDir: '',
    prefix: DEFAULT_PREFIX, encoder: '', quality: 'high', overlayRate: '30', lutPath: null,
  };
}

/**
 * The shell answers a question with either a bare button number or an object holding it; both come
 * out as the number.
 */
const pressed = (answer: number | { response: number }) => (typeof answer === 'number' ? answer : answer.response);

export function ExportDialog({ initialRangeKind, onClose, raceTimeline }: ExportDialogProps) {
  const [choices, setChoices] = useState<ExportChoices>(() => initialChoices(initialRangeKind));
  // Merges into the newest choices, not those of the render that made the callback. A folder
  // picked in a slow system dialog so keeps the edits made meanwhile. The merge is shallow: a
  // patch to segment has to carry the whole segment.
  const set = (patch: Partial<ExportChoices>) => setChoices((c) => ({ ...c, ...patch }));
  const [run, setRun] = useState<RunState>(IDLE);
  // The jobs as they were when the run started; see where jobs is chosen below.
  const [runJobs, setRunJobs] = useState<ReturnType<typeof useExportPlan>['jobs'] | null>(null);
  const [raceOpen, setRaceOpen] = useState(false);
  const video = useProject((s) => s.video);
  const clips = useProject((s) => s.clips);
  const rangeIn = useProject((s) => s.rangeIn);
  const rangeOut = useProject((s) => s.rangeOut);
  const race = useRaceInfo();
  const clipFps = useClipRate();

  // Runs once on opening. The settings may arrive after the user has picked a folder, so the
  // remembered one is filled in only where none is chosen. The function returned by onShellNotice
  // serves as the effect's cleanup and ends the listening when the dialog goes away.
  useEffect(() => {
    shellRequest('readAppSettings', undefined).then((settings) => {
      if (settings.lastExportDir) setChoices((c) => (c.outDir ? c : { ...c, outDir: settings.lastExportDir }));
    }, () => undefined);
    // A notice that arrives when no run is going is dropped, so a late one cannot change the state
    // of a finished run.
    return onShellNotice('exportProgress', (progress) => setRun((r) => (r.running ? { ...r, progress } : r)));
  }, []);

  const burnin = choices.format === 'burnin';
  const isRace = choices.range === 'race';
  // An encoder is needed for burn-in, and also for a race whose joined video is written, even when
  // the overlay itself is a PNG sequence.
  const encoderChoices = burnin || (isRace && choices.assembled);
  // For a race the first recording stands for all of them when the source is inspected.
  const sourcePath = isRace ? race?.firstPath || null : video?.info.path ?? null;
  const inspection = useBurnInspection(encoderChoices, sourcePath, choices.lutPath !== null);
  // An answer keeps the chosen encoder while it is still offered, else takes the suggestion.
  const offered = inspection.inspection;
  // Worked out while rendering and not written back, so choices.encoder may name an encoder that
  // is not offered. Code that needs the one in effect must read chosen, not choices.
  const encoder = offered && !offered.encoders.some((e) => e.id === choices.encoder) ? offered.suggested : choices.encoder;
  // Keeps the same object from render to render until the choices or the encoder change, and
  // reuses choices itself when the two agree.
  const chosen = useMemo(() => (encoder === choices.encoder ? choices : { ...choices, encoder }), [choices, encoder]);
  const folder = useOutputFolder(choices.outDir);
  const plan = useExportPlan(chosen, race, encoderChoices ? offered : null);
  // During a run the job list stays as it was at the start. The fields can still be edited then,
  // and with a freshly planned list the run's jobIndex could point at a different job.
  const jobs = run.running && runJobs ? runJobs : plan.jobs;
  // Taken out one by one so that the effect below runs again when one of these three changes, not
  // whenever runChoices is merely a new object.
  const { width: plannedWidth, height: plannedHeight, workers: plannedWorkers } = plan.runChoices;
  // The shell readies render workers for the planned export while the user chooses; a shell that cannot changes nothing.
  useEffect(() => {
    void shellRequest('prepareExport', { width: plannedWidth, height: plannedHeight, workers: plannedWorkers }).catch(() => undefined);
  }, [plannedWidth, plannedHeight, plannedWorkers]);
  // Closed, it plans nothing, so that the waiting workers do not hold their memory while the user edits.
  useEffect(() => () => void shellRequest('prepareExport', NO_EXPORT_PLAN).catch(() => undefined), []);
  // This only adds a warning to the summary and does not block the start; the run is handed the
  // estimate and the free bytes separately.
  const short = spaceShort(plan.estimate, folder.freeBytes);
  const prefixOk = prefixFits(choices.prefix);
  // Burn-in has an extra condition: the inspection of the source must have answered and not be
  // under way again, because the list of usable encoders comes from it.
  const canStart = video !== null && choices.outDir !== '' && folder.missingDrive === null && plan.frames > 0 && !run.running && prefixOk
    && (!burnin || (offered !== null && !inspection.waiting && encoder !== ''));

  // Format and prefix change in one patch, so no render plans the new format with the old format's
  // prefix.
  const changeFormat = (format: DialogFormat) => set({ format, prefix: prefixForFormat(choices.prefix, format, sourcePath) });
  // A failed request counts as no choice, and the folder chosen before stays.
  const chooseFolder = async () => {
    const path = await shellRequest('chooseFolder', '選擇匯出資料夾').catch(() => null);
    if (path) set({ outDir: path });
  };

  // Goes from the plan to the files it would write, asks before replacing any, and only then runs.
  // plan, folder and choices belong to the render in which the button was pressed, so edits made
  // while a question is open do not alter what is exported.
  const start = async () => {
    if (!canStart) return;
    const s = store();
    // Picked up once and used for both the file check and the run, so the paths asked about come
    // from the same project data as the export.
    const source: PayloadSource = { template: s.template, activity: s.activity, settings: s.settings, extras: s.extras };
    try {
      // These requests serve only to learn the output paths. The run receives the jobs and not
      // this list, so changing a request here would not change what is exported.
      const requests = plan.jobs.flatMap((job) => requestsForJob(job, plan.runChoices, source));
      const outputs = plannedOutputs(requests);
      const there = await shellRequest('filesExist', outputs);
      // The answers line up with outputs by index: for two outputs and the answers false, true,
      // only the second is asked about.
      const question = replaceQuestion(outputs.filter((_path, i) => there[i]));
      // Button 0 is the go-ahead. Any other answer leaves before the run state is touched, so an
      // earlier result stays on screen.
      if (question && pressed(await shellRequest('ask', question)) !== 0) return;
    } catch (error) {
      // Nothing has been exported at this point. The message replaces whatever the previous run
      // left behind.
      setRun({ ...IDLE, error: failureText(error) });
      return;
    }
    // Set before running turns true, so that no render pairs a running export with the jobs of an
    // earlier one.
    setRunJobs(plan.jobs);
    setRun({ ...IDLE, running: true });
    // The runner reaches the shell, the clock and the store only through these callbacks, and its
    // outcome comes back as a value with a kind, which is turned into run state below.
    const outcome = await runExportJobs(plan.jobs, plan.runChoices, source, { estimate: plan.estimate, freeBytes: folder.freeBytes }, {
      runExport: (payload, options) => shellRequest('runExport', { payload, options }),
      askUser: async (message, buttons, detail) => pressed(await shellRequest('ask', { message, buttons, detail })),
      notify: (title, body) => sendPageNotice('notifyDone', { title, body }),
      setExporting: (on) => store().setExporting(on),
      // A step with a known total starts the bar again at zero. A step with total 0 keeps the
      // progress shown so far and changes only the text and the job number.
      onStep: (jobIndex, step, total) => setRun((r) => ({ ...r, jobIndex, step, progress: total > 0 ? { done: 0, total, fps: 0, etaSeconds: 0 } : r.progress })),
      now: () => Date.now(),
    });
    // A declined run ends without a message. A cancelled one keeps its totals but gets no
    // resultPath, and since the result view needs both, it does not appear.
    setRun((r) => {
      const base = { ...r, running: false, step: null };
      if (outcome.kind === 'declined') return { ...base, progress: null };
      if (outcome.kind === 'failed') return { ...base, error: failureText(outcome.error) };
      if (outcome.kind === 'cancelled') return { ...base, error: outcome.error, totals: outcome.totals };
      return { ...base, resultPath: outcome.resultPath, totals: outcome.totals };
    });
  };

  // Marks count only as a pair; with just one of them set there is no marked range to offer.
  const marks = rangeIn !== null && rangeOut !== null ? { in: rangeIn, out: rangeOut } : null;
  const firstJob = jobs[0];
  // The hint names where the overlay begins in the original video, so it is for a single stretch
  // cut from it, not for burn-in, a race or several clips. Ending in firstJob lets TypeScript know
  // below that the job exists.
  const showPremiereHint = !burnin && (choices.range === 'segment' || (choices.range === 'marked' && marks !== null)) && firstJob;
  // Null stands for several clips that each keep their own rate, so no single number can be named.
  // A chosen rate such as "30" becomes the number 30.
  const rateLabel = choices.rate === 'video' ? (choices.range === 'clips' ? null : clipFps) : Number(choices.rate);
  // Cancelling only sends the request. The dialog stays in its running state until runExportJobs
  // returns, and closing is offered again after that.
  const footer = (
    <>
      {run.running
        ? <button type="button" onClick={() => void shellRequest('cancelExport', undefined).catch(() => undefined)}>取消匯出</button>
        : <button type="button" onClick={onClose}>關閉</button>}
      <button type="button" className="primary" disabled={!canStart} onClick={() => void start()}>{run.running ? '匯出中…' : '開始匯出'}</button>
    </>
  );
  // The quality and advanced sections get chosen, so their fields show the encoder in effect. The
  // folder button is locked during a run, while most other fields stay editable and affect only
  // the next one.
  return (
    <Modal title="匯出" onClose={onClose} busy={run.running} wide className="export-dialog" footer={footer}>
      {!video ? <div className="error-box">還沒有影片，無法決定要匯出幾格。</div> : null}
      <Row label="格式"><SelectField value={choices.format} onChange={(v) => changeFormat(v as DialogFormat)} options={FORMAT_OPTIONS} /></Row>
      {choices.format === 'prores' ? (
        <Hint summary="ProRes 編碼慢，長片段建議改用 PNG 序列。">ProRes 編碼只靠 CPU，4K 大約每秒 10 格；長片段改用 PNG 序列大約快四倍。</Hint>
      ) : null}
      <Row label="範圍">
        <SelectField value={choices.range} onChange={(v) => set({ range: v as ExportChoices['range'] })}
          options={rangeOptions({ marks, fps: clipFps, clipCount: clips.length, race })} />
      </Row>
      {isRace && race ? <RaceSummaryView race={race} onTimeline={() => setRaceOpen(true)} /> : null}
      {isRace && !burnin ? (
        <Row label="接好的影片">
          <label className="check-field"><input type="checkbox" checked={choices.assembled} onChange={(e) => set({ assembled: e.target.checked })} />也輸出接好的影片（不含儀表，MP4）</label>
          <Hint>在 Premiere 裡，接好的影片放下面、疊圖放上面，兩個都從 0 開始放，長度一樣。</Hint>
        </Row>
      ) : null}
      {choices.range === 'segment' ? <SegmentRows choices={choices} set={set} job={firstJob} /> : null}
      {showPremiereHint ? (
        <Hint summary={`在 Premiere 裡，疊圖的開頭對齊原始影片的 ${timecode(firstJob.videoStart, clipFps)}。`}>
          在 Premiere 裡，疊圖的開頭對齊原始影片的 {timecode(firstJob.videoStart, clipFps)}（從影片的開頭算起）。第一次用的話，先匯出幾分鐘試試看對不對得上。
        </Hint>
      ) : null}
      {choices.range === 'clips' ? <JobRows jobs={jobs} running={run.running ? run.jobIndex : 0} format={choices.format} rateChoice={(job) => outputRate(choices.format, job.videoFps, plan.runChoices.rateChoice)} /> : null}
      {encoderChoices ? (
        <QualityRows choices={chosen} set={set} inspection={sourceInspection(inspection.inspection)} note={inspection.inspection?.note ?? null}
          waiting={inspection.waiting} error={inspection.error} />
      ) : null}
      {isRace && !burnin && choices.assembled && choices.rate !== 'video' && race ? (
        <div className="warn">接好的影片是 {fpsLabel(rateOf(race.fps))} fps；疊圖要跟它一起放的話，幀率選「跟影片一樣」。</div>
      ) : null}
      {!burnin && choices.format === 'png' ? (
        <div className="warn">
          PNG 序列本身不帶幀率：匯入 Premiere 後，在素材上按右鍵 → Modify → Interpret Footage（修改 → 解釋素材），把幀率設成
          {rateLabel === null ? <b>各段影片的幀率</b> : ` ${fpsLabel(rateLabel)} fps`}
          ，要跟序列一樣。沒設的話 Premiere 會用它的預設（常常是 29.97），60 fps 的疊圖會慢一半、越播越對不上。ProRes MOV 有帶幀率，不用設。
        </div>
      ) : null}
      <AdvancedFold choices={chosen} set={set} inspection={inspection.inspection} encoderChoices={encoderChoices} clipFps={clipFps} />
      <Row label="輸出資料夾">
        <span className="export-folder" title={choices.outDir || undefined}>{choices.outDir || '尚未選擇'}</span>
        <button type="button" disabled={run.running} onClick={() => void chooseFolder()}>選擇…</button>
      </Row>
      {folder.missingDrive ? <div className="warn">{folder.missingDrive}: 沒接上（上次匯出到這裡）。接上外接硬碟，或按「選擇…」換一個資料夾。</div> : null}
      <Row label="檔名"><TextField value={choices.prefix} placeholder="overlay" onChange={(prefix) => set({ prefix })} /></Row>
      {!prefixOk ? <div className="error-box">{BAD_PREFIX}</div> : null}
      {plan.error ? <div className="error-box">{plan.error}</div> : null}
      <div className="export-summary">
        <div>{summaryLine({ format: choices.format, jobs, frames: plan.frames, seconds: plan.seconds, width: plan.width, height: plan.height })}</div>
        <div className="muted">
          {plan.estimate !== null
            ? `預估檔案大小約 ${formatSize(plan.estimate)}${burnin ? '' : '（透明區域多、沿用的格多的話會小很多）'}`
            : '檔案大小看畫面內容（CPU 編碼是固定畫質，不是固定位元率）'}
          {folder.freeBytes !== null ? <> · 這顆硬碟還剩 {formatSize(folder.freeBytes)}{short ? <span className="warn">，可能不夠</span> : null}</> : null}
        </div>
        <div className="muted">{fileNameExample(choices.format, choices.range, jobs, plan.runChoices.assembled)}</div>
      </div>
      {run.running ? <ProgressView progress={run.progress} step={run.step} jobIndex={run.jobIndex} jobs={jobs} /> : null}
      {run.error ? <div className="error-box">{run.error}</div> : null}
      {!run.running && run.resultPath && run.totals ? (
        <ResultView totals={run.totals} resultPath={run.resultPath}><FinishProjectBox /></ResultView>
      ) : null}
      {raceOpen ? raceTimeline(() => setRaceOpen(false)) : null}
    </Modal>
  );
}
