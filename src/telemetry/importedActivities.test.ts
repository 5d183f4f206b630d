// Every fixture file imports to the very same activity as before: every sample field, the laps, the
// summary and the rest of the record, the graph series and splits, and the sampled values over the run.
// The expected digests were taken from the importer as it stood before its speed work; a faster path
// that changes any number, key or note changes a digest. The lap comparisons the record now keeps are
// derived from its laps: they are checked against the laps apart, and sampled with and without them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Activity } from './activity';
import { parseActivityFile } from './activityFile';
import { multisportFile } from './fit/testing/multisportFile';
import { FIXTURES_DIR } from './node/fixtures';
import { lapComparisons, MAX_KEPT_COMPARISONS } from './laps';
import { sampleAt } from './sampling';
import { buildSeries, buildSeriesByDistance, READERS } from './series';
import { kmSplits, lapSplits } from './splits';
import { syntheticRun } from './testing/syntheticRun';

/** JSON with the keys of every record in name order, as the activity crosses to a render page. */
function canonicalJson(value: unknown): string {
  // The replacer's return value is what JSON.stringify walks next, so nested records get sorted as
  // well. Arrays pass through untouched because their order is part of the result.
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(v).sort()) sorted[key] = (v as Record<string, unknown>)[key];
    return sorted;
  });
}

/**
 * The first 16 hex digits keep 64 bits of the hash, enough to notice a change while the table
 * stays readable. Sorting the keys beforehand means that merely building a record in another order
 * leaves its digest alone.
 */
const digest = (value: unknown) => createHash('sha256').update(canonicalJson(value)).digest('hex').slice(0, 16);

/** Times over the whole run and a little beyond, every lap edge, and sample times with the midpoints after them. */
function probeTimes(activity: Activity): number[] {
  // Needs at least one sample, since the range comes from the first and the last. The times are
  // not sorted and may repeat; both sides of a comparison must therefore use the same list in the
  // same order.
  const { samples } = activity;
  const first = samples[0].t;
  const last = samples[samples.length - 1].t;
  const times: number[] = [];
  // Gives 1001 evenly spaced times from 2 s before the first sample to 2 s after the last, so the
  // out-of-range results are covered too. A run from 0 to 1000 s is probed from -2 to 1002 in
  // steps of 1.004 s.
  for (let k = 0; k <= 1000; k++) times.push(first - 2 + ((last - first + 4) * k) / 1000);
  for (const lap of activity.laps) times.push(lap.startT, lap.endT, lap.startT + 0.5);
  // Thins long runs: 1000 samples give a stride of 2 and so 500 probed samples, while anything
  // below 800 is probed at every sample.
  const stride = Math.max(1, Math.floor(samples.length / 400));
  for (let i = 0; i < samples.length; i += stride) {
    // At the last sample the next one is itself, so the midpoint falls on the same time instead of
    // reading past the end.
    const next = samples[Math.min(samples.length - 1, i + 1)];
    times.push(samples[i].t, (samples[i].t + next.t) / 2);
  }
  return times;
}

interface Digests {
  record: string;
  samples: string;
  series: string;
  sampling: string;
}

/**
 * Keeps just the index of the lap, as the laps themselves are already digested with the record;
 * null keeps the key in the JSON when there is no lap.
 */
function sampledAt(activity: Activity, times: readonly number[]) {
  return times.map((t) => {
    const { values, outOfRange, paused, lap } = sampleAt(activity, t);
    return { t, values, outOfRange, paused, lap: lap?.index ?? null };
  });
}

/**
 * Four separate digests tell which stage moved: a changed note touches the record alone, while a
 * changed sample value can show in the samples, the series and the sampling.
 */
function digestsOf(activity: Activity): Digests {
  // Takes the samples out to be digested apart, and the lap comparisons out so that keeping them
  // does not alter the record's digest.
  const { samples, lapComparisons: _derived, ...record } = activity;
  const fields = Object.keys(READERS);
  // Each field of READERS is built against time and against distance, in the key order of READERS.
  // Adding, removing or moving a reader there changes this digest for every imported file, even
  // when no value is different.
  const series = {
    byTime: fields.map((field) => buildSeries(activity, field) ?? null),
    byDistance: fields.map((field) => buildSeriesByDistance(activity, field) ?? null),
    km: kmSplits(activity),
    laps: lapSplits(activity),
  };
  return { record: digest(record), samples: digest(samples), series: digest(series), sampling: digest(sampledAt(activity, probeTimes(activity))) };
}

/**
 * Sorting makes the order of the test cases independent of how the file system lists the
 * directory.
 */
