// The timeline's transport bar: the playhead's time code and activity time, the frame and play buttons with the
// shuttle badge, the clip / whole-race switch, the export in and out points, and the zoom control.
import { UiIcon } from '../ui/UiIcon';
import { projectStore, useProject } from '../ui/useProject';
import { formatDuration } from '../telemetry';
import { seekFrame, setTimelineRange, stepFrames, markIn, markOut, type TimelineFrames } from './timelineFrames';
import { timecode, viewAtSliderValue, wholeView, zoomSliderValue, type TimelineView } from './timelineView';

/**
 * Shared by the whole bar and the zoom control. The view is owned by the caller: nothing here
 * keeps a copy, and a change goes out through setView and comes back as a new view prop.
 */
interface TransportProps {
  frames: TimelineFrames;
  view: TimelineView;
  setView: (view: TimelineView) => void;
}

interface TransportBarProps extends TransportProps {
  /** Opens the sync dialog. */
  onSync: () => void;
}

/**
 * This is the getter itself, not a snapshot, so each store() call reads the state of that moment.
 * Handlers must call it when they run instead of keeping a result from an earlier render.
 */
const store = projectStore.getState;

/**
 * Picks the text by case, and the order matters: a gap is tested before the race text, because
 * that text names the active clip, which is not what the playhead stands on in a gap. Without a
 * race the text gives the frame number, the last frame and the rate.
 */
function playheadTooltip(frames: TimelineFrames, clipName: string): string {
  if (frames.race && frames.inGap) return '整場 · 補黑（這段沒有影片）';
  if (frames.race) {
    // Positions are counted from 1 for the reader: the third item has index 2 and reads 3. An id
    // that is not among the items gives -1 and so reads 0.
    const n = frames.race.view.items.findIndex((item) => item.id === store().activeClipId) + 1;
    return `整場 · 第 ${n} 段：${clipName}`;
  }
  return `影片的時間碼：第 ${frames.playhead.toLocaleString()} / ${frames.lastFrame.toLocaleString()} 格 · ${frames.fps.toFixed(2)} fps`;
}

/**
 * Holds no state of its own. The slider position is worked out from the view on each render, so a
 * view changed elsewhere, such as by the wheel, moves the slider too.
 */
function ZoomControl({ frames, view, setView }: TransportProps) {
  const value = zoomSliderValue(view, frames.lastFrame, frames.minSpan);
  // Uses the same last frame and smallest span as the value above, so reading and setting the
  // slider share one scale. The buttons clamp their steps of 10 before calling this: from 95 a
  // step in gives 100, from 4 a step out gives 0.
  const zoomTo = (v: number) => setView(viewAtSliderValue(view, frames.lastFrame, frames.minSpan, v, frames.playhead));
  return (
    <div className="timeline-zoom" title="時間軸縮放：Ctrl＋滾輪；Alt＋滾輪前後移動">
      <button type="button" aria-label="縮小" onClick={() => zoomTo(Math.max(0, value - 10))}>－</button>
      <input type="range" min={0} max={100} value={value} aria-label="時間軸縮放" onChange={(e) => zoomTo(Number(e.currentTarget.value))} />
      <button type="button" aria-label="放大" onClick={() => zoomTo(Math.min(100, value + 10))}>＋</button>
      <button type="button" title="看整段" disabled={value <= 0} onClick={() => setView(wholeView(frames.lastFrame))}>整段</button>
    </div>
  );
}

/**
 * onSync is split off so that the remaining props can be handed whole to the zoom control.
 */
