// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { handActivity } from '../telemetry/testing/handActivity';
import { createGauge, DEFAULT_THEME, emptyTemplate, type Gauge, type RaceWindow, type Template } from './model';
import { GHOST_OPACITY, OverlayCanvas, type OverlayCanvasProps } from './OverlayCanvas';
import { renderInDom } from './testing/renderInDom';

/**
 * Draws small layouts in jsdom and checks which gauge boxes come out, in what order and with which
 * inline styles. The gauge, layout and draw helpers build the input with plain defaults that each
 * case overrides. Times are activity seconds set against a race that starts at 60 s, so 10 s lies
 * before the window opens and 1000 s well inside it.
 */
const SETTINGS = { maxHr: 190, hrZones: [], tzOffsetMinutes: 0 };
/** Race from 60 s to 3600 s. */
const race = handActivity({ samples: [{ t: 0 }, { t: 60 }, { t: 3600 }, { t: 4000 }], activeIntervals: [[60, 3600]] });

/**
 * A text gauge at the top left corner with no offset; more is spread last, so a case can replace
 * any of these fields, even the id.
 */
function gauge(id: string, more: Partial<Gauge> = {}): Gauge {
  return { ...createGauge(DEFAULT_THEME, 'text'), id, anchor: 'tl', x: 0, y: 0, ...more };
}

/**
 * The canvas is 1920 wide, which makes k 1, so expected pixel sizes equal the design sizes. The
 * raceWindow key is added only when one is given.
 */
function layout(gauges: Gauge[], raceWindow?: RaceWindow): Template {
  return { ...emptyTemplate(), canvas: { w: 1920, h: 1080 }, gauges, ...(raceWindow ? { raceWindow } : {}) };
}

/**
 * The race window is applied unless a case passes raceWindow: false, since props are spread after
 * the defaults. ids() follows document order, which is also the painting order.
 */
function draw(template: Template, props: Partial<OverlayCanvasProps> = {}) {
  const root = renderInDom(<OverlayCanvas template={template} values={{}} settings={SETTINGS} activity={race} raceWindow {...props} />);
  const box = (id: string) => root.querySelector<HTMLElement>(`[data-gauge-id="${id}"]`);
  return { root, box, ids: () => [...root.querySelectorAll<HTMLElement>('[data-gauge-id]')].map((el) => el.dataset.gaugeId) };
}

/**
 * With 5 s before a start at 60 s, the gauges begin to enter at 55 s and are fully in at 55.6 s.
 */
const pop: RaceWindow = { before: 5, after: 5, transition: 'pop', duration: 0.6 };

describe('gauges under the race window', () => {
  // A ghost gets 0.5 × 0.22 = 0.11 opacity and keeps its rotation but not the pop's scale. At 55.3
  // s, 0.3 of 0.6 s has passed: the pop has already reached full opacity, so only the gauge's own
  // 0.5 remains, while the scale is still above 1.
  it.each([
    ['hidden before the start, as a ghost on the stage', 10, true, { opacity: String(0.5 * GHOST_OPACITY), transform: 'rotate(10deg)', ghost: '1' }],
    ['half-way into a pop', 55.3, false, { opacity: '0.5', transform: 'rotate(10deg) scale(1.0395)', ghost: undefined }],
    ['fully shown during the race', 1000, false, { opacity: '0.5', transform: 'rotate(10deg)', ghost: undefined }],
  ])('%s', (_name, dataT, ghostHidden, expected) => {
    const { box } = draw(layout([gauge('g', { rotation: 10, opacity: 0.5 })], pop), { dataT, ghostHidden });
    const el = box('g')!;
    expect(Number(el.style.opacity)).toBeCloseTo(Number(expected.opacity), 9);
    expect(el.style.transform).toBe(expected.transform);
    expect(el.dataset.ghost).toBe(expected.ghost);
  });

  it('leaves a hidden gauge out entirely without ghosts', () => {
    expect(draw(layout([gauge('g')], pop), { dataT: 10 }).box('g')).toBeNull();
  });

  // At 10 s the window hides the gauge that follows it. The ranges gauge shows because 10 lies
  // within 0 to 20, and it gets no transition transform.
  it('never holds back gauges timed by ranges or taken out of the window', () => {
    const { ids, box } = draw(layout([
      gauge('follows'),
      gauge('ranges', { showWhen: 'ranges', showRanges: [{ from: 0, to: 20 }] }),
      gauge('free', { ignoreRaceWindow: true }),
    ], pop), { dataT: 10 });
    expect(ids()).toEqual(['ranges', 'free']);
    expect(box('ranges')!.style.opacity).toBe('1');
    expect(box('ranges')!.style.transform).toBe('');
  });

  // Without an activity there are no race times to compare with, so the window has no effect and
  // the gauge shows.
  it('ignores the window when the canvas is not asked to apply it, or there is no race', () => {
    expect(draw(layout([gauge('g')], pop), { dataT: 10, raceWindow: false }).box('g')).not.toBeNull();
    expect(draw(layout([gauge('g')], pop), { dataT: 10, activity: null }).box('g')).not.toBeNull();
  });
});

