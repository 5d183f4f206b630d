// The layout's theme: colours copied into new gauges, the font stack and the text-shadow strength.

export interface Theme {
  bg: string;
  accent: string;
  accent2: string;
  fontFamily: string;
  /** 0..1; 0 turns the shadow off. */
  textShadow: number;
  /** Added to every drawn weight; absent = no shift. */
  weightShift?: number;
}

export const READABLE_FONT = "'Inter', 'Segoe UI', 'Noto Sans TC', sans-serif";

export const DEFAULT_THEME: Theme = {
  bg: 'rgba(9, 93, 130, 0.72)',
  accent: 'rgb(228, 119, 100)',
  accent2: 'rgb(204, 204, 204)',
  fontFamily: READABLE_FONT,
  textShadow: 0.6,
};

/** No shift leaves the weight as it is (no clamping); a shift clamps to 100..900. */
export function shiftWeight(weight: number, shift: number | null | undefined): number {
  if (!shift) return weight;
  return Math.min(900, Math.max(100, weight + shift));
}

/**
 * The two-layer text shadow: a near layer (blur 0.08 em, 0.03 em down) over a wide one (blur 0.3 em). Lengths are in
 * em, so the shadow follows each text element's own size, or in pixels given the size of one em in pixels: text
 * inside a scaled picture takes its shadow unscaled, so the caller scales it.
 */
export function textShadowCss(strength: number | null | undefined, emPx?: number): string {
  const raw = typeof strength === 'number' && Number.isFinite(strength) ? strength : 0;
  const s = Math.min(1, Math.max(0, raw));
  if (s === 0) return 'none';
  const a1 = (0.8 * s).toFixed(3);
  const a2 = (0.5 * s).toFixed(3);
  const len = (em: number) => (emPx === undefined ? `${em}em` : `${Math.round(em * emPx * 1000) / 1000}px`);
  return `0 ${len(0.03)} ${len(0.08)} rgba(0,0,0,${a1}), 0 0 ${len(0.3)} rgba(0,0,0,${a2})`;
}
