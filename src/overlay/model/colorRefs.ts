// The colour references a colour field may hold instead of a colour, with the label the pickers show; the renderer
// paints "@accent", "@accent2" and "@bg" from the layout's theme, "@fg" white, "@hrZone" the current heart-rate zone.

export const THEME_COLOR_REFS = {
  '@accent': { label: '主題強調色' },
  '@accent2': { label: '主題第二色' },
  '@bg': { label: '主題底色' },
  '@fg': { label: '白色文字' },
  '@hrZone': { label: '依心率區間' },
} as const satisfies Record<string, { label: string }>;

export type ThemeColorRef = keyof typeof THEME_COLOR_REFS;

/** The references in the pickers' order. */
export const REF_KEYS = Object.keys(THEME_COLOR_REFS) as ThemeColorRef[];

export function isColorRef(value: unknown): value is ThemeColorRef {
  return typeof value === 'string' && Object.hasOwn(THEME_COLOR_REFS, value);
}
