// The sync dialog in the real editor page, opened from the transport's button, in Taipei and in a zone with summer
// time: each of its six ways typed and applied, refusals that keep the button off, the clock read in the project's
// own zone, no lap row for a run without laps, and a camera offset carried to the other clips undone in one step.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testVideo } from '../media/testing/testVideos';
import { openClipsProject } from '../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from '../editor/node/editorPage';
import { buttonEnabled, press, textOf, waitForText } from '../editor/node/screenActions';

/** Starts 2015-08-15 14:45:08 UTC (22:45:08 in Taipei, 10:45:08 in New York's summer time); laps at 4:32, 18:29 and 31:08. */
const RUN = fixtureFit('activity-small-fenix2-run.fit');
const DIALOG = '.sync-dialog';
let root: string;
let clip: string;
/**
 * Set by `open` and cleared after each test, so the cleanup closes a page only when one was
 * opened.
 */
let editor: EditorPage | null = null;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-sync-'));
  clip = join(root, 'clip.mp4');
  // Copied into the test's own folder, so removing that folder leaves the source video alone.
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx264' }), clip);
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await editor?.close();
  editor = null;
});

async function open(zone: string, clips: ReadonlyArray<{ path: string } & Record<string, unknown> > = [{ path: clip }], data: Record<string, unknown> = {}): Promise<EditorPage> {
  // `data` is spread last and can therefore replace the run itself, as the test with the GPX walk
  // does.
  editor = await openClipsProject(root, clips, { activityPath: RUN, ...data });
  // The zone is set on a page that is already open, so the tests open the dialog only after this
  // returns.
  await editor.page.emulateTimezone(zone);
  return editor;
}

async function openDialog(e: EditorPage): Promise<void> {
  await press(e.page, '對齊跑步資料…');
  await e.page.waitForSelector(DIALOG);
}

/** Chooses the way by its words and types into its field. */
async function sayIt(e: EditorPage, way: string, text?: string): Promise<void> {
  // Finds the row whose label is exactly these words, apart from surrounding spaces.
  // `JSON.stringify` supplies the quotes; XPath has no backslash escapes, so the words must not
  // contain a quote or a backslash.
  const row = `${DIALOG} ::-p-xpath(.//div[contains(@class, "sync-way")][label[normalize-space(.)=${JSON.stringify(way)}]])`;
  await e.page.click(`${row} input[type=radio]`);
  if (text === undefined) return;
  const field = (await e.page.$(`${row} input[type=text]`))!;
  // A triple click selects the whole text and Backspace clears it, so the typed text replaces a
  // prefilled value instead of joining it.
  await field.click({ count: 3 });
  await e.page.keyboard.press('Backspace');
  await field.type(text);
}

const chipMeta = (e: EditorPage, n = 1) => textOf(e.page, `.clip-chip-slot:nth-child(${n}) .clip-chip-meta`);

describe('the six ways in Taipei', () => {
  // All rows are compared in elapsed time. The clock row is 22:55:08 less the start at 22:45:08;
  // lap 2 begins where lap 1 ends, at 4:32. The watch's timer reads 10:00 at 10:01 elapsed, so
  // those two ways must not be swapped.
  it.each([
    ['活動開始的那一刻（按錶）', undefined, '0:00'],
    ['手錶上的計時', '10:00', '10:01'],
    ['指定經過時間', '12:30', '12:30'],
    ['指定時鐘時間', '22:55:08', '10:00'],
    ['跑到第幾公里', '1', '5:17'],
    ['第幾圈的起點', '2', '4:32'],
  ])('%s %j puts the frame at %s of the run', async (way, text, at) => {
    const e = await open('Asia/Taipei');
    await openDialog(e);
    await sayIt(e, way, text);
    // The preview follows the typing with a delay, so the result is awaited before the button is
    // pressed.
    await waitForText(e.page, `${DIALOG} .sync-preview`, `對到活動的 ${at}`);
    await press(e.page, '對齊', DIALOG);
    await e.page.waitForSelector(DIALOG, { hidden: true });
    expect(await chipMeta(e)).toBe(`0:01 · 活動 ${at} · 已手動對齊`);
  }, 120_000);

  // The rows are a seconds part above 59, a full-width colon, a lone number as a clock time, and a
  // lap the run does not have.
  it.each([
    ['手錶上的計時', '1:75'],
    ['指定經過時間', '1：05'],
    ['指定時鐘時間', '7'],
    ['第幾圈的起點', '9'],
  ])('%s %j is refused and aligns nothing', async (way, text) => {
    const e = await open('Asia/Taipei');
    await openDialog(e);
    await sayIt(e, way, text);
    await waitForText(e.page, `${DIALOG} .sync-preview`, '輸入看不懂，請再確認一次。');
    expect(await buttonEnabled(e.page, '對齊', DIALOG)).toBe(false);
  }, 120_000);
});

