// The middle of the timeline: one track per gauge, front-most on top. A head names its gauge, holds its eye and lock
// and is dragged up and down to restack; a lane shows when the gauge is on screen, with its places or time ranges
// as blocks moved and resized right there.
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Gauge, ShowRange } from '../../overlay/model';
import type { Activity, Place } from '../../telemetry';
import { openGaugeMenu } from '../../ui/gaugeMenu';
import { gaugeDisplayName } from '../../ui/gaugeName';
import { isPlaceCard, kmAtTime, openPlaceSuggestions, PlaceAddMenu } from '../../ui/places';
import { followPointer } from '../../ui/pointerDrag';
import { projectStore, useProject } from '../../ui/useProject';
import { placeSpans, type BlockSpan, type DragMode } from '../timelineBlocks';
import { seekFrame, type TimelineFrames } from '../timelineFrames';
import { frameToX, timecode, type TimelineScale } from '../timelineView';
import { BlockLane, type Block } from './BlockLane';
import { draggedPlace, dropIndex, HEAD_DRAG_PX, HINT, layerTracks, laneHeightPx, reorderedIds, type LayerTrack } from './layerModel';
import { rowsFor } from '../timelineBlocks';
import './layers.css';

const store = () => projectStore.getState();

interface LayersProps {
  scale: TimelineScale;
  frames: TimelineFrames;
  scrub: (event: ReactPointerEvent) => void;
}

const kmAtFrame = (activity: Activity, frames: TimelineFrames, frame: number): number | null => kmAtTime(activity, frames.timeAt(frame)) ?? null;

function placeBlocks(activity: Activity, places: readonly Place[], frames: TimelineFrames): Block[] {
  const tc = (f: number) => timecode(Math.max(0, Math.round(f)), frames.fps);
  return placeSpans(activity, places, frames.frameOfT, frames.lastFrame).map(({ place, start, end }) => ({
    key: place.id, start, end, label: place.name || '（沒有名稱）',
    tooltip: `${place.name}${place.localName ? `／${place.localName}` : ''}\n${place.startKm.toFixed(2)}–${place.endKm.toFixed(2)} km\u3000影片 ${tc(start)}–${tc(end)}\n${HINT}`,
  }));
}

function rangeBlocks(gauge: Gauge, name: string, frames: TimelineFrames): Block[] {
  const tc = (f: number) => timecode(Math.max(0, Math.round(f)), frames.fps);
  return (gauge.showRanges ?? []).map((r, i) => {
    const start = frames.frameOfT(r.from);
    const end = frames.frameOfT(r.to);
    return {
      key: `${gauge.id}#${i}`, start, end, label: `時段 ${i + 1}`,
      tooltip: `${name} 時段 ${i + 1}\n影片 ${tc(start)}–${tc(end)}\n點一下跳到這裡；拖曳整塊移動，拖左右邊緣改出現／消失的位置`,
    };
  });
}

/** "＋" opens the add menu at the playhead's km, "建議" the suggestions found on the map. */
function PlaceTools({ hereKm, totalKm }: { hereKm: number | null; totalKm: number }) {
  const [anchor, setAnchor] = useState<{ left: number; top: number } | null>(null);
  return (
    <span className="layer-place-tools" onPointerDown={(event) => event.stopPropagation()}>
      <button type="button" disabled={hereKm === null} title="在播放位置加一個地點：自己輸入地名，或從建議地點選"
        onClick={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          setAnchor({ left: box.left, top: box.top });
        }}>＋</button>
      <button type="button" title="從地圖自動建議路線經過的地點…" onClick={() => openPlaceSuggestions()}>建議</button>
      {anchor && hereKm !== null ? (
        <PlaceAddMenu anchor={anchor} hereKm={hereKm} totalKm={totalKm} onClose={() => setAnchor(null)}
          onSuggest={() => {
            setAnchor(null);
            openPlaceSuggestions();
          }} />
      ) : null}
    </span>
  );
}

