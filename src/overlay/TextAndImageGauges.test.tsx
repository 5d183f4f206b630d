// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ImageGauge } from './ImageGauge';
import { gaugeProps } from './testing/gaugeProps';
import { renderInDom } from './testing/renderInDom';
import { TextGauge } from './TextGauge';

// Renders the text and image gauges alone in jsdom and checks their content and inline styles. The
// cases centre on input that needs a fallback: empty text and image data that may not be drawn.
describe('TextGauge', () => {
  // Empty text falls back to the default word, so the gauge stays visible.
  it.each([
    ['第一行\n第二行  尾', '第一行\n第二行  尾'],
    ['', '文字'],
  ])('draws %j as %j with breaks and spaces kept', (staticText, shown) => {
    const root = renderInDom(<TextGauge {...gaugeProps('text', undefined, { staticText })} />);
    const text = root.querySelector<HTMLElement>('[data-part="text"]')!;
    expect(text.textContent).toBe(shown);
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(text.style.lineHeight).toBe('1.2');
  });
});

describe('ImageGauge', () => {
  // The last case is a data: URL too, so the scheme alone is not enough; the media type must be an
  // image.
  it.each([
    ['no picture', undefined],
    ['an address', 'https://example.com/logo.png'],
    ['a page instead of a picture', 'data:text/html;base64,PGgxPg=='],
  ])('shows the placeholder for %s', (_name, imageData) => {
    // At k 2 the placeholder's 16px text becomes 32px.
    const root = renderInDom(<ImageGauge {...gaugeProps('image', undefined, { imageData }, { k: 2 })} />);
    expect(root.querySelector('img')).toBeNull();
    const box = root.firstElementChild as HTMLElement;
    expect(box.textContent).toBe('尚未選擇圖片');
    expect(box.style.aspectRatio).toBe('16 / 9');
    expect(box.style.fontSize).toBe('32px');
  });

  // The empty background shows that the picture takes only the corner radius from the background
  // style.
  it('draws a data-URL picture at the gauge width with rounded corners only', () => {
    const imageData = 'data:image/png;base64,iVBORw0KGgo=';
    const root = renderInDom(<ImageGauge {...gaugeProps('image', undefined, { imageData, bgShape: 'rounded' })} />);
    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(imageData);
    expect([img.style.width, img.style.height, img.style.borderRadius, img.style.background]).toEqual(['100%', 'auto', '12px', '']);
  });
});
