// The readout strip under the stage in real Chromium: the run's values at the playhead as the engine gives them,
// and the user's own slot kept on this computer, whatever the storage holds or does.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseFit } from '../telemetry';
import { frameCodedClip, openClipProject, reopen } from './node/clipProject';
import { fixtureFit, type EditorPage } from './node/editorPage';
import { PICK_KEY, readoutAt } from './readout';

/**
 * The page loads this same file through the editor while the test parses it directly, so the
 * expected values don't come from the page under test.
 */
const FIT = fixtureFit('activity-small-fenix2-run.fit');
const RUN = parseFit(new Uint8Array(readFileSync(FIT)), 'activity-small-fenix2-run.fit');
/**
 * Used both to encode the clip and to turn the playhead's frame number into seconds; the two must
 * agree or the times compared would drift apart.
 */
const FPS = 30;

let dir: string;
let clip: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-readout-'));
  clip = await frameCodedClip(dir, String(FPS), 'mp4', 'libx264');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

interface Shown {
  playhead: number;
  primary: Array<[string, string]>;
  picked: string;
  minor: string[];
}

/**
 * Everything is read in a single evaluate call, so the playhead and the values belong to the same
 * moment. A missing slot or an empty choice both read as an empty string.
 */
const shown = (e: EditorPage): Promise<Shown> =>
  e.page.evaluate(() => ({
    playhead: Number(document.querySelector('.stage')!.getAttribute('data-playhead')),
    primary: [...document.querySelectorAll('.readout-primary > .readout-item[data-field]')].map((el) => [
      el.getAttribute('data-field')!, el.querySelector('.readout-value')!.textContent!,
    ] as [string, string]),
    picked: (document.querySelector('.readout-slot select') as HTMLSelectElement | null)?.value ?? '',
    minor: [...document.querySelectorAll('.readout-minor > .readout-item')].map((el) => el.getAttribute('data-field')!),
  }));

/**
 * Recomputes the strip for the playhead the page reports: frame 30 at 30 fps is activity time 1 s.
 * No offset is added, so this holds only while the clip and the run start together.
 */
function expectEngineValues(strip: Shown, pick: string): void {
  const engine = readoutAt(RUN, strip.playhead / FPS, pick as never)!;
  expect(strip.primary).toEqual(engine.primary.map((i) => [i.field, i.text]));
  expect(strip.minor).toEqual(engine.minor.map((i) => i.field));
}

async function openRun(): Promise<EditorPage> {
  const e = (editor = await openClipProject(dir, clip, FIT));
  await e.page.waitForSelector('.readout-strip');
  return e;
}

describe('the readout strip', () => {
  it('shows the engine\'s values at the playhead as it moves', async () => {
    const e = await openRun();
    expectEngineValues(await shown(e), 'lapTime');
    // With Shift held, the arrow key moves the playhead from 0 to frame 30, one second of this
    // clip.
    await e.page.keyboard.down('Shift');
    await e.page.keyboard.press('ArrowRight');
    await e.page.keyboard.up('Shift');
    // The strip is read only once the stage shows the new frame; reading sooner could compare the
    // old position with itself and pass without testing the move.
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '30');
    expectEngineValues(await shown(e), 'lapTime');
  });

  it('keeps the chosen field across a reload; an unknown stored id falls back to the lap time', async () => {
    const e = await openRun();
    // Options with an empty value name no field and are dropped, so that the choice below is a
    // real one.
    const options = await e.page.$$eval('.readout-slot option', (list) => list.map((o) => (o as HTMLOptionElement).value).filter(Boolean));
    const other = options.find((field) => field !== 'lapTime')!;
    expect(other).toBeTruthy();
    await e.page.select('.readout-slot select', other);
    // The choice is written as soon as it is made, with no project save in between.
    expect(await e.page.evaluate((key) => localStorage.getItem(key), PICK_KEY)).toBe(other);
    await e.page.reload();
    // The reload discards the page's state, so the project has to be opened again before there is
    // a strip; the pick can come back only from the storage.
    await reopen(e.page);
    await e.page.waitForSelector('.readout-strip');
    const again = await shown(e);
    expect(again.picked).toBe(other);
    expectEngineValues(again, other);

    await e.page.evaluate((key) => localStorage.setItem(key, 'no-such-field'), PICK_KEY);
    await e.page.reload();
    await reopen(e.page);
    await e.page.waitForSelector('.readout-strip');
    // The unknown id gives the lap time as the pick, but the slot shows it only if this run offers
    // that field; otherwise nothing is picked.
    expect((await shown(e)).picked).toBe(options.includes('lapTime') ? 'lapTime' : '');
  });

  it('draws and lets the user choose while the page storage throws on every read and write', async () => {
    const e = await openRun();
    // The script takes effect in documents created after this call, so the reload below is what
    // puts the throwing storage in place, before the page's own code runs.
    await e.page.evaluateOnNewDocument(() => {
      Storage.prototype.getItem = () => {
        throw new DOMException('refused', 'SecurityError');
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await e.page.reload();
    await reopen(e.page);
    await e.page.waitForSelector('.readout-strip');
    const options = await e.page.$$eval('.readout-slot option', (list) => list.map((o) => (o as HTMLOptionElement).value).filter(Boolean));
    await e.page.select('.readout-slot select', options.at(-1)!);
    const strip = await shown(e);
    // Since the write threw, the choice can only be held in the page's own state, and the strip
    // still has to follow it.
    expect(strip.picked).toBe(options.at(-1));
    expectEngineValues(strip, options.at(-1)!);
  });
});
