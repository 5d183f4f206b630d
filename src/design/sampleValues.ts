// The fixed moment with which thumbnails and previews are drawn when no run is loaded.
import { FIELD_IDS, FIELDS, type FieldValues, type Place } from '../telemetry';

const FIXED: FieldValues = {
  distance: 12.34, elapsed: 3725, timer: 3610, lapNumber: 6, lapOfTotal: 6, lapsLeft: 5, lapTotal: 10, lapTime: 88.4,
  prevLapTime: 87.2, bestLapTime: 86.1, lapDistance: 0.32, elevation: 42, ascent: 128, temperature: 24, totalDistance: 21.1,
  remainingDistance: 8.76, progress: 58.5, airTemp: 24.3, clock: Date.parse('2026-09-17T06:30:00Z'),
};

/** Every field with a default range at 62 % of it (38 % where smaller is better), then the fixed values. */
export const SAMPLE_VALUES: FieldValues = (() => {
  const values: FieldValues = {};
  for (const id of FIELD_IDS) {
    const range = FIELDS[id].defaultRange;
    if (range) values[id] = range[0] + (range[1] - range[0]) * (FIELDS[id].invertRange ? 0.38 : 0.62);
  }
  return { ...values, ...FIXED };
})();

export const SAMPLE_PLACE: Place = { id: 'sample', name: '布蘭登堡門', localName: 'Brandenburger Tor', startKm: 0, endKm: 0 };
