// The unit and caption texts that data-field and dial gauges draw alike.
import type { CSSProperties } from 'react';
import type { Gauge } from './model';
import { shiftWeight } from './model';

/**
 * Draws the unit as an inline span and the caption as a block, both sized and coloured from the
 * gauge's style and scaled by k. An absent weight counts as 500 before the theme's shift is
 * applied.
 */
interface TextPartProps {
  gauge: Gauge;
  /** Canvas width / 1920. */
  k: number;
  /** The theme's font-weight shift. */
  shift: number | undefined;
  text: string;
}

export function UnitPart({ gauge, k, shift, text }: TextPartProps) {
  const st = gauge.style;
  const ls = st.letterSpacing ?? 0;
  return (
    <span
      data-part="unit"
      style={{
        fontSize: st.unitSize * k,
        color: st.labelColor,
        fontWeight: shiftWeight(st.unitWeight ?? 500, shift),
        letterSpacing: `${ls * st.unitSize * k}px`,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Captions get 0.08 em of tracking on top of the gauge's own: labelSize 20 at k 2 gives 3.2px. The
 * caller's style is spread last and can override anything.
 */
export function CaptionPart({ gauge, k, shift, text, style }: TextPartProps & { style?: CSSProperties }) {
  const st = gauge.style;
  const ls = st.letterSpacing ?? 0;
  return (
    <div
      data-part="label"
      style={{
        fontSize: st.labelSize * k,
        color: st.labelColor,
        letterSpacing: `${(0.08 + ls) * st.labelSize * k}px`,
        fontWeight: shiftWeight(st.labelWeight ?? 500, shift),
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {text}
    </div>
  );
}
