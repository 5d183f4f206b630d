// The whole-race dialog: the recordings and black gaps on a bar over the run, where the output begins and ends (by
// the two handles or the range rows), each recording's sync with a way to its first frame, and the overlaps.
import { useState, type PointerEvent as ReactPointerEvent } from 'react';
import { formatDuration, timerStopT, type RaceRange } from '../telemetry';
import { fileNameOf, raceInOut, type RaceInfo, type Recording } from '../project';
import { Modal } from '../ui/Modal';
import { formatGap, overlapList, raceTimeLabel } from '../ui/raceTexts';
import { useProject, projectStore } from '../ui/useProject';
import { useRaceInfo } from '../ui/useRaceInfo';
import { barPct, barSpan, barTimeAt, draftRange, rangeLine, SOURCE_TEXT, tcCheckNote, type BarSpan, type RaceHandle } from './raceDialog';
import { SecondsInput } from './SecondsInput';
import './raceTimeline.css';

/**
 * The getter itself is kept, not a snapshot, so each store() call in a handler reads the state as
 * it is at that moment.
 */
const store = projectStore.getState;
const label = (t: number) => raceTimeLabel(t, formatDuration);
/**
 * Shown in the start row's field while no lead is stored, and stored as the lead when the row's
 * second radio is picked.
 */
const DEFAULT_LEAD_S = 30;
const DEFAULT_TAIL_S = 10;
/** % of the bar: the narrowest a gap mark is drawn. */
const MIN_GAP_PCT = 0.6;
/** % of the bar: a gap's length is written only this far from the last one written, so that none overlap. */
const LABEL_SPACING_PCT = 7;

/** The places of the labels in order, null for one too close to the last kept (the recordings list still says it). */
function spacedLabels(places: readonly number[]): Array<number | null> {
  // Starting below every possible place means the first label is kept wherever it lies.
  let last = -Infinity;
  return places.map((pct) => {
    // The distance is taken from the last label kept, not from the previous gap. With places 10,
    // 14 and 18, 14 is dropped (4 away) and 18 is kept (8 away from 10). The places have to come
    // in rising order, since a smaller one gives a negative distance and is dropped.
    if (pct - last < LABEL_SPACING_PCT) return null;
    last = pct;
    return pct;
  });
}

export interface RaceTimelineProps {
  onClose: () => void;
  /**
   * When set, the dialog leaves out its own export button, and jumping to a recording closes the
   * export dialog as well.
   */
  fromExport?: boolean;
}

/**
 * The drag in progress. The draft stays null between the press and the first move, which is how a
 * release tells a plain click from a drag.
 */
interface Drag {
  handle: RaceHandle;
  draft: RaceRange | null;
}

/**
 * The drag state lives in the parent and comes in as props; only the draft changes while the
 * pointer moves, and the stored range is written once, on release.
 */