export function TimelineLayers({ scale, frames, scrub }: LayersProps) {
  const activity = useProject((s) => s.activity);
  const template = useProject((s) => s.template);
  const places = useProject((s) => s.extras.places);
  const selectedIds = useProject((s) => s.selectedIds);
  const focus = useProject((s) => s.focus);
  const [drop, setDrop] = useState<number | null>(null);
  const heads = useRef<HTMLDivElement>(null);
  const placeDrag = useRef<Place | null>(null);
  const rangeDrag = useRef<ShowRange[] | null>(null);
  const defs = template.customGauges;
  const tracks = useMemo(() => layerTracks(template.gauges), [template.gauges]);
  // Recomputed when the mapping from frames to activity time changes, not with every playhead move.
  const mapping = `${frames.lastFrame} ${frames.fps} ${frames.frameOfT(0)} ${frames.frameOfT(1)}`;
  const blocks = useMemo(
    () => (activity ? placeBlocks(activity, places, frames) : []),
    [activity, places, mapping], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // The grid row stays taken without a run, so the lanes under it keep their rows.
  if (!activity) return <div className="timeline-layers" />;

  const totalKm = activity.summary.distance > 0 ? activity.summary.distance / 1000 : Infinity;
  const hereKm = kmAtFrame(activity, frames, frames.playhead);
  const minFrames = Math.max(1, Math.round(frames.fps));
  const jump = (frame: number) => seekFrame(store(), frames, Math.min(frames.lastFrame, Math.max(0, Math.round(frame))));
  const focusKey = focus?.kind === 'place' ? focus.id : null;

  const placeLane = (selected: boolean) => (
    blocks.length === 0 ? <div className="layer-empty">還沒有地點：按左邊「＋」在播放位置加一個，或按「建議」從地圖找</div> : (
      <BlockLane blocks={blocks} scale={scale} playhead={frames.playhead} minFrames={minFrames} selected={selected} focusKey={focusKey}
        onJump={(b) => {
          store().focusPlace(b.key);
          jump(b.start);
        }}
        onDragStart={(b) => {
          placeDrag.current = store().extras.places.find((p) => p.id === b.key) ?? null;
          store().pushHistory();
        }}
        onDrag={(b, span: BlockSpan, mode: DragMode) => {
          const ref = placeDrag.current;
          if (!ref) return;
          const km = kmAtFrame(activity, frames, mode === 'end' ? span.end : span.start);
          const moved = draggedPlace(ref, mode, km, totalKm);
          if (moved) store().updatePlace(b.key, moved, false);
        }}
        onRename={(b, text) => text !== '' && store().updatePlace(b.key, { name: text }, true)} />
    )
  );

  const lane = (track: LayerTrack, name: string) => {
    const { gauge } = track;
    const selected = selectedIds.includes(gauge.id);
    if (track.rule === 'place') return placeLane(selected);
    if (track.rule === 'ranges') {
      const ranges = rangeBlocks(gauge, name, frames);
      if (ranges.length === 0) return <div className="layer-empty">還沒有時段：選取後在右邊「屬性 › 什麼時候出現」加一段</div>;
      return (
        <BlockLane blocks={ranges} scale={scale} playhead={frames.playhead} minFrames={minFrames} selected={selected} focusKey={null}
          onJump={(b) => {
            store().select([gauge.id]);
            jump(b.start);
          }}
          onDragStart={() => {
            rangeDrag.current = [...(gauge.showRanges ?? [])];
            store().pushHistory();
          }}
          onDrag={(b, span) => {
            const copy = rangeDrag.current;
            if (!copy) return;
            const i = Number(b.key.split('#')[1]);
            store().updateGauge(gauge.id, { showRanges: copy.map((r, k) => (k === i ? { from: frames.timeAt(span.start), to: frames.timeAt(span.end) } : r)) }, false);
          }} />
      );
    }
    const left = Math.max(0, frameToX(scale, 0));
    const right = Math.min(scale.widthPx, frameToX(scale, frames.lastFrame));
    return (
      <div className={selected ? 'layer-bar selected' : 'layer-bar'} style={{ left, width: Math.max(0, right - left) }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          event.stopPropagation();
          if (event.shiftKey) store().toggleSelect(gauge.id);
          else store().select([gauge.id]);
        }}>{name}</div>
    );
  };

  const pressHead = (event: ReactPointerEvent, gauge: Gauge) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const y0 = event.clientY;
    const shift = event.shiftKey;
    let dragging = false;
    let at = 0;
    const middles = () => [...(heads.current?.querySelectorAll('.layer-head[data-gauge]') ?? [])].map((el) => {
      const box = el.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    followPointer(
      (move) => {
        if (!dragging && Math.abs(move.clientY - y0) < HEAD_DRAG_PX) return;
        dragging = true;
        at = dropIndex(middles(), move.clientY);
        setDrop(at);
      },
      () => {
        setDrop(null);
        if (!dragging) {
          if (shift) store().toggleSelect(gauge.id);
          else store().select([gauge.id]);
          return;
        }
        store().reorderLayers(reorderedIds(tracks.map((t) => t.gauge.id), gauge.id, at));
      },
    );
  };

  const lanes = blocks.length > 0 ? Math.max(1, rowsFor(blocks, scale)) : 1;
  const warning = places.length > 0 && !template.gauges.some((g) => isPlaceCard(g, defs));
  return (
    <div className="timeline-layers" ref={heads}>
      {warning ? (
        <div className="layer-track layer-warning" style={{ height: laneHeightPx(lanes) }}>
          <div className="layer-head warn" title="地點都在這裡，但版面上沒有地點字卡，匯出時不會出現">
            <span className="layer-name">地點（沒有字卡）</span>
            <PlaceTools hereKm={hereKm} totalKm={totalKm} />
          </div>
          <div className="layer-lane" onPointerDown={scrub}>{placeLane(false)}</div>
        </div>
      ) : null}
      {tracks.length === 0 ? <div className="layer-none">還沒有儀表。從左邊「加入」選一個放上畫面，這裡就會多一條軌；越上面的軌在畫面上越前面。</div> : null}
      {tracks.map((track) => {
        const { gauge } = track;
        const name = gaugeDisplayName(gauge, template);
        const rows = track.rule === 'place' ? lanes : track.rule === 'ranges' ? Math.max(1, rowsFor(rangeBlocks(gauge, name, frames), scale)) : 1;
        const classes = ['layer-track'];
        if (selectedIds.includes(gauge.id)) classes.push('selected');
        if (!gauge.visible) classes.push('hidden');
        if (drop === track.index) classes.push('drop-above');
        return (
          <div key={gauge.id} className={classes.join(' ')} style={{ height: laneHeightPx(rows) }}>
            <div className="layer-head" data-gauge={gauge.id} title={`${name}\n拖上下調整圖層順序（越上面越前面）；右鍵有複製、刪除、上下移一層`}
              onPointerDown={(event) => pressHead(event, gauge)} onContextMenu={(event) => openGaugeMenu(event, gauge.id)}>
              <button type="button" className="layer-eye" title={gauge.visible ? '隱藏' : '顯示'} onPointerDown={(event) => event.stopPropagation()}
                onClick={() => store().updateGauge(gauge.id, { visible: !gauge.visible })}>{gauge.visible ? '👁' : '—'}</button>
              <button type="button" className="layer-lock" title={gauge.locked ? '解除鎖定' : '鎖定位置'} onPointerDown={(event) => event.stopPropagation()}
                onClick={() => store().updateGauge(gauge.id, { locked: !gauge.locked })}>{gauge.locked ? '🔒' : '🔓'}</button>
              <span className="layer-name">{name}</span>
              {track.rule === 'place' ? <PlaceTools hereKm={hereKm} totalKm={totalKm} /> : null}
            </div>
            <div className="layer-lane" onPointerDown={scrub}>{lane(track, name)}</div>
          </div>
        );
      })}
      {drop !== null && drop >= tracks.length ? <div className="layer-drop-end" /> : null}
    </div>
  );
}
