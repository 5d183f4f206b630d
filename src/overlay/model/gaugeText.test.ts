/*
 * Checks what a gauge writes and how it is coloured, from the field definition, the gauge's style
 * and the project settings. Gauges come from createGauge, so the expected texts also depend on its
 * default styles. Each function is called directly with plain values, without a renderer.
 */
import { describe, expect, it } from 'vitest';
import { ZONE_COLORS } from '../../telemetry';
import { createGauge } from './gauge';
import { bgRadius, formatFor, labelFor, normalizeValue, resolveGaugeColor, unitFor } from './gaugeText';
import { DEFAULT_THEME } from './theme';

/**
 * The offset of 480 minutes is 8 hours, which turns 01:02:03 UTC into the 09:02:03 expected of the
 * clock.
 */
const settings = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 480 };

/**
 * Overrides are laid over the type's default style, so a row names only what it varies.
 */
function gauge(type: 'dataField' | 'arc' | 'text', field?: string, style: object = {}) {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, style: { ...g.style, ...style } };
}

describe('formatFor, labelFor, unitFor', () => {
  // Speed without an override prints 12.3 because the style took 1 decimal from the field. 3725
  // seconds are 1 hour, 2 minutes and 5 seconds. The lap total reaches the formatter as an option
  // beside the value.
  it.each([
    ['pace', { pace: 300 }, {}, '5:00', '配速', '/km'],
    ['pace', {}, {}, '--', '配速', '/km'],
    ['speed', { speed: 12.345 }, { decimals: 2 }, '12.35', '速度', 'km/h'],
    ['speed', { speed: 12.345 }, { showUnit: false, labelText: '時速很長的自訂說明文字' }, '12.3', '時速很長的自訂說明文字', ''],
    ['timer', { timer: 3725 }, {}, '1:02:05', '計時（扣除暫停）', ''],
    ['clock', { clock: Date.UTC(2024, 0, 1, 1, 2, 3) }, {}, '09:02:03', '時鐘', ''],
    ['lapOfTotal', { lapOfTotal: 3, lapTotal: 12 }, {}, '3 / 12', '第幾圈 / 總圈數', ''],
    ['noSuchField', { pace: 1 }, {}, '--', '', ''],
  ])('%s with %o and %o', (field, values, style, text, label, unit) => {
    const g = gauge('dataField', field, style);
    expect(formatFor(g, values, settings)).toBe(text);
    expect(labelFor(g)).toBe(label);
    expect(unitFor(g)).toBe(unit);
  });

  it('writes nothing for a gauge without a field', () => {
    const g = gauge('text');
    expect([formatFor(g, {}, settings), labelFor(g), unitFor(g)]).toEqual(['', '', '']);
  });
});

describe('resolveGaugeColor', () => {
  const zoned = gauge('dataField', 'hr', { useHrZoneColor: true, color: '#fff', accent: '#f00' });
  // 165 lies between the fourth bound, 160, and the fifth, 175, so it takes the colour at index 3.
  // Without a zone colour each role falls back to its own style colour.
  it.each([
    ['no heart rate keeps the style colours', zoned, {}, settings, '#fff', '#f00'],
    ['zone 4 colours value and accent', zoned, { hr: 165 }, settings, ZONE_COLORS[3], ZONE_COLORS[3]],
    ['below zone 1 takes zone 1', zoned, { hr: 60 }, settings, ZONE_COLORS[0], ZONE_COLORS[0]],
    ['no usable zones nor maximum', zoned, { hr: 165 }, { maxHr: 0, hrZones: [], tzOffsetMinutes: null }, '#fff', '#f00'],
    ['zone colouring off', gauge('dataField', 'hr', { color: '#fff', accent: '#f00' }), { hr: 165 }, settings, '#fff', '#f00'],
  ])('%s', (_name, g, values, s, value, accent) => {
    expect(resolveGaugeColor(g, values, s, 'value')).toBe(value);
    expect(resolveGaugeColor(g, values, s, 'accent')).toBe(accent);
  });
});

describe('bgRadius', () => {
  // Only the rounded shape scales: 12 times k 2 gives 24px, while the pill stays at 999px.
  it.each([['pill', '999px'], ['rounded', '24px'], ['block', '0'], ['none', '0']])('%s at k 2 is %s', (bgShape, expected) => {
    expect(bgRadius(gauge('dataField', 'hr', { bgShape }), 2)).toBe(expected);
  });
});

describe('normalizeValue', () => {
  // Pace 300 in 180 to 480 is 120 / 300 = 0.4, turned round to 0.6. A missing value and equal
  // range ends return 0 before that turn, which would otherwise make them 1. A minimum of 0 counts
  // as set, so hr 130 becomes 130 / 200.
  it.each([
    ['pace', 300, undefined, undefined, 0.6],
    ['pace', 150, undefined, undefined, 1],
    ['pace', undefined, undefined, undefined, 0],
    ['pace', 300, 300, 300, 0],
    ['hr', 130, undefined, undefined, 0.5],
    ['hr', 130, 0, undefined, 130 / 200],
    ['distance', 50, undefined, undefined, 0.5],
    ['distance', 5, 0, 10, 0.5],
    ['noSuchField', 50, undefined, undefined, 0.5],
  ])('%s %s in %s..%s is %s', (field, value, min, max, expected) => {
    expect(normalizeValue(field, value, min, max)).toBeCloseTo(expected, 12);
  });
});
