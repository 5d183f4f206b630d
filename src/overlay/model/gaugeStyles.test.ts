/*
 * Passes a layout with one whole gauge, one without the style key and one with a null style
 * through withGaugeStyles, then loads the same layout into a project store and applies the theme
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { createProjectStore } from '../../project';
import { createGauge } from './gauge';
import { withGaugeStyles } from './gaugeStyles';
import { emptyTemplate, type Template } from './template';

describe('gauges without a style record', () => {
  const theme = { ...emptyTemplate().theme, accent: '#123456' };
  const good = createGauge(theme, 'text', 'hr', 1);
  // A missing key and null are separate cases, since typeof null is 'object' and needs its own
  // test.
  const { style: _none, ...bare } = createGauge(theme, 'trackMap', undefined, 2);
  const layout = { ...emptyTemplate(), theme, gauges: [good, bare, { ...good, id: 'n', style: null }] } as unknown as Template;

  it('take their type\'s default style; a layout whose gauges all have one is kept as it is', () => {
    const fixed = withGaugeStyles(layout);
    // Identity, not equality: a gauge that has a style keeps its very record.
    expect(fixed.gauges[0]).toBe(good);
    expect(fixed.gauges[1].style).toEqual(createGauge(theme, 'trackMap', undefined, 2).style);
    expect(fixed.gauges[2].style).toEqual(good.style);
    const whole = { ...layout, gauges: [good] };
    expect(withGaugeStyles(whole)).toBe(whole);
  });

  it('so a layout loaded with one takes the theme in every gauge', () => {
    const store = createProjectStore({} as never);
    store.getState().loadTemplate(layout);
    expect(() => store.getState().applyThemeToAll()).not.toThrow();
    // The first gauge already had this accent; the other two show it only if they hold a style by
    // now.
    expect(store.getState().template.gauges.map((g) => g.style.accent)).toEqual(['#123456', '#123456', '#123456']);
    expect(store.getState().template.gauges[1].style.trackDoneColor).toBe('#123456');
  });
});
