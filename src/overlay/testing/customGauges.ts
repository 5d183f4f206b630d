// Custom gauge definitions for tests and benchmarks: one holding every element kind and every motion kind, and the
// parts to build small ones from.
import type { CustomGaugeDef, Element, Motion } from '../model';

/** An SVG picture as a data: address. */
export function svgDataUrl(svg: string): string {
  // btoa throws on any character above U+00FF, so the markup must stay within Latin-1; both
  // pictures below are plain ASCII.
  return 'data:image/svg+xml;base64,' + btoa(svg);
}

/** A 400 × 100 strip of four cells: red, green, blue, yellow. */
export const FOUR_CELL_STRIP = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100">'
  + '<rect width="100" height="100" fill="#ff0000"/><rect x="100" width="100" height="100" fill="#00ff00"/>'
  + '<rect x="200" width="100" height="100" fill="#0000ff"/><rect x="300" width="100" height="100" fill="#ffff00"/></svg>',
);

/** A 100 × 100 picture: the left half opaque red, the right half transparent. */
export const HALF_RED = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="50" height="100" fill="#ff0000"/></svg>',
);

/**
 * Builds a complete element from a few arguments, with the box given as [x, y, width, height]. The
 * id doubles as the name, and the element starts visible and without motion. kind is a plain
 * string that is not checked here, so a misspelt one still compiles.
 */
export function element(id: string, kind: string, box: [number, number, number, number], more: Partial<Element> = {}): Element {
  const [x, y, w, h] = box;
  // The overrides are spread last and win over everything before them, the box and id included.
  // The spread is shallow: a motion passed in replaces the default object whole, and a key passed
  // as undefined erases its default.
  return { id, kind, name: id, x, y, w, h, visible: true, motion: { kind: 'none' }, ...more };
}

/**
 * Wraps elements in a 400 × 400 gauge that reads 'hr' over 100 to 200. The fixed updatedAt makes
 * two calls with the same arguments give equal definitions. The elements array is kept by
 * reference, so a caller that changes it later changes the definition too.
 */
export function definition(id: string, elements: Element[], more: Partial<CustomGaugeDef> = {}): CustomGaugeDef {
  return {
    id, name: id, width: 400, height: 400, field: 'hr', rangeMin: 100, rangeMax: 200, elements, updatedAt: '2024-06-01T00:00:00.000Z',
    ...more,
  };
}

/**
 * The box runs from -6 to 6 on both axes, which centres the dot on its own origin. Keep x and y at
 * minus half the size when resizing it, or the dot will sit off the point it marks.
 */
const dot = (id: string, fill = '#ffffff'): Element => element(id, 'ellipse', [-6, -6, 12, 12], { fill });
/**
 * Fields that are not given stay absent instead of being set to undefined, so the code that reads
 * the motion sees them as missing.
 */
const motion = (kind: string, more: Partial<Motion> = {}): Motion => ({ kind, ...more });

/** 800 × 600 design units; reads heart rate over 100..200 and draws every kind, each motion kind at least once. */
export function everyKindGauge(id = 'cgEvery'): CustomGaugeDef {
  // Several numbers here depend on each other. The strip's 4 frames match the four 100-wide cells
  // of its 400-wide picture. barY clips from 590, its bottom edge (510 + 80), to 510, its top. The
  // graph's cursor is as tall as the graph, 150, and is centred on x = 0. 'empty' has no src, to
  // cover an image without a picture, and 'hidden' is a magenta box over the full area, easy to
  // notice if visible: false were ignored. The size passed at the end must replace the 400 × 400
  // default, because elements reach as far as x = 780.
  return definition(id, [
    element('bg', 'rect', [0, 0, 800, 600], { fill: '@bg', radius: 24, stroke: '@fg', strokeWidth: 2 }),
    element('ring', 'ellipse', [20, 20, 260, 260], { fill: 'none', stroke: '@accent2', strokeWidth: 4 }),
    element('arc', 'arc', [20, 20, 260, 260], { stroke: '@hrZone', thickness: 18, startAngle: -135, endAngle: 135, motion: motion('sweep') }),
    element('ticks', 'ticks', [40, 40, 220, 220], { tickLabels: true, startAngle: -135, endAngle: 135, tickWidth: 3 }),
    element('needle', 'needle', [40, 40, 220, 220], { startAngle: -135, endAngle: 135, needleShape: 'triangle', fill: '@accent' }),
    element('value', 'text', [90, 200, 120, 50], { content: 'value', fontSize: 44, fitWidth: true, stroke: '#000000', strokeWidth: 2 }),
    element('unit', 'text', [300, 20, 200, 60], { content: 'valueUnit', fontSize: 48, unitSize: 20, valign: 'baseline', align: 'start' }),
    element('label', 'text', [300, 90, 200, 30], { content: 'labelEn', fontSize: 22, uppercase: true, letterSpacing: 0.1, italic: true }),
    element('logo', 'image', [520, 20, 60, 60], { src: HALF_RED, tint: '@accent' }),
    element('photo', 'image', [590, 20, 60, 60], { src: HALF_RED, fit: 'stretch' }),
    element('empty', 'image', [660, 20, 60, 60]),
    element('icon', 'icon', [730, 20, 50, 50], { fill: '@accent' }),
    element('map', 'track', [300, 130, 160, 160], { stroke: '@fg', fill: '@accent', strokeWidth: 3, trackPadding: 8, knobs: [dot('mapKnob')] }),
    element('graph', 'graph', [480, 130, 300, 150], {
      field: 'hr', stroke: '@fg', fill: '@accent', fillOpacity: 0.25, doneStroke: '@accent', strokeWidth: 3,
      xMarkers: [element('cursor', 'rect', [-1, 0, 2, 150], { fill: '#ffffff' })], yMarkers: [dot('level', '@accent2')],
    }),
    element('lap', 'lapTrack', [20, 310, 360, 190], { field: 'lapDistance', thickness: 38, laneCount: 4, innerFill: 'rgba(0,0,0,0.3)', lapLength: 400 }),
    element('splits', 'splits', [400, 310, 380, 190], { splitBy: 'km', fontSize: 18 }),
    element('slide', 'rect', [20, 520, 40, 40], { fill: '@accent', motion: motion('translate', { dx: 200 }) }),
    element('spin', 'rect', [300, 520, 80, 12], { fill: '@accent2', rotation: 30, motion: motion('rotate', { fromAngle: 0, toAngle: 180 }) }),
    element('barX', 'rect', [400, 520, 160, 20], { fill: '@accent', motion: motion('clipX') }),
    element('barY', 'rect', [580, 510, 30, 80], { fill: '@accent', motion: motion('clipY', { clipFrom: 590, clipTo: 510, clipAngle: 10 }) }),
    element('strip', 'image', [620, 530, 160, 40], {
      src: FOUR_CELL_STRIP, motion: motion('strip', { frames: 4, minFps: 1, maxFps: 4 }),
    }),
    element('pie', 'ellipse', [700, 530, 50, 50], { fill: '@accent2', motion: motion('sweep', { fromAngle: 0, toAngle: 360 }) }),
    element('shown', 'rect', [20, 580, 40, 10], {
      fill: '#ffffff', requires: 'hr', moreMotions: [motion('clipX', { reverse: true }), motion('translate', { dy: -4 })],
    }),
    element('hidden', 'rect', [0, 0, 800, 600], { fill: '#ff00ff', visible: false }),
  ], { width: 800, height: 600 });
}
