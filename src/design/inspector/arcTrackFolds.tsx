// The folds of the arc gauge and of the track map.
import type { ArcMode } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { CheckField, ColorField, Hint, NumberField, Row, SelectField, SliderField } from '../../ui/form';
import { Fold } from '../../ui/Fold';
import { projectStore } from '../../ui/useProject';
import { MAX_TICKS, MIN_TICKS, styleWithFallbacks, tickCountFromEntry } from './gaugeEdits';
import type { FoldProps } from './styleFolds';

/**
 * Typed as a full Record, so a new ArcMode fails to compile until it has a label here. The key
 * order is also the order of the options in the select.
 */
export const ARC_MODE: Record<ArcMode, string> = { progress: '進度弧', needle: '指針', both: '進度弧＋指針' };

/**
 * Shows values from read but writes only the key that changed, so fallbacks are not saved into the
 * style just by opening the fold. Number fields, checkboxes and selects store at once through
 * step; the two angle sliders go through the drag history.
 */
export function ArcFold({ gauge, drag }: FoldProps) {
  const read = styleWithFallbacks(gauge.style);
  const store = projectStore.getState();
  // Takes its patch type from the store action's second parameter, so the two can't drift apart.
  const step = (patch: Parameters<typeof store.updateGaugeStyle>[1]) => store.updateGaugeStyle(gauge.id, patch);
  // Given a key, returns the slider's change handler. Each step opens the drag first and then
  // writes without committing; the slider's onCommit ends the drag.
  const slide = (key: 'arcStart' | 'arcEnd') => (value: number) => {
    drag.begin();
    store.updateGaugeStyle(gauge.id, { [key]: value }, false);
  };
  // Wraps a setter so that it runs only for a new number. The comparison uses the value on show,
  // fallback included: with no rangeMax stored the field reads 100, and entering 100 stores
  // nothing.
  const changed = (current: number, apply: (n: number) => void) => (n: number) => n !== current && apply(n);
  return (
    <Fold id="gauge-arc" title="弧形設定" summary={ARC_MODE[read.arcMode] ?? ''}>
      <Row label="樣式">
        <SelectField value={read.arcMode} options={(Object.keys(ARC_MODE) as ArcMode[]).map((value) => ({ value, label: ARC_MODE[value] }))}
          onChange={(arcMode) => step({ arcMode: arcMode as ArcMode })} />
      </Row>
      <Row label="刻度"><CheckField checked={read.showTicks} label="顯示刻度" onChange={(showTicks) => step({ showTicks })} /></Row>
      {read.showTicks ? (
        <>
          <Row label="大刻度數">
            <NumberField value={read.tickCount} min={MIN_TICKS} max={MAX_TICKS} onChange={(n) => {
              // The entry is rounded and clamped before the comparison, so 30 becomes 21 and is
              // skipped if 21 is already stored. The test is against the raw style, not read: with
              // no count stored the field shows 6, and entering 6 does store it.
              const tickCount = tickCountFromEntry(n);
              if (tickCount !== gauge.style.tickCount) step({ tickCount });
            }} />
          </Row>
          <Row label="刻度數值"><CheckField checked={read.showTickLabels} label="標上數值" onChange={(showTickLabels) => step({ showTickLabels })} /></Row>
        </>
      ) : null}
      <Row label="量程下限"><NumberField value={read.rangeMin} onChange={changed(read.rangeMin, (rangeMin) => step({ rangeMin }))} /></Row>
      <Row label="量程上限"><NumberField value={read.rangeMax} onChange={changed(read.rangeMax, (rangeMax) => step({ rangeMax }))} /></Row>
      {gauge.field && FIELDS[gauge.field]?.invertRange ? <Hint summary="這個欄位越小越好，弧會自動反過來長。" /> : null}
      <Row label="起始角度"><SliderField min={-180} max={180} value={read.arcStart} format={(v) => `${v}°`} onChange={slide('arcStart')} onCommit={drag.end} /></Row>
      <Row label="結束角度"><SliderField min={-180} max={360} value={read.arcEnd} format={(v) => `${v}°`} onChange={slide('arcEnd')} onCommit={drag.end} /></Row>
      <Row label="弧寬"><NumberField value={read.arcThickness} min={1} onChange={changed(read.arcThickness, (arcThickness) => step({ arcThickness }))} /></Row>
    </Fold>
  );
}

/**
 * The same pattern as the arc fold for the map's line, colours and dot. Colours left unset show
 * the accent for the part already run and the label colour for the rest, so those two follow the
 * style until they are set here.
 */
export function TrackFold({ gauge, drag }: FoldProps) {
  const read = styleWithFallbacks(gauge.style);
  const store = projectStore.getState();
  // Colour pickers can report many values while being dragged, so each one is written uncommitted
  // inside the drag and drag.end closes it.
  const live = (key: 'trackDoneColor' | 'trackTodoColor') => (value: string) => {
    drag.begin();
    store.updateGaugeStyle(gauge.id, { [key]: value }, false);
  };
  // The summary shows the width with its fallback, so a style without trackWidth reads 4.
  return (
    <Fold id="gauge-track" title="軌跡設定" summary={`線寬 ${read.trackWidth}`}>
      <Row label="線寬">
        <NumberField value={read.trackWidth} min={1} onChange={(trackWidth) => trackWidth !== read.trackWidth && store.updateGaugeStyle(gauge.id, { trackWidth })} />
      </Row>
      <Row label="已跑"><ColorField value={read.trackDoneColor} onChange={live('trackDoneColor')} onCommit={drag.end} /></Row>
      <Row label="未跑"><ColorField value={read.trackTodoColor} onChange={live('trackTodoColor')} onCommit={drag.end} /></Row>
      <Row label="位置圓點">
        <CheckField checked={read.showTrackDot} onChange={(showTrackDot) => store.updateGaugeStyle(gauge.id, { showTrackDot })} />
      </Row>
    </Fold>
  );
}
