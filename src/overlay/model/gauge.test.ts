/*
 * Pins the complete records that createGauge and emptyTemplate hand out. createGauge first settles
 * the field from the type, then passes it to defaultStyle, which takes decimals and range from the
 * field and colours from the theme. The id comes from a counter that lives as long as the module,
 * so the tests compare ids with each other and never with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, defaultStyle, GAUGE_TYPES, nextGaugeId } from './gauge';
import { emptyTemplate } from './template';
import { DEFAULT_THEME } from './theme';

/**
 * Two colours unlike the default theme's show that a style copies the theme it was given.
 */
const theme = { ...DEFAULT_THEME, accent: '#123456', bg: '#abcdef' };

describe('createGauge', () => {
  // An arc without a field becomes a pace arc before its style is built, hence the range 180 to
  // 480. Text and trackMap drop the field they are given, so trackMap on hr keeps 0 decimals.
  it.each([
    ['text', undefined, { field: undefined, decimals: 0, rangeMin: undefined, rangeMax: undefined, fontSize: 40, fontWeight: 600 }],
    ['arc', 'hr', { field: 'hr', decimals: 0, rangeMin: 60, rangeMax: 200, useHrZoneColor: true, fontSize: 38 }],
    ['arc', 'distance', { field: 'distance', decimals: 2, rangeMin: undefined, rangeMax: undefined, useHrZoneColor: false }],
    ['arc', undefined, { field: 'pace', decimals: 0, rangeMin: 180, rangeMax: 480 }],
    ['dataField', undefined, { field: 'pace', decimals: 0, fontSize: 54, fontWeight: 700 }],
    ['dataField', 'speed', { field: 'speed', decimals: 1, useHrZoneColor: undefined }],
    ['trackMap', 'hr', { field: undefined, decimals: 0, trackDoneColor: '#123456', labelPosition: 'none' }],
  ] as const)('%s on %s', (type, field, expected) => {
    const g = createGauge(theme, type, field);
    const { field: expectedField, ...style } = expected;
    expect(g.field).toBe(expectedField);
    // Reading a missing key also gives undefined, so only this check shows that a gauge without a
    // field lacks the key altogether.
    expect('field' in g).toBe(expectedField !== undefined);
    for (const [key, value] of Object.entries(style)) expect(g.style[key as keyof typeof g.style]).toBe(value);
  });

  it('places a new gauge at the bottom left with the type width and copies the theme colours', () => {
    const g = createGauge(theme, 'arc', 'hr', 7);
    expect(g).toMatchObject({ anchor: 'bl', x: 0.05, y: -0.22, w: 0.13, rotation: 0, opacity: 1, zIndex: 7, locked: false, visible: true });
    expect(g.style).toMatchObject({ accent: '#123456', bg: '#abcdef', fontFamily: theme.fontFamily, bgShape: 'none' });
    expect(g).not.toHaveProperty('showWhen');
    expect(g).not.toHaveProperty('customId');
  });

  it('gives every type the base keys', () => {
    for (const type of GAUGE_TYPES) {
      const style = defaultStyle(theme, type);
      for (const key of ['fontFamily', 'fontSize', 'fontWeight', 'color', 'accent', 'bg', 'bgShape', 'padding', 'labelText',
        'labelPosition', 'labelSize', 'labelColor', 'showUnit', 'unitSize', 'showIcon', 'decimals']) {
        expect(style, `${type}.${key}`).toHaveProperty(key);
      }
      expect(style).not.toHaveProperty('labelWeight');
    }
  });

  it('keeps ids distinct within one millisecond through the counter', () => {
    const ids = Array.from({ length: 50 }, () => nextGaugeId());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^g[0-9a-z]+-[0-9a-z]+$/);
    // Counters are compared as numbers because base 36 text sorts differently: 36 is written "10",
    // which as text comes before "z" for 35.
    const counters = ids.map((id) => parseInt(id.split('-')[1], 36));
    expect(counters).toEqual([...counters].sort((a, b) => a - b));
  });
});

describe('emptyTemplate', () => {
  it('is a 4K layout with a theme of its own and nothing optional', () => {
    const a = emptyTemplate();
    const b = emptyTemplate('比賽');
    expect(a).toEqual({ name: '未命名版面', canvas: { w: 3840, h: 2160 }, theme: DEFAULT_THEME, gauges: [] });
    expect(b.name).toBe('比賽');
    // Equal content is not enough here: a shared theme object would let a change in one layout
    // reach another.
    expect(a.theme).not.toBe(DEFAULT_THEME);
    expect(a.theme).not.toBe(b.theme);
  });
});
