// The demo project's run: 12 minutes around a park loop as a watch records it, written as FIT bytes with one
// record a second (position, distance, speed, heart rate, cadence, altitude), one lap per kilometre and a session.
import { data, definition, fitFile, fitSeconds, T, type FieldSpec } from '../../telemetry/fit/testing/fitWriter';

export const DEMO_START_MS = Date.UTC(2026, 9, 18, 22, 30, 0);
export const DEMO_SECONDS = 720;

const RECORD = 20;
const LAP = 19;
const SESSION = 18;
const SEMICIRCLES = 2 ** 31 / 180;
/** deg: the loop's centre and radius. */
const CENTRE = { lat: 25.0418, lon: 121.5654 };
const RADIUS_DEG = 0.004;

const u32 = (num: number, value: number): FieldSpec => ({ num, type: T.uint32, value });

interface Second {
  dist: number;
  speed: number;
  lat: number;
  lon: number;
  hr: number;
  cadence: number;
  altitude: number;
}

/** A run that speeds up and eases off, with the heart rate following a little late. */
function seconds(): Second[] {
  const out: Second[] = [];
  let dist = 0;
  const loopM = 2 * Math.PI * RADIUS_DEG * 111_000;
  for (let s = 0; s <= DEMO_SECONDS; s++) {
    const speed = 3.2 + 0.5 * Math.sin(s / 90) + 0.15 * Math.sin(s / 13);
    if (s > 0) dist += speed;
    const angle = (dist / loopM) * 2 * Math.PI;
    out.push({
      dist, speed,
      lat: CENTRE.lat + RADIUS_DEG * Math.sin(angle),
      lon: CENTRE.lon + (RADIUS_DEG * Math.cos(angle)) / Math.cos((CENTRE.lat * Math.PI) / 180),
      hr: Math.round(128 + Math.min(40, s / 8) + 6 * Math.sin((s - 20) / 90)),
      cadence: Math.round(84 + 4 * Math.sin(s / 90)),
      altitude: 12 + 4 * Math.sin(angle * 2),
    });
  }
  return out;
}

export function demoRunFit(): Uint8Array {
  const start = fitSeconds(DEMO_START_MS);
  const run = seconds();
  const record = (s: number, x: Second): FieldSpec[] => [
    u32(253, start + s),
    { num: 0, type: T.sint32, value: Math.round(x.lat * SEMICIRCLES) },
    { num: 1, type: T.sint32, value: Math.round(x.lon * SEMICIRCLES) },
    u32(5, Math.round(x.dist * 100)),
    { num: 6, type: T.uint16, value: Math.round(x.speed * 1000) },
    { num: 3, type: T.uint8, value: x.hr },
    { num: 4, type: T.uint8, value: x.cadence },
    { num: 2, type: T.uint16, value: Math.round((x.altitude + 500) * 5) },
  ];
  const summary = (from: number, to: number, dist: number): FieldSpec[] => [
    u32(253, start + to), u32(2, start + from), u32(7, (to - from) * 1000), u32(8, (to - from) * 1000), u32(9, Math.round(dist * 100)),
    { num: 5, type: T.enum, value: 1 },
  ];
  const body: number[] = [...definition(0, RECORD, record(0, run[0])), ...definition(1, LAP, summary(0, 0, 0)), ...definition(2, SESSION, summary(0, 0, 0))];
  let lapFrom = 0;
  run.forEach((x, s) => {
    body.push(...data(0, record(s, x)));
    const lapEnds = Math.floor(x.dist / 1000) > Math.floor((run[lapFrom]?.dist ?? 0) / 1000) || s === DEMO_SECONDS;
    if (lapEnds && s > lapFrom) {
      body.push(...data(1, summary(lapFrom, s, x.dist - run[lapFrom].dist)));
      lapFrom = s;
    }
  });
  body.push(...data(2, summary(0, DEMO_SECONDS, run[DEMO_SECONDS].dist)));
  return fitFile(body);
}
