// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ZONE_COLORS } from '../telemetry';
import { DataField } from './DataField';
import { gaugeProps } from './testing/gaugeProps';
import { renderInDom } from './testing/renderInDom';

/**
 * Takes the arguments of gaugeProps, so each test states only what differs from the defaults
 * there.
 */
function draw(...args: Parameters<typeof gaugeProps>) {
  const root = renderInDom(<DataField {...gaugeProps(...args)} />);
  const part = (name: string) => root.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { root, part };
}

/**
 * Converts a six-digit hex colour to the form in which jsdom returns inline colours: #e47764
 * becomes rgb(228, 119, 100).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('DataField', () => {
  it('keeps the style colour and prints "--" without a heart rate, and takes the zone colour with one', () => {
    const style = { useHrZoneColor: true, showIcon: true, color: '#ffffff', accent: '#e47764' };
    // The zone colour is switched on here too, but with no heart rate there is no zone to take it
    // from.
    const none = draw('dataField', 'hr', style);
    expect(none.part('value')!.textContent).toBe('--');
    expect(none.part('value')!.style.color).toBe('rgb(255, 255, 255)');
    const zone4 = draw('dataField', 'hr', style, { values: { hr: 165 } });
    // The list starts at 0, so index 3 is the fourth zone.
    expect(zone4.part('value')!.style.color).toBe(rgb(ZONE_COLORS[3]));
    // The icon gives up its accent colour for the zone colour as well.
    expect(zone4.part('icon')!.style.color).toBe(rgb(ZONE_COLORS[3]));
  });

  // The caption's place shows in the order of the child elements, so a reversed flex direction
  // would not pass.
  it.each([
    ['above', ['label', 'row'], 'column'],
    ['below', ['row', 'label'], 'column'],
    ['left', ['label', 'row'], 'row'],
    ['right', ['row', 'label'], 'row'],
    ['none', ['row'], 'row'],
  ] as const)('caption %s gives the order %o in a %s', (labelPosition, order, direction) => {
    const { part } = draw('dataField', 'pace', { labelPosition }, { values: { pace: 300 } });
    const bg = part('bg')!;
    // A child that is not the caption counts as the row, whatever it contains.
    expect([...bg.children].map((el) => (el.getAttribute('data-part') === 'label' ? 'label' : 'row'))).toEqual(order);
    expect(bg.style.flexDirection).toBe(direction);
  });

  // Three reasons for a missing part: the field has no icon, the field has no unit, or the style
  // turns the unit off.
  it.each([
    ['airTemp', { showIcon: true }, 'icon'],
    ['timer', { showUnit: true }, 'unit'],
    ['pace', { showUnit: false }, 'unit'],
  ])('%s with %o draws no %s element', (field, style, missing) => {
    const { part, root } = draw('dataField', field, style);
    expect(part(missing)).toBeNull();
    expect(root.querySelector('svg')).toBeNull();
  });

  it('never wraps a long caption set by the user', () => {
    const { part } = draw('dataField', 'avgPaceTotal', { labelText: '這是一段非常非常長的自訂說明文字' });
    expect(part('label')!.textContent).toBe('這是一段非常非常長的自訂說明文字');
    expect(part('label')!.style.whiteSpace).toBe('nowrap');
  });

  // Side padding is 1.4 times the given one, 14 px for 10. Without a background the padding of 30
  // is ignored, so the text sits at the gauge's edge.
  it.each([
    ['block', { padding: 10 }, '10px 14px', '0'],
    ['rounded', { padding: 10 }, '10px 14px', '12px'],
    ['pill', { padding: 10 }, '10px 14px', '999px'],
    ['none', { padding: 30 }, '0px', ''],
  ] as const)('background %s pads %s with radius %s', (bgShape, style, padding, radius) => {
    const bg = draw('dataField', 'pace', { bgShape, ...style }).part('bg')!;
    expect(bg.style.padding).toBe(padding);
    expect(bg.style.borderRadius).toBe(radius);
    // One comparison covers both directions: transparent for none, and not transparent for the
    // other shapes.
    expect(bg.style.background === 'transparent').toBe(bgShape === 'none');
  });

  // The factor k is the canvas width over 1920, here 2. The gap is 0.16 of the scaled font size:
  // 108 × 0.16 = 17.28.
  it('scales sizes by the canvas width: a 54 px value at 3840 is 108 px with a 17.28 px gap', () => {
    const { part } = draw('dataField', 'pace', { showIcon: true }, { values: { pace: 300 }, k: 2 });
    expect(part('value')!.style.fontSize).toBe('108px');
    expect((part('value')!.parentElement as HTMLElement).style.gap).toBe('17.28px');
    // The expected width is computed, not typed out, so that its digits match the component's own
    // floating-point product.
    expect(part('icon')!.querySelector('svg')!.getAttribute('width')).toBe(String(108 * 0.82));
  });

  it('at 1080 wide scales 54 px to 30.375 px', () => {
    // 54 × 0.5625 = 30.375, which also shows that sizes are not rounded to whole pixels.
    expect(draw('dataField', 'pace', {}, { k: 1080 / 1920 }).part('value')!.style.fontSize).toBe('30.375px');
  });
});
