// The sync dialog: what the frame under the playhead of the active clip shows, said in one of six ways, turned into
// an activity time and stored as the clip's anchor, with the checks against the camera's timecode and clock.
import { useMemo, useState, type ReactNode } from 'react';
import { formatDuration, timerAtWallClock, type Activity } from '../telemetry';
import { clipDataTimeAt, groupRecordings, rateOf, toRaceClip, type Clip } from '../project';
import { formatTimeText } from '../ui/durationText';
import { Modal } from '../ui/Modal';
import { timecode } from '../ui/timecode';
import { projectStore, useProject } from '../ui/useProject';
import {
  clockZoneText, formatOffset, outsideNote, pausedWatchWarning, resolveDataT, timecodeCheck, timecodeCheckText, type SyncTexts, type SyncWay,
} from './syncWays';
import './syncDialog.css';

/**
 * Used in the handlers, and once while rendering, to read the state without subscribing to it.
 */
const store = projectStore.getState;

/**
 * React's focus event bubbles, so putting the cursor in the extra field also selects its way.
 * Without onFocus on the wrapper, text could be typed into a field whose way is not the chosen
 * one.
 */
export function Radio({ checked, onChange, label, extra }: { checked: boolean; onChange: () => void; label: string; extra?: ReactNode }) {
  return (
    <div className={checked ? 'sync-way checked' : 'sync-way'} onFocus={onChange}>
      <label><input type="radio" name="sync-way" checked={checked} onChange={onChange} />{label}</label>
      {extra ? <span className="sync-way-extra">{extra}</span> : null}
    </div>
  );
}

/**
 * Passes the raw text on unchanged; reading it is left to resolveDataT, so a half-typed value is
 * never rewritten under the cursor.
 */
function WayInput({ value, onChange, placeholder, suffix, inputMode }: {
  value: string; onChange: (text: string) => void; placeholder?: string; suffix?: string; inputMode?: 'decimal' | 'numeric';
}) {
  return (
    <>
      <input type="text" value={value} placeholder={placeholder} inputMode={inputMode} onChange={(event) => onChange(event.target.value)} />
      {suffix ? <span className="muted">{suffix}</span> : null}
    </>
  );
}

/**
 * The clips with the store's current sync laid over the active one, so that grouping and checks
 * work from the anchor in use. The other clips keep their identity, and the memo keeps the list
 * stable while the playhead moves.
 */
function useLiveClips(): Clip[] {
  const clips = useProject((s) => s.clips);
  const activeClipId = useProject((s) => s.activeClipId);
  const sync = useProject((s) => s.sync);
  return useMemo(() => clips.map((c) => (c.id === activeClipId ? { ...c, sync } : c)), [clips, activeClipId, sync]);
}

/**
 * The body is mounted only once activity, video and clip are all there, so its initial state can
 * be computed from them without null checks.
 */
export function SyncDialog({ onClose }: { onClose: () => void }) {
  const activity = useProject((s) => s.activity);
  const active = useProject((s) => s.clips.find((c) => c.id === s.activeClipId) ?? null);
  const video = useProject((s) => s.video);
  if (!activity || !video || !active) return null;
  return <SyncDialogBody activity={activity} active={active} onClose={onClose} />;
}