describe('what the canvas draws', () => {
  // The two gauges with zIndex 1 stay in list order, and the one with 5 comes last, on top. An
  // invisible gauge is dropped before the ghost check, so ghostHidden cannot bring it back.
  it('stacks by zIndex, keeping list order among equals, and skips invisible gauges even as ghosts', () => {
    const { ids } = draw(layout([
      gauge('top', { zIndex: 5 }), gauge('a', { zIndex: 1 }), gauge('hidden', { zIndex: 1, visible: false }), gauge('b', { zIndex: 1 }),
    ]), { ghostHidden: true });
    expect(ids()).toEqual(['a', 'b', 'top']);
  });

  // A place without an opacity counts as fully shown, so the second case expects 1; no place at
  // all counts as 0 and removes the box.
  it.each([
    [undefined, undefined, false],
    [{ id: 'p', name: '橋', localName: '', startKm: 1, endKm: 2 }, undefined, true],
    [{ id: 'p', name: '橋', localName: '', startKm: 1, endKm: 2 }, 0.25, true],
  ])('shows a place gauge for place %o at opacity %s: %s', (place, placeOpacity, shown) => {
    const { box } = draw(layout([gauge('card', { showWhen: 'place' })]), { place, placeOpacity });
    expect(box('card') !== null).toBe(shown);
    if (shown) expect(box('card')!.style.opacity).toBe(String(placeOpacity ?? 1));
  });

  // The unknown type renders nothing, while an object as text makes React throw, which the gauge's
  // own boundary catches. All three boxes remain because each box sits outside its boundary. The
  // console is silenced since the caught error is logged.
  it('draws the other gauges when one has an unknown type or fails to draw', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = gauge('broken');
    const { ids, box } = draw(layout([
      { ...gauge('alien'), type: 'hologram' as Gauge['type'] },
      { ...broken, style: { ...broken.style, staticText: { not: 'text' } as unknown as string } },
      gauge('fine', { style: { ...broken.style, staticText: '好' } }),
    ]));
    spy.mockRestore();
    expect(ids()).toEqual(['alien', 'broken', 'fine']);
    expect(box('alien')!.childElementCount).toBe(0);
    expect(box('fine')!.textContent).toBe('好');
  });

  // A locked gauge still reports the press; only its cursor differs. The event must bubble,
  // because React listens at the root and not on the box itself.
  it('outlines selected gauges and shows move cursors only with a pointer handler', () => {
    const onPointerDownGauge = vi.fn();
    const { box } = draw(layout([gauge('sel'), gauge('locked', { locked: true })]), { selectedIds: ['sel'], onPointerDownGauge });
    expect(box('sel')!.style.outline).toBe('2px solid #4ea1ff');
    expect(box('sel')!.style.cursor).toBe('move');
    expect(box('locked')!.style.cursor).toBe('not-allowed');
    box('locked')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(onPointerDownGauge).toHaveBeenCalledWith('locked', expect.anything());
    expect(draw(layout([gauge('plain')])).box('plain')!.style.cursor).toBe('');
  });

  // The custom gauge points to a definition that is not in the layout, so its box shows the
  // not-found text.
  it('hands built-in gauges the theme shadow and leaves custom gauges to draw their own', () => {
    const custom = { ...createGauge(DEFAULT_THEME, 'custom'), id: 'c', customId: 'gone' };
    const { box } = draw(layout([gauge('t'), custom]));
    expect(box('t')!.style.getPropertyValue('--nq-text-shadow')).toBe('0 0.03em 0.08em rgba(0,0,0,0.480), 0 0 0.3em rgba(0,0,0,0.300)');
    expect(box('c')!.style.getPropertyValue('--nq-text-shadow')).toBe('');
    expect(box('c')!.textContent).toBe('找不到這個自組儀表的定義');
  });

  // A portrait canvas, so swapped width and height would be noticed.
  it('sizes the root to the canvas and clips outside it', () => {
    const { root } = draw({ ...layout([]), canvas: { w: 1080, h: 1920 } });
    const overlay = root.querySelector<HTMLElement>('.nq-overlay')!;
    expect([overlay.style.width, overlay.style.height, overlay.style.overflow]).toEqual(['1080px', '1920px', 'hidden']);
  });
});
