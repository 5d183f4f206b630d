// The lane of a gauge shown the whole time: one bar over the timeline, pressed to select the gauge.
import { memo } from 'react';
import { projectStore } from '../../ui/useProject';

interface GaugeBarProps {
  gaugeId: string;
  name: string;
  selected: boolean;
  /** px on the lane */
  left: number;
  width: number;
}

export const GaugeBar = memo(function GaugeBar({ gaugeId, name, selected, left, width }: GaugeBarProps) {
  return (
    <div className={selected ? 'layer-bar selected' : 'layer-bar'} style={{ left, width }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.stopPropagation();
        if (event.shiftKey) projectStore.getState().toggleSelect(gaugeId);
        else projectStore.getState().select([gaugeId]);
      }}>{name}</div>
  );
});
