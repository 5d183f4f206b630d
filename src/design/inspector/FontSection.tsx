// "字體與顏色": the rows the gauge's type has, and zone colouring for heart rate.
import { gaugeDef, type Gauge, type GaugeStyle } from '../../overlay/model';
import { CheckField, ColorField, FontPicker, NumberField, Row, SliderField, WeightSelect, type DragHistory } from '../../ui/form';
import { projectStore } from '../../ui/useProject';
import { letterSpacingText, styleWithFallbacks, withLetterSpacing } from './gaugeEdits';
import { HrZoneHint } from './HrZoneHint';

/**
 * Which rows appear depends on the style keys of the gauge's type. Text, number and choice rows
 * store one finished change, while the sliding and colour rows store many and close them with the
 * drag's end.
 */
export function FontSection({ gauge, drag }: { gauge: Gauge; drag: DragHistory }) {
  // A type without a definition gets an empty list, and so no section at all.
  const keys = gaugeDef(gauge.type)?.styleKeys ?? [];
  const has = (key: string) => keys.includes(key);
  // A type with none of these three keys has no section, even if it lists an accent or a weight.
  if (!has('fontFamily') && !has('fontSize') && !has('color')) return null;
  const style = gauge.style;
  const store = projectStore.getState();
  const step = (patch: Partial<GaugeStyle>) => store.updateGaugeStyle(gauge.id, patch);
  // For colours, which change continuously while being picked. The drag is begun before each
  // change is stored and ended on commit, so begin is called many times for one end.
  const live = (patch: Partial<GaugeStyle>) => {
    drag.begin();
    store.updateGaugeStyle(gauge.id, patch, false);
  };
  // The style holds the spacing as a fraction and the slider shows percent: 0.05 becomes 5.
  // Rounding removes floating point remains, as 0.07 * 100 gives slightly more than 7.
  const spacing = Math.round(styleWithFallbacks(style).letterSpacing * 100);
  // Zone colouring needs both a type that supports it and heart rate as the field; switching the
  // field away hides the row.
  const zones = has('hrZone') && gauge.field === 'hr';
  return (
    <section className="inspector-section">
      <h4 className="inspector-section-title">字體與顏色</h4>
      {has('fontFamily') ? (
        <Row label="字型" wide>
          <FontPicker value={style.fontFamily} onChange={(stack) => stack && step({ fontFamily: stack })} />
        </Row>
      ) : null}
      {has('fontSize') ? (
        <Row label="字級">
          <NumberField value={style.fontSize} min={6} onChange={(fontSize) => fontSize !== style.fontSize && step({ fontSize })} />
        </Row>
      ) : null}
      {has('fontWeight') ? (
        <Row label="字重" wide>
          <WeightSelect stack={style.fontFamily} value={style.fontWeight} onChange={(fontWeight) => step({ fontWeight })} />
        </Row>
      ) : null}
      {has('fontFamily') ? (
        <Row label="字距">
          <SliderField min={-10} max={40} value={spacing} format={letterSpacingText} onCommit={drag.end}
            onChange={(percent) => {
              // Same order as for the colours, but the helper returns a whole style, so it goes
              // through the gauge's update instead of a style patch.
              drag.begin();
              store.updateGauge(gauge.id, { style: withLetterSpacing(gauge.style, percent) }, false);
            }} />
        </Row>
      ) : null}
      {has('color') ? (
        <Row label="主色"><ColorField value={style.color} onChange={(color) => live({ color })} onCommit={drag.end} /></Row>
      ) : null}
      {has('accent') ? (
        <Row label="強調色"><ColorField value={style.accent} onChange={(accent) => live({ accent })} onCommit={drag.end} /></Row>
      ) : null}
      {zones ? (
        <>
          <Row label="心率區間配色">
            <CheckField checked={style.useHrZoneColor === true} label="依區間自動換色" onChange={(on) => step({ useHrZoneColor: on })} />
          </Row>
          {style.useHrZoneColor ? <HrZoneHint /> : null}
        </>
      ) : null}
    </section>
  );
}
