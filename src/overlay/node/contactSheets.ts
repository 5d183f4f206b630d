// Contact sheets for a visual review: every starter gauge, every built-in layout and the field icons, drawn by the
// real render page over a dark and a light background at two moments of a recorded run, written as PNG files.
// Run: npm run contact-sheets [-- output-folder]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { launchHeadless } from '../../desktop/chromium';
import { RenderRange } from '../../media/renderHost';
import { EMPTY_EXTRAS, parseFit, type Activity, type Extras } from '../../telemetry';
import { fixturePath } from '../../telemetry/node/fixtures';
import {
  blankGauge, builtinTemplates, createGauge, DEFAULT_THEME, emptyTemplate, PATHS, starterElement, STARTERS,
  type CustomGaugeDef, type Gauge, type Template,
} from '../model';
import { ensureBuiltPages, newPagesDir, removePagesDir } from './builtPages';

const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };
const BACKGROUNDS = { dark: '#1b1f26', light: '#e8ecf1' } as const;
/** A place over the whole route and a typed air temperature, so place cards and the weather panel have something. */
const EXTRAS: Extras = {
  ...EMPTY_EXTRAS,
  places: [{ id: 'sheet-place', name: '布蘭登堡門', localName: 'Brandenburger Tor', startKm: 0, endKm: 1000 }],
  manualTemps: [{ id: 'sheet-temp', km: 0, temp: 23.5 }],
};

interface Sheet {
  name: string;
  template: Template;
}

/** A custom gauge drawn as the first, lowest gauge over the whole canvas in one colour. */
function backdrop(template: Template, colour: string): Template {
  const def: CustomGaugeDef = { ...blankGauge('背景'), id: 'sheet-backdrop', width: template.canvas.w, height: template.canvas.h };
  def.elements = [starterElement('rect', '背景', [0, 0, def.width, def.height], { fill: colour })];
  const gauge: Gauge = { ...createGauge(template.theme, 'custom', undefined, 0), id: 'sheet-backdrop', customId: def.id, anchor: 'tl', x: 0, y: 0, w: 1 };
  return { ...template, gauges: [gauge, ...template.gauges], customGauges: [def, ...(template.customGauges ?? [])] };
}

function captionGauge(id: string, words: string, x: number, y: number, w: number): Gauge {
  const g = createGauge(DEFAULT_THEME, 'text', undefined, 1);
  return { ...g, id, anchor: 'tl', x, y, w, style: { ...g.style, staticText: words, fontSize: 15, fontWeight: 600, bgShape: 'block', bg: 'rgba(0,0,0,0.6)', padding: 6 } };
}

/** The 28 starters in picker order, seven to a row, each fitted into its cell with its key and name under it. */
function startersSheet(): Template {
  const canvas = { w: 3840, h: 2160 };
  const columns = 7;
  const rows = Math.ceil(STARTERS.length / columns);
  const cellW = canvas.w / columns;
  const cellH = canvas.h / rows;
  const defs: CustomGaugeDef[] = [];
  const gauges: Gauge[] = [];
  STARTERS.forEach((starter, i) => {
    const def = starter.make();
    defs.push(def);
    const col = i % columns;
    const row = Math.floor(i / columns);
    // Room for the caption below; a tall gauge is fitted by its height.
    const w = Math.min(cellW - 40, ((cellH - 90) * def.width) / def.height);
    const x = col * cellW + (cellW - w) / 2;
    const y = row * cellH + 20;
    gauges.push({ ...createGauge(DEFAULT_THEME, 'custom', undefined, 1), id: `starter-${starter.key}`, customId: def.id, anchor: 'tl', x: x / canvas.w, y: y / canvas.h, w: w / canvas.w });
    const below = y + (w * def.height) / def.width + 12;
    gauges.push(captionGauge(`caption-${starter.key}`, `${starter.key} · ${starter.name}`, (col * cellW + 20) / canvas.w, below / canvas.h, (cellW - 40) / canvas.w));
  });
  return { ...emptyTemplate('樣板總覽'), canvas, gauges, customGauges: defs };
}

/** The distinct field icons in the accent colour, as data fields draw them, each under the first field that draws it, large and small. */
function iconsSheet(): Template {
  const seen = new Map<unknown, string>();
  for (const [field, body] of Object.entries(PATHS)) if (!seen.has(body)) seen.set(body, field);
  const fields = [...seen.values()];
  const def: CustomGaugeDef = { ...blankGauge('圖示'), id: 'sheet-icons', width: 1920, height: 1080 };
  def.elements = fields.flatMap((field, i) => {
    const x = 60 + (i % 8) * 230;
    const y = 80 + Math.floor(i / 8) * 480;
    return [
      starterElement('icon', field, [x, y, 180, 180], { field, fill: '@accent', strokeWidth: 2 }),
      starterElement('icon', field + ' 小', [x + 60, y + 220, 48, 48], { field, fill: '@accent', strokeWidth: 2 }),
      starterElement('text', field + ' 名稱', [x - 20, y + 300, 220, 40], { content: 'static', text: field, fontSize: 26, fill: '#ffffff' }),
    ];
  });
  const gauge: Gauge = { ...createGauge(DEFAULT_THEME, 'custom', undefined, 1), id: 'icons', customId: def.id, anchor: 'tl', x: 0, y: 0, w: 1 };
  return { ...emptyTemplate('欄位圖示'), canvas: { w: 1920, h: 1080 }, gauges: [gauge], customGauges: [def] };
}

function sheets(): Sheet[] {
  return [
    { name: 'starters', template: startersSheet() },
    ...builtinTemplates().map((template, i) => ({ name: `layout-${i + 1}`, template })),
    { name: 'icons', template: iconsSheet() },
  ];
}

async function render(browser: Browser, pagesDir: string, template: Template, activity: Activity, dataT: number): Promise<Buffer> {
  const range = await RenderRange.open({
    browser, pagesDir, width: template.canvas.w, height: template.canvas.h,
    payload: { template, activity, settings: SETTINGS, sync: { videoFrame: 0, dataT }, fps: 30, extras: EXTRAS },
  });
  try {
    const first = await range.renderFrame(0);
    if (first.reused) throw new Error('the first frame was not captured');
    return first.png;
  } finally {
    await range.close();
  }
}

async function main(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const run = parseFit(new Uint8Array(readFileSync(fixturePath('fit', 'activity-small-fenix2-run.fit'))), 'run.fit');
  const moments = [['early', 300], ['late', 1500]] as const;
  const pagesDir = newPagesDir();
  let browser: Browser | null = null;
  try {
    await ensureBuiltPages(pagesDir);
    browser = await launchHeadless();
    for (const sheet of sheets()) {
      for (const [background, colour] of Object.entries(BACKGROUNDS)) {
        for (const [moment, dataT] of moments) {
          const file = join(outDir, `${sheet.name}-${background}-${moment}.png`);
          writeFileSync(file, await render(browser, pagesDir, backdrop(sheet.template, colour), run, dataT));
          console.log(file);
        }
      }
    }
  } finally {
    await browser?.close();
    removePagesDir(pagesDir);
  }
}

main(resolve(process.argv[2] ?? 'contact-sheets')).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