function RaceBar({ info, span, finishT, range, drag, setDrag }: {
  info: RaceInfo; span: BarSpan; finishT: number; range: RaceRange; drag: Drag | null; setDrag: (drag: Drag | null) => void;
}) {
  // During a drag the draft stands in for the stored range, so the handles, the dimmed ends and
  // the times below follow the pointer before anything is stored.
  const shown = raceInOut(info.layout, drag?.draft ?? range, finishT);
  const at = (t: number) => `${barPct(span, t)}%`;
  const press = (handle: RaceHandle) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // With the pointer captured, the handle keeps getting the move and up events after the pointer
    // has left its box. Without this a quick drag would lose the handle.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ handle, draft: null });
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Moves also arrive while the pointer merely hovers over a handle, and those must not make a
    // draft.
    if (!drag) return;
    // A handle has to stay a direct child of the bar, because its parent's box is what mouse x is
    // measured against. The box is read anew on each move, so scrolling or resizing during a drag
    // does no harm.
    const bar = event.currentTarget.parentElement!.getBoundingClientRect();
    const t = barTimeAt(span, event.clientX, bar.left, bar.width);
    // Each move starts from the last draft, or from the stored range on the first move.
    setDrag({ ...drag, draft: draftRange(drag.handle, t, drag.draft ?? range, info.layout, finishT) });
  };
  const release = () => {
    // A press and release without a move stores nothing; a drag is one step, at its end.
    if (drag?.draft) store().setRaceRange(drag.draft);
    // Without a drag the bar shows the stored range again, which by now holds the draft if there
    // was one.
    setDrag(null);
  };
  const handle = (which: RaceHandle, t: number, title: string) => (
    <div className={`race-handle race-handle-${which}${drag?.handle === which ? ' dragging' : ''}`} style={{ left: at(t) }} title={title}
      onPointerDown={press(which)} onPointerMove={move} onPointerUp={release} onPointerCancel={release} />
  );
  return (
    <div className="race-bar-wrap">
      <div className="race-bar">
        {info.layout.blocks.map((block) => (
          <div key={block.recordingIndex} className="race-bar-block" style={{ left: at(block.startT), width: `${barPct(span, block.endT) - barPct(span, block.startT)}%` }}
            title={`第 ${block.recordingIndex} 次錄影：${label(block.startT)} ~ ${label(block.endT)}`}>{block.recordingIndex}</div>
        ))}
        {info.layout.gaps.map((gap) => (
          <div key={gap.fromT} className="race-bar-gap" style={{ left: at(gap.fromT), width: `${Math.max(MIN_GAP_PCT, barPct(span, gap.toT) - barPct(span, gap.fromT))}%` }}
            title={`沒有影片：補黑 ${formatGap(gap.toT - gap.fromT)}`} />
        ))}
        <div className="race-bar-dim" style={{ left: 0, width: at(shown.inT) }} />
        <div className="race-bar-dim" style={{ left: at(shown.outT), right: 0 }} />
        <div className="race-bar-marker" style={{ left: at(0) }}><span>按錶</span></div>
        <div className="race-bar-marker" style={{ left: at(finishT) }}><span>停錶</span></div>
        {handle('in', shown.inT, '拖曳：輸出從哪裡開始')}
        {handle('out', shown.outT, '拖曳：輸出到哪裡結束')}
      </div>
      <div className="race-bar-gap-lengths">
        {spacedLabels(info.layout.gaps.map((gap) => barPct(span, (gap.fromT + gap.toT) / 2))).map((pct, i) => {
          // The index fits because spacedLabels returns one entry per gap, with null for a dropped
          // label; filtering the nulls out first would pair lengths with the wrong gaps.
          const gap = info.layout.gaps[i];
          return pct === null ? null : <span key={gap.fromT} style={{ left: `${pct}%` }}>{formatGap(gap.toT - gap.fromT)}</span>;
        })}
      </div>
      <p className="race-range-line">{rangeLine(info.totalFrames, info.fps, label(shown.inT), label(shown.outT))}</p>
    </div>
  );
}

/**
 * A null lead or tail means the first or last frame of the footage; a number means seconds before
 * the start or after the finish. Every choice here is stored at once, unlike a drag on the bar.
 */
function RangeRows({ info, finishT, range }: { info: RaceInfo; finishT: number; range: RaceRange }) {
  // The patch is laid over the whole range, so changing one end keeps the other.
  const set = (patch: Partial<RaceRange>) => store().setRaceRange({ ...range, ...patch });
  // Only null falls back to the default: a stored lead of 0 shows 0, not 30. The default is for
  // show until the radio is picked, and a number reported by the field also switches the radio
  // over, since lead is then no longer null.
  const lead = range.lead ?? DEFAULT_LEAD_S;
  const tail = range.tail ?? DEFAULT_TAIL_S;
  return (
    <div className="race-range-rows">
      <div className="race-range-row">
        <span className="race-range-label">起點</span>
        <label><input type="radio" name="race-in" checked={range.lead === null} onChange={() => set({ lead: null })} />影片第一格（{label(info.layout.startT)}）</label>
        <label><input type="radio" name="race-in" checked={range.lead !== null} onChange={() => set({ lead })} />按錶前</label>
        <SecondsInput value={lead} onChange={(n) => set({ lead: n })} label="按錶前幾秒" />秒
      </div>
      <div className="race-range-row">
        <span className="race-range-label">終點</span>
        <label><input type="radio" name="race-out" checked={range.tail === null} onChange={() => set({ tail: null })} />
          影片最後一格（停錶後 {formatDuration(Math.max(0, info.layout.endT - finishT))}）</label>
        <label><input type="radio" name="race-out" checked={range.tail !== null} onChange={() => set({ tail })} />停錶後</label>
        <SecondsInput value={tail} onChange={(n) => set({ tail: n })} label="停錶後幾秒" />秒
      </div>
    </div>
  );
}

