// The run panel's figures of a race on a running track without a watch: the race, the lap table with a jump to every
// crossing of the finish line, and the ways on (edit the race, the no-watch layout, a watch file after all).
import { useRef, useState } from 'react';
import {
  cumulative, diffText, formatRaceTime, metersText, segmentLabel, segmentPlan, trackStartOffset, type TrackSession,
} from '../../project';
import { NO_WATCH_TEMPLATE_NAME, noWatchTrackTemplate } from '../../overlay/model';
import { Hint } from '../../ui/form';
import { trackStore } from '../../ui/track';
import { projectStore, useProject } from '../../ui/useProject';
import { convertTemplate } from '../conversion';
import { jumpToDataTime } from './TrackMarkPanel';
import './track.css';

/**
 * Worked out from the session at each render and not stored, so the figures cannot fall out of
 * step with it.
 */
export interface TrackFigures {
  /**
   * Length of each segment in metres, matched to the session's splits by index.
   */
  plan: number[];
  /**
   * Seconds from the start to the end of each segment. The lap table also uses them as activity
   * times to jump to, the start being second 0.
   */
  totals: number[];
  /** s; null without a full lap */
  best: number | null;
  fullLaps: number;
  /** m */
  startOffset: number;
}

export function trackFigures(session: TrackSession): TrackFigures {
  const plan = segmentPlan(session.distance, session.lapLength);
  // A shorter segment would win as fastest just for its length, so it does not count. With a plan
  // of 300, 400, 400, 400 and laps of 400 m, the last three splits do. The tolerance allows for
  // rounding in the lengths, and a split without a plan entry counts as 0 m and drops out.
  const full = session.splits.filter((_, i) => Math.abs((plan[i] ?? 0) - session.lapLength) < 1e-6);
  return {
    plan,
    totals: cumulative(session.splits),
    best: full.length > 0 ? Math.min(...full) : null,
    fullLaps: full.length,
    startOffset: trackStartOffset(session.distance, session.lapLength),
  };
}

/**
 * Puts one sentence together from parts that may be missing: the start offset is named when it is
 * above 0, and the difference follows for marks by keys alone.
 */
export function methodLine(session: TrackSession, startOffset: number): string {
  let line = `一圈 ${session.lapLength} m`;
  if (startOffset > 0) line += `，起跑點在終點線後 ${metersText(startOffset)}`;
  line += `；每圈時間${session.method === 'keys' ? '是看影片標的' : '照成績表'}。`;
  const diff = session.markedDiff;
  // The difference may be absent from the session, and below 0.005 s it is not worth a sentence;
  // the marking panel draws the same line. The sign chooses the word: 1.2 gives "多", −0.4 gives
  // "少".
  if (session.method === 'keys' && diff !== undefined && Math.abs(diff) >= 0.005) {
    line += ` 影片上標的起跑到衝線比成績${diff > 0 ? '多 ' : '少 '}${diffText(diff)}，計時以成績為準。`;
  }
  return line;
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="track-tile">
      <div className="track-tile-label">{label}</div>
      <div className="track-tile-value">{value}</div>
    </div>
  );
}

/** Converts the no-watch layout's gauges and loads it; refused while one run is going. */
function useNoWatchLayout(): { applying: boolean; apply: () => void } {
  const [applying, setApplying] = useState(false);
  // A ref changes at once, while the state changes with the next render. Two quick clicks could
  // both still see `applying` as false, but the second finds this set. The state is there to
  // disable the button and change its text.
  const running = useRef(false);
  const apply = () => {
    if (running.current) return;
    running.current = true;
    setApplying(true);
    // The layout is replaced when the conversion has succeeded, so a failed one leaves the current
    // layout as it was.
    convertTemplate(noWatchTrackTemplate())
      .then((template) => {
        projectStore.getState().loadTemplate({ ...template, name: NO_WATCH_TEMPLATE_NAME });
        projectStore.getState().setNotice(`套用了「${NO_WATCH_TEMPLATE_NAME}」；不要的話按 Ctrl+Z 復原`);
      }, (error: unknown) => {
        // Said on the screen too: a silent failure looks like a button that does nothing.
        projectStore.getState().setNotice(`沒辦法套用「${NO_WATCH_TEMPLATE_NAME}」：${error instanceof Error ? error.message : String(error)}`);
        console.error(error);
      })
      .finally(() => {
        // Runs after success and failure alike; without it a failed attempt would leave the button
        // disabled.
        running.current = false;
        setApplying(false);
      });
  };
  return { applying, apply };
}

export function TrackSummary() {
  const session = useProject((s) => s.trackSession);
  const { applying, apply } = useNoWatchLayout();
  // Comes after the hooks, because React needs them called in the same order whether there is a
  // session or not.
  if (!session) return null;
  const { plan, totals, best, fullLaps, startOffset } = trackFigures(session);
  // Whole seconds per kilometre: 300 s over 1500 m is 300 / 1.5 = 200.
  const pace = Math.round(session.result / (session.distance / 1000));
  // In the table the fastest lap is marked when there are at least two full laps to compare, and
  // equal best laps are all marked. The length is tested again there because a shorter segment may
  // happen to have the same time. A jump goes to the segment's end: with splits of 70 and 88, the
  // second row goes to second 158.
  return (
    <div className="track-summary">
      <section className="track-panel-section">
        <h4>田徑場（沒戴錶）</h4>
        <div className="track-tiles">
          <Tile label="距離" value={metersText(session.distance)} />
          <Tile label="成績" value={formatRaceTime(session.result)} />
          <Tile label="平均每公里" value={formatRaceTime(pace)} />
          <Tile label="最快一圈" value={best === null ? '--' : formatRaceTime(best)} />
        </div>
        <p className="track-method-line">{methodLine(session, startOffset)}</p>
        <div className="track-panel-buttons">
          <button type="button" onClick={() => trackStore.getState().openSetup()}>改成績、每圈時間…</button>
          <button type="button" disabled={applying} title="總時間、剩幾圈、這一圈、上一圈、最快一圈＋田徑場跑圈；開錶前 5 秒淡入、停錶後 5 秒淡出" onClick={apply}>
            {applying ? '套用中…' : '套用不戴錶版面'}
          </button>
        </div>
        <Hint>心率、海拔、地圖這些要手錶才有的儀表會是灰的。每圈裡的距離用那一圈的平均速度推算，所以配速是一圈換一次。</Hint>
      </section>
      <section className="track-panel-section">
        <h4>每圈（{session.splits.length}）</h4>
        <table className="track-laps">
          <thead><tr><th>#</th><th>距離</th><th>時間</th><th>累計</th><th /></tr></thead>
          <tbody>
            {session.splits.map((split, i) => (
              <tr key={i} title={segmentLabel(plan, i, session.lapLength)}>
                <td>{i + 1}</td>
                <td>{metersText(plan[i] ?? 0)}</td>
                <td className={fullLaps > 1 && split === best && Math.abs((plan[i] ?? 0) - session.lapLength) < 1e-6 ? 'best' : undefined}>{formatRaceTime(split)}</td>
                <td>{formatRaceTime(totals[i])}</td>
                <td><button type="button" title="影片跳到這一段的結束（過終點線那一刻）" onClick={() => jumpToDataTime(totals[i])}>跳到</button></td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <section className="track-panel-section">
        <button type="button" onClick={() => void projectStore.getState().openActivity()}>改用 FIT／GPX…</button>
        <Hint>後來找到手錶的紀錄：換成 FIT／GPX，田徑場的成績、每圈時間就不用了。</Hint>
      </section>
    </div>
  );
}
