// Converting built-in gauges into custom ones in the built test page of the conversion over a real run: time per
// built-in type and per built-in layout template, beside one plain draw of that gauge or layout (the floor: a
// conversion draws once off screen and waits two frame ticks besides).
import { createGauge, DEFAULT_THEME, builtinTemplates, type Gauge, type GaugeType, type Template } from '../src/overlay/model';
import { ensureBuiltPages, newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from '../src/overlay/node/builtPages';
import { openConversionPage, PICTURE } from '../src/design/conversion/node/conversionHarness';
import type { ConversionWindow } from '../src/design/conversion/testing/conversionPage';

const ROUNDS = 5;

const TYPES: Array<[GaugeType, string | undefined, Partial<Gauge['style']>]> = [
  ['dataField', 'pace', {}], ['arc', 'hr', {}], ['trackMap', undefined, {}], ['text', undefined, {}], ['image', undefined, { imageData: PICTURE }],
];

function single(type: GaugeType, field: string | undefined, style: Partial<Gauge['style']>): Template {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { name: type, canvas: { w: 3840, h: 2160 }, theme: DEFAULT_THEME, gauges: [{ ...g, style: { ...g.style, ...style } }] };
}

export async function run(): Promise<void> {
  const dir = await ensureBuiltPages(newPagesDir());
  process.env[PAGES_DIR_VARIABLE] = dir;
  const c = await openConversionPage<ConversionWindow>();
  try {
    await c.page.evaluate('globalThis.__name = (f) => f');
    /** Median ms of a conversion and of a plain draw, each done ROUNDS times. */
    const time = (template: Template) => c.call(async (w, t: never, rounds: never) => {
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
      const convert: number[] = [];
      const draw: number[] = [];
      for (let i = 0; i < (rounds as number); i++) {
        let started = performance.now();
        await w.convertTemplate(t);
        convert.push(performance.now() - started);
        started = performance.now();
        w.show(t);
        document.getElementById('stage')!.getBoundingClientRect();
        draw.push(performance.now() - started);
      }
      return { convertMs: median(convert), drawMs: median(draw) };
    }, template, ROUNDS);
    for (const [type, field, style] of TYPES) {
      const { convertMs, drawMs } = await time(single(type, field, style));
      console.log(`convert ${type.padEnd(10)} ${convertMs.toFixed(1).padStart(7)} ms   (floor: one plain draw ${drawMs.toFixed(1)} ms)`);
    }
    for (const template of builtinTemplates()) {
      const builtins = template.gauges.filter((g) => g.type !== 'custom').length;
      if (builtins === 0) continue;
      const { convertMs, drawMs } = await time(template);
      console.log(`convert template ${template.name} (${builtins} built-in) ${convertMs.toFixed(1)} ms   (floor: one plain draw ${drawMs.toFixed(1)} ms)`);
    }
  } finally {
    await c.close();
    removePagesDir(dir);
  }
}
