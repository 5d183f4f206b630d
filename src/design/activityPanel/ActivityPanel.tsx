// The run loaded into the project: its figures, heart-rate zones, fields, laps and import remarks; or what stands in
// its place while it loads, when its file is gone or unreadable, and before there is one.
import { FIELDS, type Activity } from '../../telemetry';
import { Hint } from '../../ui/form';
import { openActivityAsking } from '../../ui/runReplacement';
import { Stat } from '../../ui/Stat';
import { TrackSetupLink } from '../../ui/track';
import { useProject } from '../../ui/useProject';
import { lapRow, startLine, summaryTiles } from './activityFigures';
import { MissingActivity } from '../inspector/MissingActivity';
import { TrackSummary } from '../track/TrackSummary';
import { HeartRateZones } from './HeartRateZones';
import './activityPanel.css';

/**
 * Paired by position alone with the cells lapRow returns (number, distance, time, pace, heart
 * rate), so a column added or moved in one must be added or moved in the other.
 */
const LAP_COLUMNS = ['#', '距離', '時間', '配速', '心率'];

/**
 * The first state that matches decides the whole panel, so the order of the checks is a rule:
 * loading, then a missing file, then an error, then no run, then a track race, and last the
 * sections of an ordinary run.
 */
export function ActivityPanel() {
  const activity = useProject((s) => s.activity);
  const loading = useProject((s) => s.activityLoading);
  const error = useProject((s) => s.activityError);
  const missing = useProject((s) => s.activityMissing);
  // Loading comes first, so a run still in the store is hidden while another is read.
  if (loading) return <div className="activity-panel">解析中…</div>;
  // A missing path counts only while there is no activity; beside a loaded run it is passed over.
  // Standing before the error check, it also wins when both are set, so the user gets the way to
  // point at the file instead of a bare message.
  if (missing !== null && activity === null) return <div className="activity-panel"><MissingActivity path={missing} /></div>;
  // Does not look at activity: an error takes the panel's place even if a run is in the store.
  if (error !== null) {
    return (
      <div className="activity-panel">
        <div className="error-box" role="alert">{error}</div>
        <button type="button" onClick={() => void openActivityAsking()}>換一個檔案</button>
      </div>
    );
  }
  // Past this check activity is not null, which the source test and RunSections below depend on.
  if (!activity) {
    return (
      <div className="activity-panel">
        <div>還沒有載入跑步資料。</div>
        <button type="button" onClick={() => void openActivityAsking()}>開啟 FIT / GPX</button>
        <TrackSetupLink />
      </div>
    );
  }
  // A track race typed in from its result is summed up by the track screens.
  if (activity.source === 'track') return <div className="activity-panel"><TrackSummary /></div>;
  // Only runs whose source is not 'track' get here, so the sections need no case for a typed-in
  // race.
  return <RunSections activity={activity} />;
}

/**
 * Laps and remarks drop their whole section when empty, while the fields section stays and shows a
 * count of 0. A field id that FIELDS does not know is printed as the id itself.
 */
function RunSections({ activity }: { activity: Activity }) {
  return (
    <div className="activity-panel">
      <section className="activity-section">
        <h4 className="activity-section-title">活動</h4>
        <div className="activity-name">{activity.name}</div>
        <div className="activity-start">{startLine(activity)}</div>
      </section>
      <section className="activity-section">
        <h4 className="activity-section-title">摘要</h4>
        <div className="stat-grid">
          {summaryTiles(activity).map((tile) => <Stat key={tile.label} label={tile.label} value={tile.value} unit={tile.unit} />)}
        </div>
      </section>
      <HeartRateZones activity={activity} />
      <section className="activity-section">
        <h4 className="activity-section-title">{`可用欄位（${activity.availableFields.length}）`}</h4>
        <div className="field-chips">
          {activity.availableFields.map((id) => <span key={id} className="field-chip">{FIELDS[id]?.label ?? id}</span>)}
        </div>
      </section>
      {activity.laps.length > 0 ? (
        <section className="activity-section">
          <h4 className="activity-section-title">{`圈（${activity.laps.length}）`}</h4>
          <table className="lap-table">
            <thead><tr>{LAP_COLUMNS.map((c) => <th key={c}>{c}</th>)}</tr></thead>
            <tbody>
              {activity.laps.map((lap) => <tr key={lap.index}>{lapRow(lap).map((cell, k) => <td key={k}>{cell}</td>)}</tr>)}
            </tbody>
          </table>
        </section>
      ) : null}
      <section className="activity-section">
        <button type="button" onClick={() => void openActivityAsking()}>換一個跑步資料檔…</button>
        <Hint>換成另一場跑步時，這一場的地點與氣溫會清掉（版面、影片不動）。</Hint>
      </section>
      {activity.notes.length > 0 ? (
        <section className="activity-section">
          <h4 className="activity-section-title">解析備註</h4>
          <ul className="activity-notes">{activity.notes.map((note, k) => <li key={k}>{note}</li>)}</ul>
        </section>
      ) : null}
    </div>
  );
}
