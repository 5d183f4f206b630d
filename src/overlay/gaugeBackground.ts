// The background box shared by the data-field and text gauges.
import type { CSSProperties } from 'react';
import { bgRadius, type Gauge } from './model';

/** "none" means no padding and no fill; the other shapes pad 1.4 × wider at the sides. */
export function backgroundOf(gauge: Gauge, k: number): CSSProperties {
  const st = gauge.style;
  if (st.bgShape === 'none' || !st.bgShape) return { padding: 0, background: 'transparent' };
  const pad = st.padding * k;
  return { padding: `${pad}px ${pad * 1.4}px`, background: st.bg, borderRadius: bgRadius(gauge, k) };
}
