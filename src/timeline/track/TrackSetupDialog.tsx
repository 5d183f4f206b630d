// The set-up of a race on a running track run without a watch: distance, lap, result, and whether the lap times come
// from keys pressed on the video or from the results sheet. It edits the workflow's draft and keeps nothing itself.
import type { ClipboardEvent, KeyboardEvent } from 'react';
import {
  cumulative, distanceName, formatRaceTime, metersText, parseRaceTime, segmentLabel, segmentPlan, sheetSplits,
  trackStartOffset, TRACK_DISTANCES, TRACK_LAP_LENGTHS,
} from '../../project';
import { Modal } from '../../ui/Modal';
import { draftResult, pastedTimes, trackStore, useTrack, type TrackDraft } from '../../ui/track';
import { useProject } from '../../ui/useProject';
import './track.css';

/**
 * Splits on both kinds of slash, so Windows and POSIX paths both give their last part.
 */
const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/** The plan line under the distance and lap rows. */
export function planLine(distance: number, lapLength: number): string {
  const plan = segmentPlan(distance, lapLength);
  const head = `${distanceName(distance)}：`;
  if (plan.length === 0) return `${head}先選比賽距離`;
  // Any part lap is run first, so comparing the first segment with a full lap is enough. The
  // tolerance keeps floating-point noise from turning a full lap into a part one. 800 m on 400 m
  // is two full laps; 5000 m starts with 200 m and then has 12 laps, 13 segments in all.
  const partial = Math.abs(plan[0] - lapLength) > 1e-6;
  if (!partial) return `${head}${plan.length} 圈 × ${lapLength} m`;
  const offset = trackStartOffset(distance, lapLength);
  const note = offset > 0 ? `（起跑點在終點線後 ${metersText(offset)}，田徑場儀表會跟著改）` : '';
  return `${head}${plan.length} 段：起跑先跑 ${metersText(plan[0])} 到終點線，之後 ${plan.length - 1} 圈 × ${lapLength} m${note}`;
}

/** The column beside the typed one: running totals of lap times, or laps of running totals. */
export function otherColumn(cells: readonly string[], kind: TrackDraft['sheetKind']): string[] {
  // Cells that can't be read become null and keep their place, so the indexes still match the
  // table rows.
  const times = cells.map((c) => parseRaceTime(c));
  if (kind === 'lap') {
    // A running total past a missing lap would be too small, so totals stop at the first gap and
    // the rows from there on stay blank. Laps of 0:50, 1:12.4, 1:10 and 1:09 give 0:50, 2:02.4,
    // 3:12.4 and 4:21.4. The cast relies on the slice ending before the first null.
    const firstGap = times.findIndex((t) => t === null);
    const known = (firstGap < 0 ? times : times.slice(0, firstGap)) as number[];
    return cells.map((_, i) => (i < known.length ? formatRaceTime(cumulative(known)[i]) : ''));
  }
  // A lap needs its own total and the one before, with 0 before the first row. An unreadable total
  // therefore blanks its own row and the next, and later rows recover: 0:50, unreadable, 3:12,
  // 4:21 gives 0:50, blank, blank, 1:09. A total that doesn't rise gives a blank instead of a zero
  // or negative lap.
  return times.map((t, i) => {
    const prev = i === 0 ? 0 : times[i - 1];
    if (t === null || prev === null || !(t - prev > 0)) return '';
    return formatRaceTime(t - prev);
  });
}

/**
 * Finds the input by its data-row within the same table, and selects its text so that typing
 * replaces the old time. Does nothing if the row isn't there.
 */
function focusCell(from: HTMLElement, row: number): void {
  const cell = from.closest('table')?.querySelector<HTMLInputElement>(`input[data-row="${row}"]`);
  if (!cell) return;
  cell.focus();
  cell.select();
}

