// The strip above the timeline: the project's clips as chips in project order (picked with a click, removed with
// "×", reordered by dragging), separators between camera recordings, offline clips, the running import, the buttons
// that add and re-sort clips and open the whole-race dialog, and under them where each clip lies in the run.
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { activityDuration, formatDuration } from '../telemetry';
import { fileNameOf, type Clip, type OfflineClip } from '../project';
import { UiIcon } from '../ui/UiIcon';
import { useMenuAction } from '../ui/useMenuAction';
import { projectStore, useProject } from '../ui/useProject';
import { clipBarView, clipSpan, DRAG_START_PX, dropIndex, dropSlot, edgeScroll, pauseGaps, type ClipChip } from './clipBarModel';
import { RaceTimeline } from './RaceTimeline';
import './clipBar.css';

/**
 * Called as store() inside handlers, this reads the state of that moment without subscribing the
 * component to it.
 */
const store = projectStore.getState;

/**
 * Overlays the project's current sync on the active clip, while the other clips keep the sync they
 * carry. The memo keeps the same array until one of its three inputs changes, which the memoized
 * view in ClipBar depends on.
 */
function useLiveClips(): Clip[] {
  const clips = useProject((s) => s.clips);
  const activeClipId = useProject((s) => s.activeClipId);
  const sync = useProject((s) => s.sync);
  return useMemo(() => clips.map((c) => (c.id === activeClipId ? { ...c, sync } : c)), [clips, activeClipId, sync]);
}

/**
 * A press lasts from pointer down on a chip to the next pointer up. Here x is the client position
 * where it began, and dragging stays true once set, even if the pointer returns to its start.
 */
interface Press {
  clipId: string;
  x: number;
  dragging: boolean;
}

/** The drag of a chip across the row: the pressed chip, the drop slot and its line, and the click a drag swallows. */
function useChipDrag(row: RefObject<HTMLDivElement | null>, clipIds: readonly string[]) {
  // Press and click state live in refs because the window listeners change them between renders;
  // only the drop line and the dragged look need state.
  const press = useRef<Press | null>(null);
  const justDragged = useRef(false);
  const [drag, setDrag] = useState<{ clipId: string; lineX: number } | null>(null);
  const ids = useRef(clipIds);
  // Runs after every render, so the listeners below, bound once, still see the current clip order.
  useEffect(() => {
    ids.current = clipIds;
  });

  // Listening on the window lets a drag continue, and end, outside the row. The row ref object is
  // stable, so renders during a drag do not rebind the listeners.
  useEffect(() => {
    /** The slot under a pointer, measured over the clip chips in the row's scrolled content. */
    const slotAt = (clientX: number) => {
      const el = row.current!;
      const rowBox = el.getBoundingClientRect();
      // Offline chips are left out because they are not in the clip list; counting them would
      // shift slots against clip indexes. The dragged chip itself is still measured.
      const boxes = [...el.querySelectorAll<HTMLElement>('.clip-chip:not(.offline)')].map((chip) => {
        const box = chip.getBoundingClientRect();
        // Positions are relative to the scrolled content: a chip at client x 250 in a row starting
        // at 100 and scrolled by 300 lies at 450. The pointer is converted the same way, so the
        // two stay comparable.
        return { left: box.left - rowBox.left + el.scrollLeft, width: box.width };
      });
      return dropSlot(boxes, clientX - rowBox.left + el.scrollLeft);
    };
    const onMove = (event: PointerEvent) => {
      const p = press.current;
      const el = row.current;
      if (!p || !el) return;
      // Below this distance the press still counts as a click; past it, the flag keeps later small
      // offsets from ending the drag.
      if (!p.dragging && Math.abs(event.clientX - p.x) < DRAG_START_PX) return;
      p.dragging = true;
      const rowBox = el.getBoundingClientRect();
      // Scrolls before measuring, so the drop line is computed for the new scroll position.
      el.scrollLeft += edgeScroll(event.clientX, rowBox.left, rowBox.right);
      setDrag({ clipId: p.clipId, lineX: slotAt(event.clientX).lineX });
    };
    const onUp = (event: PointerEvent) => {
      const p = press.current;
      // Cleared on any release, so a plain click leaves no press behind that a later move could
      // turn into a drag.
      press.current = null;
      if (!p?.dragging || !row.current) return;
      setDrag(null);
      justDragged.current = true;
      // The click this release makes comes in the same task; it is swallowed, the next one is not.
      setTimeout(() => {
        justDragged.current = false;
      }, 0);
      // The index is -1 when the clip left the project during the drag, and then nothing moves.
      // dropIndex also needs the old position, because the slot was measured with the dragged chip
      // still in its place.
      const from = ids.current.indexOf(p.clipId);
      if (from >= 0) store().moveClip(p.clipId, dropIndex(from, slotAt(event.clientX).slot));
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [row]);

  const onPressChip = (clipId: string) => (event: ReactPointerEvent) => {
    // Only the primary button starts a press.
    if (event.button !== 0) return;
    press.current = { clipId, x: event.clientX, dragging: false };
  };
  // swallowsClick is a function so that it reads the ref when the click arrives; changing a ref
  // causes no render.
  return { drag, onPressChip, swallowsClick: () => justDragged.current };
}

function chipTitle(chip: ClipChip, hasTc: boolean): string {
  return [chip.clip.info.path, hasTc ? `第 ${chip.recording} 次錄影` : null, '點一下：右邊顯示這段影片的對齊與匯出範圍', '按住左右拖：調整順序']
    .filter((line) => line !== null).join('\n');
}

const REMOVE_TITLE = '從專案移除（不會刪除檔案）';

/**
 * Sits inside a chip that starts a drag on press and selects on click, so both events are stopped
 * here. Otherwise removing a clip would also select it or begin a drag.
 */
function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className="clip-chip-remove" title={REMOVE_TITLE} aria-label="從專案移除"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onRemove();
      }}>×</button>
  );
}

