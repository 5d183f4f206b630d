// FIT reading beside the FIT SDK's decode of the same bytes in the same run: our decoder alone, and our whole
// import as the editor runs it (decode, legs, twin records, stray times, the activity build and the watch's
// totals, up to the finished activity) on every fixture FIT file and on a long multisport file.
import { Decoder, Stream } from '@garmin/fitsdk';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseActivityFile } from '../src/telemetry/activityFile';
import { fitDecoder } from '../src/telemetry/fit/fitDecoder';
import { FIXTURES_DIR } from '../src/telemetry/node/fixtures';
import { longMultisport } from './longMultisport';
import { sideBySide } from './sideBySide';

const FIT_DIR = join(FIXTURES_DIR, 'fit');
const DECODER_GOAL = 5;
const IMPORT_GOAL = 3;
/** About 12 hours of one-second records, about 1 MB, one session per leg as multisport watches write. */
const MULTISPORT_RECORDS = 44_640;

interface FitFile {
  name: string;
  bytes: Uint8Array;
}

function reference(bytes: Uint8Array): { errors: unknown[] } {
  return new Decoder(Stream.fromByteArray(bytes as unknown as number[])).read({ mergeHeartRates: false });
}

/** Why the SDK stopped short of the file's end, when it did: its decode then times only the part it read. */
function referenceStop(bytes: Uint8Array): string | undefined {
  const [error] = reference(bytes).errors;
  return error === undefined ? undefined : String((error as Error).message ?? error);
}

/** The import as the editor runs it; a file it refuses is timed up to the refusal. */
function importFile({ name, bytes }: FitFile): () => unknown {
  return () => {
    try {
      return parseActivityFile(bytes, name);
    } catch (error) {
      return error;
    }
  };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const times = (ratio: number) => `${ratio.toFixed(1)}x`;

function decoderTable(files: readonly FitFile[]): void {
  console.log('decoder alone'.padEnd(42), 'KB'.padStart(6), 'ours MB/s'.padStart(10), 'SDK MB/s'.padStart(10), 'ratio'.padStart(7));
  const judged: number[] = [];
  for (const file of files) {
    const { oursMs, referenceMs, ratio } = sideBySide(() => fitDecoder.decode(file.bytes), () => reference(file.bytes));
    const mbPerS = (ms: number) => (file.bytes.length / 1e6 / (ms / 1000)).toFixed(1);
    console.log(file.name.padEnd(42), (file.bytes.length / 1024).toFixed(0).padStart(6), mbPerS(oursMs).padStart(10), mbPerS(referenceMs).padStart(10), times(ratio).padStart(7));
    if (file === files[0] || file === files[files.length - 1]) judged.push(ratio);
  }
  console.log(
    `goal: decoder at least ${DECODER_GOAL}x the SDK on the largest fixture (${files[0].name}) and on the built multisport file:` +
      ` ${verdict(judged.every((r) => r >= DECODER_GOAL))} (${judged.map(times).join(', ')})`,
  );
}

function importTable(files: readonly FitFile[]): void {
  console.log(
    '\nwhole import'.padEnd(43),
    'KB'.padStart(6),
    'import ms'.padStart(10),
    'SDK decode ms'.padStart(14),
    'ratio'.padStart(7),
    `goal ${IMPORT_GOAL}x`.padStart(8),
  );
  const missed: string[] = [];
  const stops: string[] = [];
  for (const file of files) {
    const { oursMs, referenceMs, ratio } = sideBySide(importFile(file), () => reference(file.bytes));
    if (ratio < IMPORT_GOAL) missed.push(`${file.name} ${times(ratio)}`);
    const stop = referenceStop(file.bytes);
    if (stop !== undefined) stops.push(`${file.name}: ${stop}`);
    console.log(
      file.name.padEnd(42),
      (file.bytes.length / 1024).toFixed(0).padStart(6),
      oursMs.toFixed(3).padStart(10),
      referenceMs.toFixed(3).padStart(14),
      times(ratio).padStart(7),
      verdict(ratio >= IMPORT_GOAL).padStart(8),
    );
  }
  console.log(
    `goal: whole import at least ${IMPORT_GOAL}x the SDK's decode alone on every fixture FIT file and on the built multisport file:` +
      ` ${verdict(missed.length === 0)}${missed.length > 0 ? ` (not met: ${missed.join(', ')})` : ''}`,
  );
  for (const stop of stops) console.log(`  the SDK stops short of the end, so its time covers only part of the file: ${stop}`);
}

export async function run(): Promise<void> {
  const fixtures: FitFile[] = readdirSync(FIT_DIR)
    .filter((name) => name.toLowerCase().endsWith('.fit'))
    .map((name) => ({ name, bytes: new Uint8Array(readFileSync(join(FIT_DIR, name))) }))
    .sort((a, b) => b.bytes.length - a.bytes.length);
  const multisport: FitFile = { name: `built-multisport-${MULTISPORT_RECORDS}-records.fit`, bytes: longMultisport(MULTISPORT_RECORDS) };
  decoderTable([...fixtures.filter(({ bytes }) => bytes.length >= 50_000), multisport]);
  importTable([...fixtures, multisport]);
}
