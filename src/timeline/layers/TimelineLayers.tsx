// The middle of the timeline: one track per gauge, front-most on top. A head names its gauge, holds its eye and lock
// and is dragged up and down to restack; a lane shows when the gauge is on screen, with its places or time ranges
// as blocks moved and resized right there. Blocks are made once per project change and laid out once per zoom;
// the place lanes of every place track share one layout.
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { gaugeDisplayName } from '../../ui/gaugeName';
import { isPlaceCard } from '../../ui/places';
import { useProject } from '../../ui/useProject';
import type { TimelineFrames } from '../timelineFrames';
import { frameToX, type TimelineScale } from '../timelineView';
import { BlockLane, useCurrentKeys, type Block } from './BlockLane';
import { GaugeBar } from './GaugeBar';
import { LayerHead } from './LayerHead';
import { frameMappingKey, kmAtFrame, placeBlocks, rangeBlocks } from './layerBlocks';
import { layerTracks, laneHeightPx } from './layerModel';
import { layOutLane } from './laneLayout';
import { PlaceTools } from './PlaceTools';
import { useLayerActions } from './useLayerActions';
import './layers.css';

interface LayersProps {
  scale: TimelineScale;
  frames: TimelineFrames;
  scrub: (event: ReactPointerEvent) => void;
}

const NO_BLOCKS: Block[] = [];

export function TimelineLayers({ scale, frames, scrub }: LayersProps) {
  const activity = useProject((s) => s.activity);
  const template = useProject((s) => s.template);
  const places = useProject((s) => s.extras.places);
  const selectedIds = useProject((s) => s.selectedIds);
  const focusKey = useProject((s) => (s.focus?.kind === 'place' ? s.focus.id : null));
  const [drop, setDrop] = useState<number | null>(null);
  const heads = useRef<HTMLDivElement>(null);
  const tracks = useMemo(() => layerTracks(template.gauges), [template.gauges]);
  const names = useMemo(() => new Map(template.gauges.map((g) => [g.id, gaugeDisplayName(g, template)])), [template]);
  const totalKm = activity && activity.summary.distance > 0 ? activity.summary.distance / 1000 : Infinity;
  const trackIds = useMemo(() => tracks.map((t) => t.gauge.id), [tracks]);
  const actions = useLayerActions({ activity, frames, totalKm, trackIds }, heads, setDrop);

  // Rebuilt when the mapping from frames to activity time changes, not with every playhead move.
  const mapping = frameMappingKey(frames);
  const blocks = useMemo(
    () => (activity ? placeBlocks(activity, places, frames) : NO_BLOCKS),
    [activity, places, mapping], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const ranges = useMemo(
    () => new Map(tracks.filter((t) => t.rule === 'ranges').map(({ gauge }) => [gauge.id, rangeBlocks(gauge, names.get(gauge.id) ?? '', frames)])),
    [tracks, names, mapping], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const { start, end, widthPx, lastFrame } = scale;
  const placeLayout = useMemo(() => layOutLane(blocks, { start, end, widthPx, lastFrame }), [blocks, start, end, widthPx, lastFrame]);
  const rangeLayouts = useMemo(
    () => new Map([...ranges].map(([id, rangeBlocksOf]) => [id, layOutLane(rangeBlocksOf, { start, end, widthPx, lastFrame })])),
    [ranges, start, end, widthPx, lastFrame],
  );
  const placeCurrent = useCurrentKeys(blocks, frames.playhead);
  // Range keys name their gauge, so one set serves every range lane.
  const allRanges = useMemo(() => [...ranges.values()].flat(), [ranges]);
  const rangeCurrent = useCurrentKeys(allRanges, frames.playhead);

  // The grid row stays taken without a run, so the lanes under it keep their rows.
  if (!activity) return <div className="timeline-layers" />;

  const hereKm = kmAtFrame(activity, frames, frames.playhead);
  const minFrames = Math.max(1, Math.round(frames.fps));
  const barLeft = Math.max(0, frameToX(scale, 0));
  const barWidth = Math.max(0, Math.min(widthPx, frameToX(scale, lastFrame)) - barLeft);

  const placeLane = (selected: boolean) => (
    blocks.length === 0 ? <div className="layer-empty">還沒有地點：按左邊「＋」在播放位置加一個，或按「建議」從地圖找</div> : (
      <BlockLane layout={placeLayout} current={placeCurrent} minFrames={minFrames} selected={selected} focusKey={focusKey} {...actions.places} />
    )
  );
  const lanes = blocks.length > 0 ? placeLayout.rows : 1;
  const warning = places.length > 0 && !template.gauges.some((g) => isPlaceCard(g, template.customGauges));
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
        const name = names.get(gauge.id) ?? '';
        const selected = selectedIds.includes(gauge.id);
        const rangeLayout = rangeLayouts.get(gauge.id);
        const rows = track.rule === 'place' ? lanes : rangeLayout ? rangeLayout.rows : 1;
        const classes = ['layer-track'];
        if (selected) classes.push('selected');
        if (!gauge.visible) classes.push('hidden');
        if (drop === track.index) classes.push('drop-above');
        let lane;
        if (track.rule === 'place') lane = placeLane(selected);
        else if (track.rule === 'always') lane = <GaugeBar gaugeId={gauge.id} name={name} selected={selected} left={barLeft} width={barWidth} />;
        else if (ranges.get(gauge.id)?.length) {
          lane = <BlockLane layout={rangeLayout!} current={rangeCurrent} minFrames={minFrames} selected={selected} focusKey={null} {...actions.ranges} />;
        } else lane = <div className="layer-empty">還沒有時段：選取後在右邊「屬性 › 什麼時候出現」加一段</div>;
        return (
          <div key={gauge.id} className={classes.join(' ')} style={{ height: laneHeightPx(rows) }}>
            <LayerHead gauge={gauge} name={name} hereKm={track.rule === 'place' ? hereKm : undefined} totalKm={totalKm} onPress={actions.pressHead} />
            <div className="layer-lane" onPointerDown={scrub}>{lane}</div>
          </div>
        );
      })}
      {drop !== null && drop >= tracks.length ? <div className="layer-drop-end" /> : null}
    </div>
  );
}
