// The suggestion dialog in the built editor page on a marathon: a 42 km GPX run through a city whose tiles hold
// hundreds of landmark outlines, answered by a stand-in shell that waits as a network would. Printed: the longest
// main-thread task while the dialog shows its progress and builds the list, the page's main-thread total, the whole
// query and the time spent waiting on the network.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openProjectPage } from '../src/editor/node/projectPage';
import { ensureBuiltPages, newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from '../src/overlay/node/builtPages';
import type { OsmElement } from '../src/places/mapData';
import { node, runThrough, way, type Pt } from '../src/places/testing/flatRoute';
import { buildSuggestions } from '../src/places/suggestionBuilder';
import { parseGpx } from '../src/telemetry';

const GOAL_MS = 200;
/** ms the stand-in shell waits before each answer of map data. */
const NETWORK_MS = 120;
const LEGS = 21;
const LEG_M = 2010;
const STEP_M = 100;
const OUTLINES = 600;
const OUTLINE_POINTS = 120;

function marathon(): { corners: Pt[]; elements: OsmElement[] } {
  const corners: Pt[] = [];
  for (let leg = 0; leg < LEGS; leg++) {
    const y = leg * STEP_M;
    corners.push(leg % 2 ? [LEG_M, y] : [0, y], leg % 2 ? [0, y] : [LEG_M, y]);
  }
  const elements: OsmElement[] = [];
  for (let k = 0; k <= LEGS; k++) elements.push(way({ highway: 'residential', name: `東西路${k}` }, [[-50, k * STEP_M + 8], [LEG_M + 50, k * STEP_M + 8]]));
  for (let k = 0; k <= 20; k++) elements.push(way({ highway: 'residential', name: `南北街${k}` }, [[k * 100, -50], [k * 100, LEGS * STEP_M]]));
  // Landmark outlines: closed rings of many points just beside the route.
  for (let k = 0; k < OUTLINES; k++) {
    const cx = (k * 337) % LEG_M;
    const cy = ((k * 7) % LEGS) * STEP_M + 40;
    const ring: Pt[] = Array.from({ length: OUTLINE_POINTS + 1 }, (_, i) => {
      const a = (i / OUTLINE_POINTS) * 2 * Math.PI;
      return [cx + 25 * Math.cos(a), cy + 18 * Math.sin(a)];
    });
    elements.push(way({ tourism: 'attraction', name: `景點${k}`, wikidata: `Q${1000 + k}` }, ring));
  }
  for (let k = 0; k < 300; k++) elements.push(node({ amenity: 'place_of_worship', name: `寺${k % 120}` }, [(k * 131) % LEG_M, ((k * 5) % LEGS) * STEP_M + 30]));
  return { corners, elements };
}

function gpxOf(corners: Pt[]): string {
  const run = runThrough(corners);
  const start = Date.UTC(2026, 10, 16, 22, 0, 0);
  // About 3.5 m/s: ten metres every three seconds.
  const points = run.samples.map((s, i) => `<trkpt lat="${s.lat!.toFixed(7)}" lon="${s.lon!.toFixed(7)}"><time>${new Date(start + i * 3000).toISOString()}</time></trkpt>`);
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>城市馬拉松</name><trkseg>${points.join('')}</trkseg></trk></gpx>`;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  process.env[PAGES_DIR_VARIABLE] = pagesDir;
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-bench-suggest-'));
  const { corners, elements } = marathon();
  const gpx = join(dir, 'marathon.gpx');
  writeFileSync(gpx, gpxOf(corners));
  let networkMs = 0;
  let served = false;
  const answered = async <T>(answer: () => T): Promise<T> => {
    const t0 = performance.now();
    await wait(NETWORK_MS);
    networkMs += performance.now() - t0;
    return answer();
  };
  const page = await openProjectPage({
    // Every element in the first tile asked, the others empty: the page builds from all of them at once.
    vectorTileElements: (tiles) => answered(() => (tiles as unknown[]).map(() => {
      if (served) return { elements: [] };
      served = true;
      return { elements };
    })),
    zhNamesFor: (ids) => answered(() => Object.fromEntries((ids as string[]).map((id) => [id, { label: `中文${id}` }]))),
    zhTitlesTw: () => answered(() => ({})),
    queryOverpass: () => answered(() => ({ data: { elements: [] } })),
  });
  try {
    const { e } = page;
    await page.open({ activityPath: gpx });
    await e.page.waitForFunction(() => document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent?.includes('km'));
    await page.openFold('places');
    await (await e.page.waitForSelector('xpath/.//*[contains(@class, "place-list")]//button[normalize-space(.)="自動建議…"]'))!.click();
    await e.page.waitForSelector('.place-suggest-dialog');
    const session = await e.page.createCDPSession();
    await session.send('Performance.enable');
    const taskMs = async () => ((await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    await e.page.evaluate('globalThis.__name = (f) => f');
    await e.page.evaluate(() => {
      const w = window as unknown as { longest: number; observer: PerformanceObserver };
      w.longest = 0;
      w.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
      });
      w.observer.observe({ type: 'longtask' });
    });
    const task0 = await taskMs();
    const t0 = performance.now();
    await (await e.page.waitForSelector('xpath/.//*[contains(@class, "place-suggest-dialog")]//button[normalize-space(.)="開始查詢"]'))!.click();
    await e.page.waitForSelector('.place-suggest-dialog .suggest-row', { timeout: 300_000 });
    const totalMs = performance.now() - t0;
    const mainMs = (await taskMs()) - task0;
    const longest = await e.page.evaluate(() => (window as unknown as { longest: number }).longest);
    const rows = await e.page.$$eval('.place-suggest-dialog .suggest-row', (r) => r.length);
    const points = elements.reduce((n, el) => n + ('geometry' in el && Array.isArray(el.geometry) ? el.geometry.length : 1), 0);
    console.log(`route 42.2 km, ${elements.length} map elements (${OUTLINES} outlines of ${OUTLINE_POINTS} points, ${points} points in all), ${rows} suggestions`);
    console.log('longest task ms'.padEnd(18), 'main thread ms'.padStart(15), 'query ms'.padStart(10), 'network ms'.padStart(11));
    console.log(longest.toFixed(0).padEnd(18), mainMs.toFixed(0).padStart(15), totalMs.toFixed(0).padStart(10), networkMs.toFixed(0).padStart(11));
    const activity = parseGpx(gpxOf(corners), 'marathon.gpx');
    const b0 = performance.now();
    buildSuggestions(activity, { elements });
    console.log(`reference: the same build in one piece (Node, no worker), the task the page would otherwise run: ${(performance.now() - b0).toFixed(0)} ms`);
    console.log(`goal: no task above ${GOAL_MS} ms`);
  } finally {
    await page.close();
    rmSync(dir, { recursive: true, force: true });
    removePagesDir(pagesDir);
  }
}
