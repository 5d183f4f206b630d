// Position, width and opacity; x, y and w are canvas fractions, shown and entered in canvas pixels.
import type { Gauge } from '../../overlay/model';
import { NumberField, Row, SliderField, type DragHistory } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { widthFromEntry } from './gaugeEdits';

export function PositionSection({ gauge, drag }: { gauge: Gauge; drag: DragHistory }) {
  const canvas = useProject((s) => s.template.canvas);
  // Commits by default, as the number fields want; the opacity slider passes false for its steps
  // during a drag.
  const update = (patch: Partial<Gauge>, commit = true) => projectStore.getState().updateGauge(gauge.id, patch, commit);
  // Rounding loses precision, so the fields compare whole pixels before storing. With x at 0.3333
  // on a 1920 canvas the field shows 640; confirming 640 unchanged stores nothing, where writing
  // it back would shift x to 0.33333.
  const pixels = (fraction: number, side: number) => Math.round(fraction * side);
  return (
    <section className="inspector-section">
      <h4 className="inspector-section-title">位置與尺寸</h4>
      <Row label="X">
        <NumberField value={pixels(gauge.x, canvas.w)} suffix="px" onChange={(px) => px !== pixels(gauge.x, canvas.w) && update({ x: px / canvas.w })} />
      </Row>
      <Row label="Y">
        <NumberField value={pixels(gauge.y, canvas.h)} suffix="px" onChange={(px) => px !== pixels(gauge.y, canvas.h) && update({ y: px / canvas.h })} />
      </Row>
      <Row label="寬度">
        <NumberField value={pixels(gauge.w, canvas.w)} min={10} suffix="px"
          onChange={(px) => px !== pixels(gauge.w, canvas.w) && update({ w: widthFromEntry(px, canvas.w) })} />
      </Row>
      <Row label="不透明度">
        <SliderField min={0} max={100} value={Math.round((gauge.opacity ?? 1) * 100)} format={(v) => `${v}%`} onCommit={drag.end}
          onChange={(v) => {
            // Has to come before the uncommitted update, so that the drag is open before the gauge
            // changes; onCommit closes it through drag.end. A missing opacity is shown as 100%.
            drag.begin();
            update({ opacity: v / 100 }, false);
          }} />
      </Row>
    </section>
  );
}
