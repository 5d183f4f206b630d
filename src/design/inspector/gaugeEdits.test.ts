/*
 * Checks the pure conversions behind the property fields, plus the preview scale and the picture
 * data URL, without a store or any rendering. Patches are spread over a gauge by hand where the
 * panel would send them to the store. Gauges come from createGauge with the default theme and
 * expected values partly from FIELDS, so a changed default there can fail a test here although the
 * conversions are untouched.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, pictureDataUrl, type Gauge } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { previewScale } from './GaugePreview';
import { fieldChange, letterSpacingText, meanOpacityPercent, styleWithFallbacks, tickCountFromEntry, widthFromEntry, withLetterSpacing } from './gaugeEdits';

describe('what the property fields store', () => {
  it('a zone-coloured heart-rate gauge switched to pace loses zone colouring and takes pace\'s defaults; back to hr keeps it off', () => {
    const hr = createGauge(DEFAULT_THEME, 'arc', 'hr');
    expect(hr.style.useHrZoneColor).toBe(true);
    // fieldChange returns only field and style, so the spread keeps the id, position and the rest
    // of the gauge.
    const pace: Gauge = { ...hr, ...fieldChange(hr, 'pace') };
    expect(pace.style).toMatchObject({ useHrZoneColor: false, decimals: FIELDS.pace.decimals, rangeMin: FIELDS.pace.defaultRange![0], rangeMax: FIELDS.pace.defaultRange![1] });
    // The switch to pace stored false, and fieldChange keeps the flag for hr only if it was true,
    // so the earlier setting is not remembered.
    expect({ ...pace, ...fieldChange(pace, 'hr') }.style.useHrZoneColor).toBe(false);
  });

  it('a field without a default range removes the old one', () => {
    const hr = createGauge(DEFAULT_THEME, 'arc', 'hr');
    // The range keys must be absent, not undefined: fieldChange takes them out of the copied style
    // and adds them back only when the new field has a default range.
    const style = fieldChange(hr, 'avgPaceTotal').style!;
    expect(style).not.toHaveProperty('rangeMin');
    expect(style).not.toHaveProperty('rangeMax');
  });

  // 10 / 3840 is about 0.0026 and is raised to the 0.01 minimum; 384 / 3840 is 0.1 and passes
  // unchanged.
  it.each([[10, 0.01], [5, 0.01], [384, 0.1]])('width %d px on a 3840 canvas stores %d', (px, w) => {
    expect(widthFromEntry(px, 3840)).toBeCloseTo(w);
  });

  // Covers rounding (7.6 to 8), both limits (30 down to 21, 1 up to 2) and an entry that needs
  // neither.
  it.each([[7.6, 8], [30, 21], [1, 2], [6, 6]])('tick count %d stores %d', (entry, count) => {
    expect(tickCountFromEntry(entry)).toBe(count);
  });

  it('letter spacing back to 0 removes the key and reads "原本"', () => {
    const style = createGauge(DEFAULT_THEME, 'text').style;
    expect(withLetterSpacing(style, 12).letterSpacing).toBe(0.12);
    expect(withLetterSpacing({ ...style, letterSpacing: 0.12 }, 0)).not.toHaveProperty('letterSpacing');
    expect([letterSpacingText(0), letterSpacingText(12), letterSpacingText(-5)]).toEqual(['原本', '+12%', '-5%']);
  });

  it('the common opacity is the mean; none found reads 100', () => {
    const g = createGauge(DEFAULT_THEME, 'text');
    // (0.5 + 1) / 2 is 0.75, shown as 75; the empty list has its own case because dividing by zero
    // gauges would give NaN.
    expect(meanOpacityPercent([{ ...g, opacity: 0.5 }, { ...g, opacity: 1 }])).toBe(75);
    expect(meanOpacityPercent([])).toBe(100);
  });

  // A data field's style lacks the arc and track keys, so the fallbacks show; the two track
  // colours are taken from the style itself.
  it('absent style values read their fallbacks', () => {
    const { style } = createGauge(DEFAULT_THEME, 'dataField', 'hr');
    expect(styleWithFallbacks(style)).toMatchObject({
      arcMode: 'progress', tickCount: 6, rangeMin: 0, rangeMax: 100, arcStart: -140, arcEnd: 140, trackDoneColor: style.accent,
      trackTodoColor: style.labelColor, showTrackDot: true, showTicks: false, letterSpacing: 0,
    });
  });

  // The type follows the extension in any letter case, and AQID is the base64 form of the bytes 1,
  // 2, 3.
  it.each([['logo.PNG', 'image/png'], ['a.jpg', 'image/jpeg'], ['b.JPEG', 'image/jpeg'], ['c.webp', 'image/webp']])('a picture named %s is stored as %s', (name, mime) => {
    expect(pictureDataUrl(name, new Uint8Array([1, 2, 3]))).toBe(`data:${mime};base64,AQID`);
  });
});

describe('the preview box', () => {
  // The tighter side sets the scale: 540 × 130 gives min(0.5, 1) = 0.5, so 270 × 65, while 100 ×
  // 100 gives min(2.7, 1.3) = 1.3 and is enlarged to 130 × 130.
  it.each([[540, 130, 270, 65], [100, 100, 130, 130], [270, 260, 135, 130]])('a %d × %d design is drawn at %d × %d', (w, h, dw, dh) => {
    const s = previewScale({ width: w, height: h });
    expect([w * s, h * s]).toEqual([dw, dh]);
  });
});
