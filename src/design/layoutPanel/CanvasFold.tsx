// The canvas size: one of the presets; gauges keep their anchors and fractions, so nothing else moves.
import { Fold } from '../../ui/Fold';
import { Hint, Row, SelectField } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { CANVAS_PRESETS, FOLD_IDS } from './layoutChoices';
import { canvasSummary } from './layoutSummaries';

export function CanvasFold() {
  const canvas = useProject((s) => s.template.canvas);
  const current = `${canvas.w}x${canvas.h}`;
  const known = CANVAS_PRESETS.some((p) => p.value === current);
  // A size no preset has shows as itself in the list, so that the list never claims a size the layout lacks.
  const options = known ? CANVAS_PRESETS : [{ value: current, label: `${canvas.w} × ${canvas.h}`, disabled: true }, ...CANVAS_PRESETS];
  const choose = (value: string) => {
    const [w, h] = value.split('x').map(Number);
    if (value !== current) projectStore.getState().setCanvas(w, h);
  };
  return (
    <Fold id={FOLD_IDS.canvas} title="畫布" summary={canvasSummary(canvas)}>
      <Row label="尺寸">
        <SelectField value={current} options={options} onChange={choose} />
      </Row>
      <Hint>儀表的位置是相對比例，換成直式版面時會自動跟著錨點重新排，不需要重做。</Hint>
    </Fold>
  );
}