const fixtureFiles = (kind: 'fit' | 'gpx') =>
  readdirSync(join(FIXTURES_DIR, kind))
    .filter((name) => name.toLowerCase().endsWith(`.${kind}`))
    .sort()
    .map((name): [string, Uint8Array] => [name, new Uint8Array(readFileSync(join(FIXTURES_DIR, kind, name)))]);

/** A real run with noise written over 300 bytes a third of the way in, as a damaged copy would hold. */
function damagedRun(): Uint8Array {
  const bytes = new Uint8Array(readFileSync(join(FIXTURES_DIR, 'fit', 'activity-small-fenix2-run.fit')));
  const at = Math.floor(bytes.length / 3);
  // The noise is a fixed formula, not random, so the digest is repeatable: the first bytes are 71,
  // then 193 + 71 = 264, cut to 8. As 193 is odd, the first 256 bytes hold every byte value once.
  for (let i = 0; i < 300; i++) bytes[at + i] = (i * 193 + 71) & 0xff;
  return bytes;
}

/**
 * Built at module load because it.each needs its rows while the tests are being collected. The
 * multisport file gets a fixed UTC start, so neither the clock nor the time zone of the computer
 * reaches its digest.
 */
const FILES: Array<[string, Uint8Array]> = [
  ...fixtureFiles('fit'),
  ...fixtureFiles('gpx'),
  ['built-multisport.fit', multisportFile(Date.UTC(2024, 5, 2, 6))],
  ['damaged-fenix2-run.fit', damagedRun()],
];

/** What each file gave before: the digests, or the sentence its import was refused with. */
const EXPECTED: Record<string, Digests | { refused: string }> = {
  'Activity.fit': { record: '53e7a9c7cc42c04a', samples: 'b480659fe9f7cbbf', series: 'ace19a7b816ff0ea', sampling: '11736ad85b3a6542' },
  'Edge810-Vector-2013-08-16-15-35-10.fit': { record: '9f90c8dc12a09cbb', samples: 'f3714265277ed6f0', series: '9f895080335f0bc9', sampling: '6ac10642f9837699' },
  'Settings.fit': { refused: '這個 FIT 檔裡沒有任何軌跡點（record）。' },
  'activity-filecrc.fit': { record: 'f2ca61552cc42c5c', samples: 'b480659fe9f7cbbf', series: 'ace19a7b816ff0ea', sampling: '11736ad85b3a6542' },
  'activity-settings-corruptheader.fit': { record: '893e31f11c4df1e5', samples: 'b480659fe9f7cbbf', series: 'ace19a7b816ff0ea', sampling: '11736ad85b3a6542' },
  'activity-small-fenix2-run.fit': { record: '519cdc3e27abf163', samples: '2f9a1d3d26224536', series: '96f82f4cb3b498ea', sampling: '1047e47c239148da' },
  'activity-unexpected-eof.fit': { record: '879076b4c033a523', samples: 'b480659fe9f7cbbf', series: 'ace19a7b816ff0ea', sampling: '11736ad85b3a6542' },
  'compressed-speed-distance.fit': { record: '938d730dd445e9a2', samples: 'a6e5baf1629a07d2', series: '5438350a520974bf', sampling: 'ceaf7951e797f654' },
  'developer-types-sample.fit': { record: '09da75f318ce50e3', samples: '91f4ca76bde6ada3', series: '631dfa6962b30f27', sampling: '3446c38545335b40' },
  'event_timestamp.fit': { record: '18284c2c76d0fcba', samples: 'e7ad7f251d2c8235', series: '2556a86dd727221b', sampling: '35a655edca776251' },
  'garmin-fenix-5-walk.fit': { record: 'f03639aa6248a68f', samples: '41dd12279b16d480', series: 'd58e3f659f6e6c28', sampling: 'a31125bd67d5fd55' },
  'null_compressed_speed_dist.fit': { record: '89d1410d4b69936e', samples: 'f0187a911bfc211c', series: 'b4edfd3ba2b7e47e', sampling: 'b1b98f70b55992ed' },
  'sample-activity.fit': { record: '71769665bec10905', samples: 'ada5494dbf8e1185', series: '66dc9bf64cd493d5', sampling: 'f76197322f948282' },
  'sample_mulitple_header.fit': { record: '65973d028db4bead', samples: '56bd256008970a9f', series: '0482608f25bd1d70', sampling: '6ee4ac309fa2286c' },
  'fenix2-run.gpx': { record: 'b9d274d2dd5cfe92', samples: 'eeb318594d0ae7da', series: '8ecb59c10507a593', sampling: 'c14c39b2fb0f7639' },
  'ride-hr.gpx': { record: '85204aa98f1c7200', samples: '2dbd323709935531', series: '72912c95d3ecf07e', sampling: 'f30fd8f5f137f262' },
  'run-with-waypoints.gpx': { record: '50e84000c8ae34e9', samples: '921d7170dd8fee5b', series: '6f7b3529c4bbc4d4', sampling: '6b5910e7f4599c21' },
  'built-multisport.fit': { record: '1a1fcfa3c3876c65', samples: 'a1a8ddc6f4ba8ba7', series: '43a9878c44183659', sampling: 'b2f30393405b980b' },
  'damaged-fenix2-run.fit': { record: 'bb5a7ca973c8e7d9', samples: 'da509fe6006d615a', series: '4ed00974d10bfd6d', sampling: '1d9c5b089bfc533b' },
};

