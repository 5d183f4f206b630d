// GPX import cost against its goals: a long run's import peak below 4x the file's size and no slower than
// measured before, within 2 GB in any case, and points that jump between the poles costing by their number,
// not by the distance they claim. Each file is written to a temporary folder first and imported as the
// editor does it, from its bytes, in a process of its own: the peak printed is that process's, less what the
// runtime held before it read the file, so it counts the file's bytes, their text, the work and the activity.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseActivityFile } from '../src/telemetry/activityFile';

const GOAL_PEAK_RSS_MB = 2048;
/** The long run's import peak, in file sizes. */
const GOAL_PEAK_FILES = 4;
/** s: the long run's import before this goal was set, on this machine. */
const BEFORE_S = 2.2;
const BASE_MS = Date.UTC(2024, 0, 1);
const POLES = (i: number): [number, number] => [i % 2 === 0 ? 89.9 : -89.9, 121.5];

const CASES: Readonly<Record<string, { label: string; points: number; position: (i: number) => [number, number] }>> = {
  poles: { label: 'jumping between the poles', points: 3000, position: POLES },
  poles5: { label: 'jumping between the poles, 5x', points: 15_000, position: POLES },
  long: { label: 'a long run', points: 160_000, position: (i) => [25 + i * 0.00003, 121.5 + Math.sin(i / 1000) * 0.01] },
};

interface Measured {
  mb: number;
  points: number;
  laps: number;
  /** the distance the points claim */
  km: number;
  seconds: number;
  /** the process's peak, and what it held before it read the file */
  peakMb: number;
  runtimeMb: number;
}

function gpxOf(points: number, position: (i: number) => [number, number]): string {
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1"' +
      ' xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1"><trk><name>bench</name><type>running</type><trkseg>\n',
  ];
  for (let i = 0; i < points; i++) {
    const [lat, lon] = position(i);
    parts.push(
      `   <trkpt lat="${lat.toFixed(7)}" lon="${lon.toFixed(7)}">\n    <ele>${(10 + Math.sin(i / 300) * 20).toFixed(1)}</ele>\n` +
        `    <time>${new Date(BASE_MS + i * 1000).toISOString()}</time>\n    <extensions>\n     <gpxtpx:TrackPointExtension>\n` +
        `      <gpxtpx:atemp>22</gpxtpx:atemp>\n      <gpxtpx:hr>${140 + (i % 30)}</gpxtpx:hr>\n      <gpxtpx:cad>${85 + (i % 5)}</gpxtpx:cad>\n` +
        '     </gpxtpx:TrackPointExtension>\n    </extensions>\n   </trkpt>\n',
    );
  }
  parts.push('</trkseg></trk></gpx>');
  return parts.join('');
}

/** maxRSS is the process's peak in kilobytes. */
const peakMbNow = () => process.resourceUsage().maxRSS / 1024;

function measureHere(path: string): Measured {
  const runtimeMb = Math.max(peakMbNow(), process.memoryUsage().rss / 2 ** 20);
  const bytes: Uint8Array = readFileSync(path);
  const t0 = performance.now();
  const activity = parseActivityFile(bytes, 'bench.gpx');
  const seconds = (performance.now() - t0) / 1000;
  return {
    mb: bytes.length / 1e6,
    points: activity.samples.length,
    laps: activity.laps.length,
    km: activity.summary.distance / 1000,
    seconds,
    peakMb: peakMbNow(),
    runtimeMb,
  };
}

/** One file in a fresh process of the same runtime (the TypeScript loader included). */
function measureApart(path: string): Measured {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), path], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (child.status !== 0) throw new Error(`GPX import of "${path}" failed: ${child.stderr || child.error?.message}`);
  return JSON.parse(child.stdout.trim().split('\n').pop() ?? '') as Measured;
}

export function run(): void {
  console.log(
    'file'.padEnd(34),
    'MB'.padStart(7),
    'points'.padStart(8),
    'laps'.padStart(7),
    's'.padStart(7),
    'µs/point'.padStart(9),
    'peak MB'.padStart(9),
    'runtime MB'.padStart(11),
    'import MB'.padStart(10),
  );
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-bench-gpx-'));
  const results = new Map<string, Measured>();
  try {
    for (const [name, { label, points, position }] of Object.entries(CASES)) {
      const path = join(dir, `${name}.gpx`);
      writeFileSync(path, gpxOf(points, position));
      const m = measureApart(path);
      results.set(name, m);
      console.log(
        label.padEnd(34),
        m.mb.toFixed(1).padStart(7),
        String(m.points).padStart(8),
        String(m.laps).padStart(7),
        m.seconds.toFixed(2).padStart(7),
        ((m.seconds * 1e6) / m.points).toFixed(1).padStart(9),
        m.peakMb.toFixed(0).padStart(9),
        m.runtimeMb.toFixed(0).padStart(11),
        (m.peakMb - m.runtimeMb).toFixed(0).padStart(10),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const long = results.get('long') as Measured;
  const poles = results.get('poles') as Measured;
  const poles5 = results.get('poles5') as Measured;
  const growth = poles5.seconds / poles.seconds;
  const importMb = long.peakMb - long.runtimeMb;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `goal: the ${long.mb.toFixed(1)} MB run's import peak below ${GOAL_PEAK_FILES}x its size (${(GOAL_PEAK_FILES * long.mb).toFixed(0)} MB):` +
      ` ${verdict(importMb < GOAL_PEAK_FILES * long.mb)} (${importMb.toFixed(0)} MB, ${(importMb / long.mb).toFixed(1)}x);` +
      ` its time no worse than the ${BEFORE_S} s measured before: ${verdict(long.seconds <= BEFORE_S)} (${long.seconds.toFixed(2)} s)`,
  );
  console.log(
    `goal: the run within ${GOAL_PEAK_RSS_MB} MB peak: ${verdict(long.peakMb <= GOAL_PEAK_RSS_MB)} (${long.peakMb.toFixed(0)} MB);` +
      ` the pole file with 5x the points at most 5x the time: ${verdict(growth <= 5)} (${growth.toFixed(1)}x, for ${poles5.km.toExponential(1)} km claimed)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2]) {
  console.log(JSON.stringify(measureHere(process.argv[2])));
}
