// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { handActivity } from '../../telemetry/testing/handActivity';
import { boundCustomGauge, createGauge, DEFAULT_THEME, ELEMENT_BOUNDS, emptyTemplate, type CustomGaugeContext, type CustomGaugeDef, type Element, type Theme } from '../model';
import { OverlayCanvas } from '../OverlayCanvas';
import { definition, element, everyKindGauge, HALF_RED } from '../testing/customGauges';
import { renderInDom } from '../testing/renderInDom';
import { CustomGaugeSvg } from './CustomGaugeSvg';

/**
 * Handed both to gauges drawn directly and to those drawn on the canvas, so the two routes work
 * from the same limits.
 */
const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };

/**
 * The default context has no track, no samples flag and no pixelsPerUnit, so a test has to ask for
 * each. The spread of more is shallow: passing values replaces the whole { hr: 150 }, which is how
 * a test takes the heart rate away. Theme changes go in the second argument, where they are merged
 * over the defaults.
 */
function ctx(more: Partial<CustomGaugeContext> = {}, theme: Partial<Theme> = {}): CustomGaugeContext {
  return { values: { hr: 150 }, theme: { ...DEFAULT_THEME, ...theme }, settings: SETTINGS, ...more };
}

/**
 * Each call renders a new picture. part gives null when the element has no group at all, which is
 * a different result from a group without children. The id goes into the quoted selector
 * unescaped, so an id containing a double quote cannot be looked up this way.
 */
function draw(def: CustomGaugeDef, context: CustomGaugeContext = ctx(), showHidden = false) {
  const root = renderInDom(<CustomGaugeSvg def={def} ctx={context} showHidden={showHidden} />);
  const part = (id: string) => root.querySelector<SVGGElement>(`[data-element-id="${id}"]`);
  return { root, part };
}

/**
 * The 200 by 200 box gives the round kinds a radius of 100, and the element is found under the id
 * e.
 */
const one = (kind: string, more: Partial<Element> = {}) => definition('cg1', [element('e', kind, [0, 0, 200, 200], more)]);

describe('elements and their visibility', () => {
  it('leaves hidden elements out on the overlay and dims them to 30 % in the editor', () => {
    // Dimming multiplies the element's own opacity: b ends at 1 * 0.3 = 0.3, while the visible a
    // keeps 0.5 * 1 = 0.5 in the same editor picture.
    const def = definition('cg1', [element('a', 'rect', [0, 0, 10, 10], { fill: '#fff', opacity: 0.5 }), element('b', 'rect', [0, 0, 10, 10], { visible: false })]);
    expect(draw(def).part('b')).toBeNull();
    const editor = draw(def, ctx(), true);
    expect(editor.part('b')!.getAttribute('opacity')).toBe('0.3');
    expect(editor.part('a')!.getAttribute('opacity')).toBe('0.5');
  });

  it('draws an element that requires a field, children and all, only while that field has a number', () => {
    // The required field is checked before the shape is built, so a failed check removes the knob
    // together with the track.
    const track = element('t', 'track', [0, 0, 200, 200], { requires: 'avgHrTotal', knobs: [element('k', 'rect', [-2, -2, 4, 4])] });
    const def = definition('cg1', [track]);
    const points = { points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], progress: 0.5 };
    // The track points are present in both drawings, so only the missing avgHrTotal can explain
    // the missing group.
    expect(draw(def, ctx({ track: points, values: { hr: 150 } })).part('t')).toBeNull();
    const drawn = draw(def, ctx({ track: points, values: { avgHrTotal: 140 } }));
    expect(drawn.part('t')).not.toBeNull();
    expect(drawn.part('k')).not.toBeNull();
  });

  it('draws an element without a motion as if it had none, and nothing for an unknown kind', () => {
    // An undefined motion fails the isMotion check and is replaced by the none motion. The unknown
    // kind still gets its group, because ElementView draws that itself and only the shape inside
    // comes back as null; hence the count of 0 rather than a null part.
    const def = definition('cg1', [{ ...element('a', 'rect', [0, 0, 10, 10]), motion: undefined as never }, element('b', 'star', [0, 0, 10, 10])]);
    const { part } = draw(def);
    expect(part('a')!.querySelector('rect')).not.toBeNull();
    expect(part('b')!.childElementCount).toBe(0);
  });
});

