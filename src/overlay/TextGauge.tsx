// Fixed text such as a title; line breaks and runs of spaces are kept, long lines wrap at the gauge width.
import { backgroundOf } from './gaugeBackground';
import type { GaugeProps } from './gaugeProps';
import { shiftWeight } from './model';

export function TextGauge({ gauge, k, theme }: GaugeProps) {
  const st = gauge.style;
  const ls = st.letterSpacing ?? 0;
  const fontPx = st.fontSize * k;
  const text = st.staticText || '文字';
  return (
    <div data-part="bg" style={{ width: 'fit-content', maxWidth: '100%', fontFamily: st.fontFamily, ...backgroundOf(gauge, k) }}>
      <div
        data-part="text"
        style={{
          fontSize: fontPx,
          fontWeight: shiftWeight(st.fontWeight, theme.weightShift),
          color: st.color,
          letterSpacing: `${(0.03 + ls) * fontPx}px`,
          lineHeight: 1.2,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
        }}
      >
        {text}
      </div>
    </div>
  );
}
