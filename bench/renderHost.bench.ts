// Frames per second of the render host for a 12-gauge layout, with values changing every frame and with values
// held (unchanged frames are reused, not captured), beside a bare screenshot loop of the same page as reference.
import { launchHeadless } from '../src/desktop/chromium';
import { RenderRange } from '../src/media/renderHost';
import { createGauge, DEFAULT_THEME, emptyTemplate, type Gauge, type Template } from '../src/overlay/model';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { handActivity } from '../src/telemetry/testing/handActivity';

export const activity = handActivity({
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

export const payload = (template: Template, dataT: number) => ({
  template, activity, settings: { maxHr: 190, hrZones: [], tzOffsetMinutes: 480 }, sync: { videoFrame: 0, dataT }, fps: 30, extras: null,
});

/** Renders the range's first frame, then times the next `frames` frames: frames per second and how many were reused. */
export async function framesPerSecond(range: RenderRange, frames: number): Promise<{ fps: number; reused: number }> {
  await range.renderFrame(0);
  let reused = 0;
  const started = performance.now();
  for (let f = 1; f <= frames; f += 1) if ((await range.renderFrame(f)).reused) reused += 1;
  return { fps: frames / ((performance.now() - started) / 1000), reused };
}

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const browser = await launchHeadless();
  try {
    console.log('size        values     frames  captured  reused  frames/s   reference screenshot frames/s');
    for (const [w, h, frames] of [[1920, 1080, 90], [3840, 2160, 45]] as const) {
      for (const [label, dataT] of [['changing', 100], ['held', 100_000]] as const) {
        const range = await RenderRange.open({ browser, pagesDir, payload: payload(twelveGauges(w, h), dataT), width: w, height: h });
        try {
          const { fps, reused } = await framesPerSecond(range, frames);
          // Reference: the same page captured by the plain puppeteer screenshot call, without the frame exchange.
          const refStarted = performance.now();
          const refFrames = Math.min(frames, 20);
          for (let i = 0; i < refFrames; i += 1) await range.page.screenshot({ type: 'png', omitBackground: true });
          const refFps = refFrames / ((performance.now() - refStarted) / 1000);
          console.log(
            `${`${w}×${h}`.padEnd(12)}${label.padEnd(11)}${String(frames).padEnd(8)}${String(frames - reused).padEnd(10)}`
            + `${String(reused).padEnd(8)}${fps.toFixed(1).padEnd(11)}${refFps.toFixed(1)}`,
          );
        } finally {
          await range.close();
        }
      }
    }
  } finally {
    await browser.close();
    removePagesDir(pagesDir);
  }
}
