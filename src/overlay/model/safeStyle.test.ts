/*
 * Checks the filter for colours and pictures in stored or imported layouts, from a single colour
 * text up to a whole template. Two promises recur: whatever could fetch an address is replaced or
 * dropped, and input that needs no change comes back as the same object. The picture cases use
 * small data URLs built in place, so nothing is loaded. Custom gauges are also checked for
 * unusable entries and for their design size.
 */
import { describe, expect, it } from 'vitest';
import { blankGauge, createElement, walkElements, type Element } from './customGaugeDef';
import { toDataUrl } from './dataUrl';
import { createGauge } from './gauge';
import { isSafeColor, withSafeColors, withSafeGaugeDef, withSafeTemplate } from './safeStyle';
import { emptyTemplate } from './template';
import { DEFAULT_THEME } from './theme';

describe('isSafeColor', () => {
  it.each([
    '#fff', 'rgba(9, 93, 130, 0.72)', 'rgb(228 119 100 / 50%)', 'hsl(200deg 50% 40%)', 'transparent', 'white',
    'color-mix(in srgb, red 40%, blue)',
  ])('lets %s through', (value) => {
    expect(isSafeColor(value)).toBe(true);
  });

  // Two rules share the work. The escaped u\72l contains no forbidden word and fails only on its
  // backslash, while cross-fade(red, blue) uses permitted characters and fails only on its name.
  // The last two values fail because they are not strings.
  it.each([
    'url(http://127.0.0.1/x.png)', 'URL( "x" )', 'u\\72l(x)', "image-set('x.png' 1x)", 'red url(#a)', '-webkit-image-set(x 1x)',
    'cross-fade(red, blue)', 'element(#x)', 12, null,
  ])('refuses %s', (value) => {
    expect(isSafeColor(value)).toBe(false);
  });
});

describe('withSafeColors', () => {
  it('keeps a plain gauge as it is and copies one with a fetching colour', () => {
    const plain = createGauge(DEFAULT_THEME, 'trackMap');
    expect(withSafeColors(plain)).toBe(plain);
    const bad = { ...plain, style: { ...plain.style, bg: 'url(http://127.0.0.1:9/bg.png)', trackDoneColor: 'url(#x)' } };
    const fixed = withSafeColors(bad);
    // The untouched white text colour shows that only the offending keys are replaced.
    expect(fixed.style).toMatchObject({ bg: 'transparent', trackDoneColor: 'transparent', color: '#ffffff' });
    expect(bad.style.bg).toBe('url(http://127.0.0.1:9/bg.png)');
  });
});

describe('pictures in gauge and layout files from elsewhere', () => {
  const svgUrl = (inner: string) => toDataUrl('image/svg+xml', new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg">${inner}</svg>`));
  const PNG = toDataUrl('image/png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  const HELD = svgUrl('<circle r="4" fill="#e8002d"/>');
  const LINKED = svgUrl('<image href="https://example.com/sponsor.png"/>');

  it.each([
    { name: 'a PNG', src: PNG, kept: PNG },
    { name: 'an SVG holding all it draws', src: HELD, kept: HELD },
    { name: 'an SVG linking a photo', src: LINKED, kept: null },
    { name: 'an address', src: 'https://example.com/a.png', kept: null },
  ])('a custom gauge keeps $name only when it holds what it draws', ({ src, kept }) => {
    const blank = blankGauge();
    const def = { ...blank, elements: [{ ...createElement('image', blank)!, src }] };
    const safe = withSafeGaugeDef(def);
    expect(safe.elements[0].src).toBe(kept);
    // A def with nothing to replace must come back as the same object, which also requires the
    // blank gauge's own size to lie within bounds.
    if (kept) expect(safe).toBe(def);
  });

  it('a custom gauge loses entries that are no element at any depth, so walking its tree never meets one', () => {
    const blank = blankGauge();
    const rect = createElement('rect', blank)!;
    const track = { ...createElement('track', blank)!, knobs: [null, rect] as unknown as Element[] };
    // The first four entries are unusable in different ways: two are no objects, one has no box
    // and one has an unknown kind. The null inside the track's knobs tests a child list as well.
    const def = { ...blank, elements: [null, 7, { kind: 'rect' }, { ...rect, kind: 'hologram' }, rect, track] as unknown as Element[] };
    const safe = withSafeGaugeDef(def);
    expect(safe.elements.map((el) => el.kind)).toEqual(['rect', 'track']);
    // The rect's id appears twice because the same rect stands in the top list and among the
    // track's knobs; the walk gives a parent before its children.
    expect([...walkElements(safe.elements)].map((el) => el.id)).toEqual([rect.id, track.id, rect.id]);
  });

  // Both limits, 20 and 4000, are allowed values; a width beyond one is moved to it.
  it.each([[10, 20], [20, 20], [4000, 4000], [4001, 4000]])('a custom gauge %d units wide is drawn %d wide', (width, kept) => {
    expect(withSafeGaugeDef({ ...blankGauge(), width }).width).toBe(kept);
  });

  it('a layout drops an image gauge\'s picture that reaches outside itself and keeps the others', () => {
    const gauge = createGauge(DEFAULT_THEME, 'image');
    const template = { ...emptyTemplate(), gauges: [{ ...gauge, style: { ...gauge.style, imageData: LINKED } }, { ...gauge, style: { ...gauge.style, imageData: HELD } }] };
    const safe = withSafeTemplate(template);
    // The first gauge stays in the list without its picture, so positions and the gauge count do
    // not change.
    expect(safe.gauges.map((g) => g.style.imageData)).toEqual([undefined, HELD]);
  });
});
