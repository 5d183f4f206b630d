// Circle geometry of dials: degrees from 12 o'clock, clockwise, on a y-downwards drawing.

export interface Point {
  x: number;
  y: number;
}

export interface Tick {
  angle: number;
  major: boolean;
  /** Majors only. */
  value?: number;
}

/**
 * Subtracting 90 moves zero from 3 o'clock, where cosine and sine start, to 12 o'clock. With y
 * growing downwards, larger angles then run clockwise: 90 gives (cx + r, cy).
 */
export function polar(cx: number, cy: number, r: number, deg: number): Point {
  const rad = ((deg - 90) * Math.PI) / 180;
  return { x: cx + r * Math.cos(rad), y: cy + r * Math.sin(rad) };
}

/** Shortest text that reads back to the same number. */
const num = (n: number): string => String(n);
const pt = (p: Point): string => `${num(p.x)} ${num(p.y)}`;

/**
 * Continues from the current point, so the path must already stand at the `from` angle.
 */
function arcCommand(cx: number, cy: number, r: number, from: number, to: number): string {
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  return `A ${num(r)} ${num(r)} 0 ${large} ${sweep} ${pt(polar(cx, cy, r, to))}`;
}

export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const span = Math.abs(to - from);
  const move = `M ${pt(polar(cx, cy, r, from))}`;
  if (span < 0.001) return move;
  if (span >= 359.99) {
    // One elliptical arc cannot end where it starts, so a full circle is two joined halves.
    const mid = (from + to) / 2;
    return `${move} ${arcCommand(cx, cy, r, from, mid)} ${arcCommand(cx, cy, r, mid, to)}`;
  }
  return `${move} ${arcCommand(cx, cy, r, from, to)}`;
}

/**
 * A full turn is drawn as a plain circle without touching the centre, so an outline shows no
 * radius line. An empty span leaves a closed point with no area.
 */
export function wedgePath(cx: number, cy: number, r: number, from: number, to: number): string {
  const span = Math.abs(to - from);
  const centre = `${num(cx)} ${num(cy)}`;
  if (span < 0.001) return `M ${centre} Z`;
  if (span >= 359.99) {
    const left = `${num(cx - r)} ${num(cy)}`;
    const right = `${num(cx + r)} ${num(cy)}`;
    return `M ${left} A ${num(r)} ${num(r)} 0 1 0 ${right} A ${num(r)} ${num(r)} 0 1 0 ${left} Z`;
  }
  return `M ${centre} L ${pt(polar(cx, cy, r, from))} ${arcCommand(cx, cy, r, from, to)} Z`;
}

/**
 * Does not clamp: a ratio outside 0 to 1 lands beyond the ends.
 */
export const angleAt = (from: number, to: number, ratio: number): number => from + (to - from) * ratio;

export function ratioOf(value: number | null | undefined, min: number, max: number, invert = false): number {
  // Equal limits would divide by zero. This return comes before the inversion, so a value that is
  // missing or not finite yields 0 in either direction.
  if (typeof value !== 'number' || !Number.isFinite(value) || max === min) return 0;
  const r = Math.min(1, Math.max(0, (value - min) / (max - min)));
  return invert ? 1 - r : r;
}

/** Halves upwards. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export function ticksBetween(from: number, to: number, count: number, minor: number, valueMin: number, valueMax: number): Tick[] {
  // At least two majors keep the division by `majors - 1` below away from zero.
  const majors = Math.max(2, roundHalfUp(count));
  const minors = Math.max(0, roundHalfUp(minor));
  const ticks: Tick[] = [];
  for (let i = 0; i < majors; i += 1) {
    const t = i / (majors - 1);
    ticks.push({ angle: angleAt(from, to, t), major: true, value: valueMin + (valueMax - valueMin) * t });
    // The last major closes the scale, so no minors follow it.
    if (i === majors - 1) break;
    for (let j = 1; j <= minors; j += 1) {
      // With six majors from -140 to 140 and four minors, the first minor sits at 1/5 of the first
      // 56-degree gap, -128.8.
      ticks.push({ angle: angleAt(from, to, (i + j / (minors + 1)) / (majors - 1)), major: false });
    }
  }
  return ticks;
}

export function tickLabel(v: number): string {
  const whole = roundHalfUp(v);
  // The tolerance absorbs interpolation error, so 2.0000001 is written as 2 rather than 2.0.
  if (Math.abs(v - whole) <= 0.000001) return String(whole === 0 ? 0 : whole);
  // An exact half goes away from zero.
  return v < 0 ? `-${(-v).toFixed(1)}` : v.toFixed(1);
}
