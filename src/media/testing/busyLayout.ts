// Test and benchmark help: a 12-gauge dashboard (round gauges and the track map included) over an activity whose values
// move every second, so that every frame of an export differs from the one before.
import { createGauge, DEFAULT_THEME, emptyTemplate, starterByKey, type Gauge, type RenderPayload, type Template } from '../../overlay/model';
import { handActivity } from '../../telemetry/testing/handActivity';

export const busyActivity = handActivity({
  samples: Array.from({ length: 1801 }, (_, i) => ({
    t: i, lat: 25.03 + i * 2e-5, lon: 121.56 + Math.sin(i / 120) * 2e-3, hr: 130 + (i % 40), speed: 3 + (i % 7) / 10,
    cad: 170 + (i % 9), dist: i * 3.2, ele: 20 + (i % 30),
  })),
});

function at(type: Gauge['type'], field: string | undefined, x: number, y: number, style: object = {}): Gauge {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, anchor: 'tl', x, y, style: { ...g.style, ...style } };
}

export function twelveGauges(w: number, h: number): Template {
  const gauges = [
    at('dataField', 'elapsed', 0.03, 0.04, { decimals: 2, bgShape: 'rounded' }),
    at('dataField', 'distance', 0.25, 0.04, { showIcon: true }),
    at('dataField', 'pace', 0.45, 0.04, { showIcon: true }),
    at('dataField', 'hr', 0.65, 0.04, { useHrZoneColor: true, showIcon: true }),
    at('dataField', 'speed', 0.03, 0.3),
    at('dataField', 'cadence', 0.25, 0.3, { bgShape: 'pill' }),
    at('dataField', 'elevation', 0.45, 0.3),
    at('arc', 'hr', 0.03, 0.55, { showTicks: true, showTickLabels: true }),
    at('arc', 'pace', 0.2, 0.55, { arcMode: 'both' }),
    at('trackMap', undefined, 0.4, 0.55, { bgShape: 'rounded' }),
    at('text', undefined, 0.6, 0.6, { staticText: '台北馬拉松 2024' }),
    at('dataField', 'clock', 0.8, 0.3),
  ];
  return { ...emptyTemplate('十二個儀表'), canvas: { w, h }, gauges };
}

const STARTER_KEYS = ['dial', 'ring', 'hbar', 'panel', 'progress', 'elevation', 'lapTrack', 'summary', 'hudTech', 'carCluster', 'raceBroadcast', 'neonRing'];

/** Twelve starter gauges: dials, rings, bars, a lap track, graphs, split bars and the styled looks. */
export function twelveCustomGauges(w: number, h: number): Template {
  const defs = STARTER_KEYS.map((key) => starterByKey(key)!.make());
  const gauges: Gauge[] = defs.map((def, i) => ({
    ...createGauge(DEFAULT_THEME, 'custom'), customId: def.id, anchor: 'tl', x: 0.02 + (i % 4) * 0.245, y: 0.03 + Math.floor(i / 4) * 0.32, w: 0.2,
  }));
  return { ...emptyTemplate('十二個自組儀表'), canvas: { w, h }, gauges, customGauges: defs };
}

const PICTURE = 'data:image/svg+xml;base64,' + Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><circle cx="50" cy="50" r="40" fill="#e47764"/>'
    + '<rect x="110" y="20" width="80" height="60" rx="12" fill="#3a8fd9"/></svg>',
).toString('base64');

/**
 * Every kind of gauge at once: the twelve gauges in the top half, a picture, and the twelve starters in the bottom half.
 */
export function everyGaugeType(w: number, h: number): Template {
  const top = twelveGauges(w, h).gauges.map((g) => ({ ...g, y: g.y * 0.5 }));
  const starters = twelveCustomGauges(w, h);
  const bottom = starters.gauges.map((g) => ({ ...g, y: 0.5 + g.y * 0.5, w: g.w * 0.5 }));
  const picture = at('image', undefined, 0.82, 0.02, { imageData: PICTURE });
  return { ...starters, name: '每一種儀表', gauges: [...top, { ...picture, w: 0.12 }, ...bottom] };
}

/** `dataT`: the activity second at the export's first frame. */
export function busyPayload(template: Template, dataT: number): RenderPayload {
  return {
    template, activity: busyActivity, settings: { maxHr: 190, hrZones: [], tzOffsetMinutes: 480 }, sync: { videoFrame: 0, dataT }, fps: 30, extras: null,
  };
}
