// A hand-built triathlon file as multisport watches write it: one session and one or more laps per leg,
// each leg's distance starting again at 0, and timer events around the last leg only.
import { data, definition, fitFile, fitSeconds, T, type FieldSpec } from './fitWriter';

export interface TestLeg {
  /** FIT sport number: 5 swimming, 3 transition, 2 cycling, 1 running */
  sport: number;
  seconds: number;
  /** m/s */
  speed: number;
  /** raw cadence as the watch writes it (strides per minute on foot) */
  cadence: number;
  heartRate: number;
  /** m climbed over the leg, written as the session's total ascent */
  ascent: number;
  /** s: the leg's laps end this often, as a watch's automatic laps do; one lap for the whole leg without */
  lapSeconds?: number;
}

export const TRIATHLON: readonly TestLeg[] = [
  { sport: 5, seconds: 600, speed: 1, cadence: 30, heartRate: 140, ascent: 0 },
  { sport: 3, seconds: 60, speed: 1.5, cadence: 60, heartRate: 150, ascent: 0 },
  { sport: 2, seconds: 1200, speed: 9, cadence: 90, heartRate: 150, ascent: 120 },
  { sport: 3, seconds: 30, speed: 1.5, cadence: 60, heartRate: 155, ascent: 0 },
  { sport: 1, seconds: 900, speed: 3.5, cadence: 79, heartRate: 160, ascent: 30 },
];

const u32 = (num: number, value: number): FieldSpec => ({ num, type: T.uint32, value });
const RECORD = 20;
const LAP = 19;
const SESSION = 18;
const EVENT = 21;

/** The file, with one record per second from startMs; legs follow one another without gaps. */
export function multisportFile(startMs: number, legs: readonly TestLeg[] = TRIATHLON): Uint8Array {
  const start = fitSeconds(startMs);
  const recordFields = (s: number, dist: number, leg: TestLeg): FieldSpec[] => [
    u32(253, start + s),
    { num: 0, type: T.sint32, value: Math.round(25 * 2 ** 31 / 180 + s * 40) },
    { num: 1, type: T.sint32, value: Math.round(121 * 2 ** 31 / 180) },
    u32(5, Math.round(dist * 100)),
    { num: 6, type: T.uint16, value: Math.round(leg.speed * 1000) },
    { num: 3, type: T.uint8, value: leg.heartRate },
    { num: 4, type: T.uint8, value: leg.cadence },
    { num: 2, type: T.uint16, value: (100 + 500) * 5 },
  ];
  const summaryFields = (from: number, seconds: number, sport: number, dist: number): FieldSpec[] => [
    u32(253, start + from + seconds),
    u32(2, start + from),
    u32(7, seconds * 1000),
    u32(8, seconds * 1000),
    u32(9, Math.round(dist * 100)),
    { num: 5, type: T.enum, value: sport },
  ];
  const body: number[] = [
    ...definition(0, RECORD, recordFields(0, 0, legs[0])),
    ...definition(1, LAP, summaryFields(0, 0, 0, 0)),
    ...definition(2, SESSION, [
      ...summaryFields(0, 0, 0, 0),
      { num: 16, type: T.uint8, value: 0 },
      { num: 17, type: T.uint8, value: 0 },
      { num: 22, type: T.uint16, value: 0 },
    ]),
    ...definition(3, EVENT, [u32(253, 0), { num: 0, type: T.enum, value: 0 }, { num: 1, type: T.enum, value: 0 }]),
  ];
  const sessions: number[] = [];
  let legStart = 0;
  legs.forEach((leg, i) => {
    const last = i === legs.length - 1;
    if (last) body.push(...data(3, [u32(253, start + legStart), { num: 0, type: T.enum, value: 0 }, { num: 1, type: T.enum, value: 0 }]));
    const lapSeconds = leg.lapSeconds ?? leg.seconds;
    for (let lapStart = 0; lapStart < leg.seconds; lapStart += lapSeconds) {
      const lapEnd = Math.min(leg.seconds, lapStart + lapSeconds);
      for (let s = lapStart; s < lapEnd; s++) body.push(...data(0, recordFields(legStart + s, s * leg.speed, leg)));
      if (last && lapEnd === leg.seconds) {
        body.push(...data(3, [u32(253, start + legStart + leg.seconds), { num: 0, type: T.enum, value: 0 }, { num: 1, type: T.enum, value: 4 }]));
      }
      body.push(...data(1, summaryFields(legStart + lapStart, lapEnd - lapStart, leg.sport, (Math.min(lapEnd, leg.seconds - 1) - lapStart) * leg.speed)));
    }
    const dist = (leg.seconds - 1) * leg.speed;
    sessions.push(
      ...data(2, [
        ...summaryFields(legStart, leg.seconds, leg.sport, dist),
        { num: 16, type: T.uint8, value: leg.heartRate },
        { num: 17, type: T.uint8, value: leg.heartRate + 10 },
        { num: 22, type: T.uint16, value: leg.ascent },
      ]),
    );
    legStart += leg.seconds;
  });
  return fitFile([...body, ...sessions]);
}
