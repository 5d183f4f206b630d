// Which layouts are usable, what outside layouts become before anything draws them, and the names new templates take.
import { describe, expect, it } from 'vitest';
import { emptyTemplate, type Template } from '../../overlay/model';
import { asTemplate, uniqueTemplateName, usableLayout } from './layoutChecks';
import { layoutKey } from './layoutKey';

/**
 * A function, so that each use starts from a new layout and no case can change the one of another.
 */
const good = (): Template => emptyTemplate('好的');

describe('asTemplate', () => {
  // Each refused object differs from a good layout in a single part, so a wrong result points
  // straight at the check of that part.
  it.each<[string, unknown, boolean]>([
    ['a new layout', good(), true],
    ['a canvas of zero width', { ...good(), canvas: { w: 0, h: 1080 } }, false],
    ['a canvas of text sizes', { ...good(), canvas: { w: '1920', h: 1080 } }, false],
    ['a negative height', { ...good(), canvas: { w: 1920, h: -1 } }, false],
    ['no canvas', { ...good(), canvas: undefined }, false],
    ['gauges that are no list', { ...good(), gauges: {} }, false],
    ['no theme', { ...good(), theme: null }, false],
    ['a list', [good()], false],
    ['a text', 'layout', false],
    ['nothing', null, false],
  ])('%s', (_, value, usable) => {
    // Only usable or not is compared here; what happens to the contents is tested with
    // usableLayout.
    expect(asTemplate(value) !== null).toBe(usable);
  });
});

describe('usableLayout', () => {
  it('drops entries that are no gauges, gives a gauge without style its default style and bounds the canvas', () => {
    // Three entries are no gauges at all and the fourth lacks only its style, so exactly one gauge
    // must remain.
    const hostile = {
      ...good(),
      canvas: { w: 1e9, h: 1e9 },
      gauges: [42, 'x', null, { id: 'g1', type: 'text', anchor: 'bl', x: 0, y: 0, w: 0.2 }],
    };
    const layout = usableLayout(hostile)!;
    expect(layout.canvas.w).toBeLessThanOrEqual(16384);
    expect(layout.gauges).toHaveLength(1);
    expect(typeof layout.gauges[0].style).toBe('object');
  });

  it('takes outside pictures and colours away', () => {
    const hostile = {
      ...good(),
      theme: { ...good().theme, accent: 'url(https://example.com/x)' },
      gauges: [{ id: 'g1', type: 'image', anchor: 'bl', x: 0, y: 0, w: 0.2, style: { imageData: 'https://example.com/p.png' } }],
    };
    const layout = usableLayout(hostile)!;
    // Only the absence of url( is checked, so the test does not depend on which colour takes its
    // place.
    expect(layout.theme.accent).not.toContain('url(');
    // The gauge stays in the list and loses only its picture.
    expect(layout.gauges[0].style.imageData).toBeUndefined();
  });

  it('refuses what asTemplate refuses, before bounding could make it usable', () => {
    // The raw value goes through asTemplate first, so a canvas of 0 by 0 is refused and never
    // reaches boundTemplate.
    expect(usableLayout({ ...good(), canvas: { w: 0, h: 0 } })).toBeNull();
  });
});

describe('uniqueTemplateName', () => {
  // A name counts as taken when it lands in the file of another: 5K/10K and 5K_10K share one, so
  // the new name becomes 5K/10K 2.
  it.each<[string, string, string[], string]>([
    ['a free name as it is', '我的版面', ['別的'], '我的版面'],
    ['the first free number', '我的版面', ['我的版面', '我的版面 2'], '我的版面 3'],
    ['taken names are trimmed', '我的版面', [' 我的版面 '], '我的版面 2'],
    ['a name of the same file is taken', '5K/10K', ['5K_10K'], '5K/10K 2'],
    ['letter case lands in one file on some disks', 'Race', ['race'], 'Race 2'],
  ])('%s', (_, name, names, expected) => {
    expect(uniqueTemplateName(name, names)).toBe(expected);
  });

  it('keeps the number inside the part of a long name its file keeps', () => {
    const long = '長'.repeat(70);
    // A cut name gives up two characters for ' 2'. The second call cuts the result at the same
    // place, which drops the old number before ' 3' is added.
    const named = uniqueTemplateName(long, [long]);
    expect(named.endsWith(' 2')).toBe(true);
    expect(uniqueTemplateName(named, [long, named]).endsWith(' 3')).toBe(true);
  });
});

describe('layoutKey', () => {
  const font = 'A'.repeat(3_000_000);
  const withFont = (data: string): Template => ({ ...good(), fonts: [{ family: 'X', fileName: 'x.ttf', data } as never] });

  // The font case pins a limit of the key: with the B at 1,000,000 the length stays at 3,000,000
  // and the ends are equal, so both layouts count as the same.
  it.each<[string, Template, Template, boolean]>([
    ['names aside', good(), { ...good(), name: '別的' }, true],
    ['key order aside', good(), { ...good(), canvas: { h: 2160, w: 3840 } }, true],
    ['an unset field is a missing one', good(), { ...good(), raceWindow: undefined }, true],
    ['a moved canvas differs', good(), { ...good(), canvas: { w: 1920, h: 1080 } }, false],
    ['gauge order counts', { ...good(), gauges: [{ id: 'a' } as never, { id: 'b' } as never] }, { ...good(), gauges: [{ id: 'b' } as never, { id: 'a' } as never] }, false],
    ['null is no missing field', { ...good(), raceWindow: null as never }, good(), false],
    ['a font with another middle but the same length and ends', withFont(font), withFont('A'.repeat(1_000_000) + 'B' + 'A'.repeat(1_999_999)), true],
    ['a font of another length', withFont(font), withFont(font + 'A'), false],
  ])('%s', (_, a, b, same) => {
    expect(layoutKey(a) === layoutKey(b)).toBe(same);
  });

  it('stays short for a layout with an embedded font', () => {
    // The font alone has 3,000,000 characters, so the key can't contain its data.
    expect(layoutKey(withFont(font)).length).toBeLessThan(2000);
  });
});
