// The head of a gauge's track: its name, eye and lock, the place tools on a place track; pressed to select or
// dragged to restack, right-clicked for the gauge menu.
import { memo, type PointerEvent as ReactPointerEvent } from 'react';
import type { Gauge } from '../../overlay/model';
import { openGaugeMenu } from '../../ui/gaugeMenu';
import { projectStore } from '../../ui/useProject';
import { PlaceTools } from './PlaceTools';

interface LayerHeadProps {
  gauge: Gauge;
  name: string;
  /** The place tools' km at the playhead; undefined on a track without places. */
  hereKm?: number | null;
  totalKm: number;
  onPress: (event: ReactPointerEvent, gaugeId: string) => void;
}

const store = () => projectStore.getState();

export const LayerHead = memo(function LayerHead({ gauge, name, hereKm, totalKm, onPress }: LayerHeadProps) {
  return (
    <div className="layer-head" data-gauge={gauge.id} title={`${name}\n拖上下調整圖層順序（越上面越前面）；右鍵有複製、刪除、上下移一層`}
      onPointerDown={(event) => onPress(event, gauge.id)} onContextMenu={(event) => openGaugeMenu(event, gauge.id)}>
      <button type="button" className="layer-eye" title={gauge.visible ? '隱藏' : '顯示'} onPointerDown={(event) => event.stopPropagation()}
        onClick={() => store().updateGauge(gauge.id, { visible: !gauge.visible })}>{gauge.visible ? '👁' : '—'}</button>
      <button type="button" className="layer-lock" title={gauge.locked ? '解除鎖定' : '鎖定位置'} onPointerDown={(event) => event.stopPropagation()}
        onClick={() => store().updateGauge(gauge.id, { locked: !gauge.locked })}>{gauge.locked ? '🔒' : '🔓'}</button>
      <span className="layer-name">{name}</span>
      {hereKm !== undefined ? <PlaceTools hereKm={hereKm} totalKm={totalKm} /> : null}
    </div>
  );
});
