// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ArcGauge } from './ArcGauge';
import { arcPath } from './model';
import { gaugeProps } from './testing/gaugeProps';
import { renderInDom } from './testing/renderInDom';

/**
 * The dial is the first svg in the markup, and paths() reads only its direct children, so shapes
 * drawn inside an icon's svg are not counted.
 */
function draw(...args: Parameters<typeof gaugeProps>) {
  const root = renderInDom(<ArcGauge {...gaugeProps(...args)} />);
  return {
    root,
    part: (name: string) => root.querySelector<HTMLElement>(`[data-part="${name}"]`),
    paths: () => [...root.querySelector('svg')!.querySelectorAll(':scope > path')].map((p) => p.getAttribute('d')),
  };
}

/**
 * Repeats the component's formulas for a thickness of 16: a band of 35.2 units and a centre-line
 * radius of 132.4 - 4 = 128.4.
 */
const T = 16 * 2.2;
const r = (300 - T) / 2 - 4;

describe('ArcGauge', () => {
  it('ends the progress arc of a 5:00 pace at 28° and labels ticks from 8:00 down to 3:00', () => {
    const { paths, root } = draw('arc', 'pace', { showTicks: true, showTickLabels: true }, { values: { pace: 300 } });
    expect(r).toBeCloseTo(128.4, 9);
    // Pace runs from 480 s down to 180 s, so 300 s is (480 - 300) / 300 = 0.6 of the sweep, and
    // -140 + 168 gives 28°.
    expect(paths()).toEqual([arcPath(150, 150, r, -140, 140), arcPath(150, 150, r, -140, -140 + 280 * 0.6)]);
    expect([...root.querySelectorAll('svg text')].map((t) => t.textContent)).toEqual(['8:00', '7:00', '6:00', '5:00', '4:00', '3:00']);
    // Six major ticks leave five gaps of four minor ticks: 6 + 20 = 26.
    expect(root.querySelectorAll('svg line')).toHaveLength(26);
    expect(root.querySelectorAll('svg')).toHaveLength(2);
  });

  it('without a value draws no progress, points the needle at the start and writes "--"', () => {
    const { paths, part, root } = draw('arc', 'hr', { arcMode: 'both' });
    // The mode does allow a progress arc, so the single path is the track and the arc is missing
    // because the ratio is 0.
    expect(paths()).toHaveLength(1);
    expect(root.querySelector('polygon')!.getAttribute('transform')).toBe('rotate(-140 150 150)');
    expect(part('value')!.textContent).toBe('--');
  });

  // Spans of 360° pass the 359° limit and become a circle; 280° stays a path.
  it.each([
    [-180, 180, 1, 0],
    [0, 360, 1, 0],
    [-140, 140, 0, 1],
  ])('a track from %s to %s is %s circle(s) and %s path(s)', (arcStart, arcEnd, circles, paths) => {
    const { root } = draw('arc', 'hr', { arcStart, arcEnd });
    const dial = root.querySelector('svg')!;
    expect(dial.querySelectorAll(':scope > circle')).toHaveLength(circles);
    expect(dial.querySelectorAll(':scope > path')).toHaveLength(paths);
  });

  it('draws a full-ratio arc over a whole turn as two half arcs', () => {
    const { paths } = draw('arc', 'hr', { arcStart: 0, arcEnd: 360, rangeMin: 60, rangeMax: 200 }, { values: { hr: 250 } });
    // The track is a circle here, so the first path is the progress arc. A heart rate of 250 lies
    // above the maximum of 200 and counts as a full ratio.
    expect(paths()[0]!.match(/A/g)).toHaveLength(2);
  });

  // Without ticks the length is 128.4 - 17.6 - 6 = 104.8; ticks take off another 16 + 4.
  it.each([
    [true, 84.8],
    [false, 104.8],
  ])('with ticks %s the needle reaches %s units', (showTicks, length) => {
    const { root } = draw('arc', 'hr', { arcMode: 'needle', showTicks }, { values: { hr: 100 } });
    // The third point is a corner of the tip; the first two form the tail below the centre.
    const tip = root.querySelector('polygon')!.getAttribute('points')!.split(' ')[2].split(',').map(Number);
    expect(150 - tip[1]).toBeCloseTo(length, 9);
  });

  it('in needle mode has no icon and a value at 0.82 × the size', () => {
    const { part } = draw('arc', 'hr', { arcMode: 'needle', showIcon: true }, { values: { hr: 100 } });
    expect(part('icon')).toBeNull();
    expect(part('value')!.style.fontSize).toBe(`${38 * 0.82}px`);
    const progress = draw('arc', 'hr', { showIcon: true }, { values: { hr: 100 } });
    expect(progress.part('icon')).not.toBeNull();
    expect(progress.part('label')!.textContent).toBe('心率');
  });
});
