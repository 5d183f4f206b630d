// A long multisport run written by the project's own FIT writer: the triathlon's legs stretched to a chosen
// number of one-second records, with the automatic laps a watch writes in each leg.
import { multisportFile, TRIATHLON } from '../src/telemetry/fit/testing/multisportFile';

/** s: automatic lap length by FIT sport (swimming, cycling, running); transitions are one lap. */
const LAP_SECONDS: Readonly<Record<number, number>> = { 5: 120, 2: 600, 1: 300 };

export function longMultisport(records: number): Uint8Array {
  const total = TRIATHLON.reduce((s, leg) => s + leg.seconds, 0);
  let left = records;
  const legs = TRIATHLON.map((leg, i) => {
    const seconds = i === TRIATHLON.length - 1 ? left : Math.round((leg.seconds * records) / total);
    left -= seconds;
    return { ...leg, seconds, lapSeconds: LAP_SECONDS[leg.sport] };
  });
  return multisportFile(Date.UTC(2024, 5, 2, 6), legs);
}
