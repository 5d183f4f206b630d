// Our code and its reference timed in turns within one run, so that a machine busy with other work slows
// both alike instead of whichever happened to run at the wrong moment.
import { performance } from 'node:perf_hooks';

/**
 * ms per call of each in its fastest turn, and how many times faster ours is. Other work on the machine only
 * ever slows a turn down, so the fastest turn of each is the closest to its own cost.
 */
export interface SideBySide {
  oursMs: number;
  referenceMs: number;
  ratio: number;
}

/** Each turn repeats a call for at least this long, so short calls are timed over many. */
const TURN_MS = 5;

function msPerCall(body: () => unknown): number {
  const started = performance.now();
  let calls = 0;
  let elapsed: number;
  do {
    body();
    calls++;
    elapsed = performance.now() - started;
  } while (elapsed < TURN_MS);
  return elapsed / calls;
}

/** Turns of ours and of the reference, one after the other, for at least `minMs` in all and 7 turns each. */
export function sideBySide(ours: () => unknown, reference: () => unknown, minMs = 1500): SideBySide {
  msPerCall(ours); // warm-up
  msPerCall(reference);
  let oursMs = Infinity;
  let referenceMs = Infinity;
  const started = performance.now();
  for (let turns = 0; turns < 7 || performance.now() - started < minMs; turns++) {
    referenceMs = Math.min(referenceMs, msPerCall(reference));
    oursMs = Math.min(oursMs, msPerCall(ours));
  }
  return { oursMs, referenceMs, ratio: referenceMs / oursMs };
}
