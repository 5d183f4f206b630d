// The data-field gauge: caption, optional icon, value and unit on an optional background.
import type { CSSProperties } from 'react';
import { GaugeIcon } from './GaugeIcon';
import { CaptionPart, UnitPart } from './GaugeTextParts';
import type { GaugeProps } from './gaugeProps';
import { backgroundOf } from './gaugeBackground';
import { formatFor, hasIcon, labelFor, resolveGaugeColor, shiftWeight, unitFor } from './model';

/**
 * Stacks the caption and a row of icon, value and unit in one flex box whose background comes from
 * backgroundOf. Text, unit, caption and colours come from the model helpers, while every length is
 * a fraction of the font size after scaling by k. The caption is built once and placed before or
 * after the row, so the four label positions differ only in flex direction and order.
 */
export function DataField({ gauge, values, k, settings, theme }: GaugeProps) {
  const st = gauge.style;
  const ls = st.letterSpacing ?? 0;
  const shift = theme.weightShift;
  const fontPx = st.fontSize * k;
  const valueColor = resolveGaugeColor(gauge, values, settings, 'value');
  const accent = resolveGaugeColor(gauge, values, settings, 'accent');
  const text = formatFor(gauge, values, settings);
  const unit = unitFor(gauge);
  const caption = st.labelPosition === 'none' ? '' : labelFor(gauge);
  // Only an explicit true shows the icon; an absent setting hides it, as does a field that has no
  // icon.
  const showIcon = st.showIcon === true && gauge.field !== undefined && hasIcon(gauge.field);
  const vertical = st.labelPosition === 'above' || st.labelPosition === 'below';
  const captionFirst = st.labelPosition === 'above' || st.labelPosition === 'left';

  const captionEl = caption ? (
    <CaptionPart gauge={gauge} k={k} shift={shift} text={caption} style={{ lineHeight: 1.15 }} />
  ) : null;

  // Tabular digits share one width, so the unit does not jitter sideways as the value's digits
  // change.
  const row = (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 0.16 * fontPx, lineHeight: 1, whiteSpace: 'nowrap' }}>
      {showIcon ? (
        <span data-part="icon" style={{ color: accent, alignSelf: 'center', marginRight: 0.12 * fontPx, flex: 'none', display: 'block' }}>
          <GaugeIcon field={gauge.field} size={fontPx * 0.82} />
        </span>
      ) : null}
      <span
        data-part="value"
        style={{
          fontSize: fontPx,
          fontWeight: shiftWeight(st.fontWeight, shift),
          color: valueColor,
          fontVariantNumeric: 'tabular-nums',
          letterSpacing: `${(-0.01 + ls) * fontPx}px`,
        }}
      >
        {text}
      </span>
      {unit ? <UnitPart gauge={gauge} k={k} shift={shift} text={unit} /> : null}
    </div>
  );

  // The box takes its content's width, not the gauge's. backgroundOf is spread last, so any key it
  // returns wins over the ones set here.
  const box: CSSProperties = {
    display: 'flex',
    width: 'max-content',
    flexDirection: vertical ? 'column' : 'row',
    alignItems: vertical ? 'flex-start' : 'baseline',
    gap: (vertical ? 0.12 : 0.3) * fontPx,
    fontFamily: st.fontFamily,
    ...backgroundOf(gauge, k),
  };

  return (
    <div data-part="bg" style={box}>
      {captionFirst ? captionEl : null}
      {row}
      {captionFirst ? null : captionEl}
    </div>
  );
}