function RecordingEntry({ info, rec, fromExport, onClose }: { info: RaceInfo; rec: Recording; fromExport: boolean; onClose: () => void }) {
  const clips = useProject((s) => s.clips);
  // An id with no clip in the list gives an empty path instead of throwing.
  const names = rec.clipIds.map((id) => fileNameOf(clips.find((c) => c.id === id)?.info.path ?? ''));
  // Several files are shown as first and last name with the count: A, B and C become A ～ C with 3
  // files.
  const files = names.length > 1 ? `${names[0]} ～ ${names[names.length - 1]}（${names.length} 個檔案，相機自動切開的）` : names[0];
  // A recording without a block has no place on the bar, and its entry shows the warning in place
  // of the race times.
  const block = info.layout.blocks.find((b) => b.recordingIndex === rec.index);
  const sync = info.recSyncs.get(rec.index);
  const source = sync?.source ?? 'none';
  const gap = info.layout.gaps.find((g) => g.afterRecording === rec.index);
  // The clip is selected before the playhead is set, so that frame 0 is meant for this recording's
  // first file and not for the clip that was active before.
  const goToStart = () => {
    store().selectClip(rec.clipIds[0]);
    store().setPlayhead(0);
    store().focusClip();
    if (fromExport) store().closeExportDialog();
    onClose();
  };
  // Only a manual sync is marked good; an automatic or absent one is a warning, and any other
  // source gets no colour.
  const tone = source === 'manual' ? 'good' : source === 'auto' || source === 'none' ? 'warn' : '';
  return (
    <li className="race-recording">
      <div><b>第 {rec.index} 次錄影</b> <span className="muted">{files} · 長 {formatDuration(rec.duration)}</span></div>
      {block
        ? <div>比賽時間 {label(block.startT)} ～ {label(block.endT)}</div>
        : <div className="warn">還沒對時，先不放進整場影片</div>}
      <div className={tone}>對時：{SOURCE_TEXT[source]}{sync?.tcCheck !== undefined ? tcCheckNote(sync.tcCheck) : ''}</div>
      <button type="button" title="跳到這次錄影的第一格，找拍到手錶的那一格對時" onClick={goToStart}>到這次錄影的開頭（對時）</button>
      {gap ? <div className="race-recording-gap">中斷 {formatGap(gap.toT - gap.fromT)}：補黑畫面、靜音，儀表照樣跑</div> : null}
    </li>
  );
}

export function RaceTimeline({ onClose, fromExport = false }: RaceTimelineProps) {
  const info = useRaceInfo();
  const activity = useProject((s) => s.activity);
  const stored = useProject((s) => s.extras.raceRange);
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  const [drag, setDrag] = useState<Drag | null>(null);
  if (!info || !activity) {
    return <Modal title="整場時間軸" onClose={onClose}><p>要先載入跑步資料、加入影片。</p></Modal>;
  }
  // With nothing stored both ends are null, which is the whole footage.
  const range: RaceRange = { lead: stored?.lead ?? null, tail: stored?.tail ?? null };
  const finishT = timerStopT(activity);
  // The span is worked out without the range, so the bar keeps its scale while a handle is
  // dragged.
  const span = barSpan(info.layout, finishT);
  const footer = (
    <>
      <button type="button" onClick={onClose}>關閉</button>
      {fromExport ? null : (
        <button type="button" className="primary" disabled={info.totalFrames <= 0} onClick={() => {
          // This dialog closes before the export dialog opens, so the two are not stacked.
          onClose();
          store().openExportDialog('race');
        }}>匯出整場…</button>
      )}
    </>
  );
  return (
    <Modal title="整場時間軸" onClose={onClose} wide className="race-dialog" footer={footer}>
      <RaceBar info={info} span={span} finishT={finishT} range={range} drag={drag} setDrag={setDrag} />
      <RangeRows info={info} finishT={finishT} range={range} />
      <ol className="race-recordings">
        {info.recs.map((rec) => <RecordingEntry key={rec.index} info={info} rec={rec} fromExport={fromExport} onClose={onClose} />)}
      </ol>
      {info.layout.overlaps.length > 0 ? (
        <div className="error-box">有兩次錄影的時間重疊了（{overlapList(info.layout.overlaps)}）。通常是對時的數字打錯，請再對一次。</div>
      ) : null}
    </Modal>
  );
}