export function TimelineTransport({ onSync, ...props }: TransportBarProps) {
  const { frames } = props;
  const shuttle = useProject((s) => s.shuttle);
  const mode = useProject((s) => s.timelineMode);
  // Only the count is selected, since the bar needs no more than whether the delete button has
  // something to delete.
  const selected = useProject((s) => s.selectedIds.length);
  const clipName = useProject((s) => s.clips.find((c) => c.id === s.activeClipId)?.name ?? '');
  // The activity time shown is the store's at the clip playhead (the gap time in a gap).
  const activityT = useProject((s) => s.dataTimeAt(s.playhead));
  // Follows the frames, not the mode: race mode can be on while frames.race is null. The mode
  // buttons show the chosen mode, while the in and out titles describe what is really laid out.
  const race = frames.race !== null;
  // Stops the shuttle before seeking, so that running playback does not carry the playhead on from
  // the chosen frame. The state is read again for the seek, after the stop.
  const go = (frame: number) => {
    store().setShuttle(0);
    seekFrame(store(), frames, frame);
  };
  // The sign of n is the direction, -1 back and 1 forward; playback stops first, as in go.
  const step = (n: number) => {
    store().setShuttle(0);
    stepFrames(store(), frames, n);
  };
  // Any shuttle value but 0 counts as playing, so the middle button then stops, and otherwise
  // starts at 1. The badge is left out at 0 and at normal speed: -2 reads as 2× backwards. An
  // activity time before the start is shown as zero, and the clear button appears as soon as one
  // range edge is set.
  return (
    <div className="timeline-transport">
      <div className="transport-left">
        <span className="transport-time" title={playheadTooltip(frames, clipName)}>{timecode(frames.playhead, frames.fps)}</span>
        <span className="transport-activity-time" title="對應的活動時間（跑步資料的第幾分幾秒）">{formatDuration(Math.max(0, activityT))}</span>
        <button type="button" className="transport-sync" title="告訴程式這一格是跑步的哪個時刻（例如鳴槍起跑），所有數值都依這個對齊" onClick={onSync}>
          <UiIcon name="sync" />對齊跑步資料…
        </button>
      </div>
      <div className="transport">
        <button type="button" className="icon-button" title="回到開頭 (Home)" aria-label="回到開頭" onClick={() => go(0)}><UiIcon name="toStart" /></button>
        <button type="button" className="icon-button" title="上一格 (←)" aria-label="上一格" onClick={() => step(-1)}><UiIcon name="prevFrame" /></button>
        <button
          type="button" className="icon-button" title="播放 / 暫停（Space、K）；J 倒轉、L 快轉，多按幾下更快" aria-label={shuttle !== 0 ? '暫停' : '播放'}
          onClick={() => store().setShuttle(shuttle !== 0 ? 0 : 1)}
        >
          <UiIcon name={shuttle !== 0 ? 'pause' : 'play'} />
        </button>
        <button type="button" className="icon-button" title="下一格 (→)" aria-label="下一格" onClick={() => step(1)}><UiIcon name="nextFrame" /></button>
        <button type="button" className="icon-button" title="跳到結尾 (End)" aria-label="跳到結尾" onClick={() => go(frames.lastFrame)}><UiIcon name="toEnd" /></button>
        {shuttle !== 0 && shuttle !== 1 && (
          <span className="transport-shuttle" title="J／K／L：倒轉／停／快轉">{shuttle < 0 ? `◀◀ ${-shuttle}×` : `▶▶ ${shuttle}×`}</span>
        )}
      </div>
      <div className="transport-right">
        <div className="timeline-mode" title="時間軸顯示：單段＝目前這段影片；整場＝所有影片照對齊排在一起、中間補黑（像一般剪輯軟體）">
          <button type="button" aria-pressed={mode === 'clip'} onClick={() => store().setTimelineMode('clip')}>單段</button>
          <button type="button" aria-pressed={mode === 'race'} onClick={() => store().setTimelineMode('race')}>整場</button>
        </div>
        {selected > 0 && <button type="button" title="刪除選取的儀表 (Delete)" onClick={() => store().removeSelected()}>刪除</button>}
        <button type="button" className="timeline-mark-in" title={race ? '匯出起點：「整場接起來」從這裡開始 (I)' : '匯出起點：匯出時從這一格開始 (I)'} onClick={() => markIn(store(), frames)}>
          <UiIcon name="markIn" />匯出起點
        </button>
        <button type="button" className="timeline-mark-out" title={race ? '匯出終點：「整場接起來」到這裡結束 (O)' : '匯出終點：匯出時到這一格結束 (O)'} onClick={() => markOut(store(), frames)}>
          <UiIcon name="markOut" />匯出終點
        </button>
        {(frames.rangeIn !== null || frames.rangeOut !== null) && (
          <button type="button" className="timeline-range-clear" title="清除匯出範圍" aria-label="清除匯出範圍" onClick={() => setTimelineRange(store(), frames, null, null)}>✕</button>
        )}
        <ZoomControl {...props} />
      </div>
    </div>
  );
}
