// How far the dial gauge's centre texts shrink so that they never run into its tick labels. Works on the estimated
// text widths in the dial's 300-unit drawing, with a margin for the estimate's error.
import { polar } from './arcGeometry';
import { estimateTextWidth } from './textWidth';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One centred row of the centre block, in dial units. */
export interface CentreRow {
  width: number;
  height: number;
}

export interface TickLabelSpot {
  angle: number;
  text: string;
}

/** Label placement of the dial drawing: radius of the label centres, size and weight. */
export interface TickLabelRing {
  cx: number;
  cy: number;
  radius: number;
  fontSize: number;
  fontWeight: number;
}

/** Space kept between a label and the centre texts, in dial units. */
const MARGIN = 3;
const SMALLEST = 0.35;

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

export function tickLabelBoxes(ring: TickLabelRing, labels: readonly TickLabelSpot[]): Box[] {
  return labels.map(({ angle, text }) => {
    const c = polar(ring.cx, ring.cy, ring.radius, angle);
    const halfW = estimateTextWidth(text, ring.fontSize, ring.fontWeight) / 2 + MARGIN;
    // Digits and the colon stand about 0.75 em tall around the central baseline.
    const halfH = ring.fontSize * 0.4 + MARGIN;
    return { x0: c.x - halfW, y0: c.y - halfH, x1: c.x + halfW, y1: c.y + halfH };
  });
}

/**
 * The rows stacked from `top` (or centred on `top` when `centred`), centred on x = cx, each scaled by s about
 * (cx, top): the boxes they cover.
 */
export function centreBoxes(rows: readonly CentreRow[], gap: number, cx: number, top: number, centred: boolean, s: number): Box[] {
  const total = rows.reduce((sum, row) => sum + row.height, 0) + gap * Math.max(0, rows.length - 1);
  let y = centred ? -total / 2 : 0;
  return rows.map((row) => {
    const box = { x0: cx - (row.width / 2) * s, y0: top + y * s, x1: cx + (row.width / 2) * s, y1: top + (y + row.height) * s };
    y += row.height + gap;
    return box;
  });
}

/** The largest scale up to 1 at which no centre row meets a label box; 0.35 at the least. */
export function centreScale(rows: readonly CentreRow[], gap: number, cx: number, top: number, centred: boolean, labels: readonly Box[]): number {
  const fits = (s: number) => centreBoxes(rows, gap, cx, top, centred, s).every((box) => !labels.some((label) => overlaps(box, label)));
  if (labels.length === 0 || fits(1)) return 1;
  if (!fits(SMALLEST)) return SMALLEST;
  let lo = SMALLEST;
  let hi = 1;
  for (let i = 0; i < 20; i += 1) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  // Rounded down, so equal inputs always write the same transform.
  return Math.floor(lo * 1000) / 1000;
}
