/*
 * Pins dial geometry to hand-checked points, exact path strings and tick lists. Angles count from
 * 12 o'clock, clockwise. Expected arc ends are computed with the same point function the paths
 * use, so the strings can be compared digit for digit.
 */
import { describe, expect, it } from 'vitest';
import { angleAt, arcPath, polar, ratioOf, tickLabel, ticksBetween, wedgePath } from './arcGeometry';

describe('polar', () => {
  it.each([
    [0, 150, 50], [90, 250, 150], [180, 150, 250], [-90, 50, 150],
  ])('%s° is at (%s, %s)', (deg, x, y) => {
    const p = polar(150, 150, 100, deg);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe('arcPath', () => {
  it('draws nothing visible for an empty span', () => {
    // The span is 0.0005 degrees, under the 0.001 cut-off, so only the move command is left.
    expect(arcPath(150, 150, 100, 20, 20.0005)).toMatch(/^M [-\d.e]+ [-\d.e]+$/);
  });

  it('writes one arc with the large-arc and sweep flags', () => {
    const p0 = polar(150, 150, 128.4, -140);
    const p1 = polar(150, 150, 128.4, 28);
    // From -140 to 28 is 168 degrees, not over 180, so the large-arc flag is 0; the 280-degree
    // spans below set it, and swapping their ends only flips the sweep flag.
    expect(arcPath(150, 150, 128.4, -140, 28)).toBe(`M ${p0.x} ${p0.y} A 128.4 128.4 0 0 1 ${p1.x} ${p1.y}`);
    expect(arcPath(150, 150, 100, -140, 140)).toMatch(/ A 100 100 0 1 1 /);
    expect(arcPath(150, 150, 100, 140, -140)).toMatch(/ A 100 100 0 1 0 /);
  });

  it('draws a full span as two joined half arcs', () => {
    const d = arcPath(150, 150, 100, 0, 360);
    expect(d.match(/M/g)).toHaveLength(1);
    expect(d.match(/A/g)).toHaveLength(2);
    const mid = polar(150, 150, 100, 180);
    expect(d).toContain(`A 100 100 0 0 1 ${mid.x} ${mid.y} A`);
  });
});

describe('wedgePath', () => {
  it.each([
    [0, 0, 'M 150 150 Z'],
    [-180, 180, 'M 50 150 A 100 100 0 1 0 250 150 A 100 100 0 1 0 50 150 Z'],
  ])('from %s to %s', (from, to, expected) => {
    expect(wedgePath(150, 150, 100, from, to)).toBe(expected);
  });

  it('makes a slice from the centre', () => {
    expect(wedgePath(150, 150, 100, 0, 90)).toBe('M 150 150 L 150 50 A 100 100 0 0 1 250 150 Z');
  });
});

describe('ticksBetween', () => {
  it('gives majors with values and four minors between each pair', () => {
    const ticks = ticksBetween(-140, 140, 6, 4, 0, 100);
    // Six majors leave five gaps of four minors: 6 + 5 × 4 = 26.
    expect(ticks).toHaveLength(26);
    const majors = ticks.filter((t) => t.major);
    expect(majors.map((t) => t.angle)).toEqual([-140, -84, -28, 28, 84, 140]);
    expect(majors.map((t) => t.value)).toEqual([0, 20, 40, 60, 80, 100]);
    expect(ticks.slice(0, 6).map((t) => t.major)).toEqual([true, false, false, false, false, true]);
    expect(ticks[1].angle).toBeCloseTo(-140 + 56 / 5, 9);
    expect(ticks[1]).not.toHaveProperty('value');
  });

  it.each([[1, 0, 2], [2.5, 0.4, 3], [3, -2, 3]])('count %s with %s minors gives %s ticks', (count, minor, expected) => {
    // A count of 1 is raised to 2, 2.5 rounds up to 3, and minors of 0.4 or -2 become none.
    expect(ticksBetween(0, 100, count, minor, 0, 1)).toHaveLength(expected);
  });
});

describe('tickLabel, ratioOf, angleAt', () => {
  it.each([
    [2.0000001, '2'], [2.25, '2.3'], [-0.25, '-0.3'], [100, '100'], [-0.0000001, '0'], [7.04, '7.0'],
  ])('tickLabel(%s) is %s', (v, expected) => {
    expect(tickLabel(v)).toBe(expected);
  });

  it.each([
    [5, 0, 10, false, 0.5], [5, 0, 10, true, 0.5], [12, 0, 10, false, 1], [12, 0, 10, true, 0],
    [undefined, 0, 10, true, 0], [Number.NaN, 0, 10, false, 0], [3, 4, 4, false, 0],
  ])('ratioOf(%s, %s, %s, %s) is %s', (v, min, max, invert, expected) => {
    // A missing value gives 0 even when inverted, because it returns before the inversion; 12 is
    // held at 1 first and then inverted to 0.
    expect(ratioOf(v, min, max, invert)).toBe(expected);
  });

  it('angleAt interpolates', () => {
    expect(angleAt(-140, 140, 0.6)).toBeCloseTo(28, 9);
  });
});
