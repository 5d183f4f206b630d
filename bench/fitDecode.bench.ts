// FIT decoding throughput: our decoder beside the FIT SDK on the same fixture files in the same run.
import { Decoder, Stream } from '@garmin/fitsdk';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fitDecoder } from '../src/telemetry/fit/fitDecoder';
import { multisportFile, TRIATHLON } from '../src/telemetry/fit/testing/multisportFile';
import { FIXTURES_DIR } from '../src/telemetry/node/fixtures';

const FIT_DIR = join(FIXTURES_DIR, 'fit');
const MIN_TIME_MS = 1500;
const GOAL_RATIO = 5;

/** A triathlon of about 12 hours of one-second records (about 1 MB): one session per leg, as multisport watches write. */
function multisportSized(): { name: string; bytes: Uint8Array } {
  const legs = TRIATHLON.map((leg) => ({ ...leg, seconds: leg.seconds * 16 }));
  return { name: 'built: multisport, 5 legs', bytes: multisportFile(Date.UTC(2024, 5, 2, 6), legs) };
}

/** Median MB/s over repeated rounds of at least MIN_TIME_MS in all. */
function throughput(bytes: Uint8Array, decode: (bytes: Uint8Array) => unknown): number {
  decode(bytes); // warm-up
  const rates: number[] = [];
  const started = performance.now();
  while (performance.now() - started < MIN_TIME_MS || rates.length < 5) {
    const t0 = performance.now();
    decode(bytes);
    const seconds = (performance.now() - t0) / 1000;
    rates.push(bytes.length / 1e6 / Math.max(seconds, 1e-9));
  }
  rates.sort((a, b) => a - b);
  return rates[rates.length >> 1];
}

function reference(bytes: Uint8Array): unknown {
  return new Decoder(Stream.fromByteArray(bytes as unknown as number[])).read({ mergeHeartRates: false });
}

export async function run(): Promise<void> {
  const files: Array<{ name: string; bytes: Uint8Array }> = readdirSync(FIT_DIR)
    .filter((name) => name.toLowerCase().endsWith('.fit'))
    .map((name) => ({ name, bytes: new Uint8Array(readFileSync(join(FIT_DIR, name))) }))
    .filter(({ bytes }) => bytes.length >= 50_000)
    .sort((a, b) => b.bytes.length - a.bytes.length);
  files.push(multisportSized());
  console.log('file'.padEnd(42), 'KB'.padStart(6), 'ours MB/s'.padStart(10), 'SDK MB/s'.padStart(10), 'ratio'.padStart(7));
  const ratios = new Map<string, number>();
  for (const { name, bytes } of files) {
    const ours = throughput(bytes, fitDecoder.decode);
    const sdk = throughput(bytes, reference);
    ratios.set(name, ours / sdk);
    console.log(
      name.padEnd(42),
      (bytes.length / 1024).toFixed(0).padStart(6),
      ours.toFixed(1).padStart(10),
      sdk.toFixed(1).padStart(10),
      `${(ours / sdk).toFixed(1)}x`.padStart(7),
    );
  }
  const judged = [files[0], files[files.length - 1]].map(({ name }) => ratios.get(name) ?? 0);
  console.log(
    `goal: ours at least ${GOAL_RATIO}x the SDK on the largest fixture (${files[0]?.name}) and on the built multisport file:` +
      ` ${judged.every((r) => r >= GOAL_RATIO) ? 'met' : 'NOT met'} (${judged.map((r) => `${r.toFixed(1)}x`).join(', ')})`,
  );
}
