// The inspector's page while marking a track race: the anchor of a results sheet, or the marks taken by keys with the
// lap times they give, and the apply and cancel buttons.
import { diffText, formatRaceTime, metersText, splitsFromMarks } from '../../project';
import { InspectorHead } from '../../ui/InspectorHead';
import { seekToDataTime } from '../../ui/seekToDataTime';
import { markName, marksNeeded, markShortName, trackStore, useTrack, type TrackMarking } from '../../ui/track';
import { projectStore, useProject } from '../../ui/useProject';
import './track.css';

/**
 * Reads the store at the moment of a click, so a handler never acts on the state of an older
 * render. It does not subscribe; the components get their updates through useTrack.
 */
const track = () => trackStore.getState();

/** Shows the frame of an activity time, or says that no clip has it. */
export function jumpToDataTime(t: number): void {
  // The getter is handed over rather than a snapshot. A false result means that nothing was shown,
  // and the user is told so.
  if (!seekToDataTime(projectStore.getState, t)) projectStore.getState().setNotice('找不到拍到這一刻的影片');
}

/**
 * With a results sheet the lap times are already known, so one frame is enough to tie the video to
 * them: the finish, which stands for the result, or the start, which stands for 0:00. Marking
 * again replaces that frame.
 */
function SheetAnchor({ marking }: { marking: TrackMarking }) {
  const anchorFrame = marking.anchorFrame;
  const jump = () => {
    if (!anchorFrame) return;
    const project = projectStore.getState();
    // A frame number means something only within its clip, so the clip is selected before the
    // playhead is set.
    if (project.activeClipId !== anchorFrame.clipId) project.selectClip(anchorFrame.clipId);
    // Takes the state anew, because `project` was read before the clip was changed.
    projectStore.getState().setPlayhead(anchorFrame.frame);
  };
  return (
    <section className="track-panel-section">
      <h4>對齊影片</h4>
      <p>每圈時間照成績表；影片只要標一個點，計時就對上了。</p>
      <label className="track-panel-radio">
        <input type="radio" name="track-anchor" checked={marking.anchor === 'finish'} onChange={() => track().setAnchor('finish')} />
        衝線那一格＝{formatRaceTime(marking.result)}
      </label>
      <label className="track-panel-radio">
        <input type="radio" name="track-anchor" checked={marking.anchor === 'start'} onChange={() => track().setAnchor('start')} />
        起跑那一格＝0:00
      </label>
      <p className="track-panel-note">建議標衝線：成績以衝線為準，鳴槍到跨過起跑線常常差一兩秒。</p>
      <div className="track-panel-buttons">
        <button type="button" onClick={() => track().mark()}>{anchorFrame ? '改成這一格（M）' : '標在這一格（M）'}</button>
        {anchorFrame ? <button type="button" onClick={jump}>跳到標的那一格</button> : null}
      </div>
    </section>
  );
}

/**
 * Marks are activity times in seconds: number 0 is the start and each later one ends a segment, so
 * there is one split fewer than marks. The table has a row for each mark needed, taken or not.
 */
