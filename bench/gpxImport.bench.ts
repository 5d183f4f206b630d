// GPX import cost against its goals: a 50 MB file within 2 GB, and points that jump between the poles
// costing by their number, not by the distance they claim.
import { performance } from 'node:perf_hooks';
import { parseGpx } from '../src/telemetry/gpxImport';

const GOAL_PEAK_RSS_MB = 2048;
const BASE_MS = Date.UTC(2024, 0, 1);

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

function measure(label: string, text: string): void {
  const t0 = performance.now();
  const activity = parseGpx(text, 'bench.gpx');
  const seconds = (performance.now() - t0) / 1000;
  // maxRSS is the process's peak so far, in kilobytes: the import's peak with the text held in memory.
  const peakMb = process.resourceUsage().maxRSS / 1024;
  console.log(
    label.padEnd(34),
    (text.length / 1e6).toFixed(1).padStart(7),
    String(activity.samples.length).padStart(8),
    String(activity.laps.length).padStart(7),
    seconds.toFixed(2).padStart(7),
    peakMb.toFixed(0).padStart(9),
  );
}

export function run(): void {
  console.log('file'.padEnd(34), 'MB'.padStart(7), 'points'.padStart(8), 'laps'.padStart(7), 's'.padStart(7), 'peak MB'.padStart(9));
  measure('jumping between the poles', gpxOf(300, (i) => [i % 2 === 0 ? 89.9 : -89.9, 121.5]));
  measure('jumping between the poles, 5x', gpxOf(1500, (i) => [i % 2 === 0 ? 89.9 : -89.9, 121.5]));
  measure('a long run', gpxOf(160_000, (i) => [25 + i * 0.00003, 121.5 + Math.sin(i / 1000) * 0.01]));
  console.log(`goal: the 50 MB run within ${GOAL_PEAK_RSS_MB} MB peak; the pole files' time grows with their points`);
}