describe('identifiers', () => {
  it('differ between two pictures of one definition and stay valid in a URL reference, whatever the stored ids', () => {
    // The first id becomes a_20_b_2f__22_c_29_, and a_b becomes a_5f_b because the underscore is
    // the escape sign itself. The repeated a_b then gets the suffix -d2 from its index, so three
    // clips in each of two pictures make six distinct ids.
    const def = definition('cg1', [
      element('a b/"c)', 'rect', [0, 0, 100, 100], { motion: { kind: 'clipX', fixedRatio: 0.5 } }),
      element('a_b', 'rect', [0, 0, 100, 100], { motion: { kind: 'clipX', fixedRatio: 0.5 } }),
      element('a_b', 'rect', [0, 0, 100, 100], { motion: { kind: 'sweep' } }),
    ]);
    const root = renderInDom(<>
      <CustomGaugeSvg def={def} ctx={ctx()} />
      <CustomGaugeSvg def={def} ctx={ctx()} />
    </>);
    const ids = [...root.querySelectorAll('clipPath')].map((c) => c.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    for (const g of root.querySelectorAll('[clip-path]')) {
      // Both pictures share one document, where a lookup by id finds the first match. If the
      // second picture reused an id of the first, its reference would land in the wrong svg and
      // this comparison would fail.
      const id = g.getAttribute('clip-path')!.match(/^url\(#(.+)\)$/)![1];
      expect(root.querySelector(`#${id}`)!.closest('svg')).toBe(g.closest('svg'));
    }
  });
});

describe('motions around the shape', () => {
  it('clips before the static turn and moves after it', () => {
    // Ratio 1 applies the whole dy of -100. The expected translate(0 -100) has to sit outside the
    // rotation, or the shape would travel along axes tilted by 30 degrees instead of straight up.
    const def = definition('cg1', [
      element('clip', 'rect', [0, 0, 100, 20], { rotation: 30, motion: { kind: 'clipX', fixedRatio: 0.5 } }),
      element('move', 'rect', [0, 0, 100, 20], { rotation: 30, motion: { kind: 'translate', dy: -100, fixedRatio: 1 } }),
    ]);
    const { part } = draw(def);
    // Clip inside the turn: the group carrying the clip sits within the rotated group.
    const clipped = part('clip')!.querySelector('[clip-path]')!;
    // The group with the clip carries no transform of its own, so the match found by closest is an
    // ancestor.
    expect(clipped.closest('[transform^="rotate"]')).not.toBeNull();
    // Move outside the turn: the translate group holds the rotated group.
    const moved = part('move')!.querySelector('[transform^="translate"]')!;
    expect(moved.getAttribute('transform')).toBe('translate(0 -100)');
    expect(moved.querySelector('[transform^="rotate"]')).not.toBeNull();
  });

  it('sweeps an arc by itself with a primary sweep, and clips it with a second sweep', () => {
    // The arc shortens its own path for a primary sweep, so no clip region may appear; clipping as
    // well would cut off its round end.
    const primary = draw(one('arc', { motion: { kind: 'sweep', fixedRatio: 0.5 } }));
    expect(primary.root.querySelector('clipPath')).toBeNull();
    const more = draw(one('arc', { motion: { kind: 'sweep', fixedRatio: 0.5 }, moreMotions: [{ kind: 'sweep', fixedRatio: 0.5 }] }));
    // Clip ids end in -m0 for the primary motion and -m1 onwards for the further ones. Stripping
    // everything up to the last hyphen leaves m1 alone, which shows that the primary sweep made no
    // clip.
    expect([...more.root.querySelectorAll('clipPath')].map((c) => c.id.replace(/^.*-/, ''))).toEqual(['m1']);
  });

  // The two ratios lie on either side of the 0.0005 limit in ArcShape. At 0.001 the 270 degree
  // span gives an arc of 0.27 degrees, which is still drawn.
  it.each([
    [0.0004, false],
    [0.001, true],
  ])('draws a sweeping arc at ratio %s: %s', (fixedRatio, drawn) => {
    const { root } = draw(one('arc', { startAngle: -135, endAngle: 135, motion: { kind: 'sweep', fixedRatio } }));
    expect(root.querySelector('path') !== null).toBe(drawn);
  });
});

describe('plain shapes', () => {
  // Six labels make five steps. Pace runs backwards, from 480 down to 180 in steps of 300 / 5 =
  // 60, so the slowest value stands at the start of the scale. The range 0 to 1 shows that
  // fractions keep their decimal.
  it.each([
    ['pace', 180, 480, ['8:00', '7:00', '6:00', '5:00', '4:00', '3:00']],
    ['speed', 0, 25, ['0', '5', '10', '15', '20', '25']],
    ['hr', 0, 1, ['0', '0.2', '0.4', '0.6', '0.8', '1']],
  ])('labels the ticks of %s over [%s, %s]', (field, rangeMin, rangeMax, labels) => {
    const { root } = draw(one('ticks', { field, rangeMin, rangeMax, tickLabels: true }));
    expect([...root.querySelectorAll('text')].map((t) => t.textContent)).toEqual(labels);
  });

  it('draws two majors for a tick count of 1', () => {
    // A single major tick could not mark both ends of the range, so the labels expected are the
    // ends themselves, 0 and 10.
    const { root } = draw(one('ticks', { tickCount: 1, minorTicks: 0, tickLabels: true, rangeMin: 0, rangeMax: 10 }));
    expect([...root.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['0', '10']);
  });

  // An undefined radius falls back to one derived from the needle width, which gives a circle.
  // Zero is a valid number, so it is kept and turns the cap off.
  it.each([
    [undefined, 1],
    [0, 0],
  ])('draws a needle cap for a cap radius of %s: %s circles', (capRadius, circles) => {
    expect(draw(one('needle', { capRadius })).root.querySelectorAll('circle')).toHaveLength(circles);
  });

  it('draws no icon for a field without one', () => {
    // The element names its own field here, so the definition's field does not step in and supply
    // an icon.
    expect(draw(one('icon', { field: 'progress' })).part('e')!.childElementCount).toBe(0);
    expect(draw(one('icon', { field: 'hr' })).root.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  // A missing node and a node without a shadow both read as an empty string.
  const shadowOf = (node: SVGElement | null) => node?.style.textShadow ?? '';

  // Offsets and blurs grow with the pixels per unit and the alphas with the theme's textShadow. At
  // 2.5 pixels and strength 0.6, 0.96 becomes 2.4, 2.56 becomes 6.4 and 9.6 becomes 24, while 0.8
  // becomes 0.48 and 0.5 becomes 0.3. An undefined scale counts as 1.
  it.each([
    ['a theme without shadow', { textShadow: 0 }, {}, 1, ''],
    ['noShadow', { textShadow: 1 }, { noShadow: true }, 1, ''],
    ['a shadowed text drawn at its design size', { textShadow: 1 }, {}, undefined, '0 0.96px 2.56px rgba(0,0,0,0.800), 0 0 9.6px rgba(0,0,0,0.500)'],
    ['a shadowed text drawn at 2.5 pixels a unit', { textShadow: 0.6 }, {}, 2.5, '0 2.4px 6.4px rgba(0,0,0,0.480), 0 0 24px rgba(0,0,0,0.300)'],
  ])('shadows %s: %j', (_label, theme, more, pixelsPerUnit, expected) => {
    const { root } = draw(one('text', { content: 'value', ...more }), ctx({ pixelsPerUnit }, theme));
    expect(shadowOf(root.querySelector('text'))).toBe(expected);
    expect(root.querySelector('filter')).toBeNull();
  });

  it('shadows both runs of a value and its unit, and draws nothing for an empty text', () => {
    const { root } = draw(one('text', { content: 'valueUnit', unitSize: 12 }), ctx({ pixelsPerUnit: 1 }, { textShadow: 1 }));
    // Value and unit are separate tspans and each must carry the shadow itself, so text and shadow
    // are compared run by run.
    const runs = [...root.querySelectorAll('tspan')].map((t) => [t.textContent, shadowOf(t)]);
    expect(runs).toEqual([['150', expect.stringContaining('9.6px')], ['bpm', expect.stringContaining('9.6px')]]);
    expect(draw(one('text', { content: 'static', text: '' }), ctx({}, { textShadow: 1 })).part('e')!.childElementCount).toBe(0);
  });
});

describe('input from other machines', () => {
  it('draws only inline pictures, plain colours and plain font stacks, and texts as text', () => {
    const def = definition('cg1', [
      element('far', 'image', [0, 0, 50, 50], { src: 'https://example.invalid/x.png' }),
      element('near', 'image', [0, 0, 50, 50], { src: HALF_RED, tint: 'url(#x)' }),
      element('txt', 'text', [0, 0, 50, 50], {
        content: 'static', text: '<b>粗</b><img src=x>', fontFamily: "Inter; background: url(https://example.invalid/)", fill: 'url(https://example.invalid/)',
      }),
    ]);
    const { part } = draw(def);
    // The refused address leaves a dashed frame in the element's box, so the element keeps a
    // visible place.
    expect(part('far')!.querySelector('image')).toBeNull();
    expect(part('far')!.querySelector('rect')!.getAttribute('stroke-dasharray')).toBe('6 4');
    // An unusable tint paints nothing rather than reaching for an address.
    expect(part('near')!.querySelector('rect')!.getAttribute('fill')).toBe('none');
    const text = part('txt')!.querySelector('text')!;
    // The markup must survive as literal characters; if it were parsed, the tags would vanish from
    // textContent and turn up as child elements.
    expect(text.textContent).toBe('<b>粗</b><img src=x>');
    expect(text.querySelector('b, img')).toBeNull();
    expect(text.getAttribute('font-family')).toBe(DEFAULT_THEME.fontFamily);
    expect(text.getAttribute('fill')).toBe('none');
  });

  // A gauge preview draws a definition straight from the library or a file, without a layout around it.
  it('draws a scale asking for a million ticks, also on a child, with the counts the export bounds it to', () => {
    // Far above the bounds for both counts, and used on a top-level scale and on a knob, so the
    // limit has to reach child elements too.
    const huge = { tickCount: 1_000_000, minorTicks: 1_000_000 };
    const asked = definition('cg1', [element('s', 'ticks', [0, 0, 200, 200], huge), element('t', 'track', [0, 0, 200, 200], { knobs: [element('k', 'ticks', [0, 0, 20, 20], huge)] })]);
    const points = { points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], progress: 0.5 };
    // The track itself is drawn with paths and its knob replaces the default dot, so the lines
    // counted are ticks.
    const lines = (def: CustomGaugeDef) => draw(def, ctx({ track: points })).root.querySelectorAll('line').length;
    const bounded = lines(boundCustomGauge(asked));
    expect(lines(asked)).toBe(bounded);
    // With n majors there are n - 1 gaps, each filled with the minor ticks: 6 majors and 4 minors
    // would give 6 + 5 * 4 = 26 lines. The factor 2 covers the scale and the knob.
    expect(bounded).toBe(2 * (ELEMENT_BOUNDS.tickCount.max + (ELEMENT_BOUNDS.tickCount.max - 1) * ELEMENT_BOUNDS.minorTicks.max));
  });
});

describe('made-up data', () => {
  // Three kinds that need data of a whole run, kept in one definition so the direct drawings and
  // the canvas judge the same elements.
  const track = element('map', 'track', [0, 0, 200, 200]);
  const clock = element('clock', 'graph', [0, 0, 200, 100], { field: 'clock' });
  const splits = element('splits', 'splits', [0, 0, 200, 100]);
  const def = definition('cg1', [track, clock, splits]);

  it('shows in pickers and previews that allow samples', () => {
    const { part } = draw(def, ctx({ samples: true }));
    for (const id of ['map', 'clock', 'splits']) expect(part(id)!.childElementCount, id).toBeGreaterThan(0);
  });

  it('never shows where samples are not allowed', () => {
    // The groups are still there, since the elements are visible; it is their shapes that come
    // back as null.
    const { part } = draw(def, ctx());
    for (const id of ['map', 'clock', 'splits']) expect(part(id)!.childElementCount, id).toBe(0);
  });

  const withSamples = { ...emptyTemplate(), canvas: { w: 1920, h: 1080 }, customGauges: [def], gauges: [{ ...createGauge(DEFAULT_THEME, 'custom'), id: 'g', customId: 'cg1' }] };
  // Sixty samples with heart rate and growing distance but no positions, so there is a run and yet
  // no route to draw.
  const noRoute = handActivity({ samples: Array.from({ length: 60 }, (_, t) => ({ t, hr: 140, dist: t * 3 })) });

  // Samples need both sampleTrack and the absence of a run. As soon as an activity is given, a
  // missing route stays empty instead of being filled with an invented one.
  it.each([
    ['a layout preview without a run', { sampleTrack: true }, true],
    ['a layout preview with a run without a route', { sampleTrack: true, activity: noRoute }, false],
    ['an export without a run', {}, false],
    ['an export of a run without a route', { activity: noRoute }, false],
  ])('on the canvas, %s: samples %s', (_label, props, shown) => {
    const root = renderInDom(<OverlayCanvas template={withSamples} values={{}} settings={SETTINGS} {...props} />);
    const map = root.querySelector('[data-element-id="map"]')!;
    const clockGraph = root.querySelector('[data-element-id="clock"]')!;
    expect(map.childElementCount > 0).toBe(shown);
    expect(clockGraph.childElementCount > 0).toBe(shown);
  });
});

describe('the custom gauge box', () => {
  // A customId without a match and a definition of width 0, which would give a picture without
  // area, must end in the same message.
  it.each([
    ['missing', []],
    ['unusable', [{ ...everyKindGauge('cg1'), width: 0 }]],
  ])('shows the placeholder for a definition that is %s', (_label, customGauges) => {
    const template = { ...emptyTemplate(), canvas: { w: 1920, h: 1080 }, customGauges, gauges: [{ ...createGauge(DEFAULT_THEME, 'custom'), id: 'g', customId: 'cg1' }] };
    const root = renderInDom(<OverlayCanvas template={template} values={{}} settings={SETTINGS} />);
    expect(root.textContent).toContain('找不到這個自組儀表的定義');
  });
});