function MarkTable({ marking }: { marking: TrackMarking }) {
  const needed = marksNeeded(marking);
  const { marks } = marking;
  const complete = marks.length === needed;
  // Worked out once the last mark is in. markedDiff is the marked time minus the result: with a
  // result of 600 s and marks 601 s apart it is 1 s, and adding the result gives back the 601 s
  // shown below.
  const preview = complete ? splitsFromMarks(marks, marking.result) : null;
  const hasVideo = useProject((s) => s.video !== null);
  // Null without a video, which also hides the line on the current frame. It follows the playhead,
  // so that line changes as the video plays.
  const now = useProject((s) => (s.video !== null ? s.dataTimeAt(s.playhead) : null));
  // Row k shows the time from mark k − 1 to mark k, and the start row stays empty. With marks 3,
  // 91 and 180 so far, row 2 shows 89 s. When all marks are in, the splits fitted to the result
  // take over, so the first segment can change by the difference.
  const segmentTime = (k: number): string => {
    if (k === 0) return '';
    if (preview) return formatRaceTime(preview.splits[k - 1]);
    return k < marks.length ? formatRaceTime(marks[k] - marks[k - 1]) : '';
  };
  // Under the table, a difference below 0.005 s is called an exact match. One above 5 s adds a
  // warning but does not keep the marks from being applied.
  return (
    <section className="track-panel-section">
      <h4>標記 {marks.length} / {needed}</h4>
      {marking.editing ? <p>照上次套用的結果列出來的。哪一個不準，把影片停在對的那一格，按那一列的「改成這格」。</p> : null}
      <table className="track-marks">
        <thead><tr><th>過終點線</th><th>這段</th><th /></tr></thead>
        <tbody>
          {Array.from({ length: needed }, (_, k) => {
            // Marks are taken in order, so the next one is the first row without a mark. With 3 of
            // 5 taken, rows 0 to 2 are plain, row 3 is next and row 4 is to do; with all 5 taken
            // no row is next.
            const next = k === marks.length;
            const className = next ? 'next' : k > marks.length ? 'todo' : undefined;
            return (
              <tr key={k} title={markName(marking, k)} className={className}>
                <td>{markShortName(marking, k)}{next ? <span className="track-next-tag">下一個</span> : null}</td>
                <td>{segmentTime(k)}</td>
                <td>
                  {k < marks.length ? (
                    <>
                      <button type="button" title="影片跳到這個標記" onClick={() => jumpToDataTime(marks[k])}>跳到</button>
                      <button type="button" title="改成目前這一格" onClick={() => track().replaceMark(k)}>改成這格</button>
                    </>
                  ) : null}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {preview ? (
        <p className="track-preview">
          影片上起跑到衝線 {formatRaceTime(preview.markedDiff + marking.result)}，成績 {formatRaceTime(marking.result)}
          {Math.abs(preview.markedDiff) >= 0.005
            ? `，差 ${diffText(preview.markedDiff)}。以成績為準：衝線對到成績，起跑往回推（第一段的時間會吸收這個差）。`
            : '，剛好一樣。'}
          {Math.abs(preview.markedDiff) > 5 ? <strong className="track-odd">差超過 5 秒，檢查一下起跑、衝線有沒有標錯，或成績有沒有填錯。</strong> : null}
        </p>
      ) : null}
      <div className="track-panel-buttons">
        <button type="button" disabled={complete} onClick={() => track().mark()}>標記（M）</button>
        <button type="button" disabled={marks.length === 0} onClick={() => track().undoMark()}>刪掉上一個</button>
      </div>
      {hasVideo && marks.length > 0 && now !== null ? <p className="track-now">目前這一格：起跑後 {formatRaceTime(now - marks[0])}</p> : null}
    </section>
  );
}

export function TrackMarkPanel() {
  const marking = useTrack((s) => s.marking);
  if (!marking) return null;
  // A sheet can be applied before its frame is marked, since its times do not depend on the video.
  // Marks by keys give the lap times themselves, so all of them are needed.
  const canApply = marking.method === 'sheet' || marking.marks.length === marksNeeded(marking);
  return (
    <div className="track-mark-panel">
      <InspectorHead kind="不戴錶" title="田徑場標記" badge={`${metersText(marking.distance)} · ${formatRaceTime(marking.result)}`} />
      <div className="track-panel-body">
        {marking.method === 'sheet' ? <SheetAnchor marking={marking} /> : <MarkTable marking={marking} />}
        <div className="track-panel-buttons track-panel-foot">
          <button type="button" className="primary" disabled={!canApply} onClick={() => track().applyMarking()}>套用</button>
          <button type="button" onClick={() => track().cancelMarking()}>取消</button>
        </div>
        {marking.method === 'sheet' && !marking.anchorFrame ? (
          <p className="track-panel-note">還沒標也可以先套用，之後在片段的「對齊」把衝線那格對到 {formatRaceTime(marking.result)}。</p>
        ) : null}
      </div>
    </div>
  );
}