describe('every fixture file imports to the same activity as before', () => {
  // A fixture added to the directory without an entry in EXPECTED fails here, as its outcome is
  // compared with undefined. An entry whose file is gone goes unnoticed.
  it.each(FILES)('%s', (name, bytes) => {
    let outcome: Digests | { refused: string };
    try {
      outcome = digestsOf(parseActivityFile(bytes, name));
    } catch (error) {
      // A refusal is an outcome like any other, compared by its exact message, so rewording an
      // import error means changing the table. An error thrown while digesting lands here too and
      // fails against a row of digests.
      outcome = { refused: (error as Error).message };
    }
    expect(outcome).toEqual(EXPECTED[name]);
  });
});

describe('the lap comparisons an imported activity keeps', () => {
  // Refused files and activities without laps are dropped while collecting, since they have no
  // comparisons to check; refusals are covered by the block above.
  const imported = FILES.flatMap(([name, bytes]): Array<[string, Activity]> => {
    try {
      return [[name, parseActivityFile(bytes, name)]];
    } catch {
      return [];
    }
  }).filter(([, activity]) => activity.laps.length > 0);

  it.each(imported)('%s: those of its laps, and sampling without them or through JSON gives the same', (_name, activity) => {
    // The kept list runs parallel to the laps, one entry per lap in the same order.
    expect(activity.lapComparisons).toEqual(activity.laps.map((lap) => lapComparisons(activity.laps, lap)));
    const times = probeTimes(activity);
    const expected = sampledAt(activity, times);
    expect(sampledAt({ ...activity, lapComparisons: undefined }, times)).toEqual(expected);
    // After the round trip no object is shared with the original, so sampling must not depend on
    // the identity of laps or comparisons.
    expect(sampledAt(JSON.parse(JSON.stringify(activity)) as Activity, times)).toEqual(expected);
  });

  it('are none for a run of more laps than are kept, which is sampled from its laps', () => {
    // One lap above the limit, each 2 s long, with speeds cycling through 3.0 to 3.6 so that
    // previous and best laps differ.
    const stretches = Array.from({ length: MAX_KEPT_COMPARISONS + 1 }, (_, k) => ({ seconds: 2, speed: 3 + (k % 7) / 10, lapEnd: true }));
    const run = syntheticRun({ stretches });
    expect(run.laps).toHaveLength(MAX_KEPT_COMPARISONS + 1);
    expect(run.lapComparisons).toBeUndefined();
    // Exists just as long as MAX_KEPT_COMPARISONS is at least 1500; lowering the limit below that
    // means choosing another lap.
    const lap = run.laps[1500];
    // One second in is the middle of a 2 s lap, well away from both edges.
    const { values } = sampleAt(run, lap.startT + 1);
    const { lapTotal, lapOfTotal, prevLapTime, prevLapPace, bestLapTime, bestLapPace } = values;
    expect({ lapTotal, lapOfTotal, prevLapTime, prevLapPace, bestLapTime, bestLapPace }).toEqual(lapComparisons(run.laps, lap));
  });

  it('are not taken for laps they do not belong to', () => {
    // Three laps leave two after the cut, so there is still a previous lap to compare with.
    const [, activity] = imported.find(([, a]) => a.laps.length >= 3) as [string, Activity];
    const laps = activity.laps.slice(0, -1);
    // Both lists lose one entry, from opposite ends: laps A, B, C become A, B beside the
    // comparisons of B, C. The lengths agree, so a check of length alone would accept the wrong
    // list.
    const shortened = { ...activity, laps, lapComparisons: activity.lapComparisons?.slice(1) };
    const times = probeTimes(shortened);
    expect(sampledAt(shortened, times)).toEqual(sampledAt({ ...shortened, lapComparisons: undefined }, times));
  });
});
