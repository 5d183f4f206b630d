import { describe, expect, it } from 'vitest';
import { createGauge } from './gauge';
import { isSafeColor, withSafeColors } from './safeStyle';
import { DEFAULT_THEME } from './theme';

describe('isSafeColor', () => {
  it.each([
    '#fff', 'rgba(9, 93, 130, 0.72)', 'rgb(228 119 100 / 50%)', 'hsl(200deg 50% 40%)', 'transparent', 'white',
    'color-mix(in srgb, red 40%, blue)',
  ])('lets %s through', (value) => {
    expect(isSafeColor(value)).toBe(true);
  });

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
    expect(fixed.style).toMatchObject({ bg: 'transparent', trackDoneColor: 'transparent', color: '#ffffff' });
    expect(bad.style.bg).toBe('url(http://127.0.0.1:9/bg.png)');
  });
});
