/*
 * Checks the name a placed gauge is listed under, one table row per case. Each row builds a real
 * gauge through `gauge`, and the single test body compares its display name against a layout that
 * holds one custom definition.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Gauge, type GaugeType } from '../overlay/model';
import { gaugeDisplayName } from './gaugeName';

const gauge = (type: GaugeType, more: Partial<Gauge> = {}, style: Partial<Gauge['style']> = {}): Gauge => {
  // Only these two types are given a field at creation; a row can still set one through `more`.
  const g = createGauge(DEFAULT_THEME, type, type === 'dataField' || type === 'arc' ? 'hr' : undefined);
  // `style` is merged last over the created style, so a `style` inside `more` would be lost.
  return { ...g, ...more, style: { ...g.style, ...style } };
};
/**
 * The sole definition is `c1`, so `gone` finds none.
 */
const LAYOUT = { customGauges: [{ id: 'c1', name: '我的心率', width: 100, height: 100, field: 'hr', rangeMin: 60, rangeMax: 200, updatedAt: '', elements: [] }] };

describe('a placed gauge\'s name', () => {
  it.each<[string, Gauge, string]>([
    ['a custom gauge', gauge('custom', { customId: 'c1' }), '我的心率'],
    ['a custom gauge without its definition', gauge('custom', { customId: 'gone' }), '自組儀表'],
    ['a text gauge: its first line', gauge('text', {}, { staticText: '台北馬拉松\n第二行' }), '台北馬拉松'],
    ['a long text cut to 16 units', gauge('text', {}, { staticText: '一二三四五六七八九十一二三四五六七八' }), '一二三四五六七八九十一二三四五六'],
    ['a text beginning with a line break', gauge('text', {}, { staticText: '\n第二行' }), '文字'],
    ['a data field: its field', gauge('dataField'), '心率'],
    ['an unknown field: the type', gauge('arc', { field: 'nope' }), '圓形 / 弧形儀表'],
    ['a track map', gauge('trackMap', { field: 'hr' }), '軌跡小地圖'],
  ])('%s', (_case, g, name) => {
    expect(gaugeDisplayName(g, LAYOUT)).toBe(name);
  });
});
