// A run as a watch without GPS or a foot pod records it: 12 minutes of heart rate once a second, no distance.
import { data, definition, fitFile, fitSeconds, T } from './fitWriter';

const RECORD = 20;

export function heartRateOnlyFit(seconds = 720): Uint8Array {
  const start = fitSeconds(Date.UTC(2026, 9, 18, 22, 30, 0));
  const record = (s: number) => [{ num: 253, type: T.uint32, value: start + s }, { num: 3, type: T.uint8, value: 130 + (s % 20) }];
  const body = [...definition(0, RECORD, record(0))];
  for (let s = 0; s <= seconds; s++) body.push(...data(0, record(s)));
  return fitFile(body);
}