describe('the clock way and its zone', () => {
  // In New York the run starts at 10:45:08, so 10:55:08 is ten minutes in. In the second row 540
  // minutes is UTC+9 and the start reads 23:45:08; taken in the browser's Taipei time, 23:55:08
  // would land at 1:10:00 instead.
  it.each([
    ["the computer's zone with summer time", 'America/New_York', {}, '10:55:08', '（這台電腦的時區 UTC\u22124）'],
    ["the project's own zone, whatever the computer's", 'Asia/Taipei', { settings: { tzOffsetMinutes: 540 } }, '23:55:08', '（專案設定的時區 UTC+9）'],
  ])('reads the time in %s and says which', async (_case, zone, data, typed, said) => {
    const e = await open(zone, [{ path: clip }], data);
    await openDialog(e);
    await sayIt(e, '指定時鐘時間', typed);
    expect(await textOf(e.page, DIALOG)).toContain(said);
    await waitForText(e.page, `${DIALOG} .sync-preview`, '對到活動的 10:00');
  }, 120_000);
});

describe('what the dialog offers', () => {
  it('has no lap row for a run without laps', async () => {
    // A short walk from a phone app: a GPX track under a kilometre gets no laps.
    const walk = join(root, 'walk.gpx');
    // Thirty points 10 s and about 11 m apart, some 320 m in all. `Date.UTC` carries seconds above
    // 59 into the minutes.
    const points = Array.from({ length: 30 }, (_, i) =>
      `<trkpt lat="${(25 + i * 0.0001).toFixed(6)}" lon="121.5"><time>${new Date(Date.UTC(2024, 9, 20, 23, 0, i * 10)).toISOString()}</time></trkpt>`);
    writeFileSync(walk, `<?xml version="1.0"?><gpx version="1.1" creator="phone"><trk><trkseg>${points.join('')}</trkseg></trk></gpx>`);
    const e = await open('Asia/Taipei', [{ path: clip }], { activityPath: walk });
    await openDialog(e);
    // A row that must be there is checked first, so the missing lap row cannot pass merely because
    // the dialog is still empty.
    expect(await textOf(e.page, DIALOG)).toContain('跑到第幾公里');
    expect(await textOf(e.page, DIALOG)).not.toContain('第幾圈的起點');
  }, 120_000);

  it('carries the camera offset to the other clips with a shooting time, and undoes both in one step', async () => {
    // Each clip gets its own file and its own shooting time, here 10 and 20 minutes after the
    // run's start.
    const shot = async (name: string, at: string) => {
      const path = join(root, name);
      copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx264', creationTime: at }), path);
      return { path };
    };
    const e = await open('Asia/Taipei', [await shot('first.mp4', '2015-08-15T14:55:08Z'), await shot('second.mp4', '2015-08-15T15:05:08Z')]);
    const before = [await chipMeta(e, 1), await chipMeta(e, 2)];
    await openDialog(e);
    expect(await textOf(e.page, DIALOG)).toContain('同樣的時間差套用到其他 1 段有拍攝時間的片段');
    // Five seconds later than the camera's clock put it.
    const first = /活動 (\d+):(\d+)/.exec(before[0])!;
    // Worked out from what the chip shows rather than fixed: a chip at 10:00 gives 605 s, typed as
    // 10:05, with `padStart` keeping the zero.
    const moved = Number(first[1]) * 60 + Number(first[2]) + 5;
    await sayIt(e, '指定經過時間', `${Math.floor(moved / 60)}:${String(moved % 60).padStart(2, '0')}`);
    await waitForText(e.page, DIALOG, '手錶比相機晚 5.0 秒');
    await press(e.page, '對齊', DIALOG);
    await e.page.waitForSelector(DIALOG, { hidden: true });
    const after = [await chipMeta(e, 1), await chipMeta(e, 2)];
    const startOf = (meta: string) => {
      const [, m, s] = /活動 (\d+):(\d+)/.exec(meta)!;
      return Number(m) * 60 + Number(s);
    };
    // Only the first clip was given a time, yet both must have moved by 5 s.
    expect(after.map(startOf)).toEqual(before.map((m) => startOf(m) + 5));
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    // One Ctrl+Z has to bring back both chips. If each clip were its own undo step, one text would
    // stay changed and the wait would time out.
    await e.page.waitForFunction((want: string) => [...document.querySelectorAll('.clip-chip-meta')].map((m) => m.textContent).join('|') === want, {}, before.join('|'));
  }, 120_000);
});