function OfflineChip({ clip }: { clip: OfflineClip }) {
  // The selector yields a boolean, so a focus change re-renders only the chips whose highlight
  // changes.
  const shown = useProject((s) => s.focus?.kind === 'offline' && s.focus.path === clip.path);
  // The duration is left out when the offline clip has no stored info.
  const length = clip.info ? `${formatDuration(clip.info.duration)} · ` : '';
  return (
    <div className={shown ? 'clip-chip offline active' : 'clip-chip offline'} title={`${clip.path}\n${clip.reason}：點一下重新指定位置`}
      onClick={() => store().focusOffline(clip.path)}>
      <span className="clip-chip-number">!</span>
      <span className="clip-chip-text">
        <span className="clip-chip-name">{clip.name || fileNameOf(clip.path)}</span>
        <span className="clip-chip-meta">{length}<span className="bad">離線</span></span>
      </span>
      <RemoveButton onRemove={() => store().removeOfflineClip(clip.path)} />
    </div>
  );
}

/**
 * The add button and the progress chip share one place, so this button cannot start another import
 * while one runs. Progress is a fraction: 0.42 shows as 42%.
 */
function ImportChip() {
  const importing = useProject((s) => s.importing);
  if (!importing) {
    return <button type="button" className="clip-bar-add" onClick={() => void store().openVideo()}><UiIcon name="plus" size={14} />加入影片</button>;
  }
  return (
    <div className="clip-chip importing">
      <span className="clip-chip-text">
        <span className="clip-chip-name">轉檔中 {importing.index} / {importing.total}</span>
        <span className="clip-chip-meta">{importing.name} · {Math.round(importing.progress * 100)}%</span>
      </span>
      <button type="button" title="不做了（排隊中的也不做）" onClick={() => store().cancelImport()}>取消</button>
    </div>
  );
}

function Overview({ live }: { live: readonly Clip[] }) {
  const activity = useProject((s) => s.activity);
  const activeClipId = useProject((s) => s.activeClipId);
  const total = activity ? activityDuration(activity) : 0;
  // Written as !(total > 0) so that NaN is caught along with zero, since pct divides by the total.
  if (!activity || live.length === 0 || !(total > 0)) return null;
  // Clamped to the strip: with a total of 3600 s, 900 gives 25, -60 gives 0 and 4000 gives 100.
  const pct = (t: number) => Math.min(100, Math.max(0, (t / total) * 100));
  const pauses = activity.activeIntervals.length > 1 ? pauseGaps(activity.activeIntervals) : [];
  return (
    <div className="clip-overview" title="各片段在整場活動中的位置">
      <span className="clip-overview-end">0:00</span>
      <div className="clip-overview-strip">
        {pauses.map(([a, b]) => <div key={a} className="clip-overview-pause" style={{ left: `${pct(a)}%`, width: `${pct(b) - pct(a)}%` }} />)}
        {live.map((clip, i) => {
          const [a, b] = clipSpan(clip);
          const left = pct(a);
          const classes = ['clip-overview-box', clip.id === activeClipId ? 'active' : '', clip.syncSource === 'none' ? 'unsynced' : ''].filter(Boolean).join(' ');
          // The minimum width keeps short clips visible and clickable: 5 s of 3600 s would be
          // about 0.14% and is drawn as 0.4%. The tooltip clamps negative times to zero but does
          // not cut them at the activity's end.
          return (
            <div key={clip.id} className={classes} style={{ left: `${left}%`, width: `${Math.max(0.4, pct(b) - left)}%` }}
              title={`${clip.name}：活動 ${formatDuration(Math.max(0, a))} ~ ${formatDuration(Math.max(0, b))}`}
              onClick={() => {
                store().selectClip(clip.id);
                store().focusClip();
              }}>{i + 1}</div>
          );
        })}
      </div>
      <span className="clip-overview-end">{formatDuration(total)}</span>
    </div>
  );
}

