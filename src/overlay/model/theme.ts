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

/** em units make the shadow follow each text element's own size. */
export function textShadowCss(strength: number | null | undefined): string {
  const raw = typeof strength === 'number' && Number.isFinite(strength) ? strength : 0;
  const s = Math.min(1, Math.max(0, raw));
  if (s === 0) return 'none';
  const a1 = (0.8 * s).toFixed(3);
  const a2 = (0.5 * s).toFixed(3);
  return `0 0.03em 0.08em rgba(0,0,0,${a1}), 0 0 0.3em rgba(0,0,0,${a2})`;
}