function SyncDialogBody({ activity, active, onClose }: { activity: Activity; active: Clip; onClose: () => void }) {
  const live = useLiveClips();
  const playhead = useProject((s) => s.playhead);
  const sync = useProject((s) => s.sync);
  const tz = useProject((s) => s.settings.tzOffsetMinutes);
  // The live copy carries the current sync; the plain clip is only a fallback.
  const clip = live.find((c) => c.id === active.id) ?? active;
  const fps = rateOf(clip.info.fps);
  // Compared with undefined, so a timecode that starts at 0 still counts as one.
  const hasTc = clip.info.tcStartSec !== undefined;
  const recs = useMemo(() => groupRecordings(live.map(toRaceClip)), [live]);
  const rec = recs.find((r) => r.clipIds.includes(clip.id)) ?? null;
  // Counts the other clips that have an automatic start time but no timecode.
  const siblings = live.filter((c) => c.id !== clip.id && c.autoDataT0 !== null && c.info.tcStartSec === undefined).length;
  // Carrying the offset over is offered only when this clip is of the same kind as those siblings
  // and there is at least one of them.
  const canCarry = !hasTc && clip.autoDataT0 !== null && siblings > 0;

  // A clip with a timecode in recording 2 or later opens on the watch timer; recording 1, or a
  // clip without a timecode, opens on the activity's start. The choice is made once, on opening,
  // and then belongs to the user.
  const [way, setWay] = useState<SyncWay>(() => (hasTc && rec !== null && rec.index >= 2 ? 'timer' : 'start'));
  // The timer field is filled from where the current sync puts the playhead on opening, to the
  // whole second, so often only a small correction is left to type. All ways keep their own text,
  // so switching between them loses nothing.
  const [texts, setTexts] = useState<SyncTexts>(() => ({
    timer: formatTimeText(Math.round(timerAtWallClock(activity, clipDataTimeAt(clip, playhead)))),
    elapsed: '0:00', clock: '', km: '1', lap: '1',
  }));
  const [carry, setCarry] = useState(true);
  const text = (key: keyof SyncTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  // Worked out anew on every render, so the preview, the timecode check and the button all go by
  // the same value. Unreadable text makes it unusable, which shows the warning and disables the
  // button.
  const value = resolveDataT(way, texts, activity, tz);
  const usable = value !== null && Number.isFinite(value);
  // Compares the entered value, not the stored anchor, so a mistake shows before it is applied.
  const check = hasTc && rec && usable ? timecodeCheck(live, clip.id, playhead, value, rec) : null;
  const currentOffset = store().currentSyncOffset();
  // Taking the playhead's seconds off the value gives the activity time of the clip's frame 0; the
  // distance from the automatic start is the offset. At frame 300 and 30 fps, a value of 25 and an
  // automatic start of 12 give 25 - 10 - 12 = 3 s.
  const previewOffset = usable && clip.autoDataT0 !== null ? value - playhead / fps - clip.autoDataT0 : null;

  const apply = () => {
    if (!usable) return;
    // The anchor has to be stored before the offset is applied to the others, because that call is
    // given no offset and has to find it in the state.
    store().setSync({ videoFrame: playhead, dataT: value });
    // Joins the step the new anchor recorded.
    if (canCarry && carry) store().applySyncOffsetToAll(false);
    onClose();
  };
  const radio = (w: SyncWay, label: string, extra?: ReactNode) => <Radio checked={way === w} onChange={() => setWay(w)} label={label} extra={extra} />;
  const footer = (
    <>
      <button type="button" onClick={onClose}>取消</button>
      <button type="button" className="primary" disabled={!usable} onClick={apply}>對齊</button>
    </>
  );
  return (
    <Modal title="對齊跑步資料" onClose={onClose} className="sync-dialog" footer={footer}>
      <p>影片的第 <b>{playhead.toLocaleString()}</b> 格（{timecode(playhead, fps)}） 要對應到這場跑步的哪個時間點？</p>
      <div className="sync-ways">
        {radio('start', '活動開始的那一刻（按錶）')}
        {radio('timer', '手錶上的計時', <WayInput value={texts.timer} onChange={text('timer')} placeholder="1:41:52" />)}
        {radio('elapsed', '指定經過時間', <WayInput value={texts.elapsed} onChange={text('elapsed')} placeholder="12:30 或 1:05:20" />)}
        {radio('clock', '指定時鐘時間', <WayInput value={texts.clock} onChange={text('clock')} placeholder="07:23:15" suffix={clockZoneText(activity, tz)} />)}
        {radio('distance', '跑到第幾公里', <WayInput value={texts.km} onChange={text('km')} suffix="km" inputMode="decimal" />)}
        {activity.laps.length > 0 ? radio('lap', '第幾圈的起點', <WayInput value={texts.lap} onChange={text('lap')} suffix={`/ ${activity.laps.length} 圈`} inputMode="numeric" />) : null}
      </div>
      <div className="sync-preview">
        {usable ? (
          <>
            <div>對到活動的 <b>{formatDuration(Math.max(0, value))}</b>{outsideNote(activity, value)}</div>
            {way === 'timer' && pausedWatchWarning(activity, texts.timer) ? <div className="warn">{pausedWatchWarning(activity, texts.timer)}</div> : null}
            <div className="muted">目前的對齊點：第 {sync.videoFrame.toLocaleString()} 格 ↔ {formatDuration(Math.max(0, sync.dataT))}</div>
          </>
        ) : <div className="warn">輸入看不懂，請再確認一次。</div>}
      </div>
      {hasTc && rec ? (
        <div className="sync-recording">
          <div>這是第 {rec.index} 次錄影{rec.clipIds.length > 1 ? `（${rec.clipIds.length} 個檔案，相機自動切開的，無縫接續）` : ''}：同一次錄影的檔案會一起對齊。</div>
          {check !== null ? <div className={timecodeCheckText(check).warn ? 'warn' : 'good'}>{timecodeCheckText(check).text}</div> : null}
          <div className="muted">
            沒有自己對時的錄影，用相機時間碼從對過的錄影推算位置，可能差 1～2 秒；每換一次電池拍手錶、重新對一次最準。
            {way === 'timer' ? '全程不停錶的話，手錶上的計時就是從按錶開始經過的時間。' : ''}
          </div>
        </div>
      ) : clip.autoDataT0 !== null ? (
        <div className="sync-recording">
          <div>相機時間與手錶時間相差 {formatOffset(previewOffset ?? currentOffset ?? 0)}{previewOffset === null && currentOffset !== null ? '（目前）' : ''}</div>
          {canCarry ? (
            <label className="check-field"><input type="checkbox" checked={carry} onChange={(event) => setCarry(event.target.checked)} />
              同樣的時間差套用到其他 {siblings} 段有拍攝時間的片段</label>
          ) : null}
          <div className="muted">同一台相機拍的片段，時鐘誤差通常都一樣，校正一段就能全部對齊。</div>
        </div>
      ) : null}
    </Modal>
  );
}
