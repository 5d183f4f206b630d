// Line icons of the data fields on a 24 × 24 grid: no fill, stroke 2, round ends and joins.

export type IconShape = { kind: 'path'; d: string } | { kind: 'circle'; cx: number; cy: number; r: number };

const path = (d: string): IconShape => ({ kind: 'path', d });
const circle = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });

const HEART = [path('M12 20.5s-7.5-4.6-7.5-9.8a4.3 4.3 0 0 1 7.5-2.9 4.3 4.3 0 0 1 7.5 2.9c0 5.2-7.5 9.8-7.5 9.8z')];
const STOPWATCH = [circle(12, 13, 8), path('M12 13V8.5M9.5 2.5h5')];
// The needle starts at the rim of a ring: a circle of radius 1 would fill in under the line width.
const SPEEDOMETER = [path('M4 15a8 8 0 1 1 16 0'), path('M13.25 13.44L16 10'), circle(12, 15, 2)];
const ROUTE = [circle(5, 18, 2), circle(19, 6, 2), path('M7 18c6 0 3-6 8-8 1.5-.6 2.5-1.5 3-2.5')];
const CLOCK = [circle(12, 12, 8.5), path('M12 7v5.5l3.5 2')];
const LAP = [path('M6 12h12'), path('M9 8l-4 4 4 4'), path('M15 8l4 4-4 4')];
const FOOTPRINTS = [
  path('M8 3.5c-1.7 0-2.5 2-2.5 4.5S6.5 12 8 12s2.5-1.5 2.5-4S9.7 3.5 8 3.5z'),
  path('M6 14.5h4V16a2 2 0 0 1-4 0z'),
  path('M16 6.5c1.7 0 2.5 2 2.5 4.5S17.5 15 16 15s-2.5-1.5-2.5-4 .8-4.5 2.5-4.5z'),
  path('M14 17.5h4V19a2 2 0 0 1-4 0z'),
];
const MOUNTAIN = [path('M2.5 19.5l6.5-11 4 6.5 2.5-3.5 6 8z')];
const ASCENT = [path('M3 19l7-7 3 3 6-6'), path('M14 9h5v5')];
const GRADE = [path('M3 17L21 8'), path('M3 20h18')];
// The tube is too narrow for a line inside it: the scale stands beside it and the mercury in the bulb.
const THERMOMETER = [path('M7.5 13.5V5a2.5 2.5 0 0 1 5 0v8.5a4.5 4.5 0 1 1-5 0z'), path('M10 16.5v1.5'), path('M15.5 6h3M15.5 9.5h3M15.5 13h3')];
const BOLT = [path('M13 2.5L5 13.5h6l-1 8 8-11h-6z')];
const STRIDE = [path('M3 7v10M21 7v10'), path('M6 12h12'), path('M9 9l-3 3 3 3M15 9l3 3-3 3')];
const GROUND_CONTACT = [circle(12, 10.5, 5.5), path('M12 10.5V8M10.5 2.5h3'), path('M4 20h16')];
const VERTICAL_OSC = [path('M12 3v18'), path('M8.5 6.5L12 3l3.5 3.5M8.5 17.5L12 21l3.5-3.5'), path('M5 9v6M19 9v6')];
const PERCENT = [path('M19 5L5 19'), circle(7, 7, 2.5), circle(17, 17, 2.5)];

export const PATHS: Readonly<Record<string, readonly IconShape[]>> = {
  hr: HEART,
  pace: STOPWATCH,
  lapPace: STOPWATCH,
  speed: SPEEDOMETER,
  distance: ROUTE,
  lapDistance: ROUTE,
  elapsed: CLOCK,
  timer: CLOCK,
  clock: CLOCK,
  lapTime: CLOCK,
  lapNumber: LAP,
  cadence: FOOTPRINTS,
  elevation: MOUNTAIN,
  ascent: ASCENT,
  grade: GRADE,
  temperature: THERMOMETER,
  power: BOLT,
  strideLength: STRIDE,
  groundContact: GROUND_CONTACT,
  verticalOsc: VERTICAL_OSC,
  verticalRatio: PERCENT,
};

export function iconBody(field: string | undefined): readonly IconShape[] | null {
  return field !== undefined && Object.hasOwn(PATHS, field) ? PATHS[field] : null;
}

export const hasIcon = (field: string | undefined): boolean => iconBody(field) !== null;