export function ClipBar() {
  const live = useLiveClips();
  const activity = useProject((s) => s.activity);
  const activeClipId = useProject((s) => s.activeClipId);
  const offline = useProject((s) => s.offlineClips);
  const manualOrder = useProject((s) => s.clipOrderManual);
  const [raceOpen, setRaceOpen] = useState(false);
  // The menu command and the button in the bar open the same dialog through this one state.
  useMenuAction('view:race-timeline', () => setRaceOpen(true));
  const view = useMemo(() => clipBarView(live, activity), [live, activity]);
  const row = useRef<HTMLDivElement>(null);
  // The ids come from the same list the chips are built from; a dragged clip's index in it is the
  // start position of the move.
  const { drag, onPressChip, swallowsClick } = useChipDrag(row, live.map((c) => c.id));
  // Needs an activity and at least one clip. A single clip is enough when the view reports hasTc;
  // otherwise it takes two.
  const raceButton = activity !== null && live.length > 0 && (view.hasTc || live.length >= 2);
  return (
    <div className="clip-bar">
      <div className="clip-bar-row">
        <div className="clip-chips" ref={row}>
          {view.chips.map((chip) => (
            <div key={chip.clip.id} className="clip-chip-slot">
              {chip.separator ? <span className="clip-separator" title={chip.separator.title}>{chip.separator.text}</span> : null}
              <div
                className={['clip-chip', chip.clip.id === activeClipId ? 'active' : '', drag?.clipId === chip.clip.id ? 'dragged' : ''].filter(Boolean).join(' ')}
                data-clip-id={chip.clip.id} title={chipTitle(chip, view.hasTc)} onPointerDown={onPressChip(chip.clip.id)}
                onClick={() => {
                  // The click that follows a drag must not select the chip that was just moved.
                  if (swallowsClick()) return;
                  store().selectClip(chip.clip.id);
                  store().focusClip();
                }}>
                <span className="clip-chip-number">{chip.index + 1}</span>
                <span className="clip-chip-text">
                  <span className="clip-chip-name">{chip.clip.name}</span>
                  <span className="clip-chip-meta">
                    {chip.lead}
                    <span className={chip.labelBad ? 'bad' : undefined} title={chip.clip.syncSource === 'auto' && !chip.outside ? chip.clip.autoNote : undefined}>{chip.label}</span>
                  </span>
                </span>
                <RemoveButton onRemove={() => store().removeClip(chip.clip.id)} />
              </div>
            </div>
          ))}
          {offline.map((clip) => <OfflineChip key={clip.path} clip={clip} />)}
          {drag ? <div className="clip-drop-line" style={{ left: drag.lineX }} /> : null}
        </div>
        <div className="clip-bar-buttons">
          <ImportChip />
          {manualOrder && live.length >= 2 ? (
            <button type="button" title="照拍攝時間排；有影片沒有拍攝時間的話照檔名（數字照大小）" onClick={() => store().sortClipsAuto()}>照時間／檔名重排</button>
          ) : null}
          {raceButton ? (
            <button type="button" className="clip-bar-race" title="整場比賽的時間軸：每次錄影排在哪裡、換電池空了多久、輸出從哪裡到哪裡" onClick={() => setRaceOpen(true)}>
              <UiIcon name="race" size={14} />整場時間軸{view.recordings > 1 ? `（${view.recordings} 次錄影）` : ''}…
            </button>
          ) : null}
        </div>
      </div>
      <Overview live={live} />
      {raceOpen ? <RaceTimeline onClose={() => setRaceOpen(false)} /> : null}
    </div>
  );
}