function SheetTable({ draft, result }: { draft: TrackDraft; result: number | null }) {
  const setDraft = useTrack((s) => s.setDraft);
  const plan = segmentPlan(draft.distance, draft.lapLength);
  const other = otherColumn(draft.cells, draft.sheetKind);
  // Replaces one cell in a new array. Mapping can't lengthen it, so the draft must already hold a
  // cell for the row being typed in.
  const setCell = (i: number, text: string) => setDraft({ cells: draft.cells.map((c, k) => (k === i ? text : c)) });
  const keyDown = (event: KeyboardEvent<HTMLInputElement>, i: number) => {
    const step = event.key === 'Enter' || event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    event.stopPropagation();
    // At the first and last rows the key is still swallowed but the focus stays where it is.
    if (i + step >= 0 && i + step < plan.length) focusCell(event.currentTarget, i + step);
  };
  const paste = (event: ClipboardEvent<HTMLInputElement>, i: number) => {
    const pieces = pastedTimes(event.clipboardData.getData('text'));
    // A single time is left to the browser's own paste, which respects the cursor and selection in
    // the field.
    if (pieces.length < 2) return;
    event.preventDefault();
    // The pieces go into one copy of the store's current cells and are set once. Calling setCell
    // for each piece would start from the same rendered cells every time, and only the last piece
    // would remain.
    const cells = [...trackStore.getState().draft.cells];
    pieces.forEach((piece, k) => {
      // Fills downwards from the cell pasted into. Rows above keep their text, and pieces past the
      // last row are dropped.
      if (i + k < cells.length) cells[i + k] = piece;
    });
    setDraft({ cells });
  };
  const typed = draft.sheetKind === 'lap' ? '每圈時間' : '累計時間';
  return (
    <table className="track-sheet">
      <thead>
        <tr><th>#</th><th>段</th><th>距離</th><th>{typed}</th><th>{draft.sheetKind === 'lap' ? '累計' : '每圈'}</th></tr>
      </thead>
      <tbody>
        {plan.map((m, i) => {
          const text = draft.cells[i] ?? '';
          // A blank cell isn't marked as wrong, since the last row may be left empty.
          const bad = text.trim() !== '' && parseRaceTime(text) === null;
          return (
            <tr key={i}>
              <td>{i + 1}</td>
              <td>{segmentLabel(plan, i, draft.lapLength)}</td>
              <td>{metersText(m)}</td>
              <td>
                <input type="text" data-row={i} className={bad ? 'bad' : undefined} value={text}
                  placeholder={i === plan.length - 1 && result !== null ? '自動' : undefined}
                  onChange={(event) => setCell(i, event.target.value)} onKeyDown={(event) => keyDown(event, i)}
                  onPaste={(event) => paste(event, i)} />
              </td>
              <td className="track-sheet-other">{other[i]}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Everything shown is worked out again from the draft on each render, so a change of distance, lap
 * or result reaches the plan, the sheet check and the buttons together.
 */
export function TrackSetupBody() {
  const draft = useTrack((s) => s.draft);
  const setDraft = useTrack((s) => s.setDraft);
  const closeSetup = useTrack((s) => s.closeSetup);
  const activityPath = useProject((s) => s.activityPath);
  const missingPath = useProject((s) => s.activityMissing);
  const hasSession = useProject((s) => s.trackSession !== null);
  const clipCount = useProject((s) => s.clips.length);

  const plan = segmentPlan(draft.distance, draft.lapLength);
  const result = draftResult(draft);
  const resultBad = draft.resultText.trim() !== '' && result === null;
  // Null means there is nothing to check yet: another method or no readable result. A check that
  // failed is an object whose splits are null and which carries the error to show.
  const sheet = draft.method === 'sheet' && result !== null ? sheetSplits(draft.cells, draft.sheetKind, result) : null;
  // Seconds per kilometre: 5000 m in 20:00 is 1200 / 5 = 240, shown as 4:00. The distance test
  // avoids dividing by zero while no distance is set.
  const pace = result !== null && draft.distance > 0 ? Math.round(result / (draft.distance / 1000)) : null;
  // Outside 2:00 to 15:00 per kilometre the dialog asks about a typing slip, such as 2:10 left
  // standing for 5000 m, which is 26 s per kilometre. It doesn't disable the buttons.
  const paceOdd = pace !== null && (pace < 120 || pace > 900);
  // The replacement warning is for an activity file, even one that is missing, and not for an
  // existing track session.
  const file = hasSession ? null : activityPath ?? missingPath;
  const ready = result !== null && plan.length > 0;
  // Keys are pressed on the video, so this method needs a clip. The sheet method can go ahead
  // without one.
  const keysReady = ready && clipCount > 0;
  const sheetReady = ready && sheet !== null && sheet.splits !== null;

  const go = () => {
    if (result === null) return;
    const track = trackStore.getState();
    const race = { distance: draft.distance, lapLength: draft.lapLength, result };
    if (draft.method === 'keys') {
      track.startMarking({ method: 'keys', ...race });
      return;
    }
    if (!sheet?.splits) return;
    track.startMarking({ method: 'sheet', ...race, splits: sheet.splits });
    // With no clip there is no frame to align on, so the sheet is applied at once. applyMarking
    // takes no arguments, so the marking has to be started first.
    if (clipCount === 0) trackStore.getState().applyMarking();
  };

  const footer = (
    <>
      {draft.method === 'keys' && clipCount === 0 ? <span className="track-note">看影片按鍵要先加入影片</span> : null}
      <button type="button" onClick={closeSetup}>取消</button>
      {draft.method === 'keys' ? (
        <button type="button" className="primary" disabled={!keysReady} onClick={go}>開始在影片上標記</button>
      ) : (
        <button type="button" className="primary" disabled={!sheetReady} onClick={go}>
          {clipCount === 0 ? '套用（之後再對齊影片）' : '下一步：在影片上對齊'}
        </button>
      )}
    </>
  );

  return (
    <Modal title="沒戴錶：田徑場手動計圈" onClose={closeSetup} wide className="track-setup" footer={footer}>
      <p className="track-lead">沒有 FIT／GPX 時，用比賽距離、成績和每圈時間生出跑步資料，畫面上就能放總時間、每圈時間、圈數、距離、配速。每圈裡的距離用那一圈的平均速度推算。</p>
      {file ? <p className="track-warning">目前的跑步資料（{baseName(file)}）會換成這一份，這一場的地點、氣溫會清掉。</p> : null}
      <div className="track-row">
        <span className="track-label">比賽距離</span>
        {TRACK_DISTANCES.map((d) => (
          <button key={d} type="button" className={!draft.custom && draft.distance === d ? 'on' : undefined}
            onClick={() => setDraft({ distance: d, custom: false })}>{d} m</button>
        ))}
        <button type="button" className={draft.custom ? 'on' : undefined} onClick={() => setDraft({ custom: true })}>其他</button>
        {draft.custom ? (
          <>
            <input type="number" className="track-distance" min={100} step={100} value={draft.distance === 0 ? '' : draft.distance}
              onChange={(event) => {
                const typed = Number(event.target.value);
                // 0 stands for no distance: a cleared, zero or negative entry is stored as 0, and
                // the field shows that as empty.
                setDraft({ distance: Number.isFinite(typed) && typed > 0 ? typed : 0 });
              }} />
            <span>m</span>
          </>
        ) : null}
      </div>
      <div className="track-row">
        <span className="track-label">跑道一圈</span>
        {TRACK_LAP_LENGTHS.map((l) => (
          <button key={l} type="button" className={draft.lapLength === l ? 'on' : undefined} onClick={() => setDraft({ lapLength: l })}>{l} m</button>
        ))}
        <span className="track-note">一般 400 m；室內跑道多半 200 m</span>
      </div>
      <div className="track-row">
        <span className="track-label">成績</span>
        <input type="text" className={['track-result', resultBad ? 'bad' : ''].join(' ')} autoFocus placeholder="例如 20:00 或 19:58.37"
          value={draft.resultText} onChange={(event) => setDraft({ resultText: event.target.value })} />
        <span className="track-note">
          {resultBad ? '看不懂，寫成 分:秒（例如 20:00）' : pace !== null ? `平均每公里 ${formatRaceTime(pace)}` : '計時以這個為準'}
        </span>
      </div>
      {paceOdd && pace !== null ? <p className="track-odd">這個成績換算成每公里 {formatRaceTime(pace)}，確定沒填錯？</p> : null}
      <p className="track-plan">{planLine(draft.distance, draft.lapLength)}</p>
      <h3>每圈時間怎麼來？</h3>
      <label className="track-method">
        <input type="radio" name="track-method" checked={draft.method === 'keys'} onChange={() => setDraft({ method: 'keys' })} />
        <span>看影片按鍵（建議）</span>
        <small>播放影片，起跑、每次經過終點線、衝線各按一下 M。可以停下來一格一格找準再按。</small>
      </label>
      <label className="track-method">
        <input type="radio" name="track-method" checked={draft.method === 'sheet'} onChange={() => setDraft({ method: 'sheet' })} />
        <span>照成績表填</span>
        <small>比賽的成績單上有每圈時間，直接填進來；之後在影片上標一個對齊點（衝線或起跑）。</small>
      </label>
      {draft.method === 'sheet' && plan.length > 0 ? (
        <div className="track-sheet-block">
          <div className="track-row">
            <span>成績表上寫的是</span>
            <label><input type="radio" name="track-sheet-kind" checked={draft.sheetKind === 'lap'} onChange={() => setDraft({ sheetKind: 'lap' })} />每圈時間</label>
            <label><input type="radio" name="track-sheet-kind" checked={draft.sheetKind === 'cumulative'} onChange={() => setDraft({ sheetKind: 'cumulative' })} />累計時間</label>
            <span className="track-note">可以一次貼上一整排時間；最後一列可以空著</span>
          </div>
          <SheetTable draft={draft} result={result} />
          <p className={['track-sheet-sum', sheet && sheet.splits === null ? 'bad' : sheet?.warning ? 'odd' : ''].join(' ')}>
            {result === null ? '先填成績。'
              : sheet && sheet.splits === null ? sheet.error
                : sheet?.warning ? sheet.warning
                  : `加起來 ${formatRaceTime((sheet?.splits ?? []).reduce((a, b) => a + b, 0))}，跟成績一樣。`}
          </p>
        </div>
      ) : null}
    </Modal>
  );
}

/**
 * The body is mounted only while the dialog is open, so the result field's autoFocus works on each
 * opening.
 */
export function TrackSetupDialog() {
  const open = useTrack((s) => s.setupOpen);
  return open ? <TrackSetupBody /> : null;
}
