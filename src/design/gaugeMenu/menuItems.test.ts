/*
 * Checks the menu's list and its position as plain functions, without a page. Small helpers fill
 * in a three-gauge layout and a default selection, so each case names just what differs from a
 * single middle gauge with nothing copied. The list is judged by labels and disabled flags, the
 * position by exact pixels in a 1000 by 800 window.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Gauge } from '../../overlay/model';
import { menuEntries, menuPosition, type MenuItem, type MenuSubject } from './menuItems';

const gauge = (id: string, zIndex: number, more: Partial<Gauge> = {}): Gauge => ({ ...createGauge(DEFAULT_THEME, 'text'), id, zIndex, ...more });
/**
 * The array order differs from the zIndex order on purpose: a menu that took the first or last
 * array entry for the bottom or top gauge would fail.
 */
const LAYOUT = { gauges: [gauge('mid', 2), gauge('low', 1), gauge('top', 3, { type: 'custom', customId: 'c' })] };
/**
 * The selection follows the gauge of the case unless the case gives its own, since the subject is
 * spread last.
 */
const items = (subject: Partial<MenuSubject>) =>
  menuEntries({ template: LAYOUT, selectedIds: [subject.gaugeId ?? 'mid'], gaugeId: 'mid', clipboardCount: 0, ...subject })
    .filter((e): e is MenuItem => e !== 'separator');
const disabled = (subject: Partial<MenuSubject>) => items(subject).filter((i) => i.disabled).map((i) => i.label);

describe('the gauge menu\'s items', () => {
  it.each<[string, Partial<MenuSubject>, string[]]>([
    ['a middle built-in gauge', { gaugeId: 'mid' }, ['貼上', '存到我的儀表']],
    ['the top custom gauge', { gaugeId: 'top' }, ['貼上', '上移一層', '移到最上層']],
    ['the bottom gauge, something copied', { gaugeId: 'low', clipboardCount: 1 }, ['下移一層', '移到最下層', '存到我的儀表']],
    ['two selected', { gaugeId: 'mid', selectedIds: ['mid', 'low'] },
      ['貼上', '上移一層', '下移一層', '移到最上層', '移到最下層', '隱藏', '鎖定位置', '編輯外觀…', '存到我的儀表']],
  ])('%s', (_case, subject, off) => {
    expect(disabled(subject)).toEqual(off);
  });

  it('two selected read "複製 2 個" and "刪除 2 個"; a hidden locked gauge offers to show and unlock it', () => {
    expect(items({ selectedIds: ['mid', 'low'] }).map((i) => i.label).slice(0, 4)).toEqual(['複製 2 個', '貼上', '再製', '刪除 2 個']);
    const hidden = { gauges: [gauge('only', 1, { visible: false, locked: true })] };
    const labels = items({ template: hidden, gaugeId: 'only', selectedIds: ['only'] }).map((i) => i.label);
    expect(labels).toContain('顯示');
    expect(labels).toContain('解除鎖定');
    // An only gauge is top and bottom at once, so all four layer moves are off. The match is
    // partial because paste and saving are disabled here too.
    expect(disabled({ template: hidden, gaugeId: 'only', selectedIds: ['only'] })).toEqual(expect.arrayContaining(['上移一層', '下移一層', '移到最上層', '移到最下層']));
  });

  it('the empty stage offers paste and select all', () => {
    expect(items({ gaugeId: null }).map((i) => [i.label, i.disabled])).toEqual([['貼上', true], ['全選', false]]);
    // With no gauges but two copied, the flags swap: paste is on and select all is off.
    expect(items({ gaugeId: null, template: { gauges: [] }, clipboardCount: 2 }).map((i) => i.disabled)).toEqual([false, true]);
  });
});

describe('where the menu stands', () => {
  const WIN = { w: 1000, h: 800 };
  // The far edge gives 1000 - 200 - 4 = 796 and 800 - 300 - 4 = 496; unmeasured, the assumed 220
  // by 320 gives 776 and 476. For the oversized menu the limit is negative, so the 4 px minimum
  // wins.
  it.each<[string, { x: number; y: number }, { w: number; h: number } | null, { left: number; top: number }]>([
    ['room enough', { x: 100, y: 100 }, { w: 200, h: 300 }, { left: 100, top: 100 }],
    ['10 px from the right edge ends 4 px inside', { x: 990, y: 100 }, { w: 200, h: 300 }, { left: 796, top: 100 }],
    ['near the bottom', { x: 100, y: 790 }, { w: 200, h: 300 }, { left: 100, top: 496 }],
    ['unmeasured', { x: 990, y: 790 }, null, { left: 776, top: 476 }],
    ['larger than the window', { x: 10, y: 10 }, { w: 2000, h: 2000 }, { left: 4, top: 4 }],
  ])('%s', (_case, at, size, place) => {
    expect(menuPosition(at, size, WIN)).toEqual(place);
  });
});
