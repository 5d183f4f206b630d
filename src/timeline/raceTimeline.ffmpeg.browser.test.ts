// The whole-race dialog in the real editor page over a race filmed in three recordings (one split by the camera and
// chained by its timecode) and a clip nothing places: its blocks, gaps and overlaps, the start handle dragged with
// the pointer as one undo step, the typed seconds, and the dialog opened from the export dialog.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openClipsProject } from '../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from '../editor/node/editorPage';
import { shortRace, type RaceClipRecord } from '../editor/node/raceClips';
import { buttonEnabled, chooseInRow, press, textOf, typeInto } from '../editor/node/screenActions';

// A 46 s walk, so that a second of the race is some pixels wide on the dialog's bar.
const RUN = fixtureFit('garmin-fenix-5-walk.fit');
const DIALOG = '.race-dialog';
let root: string;
let race: RaceClipRecord[];
/**
 * Holds the page of the running test alone. It goes back to null after each close, so when opening
 * a project fails, `afterEach` finds nothing to close instead of closing an old page twice.
 */
let editor: EditorPage | null = null;

// The clips are made once and shared by every test here, so a test must not alter a record: `open`
// spreads the ones it changes into new objects.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-race-'));
  race = await shortRace(join(root, 'race'));
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/** The race with the first recording's first frame at `firstAt` and the third's at `thirdAt` seconds of the run. */
async function open(firstAt = 1, thirdAt = 11): Promise<EditorPage> {
  // Only indexes 0 and 3 get a sync; the rest keep what `shortRace` gave them. The third recording
  // sits at index 3 because the one before it is split into more than one clip.
  const clips = race.map((c, i) => (i === 0 ? { ...c, sync: { videoFrame: 0, dataT: firstAt } } : i === 3 ? { ...c, sync: { videoFrame: 0, dataT: thirdAt } } : c));
  editor = await openClipsProject(root, clips, { activityPath: RUN });
  return editor;
}

async function openRace(e: EditorPage): Promise<void> {
  await press(e.page, '整場時間軸（4 次錄影）…');
  await e.page.waitForSelector(DIALOG);
}

/**
 * Reads what is there at once, without waiting, so the dialog must already be up. The order is
 * document order, which the tests rely on when they compare whole lists.
 */
const all = (e: EditorPage, selector: string) => e.page.$$eval(selector, (els) => els.map((el) => (el as HTMLElement).innerText.trim()));
/**
 * Gives the text around the checked radio. `$eval` rejects when nothing matches, so this also
 * fails if neither choice is checked.
 */
const checkedStart = (e: EditorPage) => e.page.$eval(`${DIALOG} input[name=race-in]:checked`, (r) => r.parentElement!.textContent);
const leadField = (e: EditorPage) => e.page.waitForSelector(`${DIALOG} input[aria-label="按錶前幾秒"]`).then((f) => f!);
const leadShown = async (e: EditorPage) => (await leadField(e)).evaluate((i) => (i as HTMLInputElement).value);

describe('the race laid out', () => {
  it('shows the placed recordings as blocks with the gaps between them and lists the unplaced one', async () => {
    const e = await open();
    await openRace(e);
    // The unplaced clip takes number 1 in the list, so the first block on the bar is already 2.
    expect(await all(e, `${DIALOG} .race-bar-block`)).toEqual(['2', '3', '4']);
    // By default the recordings cover 1 to 3 s, 6 to 8 s and 11 to 12 s, which leaves 3 to 6 and 8
    // to 11 open.
    expect(await all(e, `${DIALOG} .race-bar-gap-lengths span`)).toEqual(['0:03.00', '0:03.00']);
    const entries = await all(e, `${DIALOG} .race-recording`);
    expect(entries[0]).toContain('還沒對時，先不放進整場影片');
    expect(entries[0]).toContain('還沒有任何依據（請對時）');
    // Keeps the two captured times of each entry and joins them. An entry without times would give
    // undefined and fail the comparison.
    expect(entries.slice(1).map((t) => /比賽時間 (\S+) ～ (\S+)/.exec(t)?.slice(1).join('~'))).toEqual(['0:01~0:03', '0:06~0:08', '0:11~0:12']);
    expect(entries[1]).toContain('中斷 0:03.00：補黑畫面、靜音，儀表照樣跑');
    expect(await e.page.$(`${DIALOG} .error-box`)).toBeNull();
  }, 120_000);

  it('warns when two recordings overlap', async () => {
    // The second recording runs from 6 to 8 s, so a third one starting at 7 s falls inside it.
    const e = await open(1, 7);
    await openRace(e);
    expect(await textOf(e.page, `${DIALOG} .error-box`)).toMatch(/^有兩次錄影的時間重疊了（.+）。通常是對時的數字打錯，請再對一次。$/);
  }, 120_000);
});

describe('where the output begins', () => {
  /** The first recording starts 3 s before the watch: the start handle can move between −3 s and the watch start. */
  async function dragStartTo(e: EditorPage, t: number): Promise<void> {
    const block = (await (await e.page.$(`${DIALOG} .race-bar-block`))!.boundingBox())!;
    // The first block spans −3 s to −1 s of the run.
    const x = block.x + ((t + 3) / 2) * block.width;
    // Looked up on every call, because an earlier drag or an undo has moved the handle.
    const handle = (await (await e.page.$(`${DIALOG} .race-handle-in`))!.boundingBox())!;
    await e.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await e.page.mouse.down();
    // Eight moves on the way make it a real drag: if each of them were stored, the single undo in
    // the test below would not get back to the start.
    await e.page.mouse.move(x, handle.y + handle.height / 2, { steps: 8 });
    await e.page.mouse.up();
  }

  it('stores a handle drag at its release as one undo step, and nothing within a second of the first frame', async () => {
    const e = await open(-3);
    await openRace(e);
    expect(await checkedStart(e)).toBe('影片第一格（按錶前 0:03）');
    await dragStartTo(e, -1.6);
    // −1.6 is more than a second after the first frame at −3, so a lead is stored: 1.6 rounds to
    // the 2 read next.
    expect(await checkedStart(e)).toBe('按錶前');
    expect(await leadShown(e)).toBe('2');
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    // The page updates some time after the key, so this polls. The selector is written out because
    // the function runs in the page, where `DIALOG` does not exist.
    await e.page.waitForFunction(() => document.querySelector('.race-dialog input[name=race-in]:checked')?.parentElement?.textContent?.startsWith('影片第一格'));
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('y'));
    await e.page.waitForFunction(() => document.querySelector('.race-dialog input[name=race-in]:checked')?.parentElement?.textContent === '按錶前');
    // −2.2 lies within a second of the first frame, so the range returns to the video's own start,
    // although 2.2 would also round to a lead of 2.
    await dragStartTo(e, -2.2);
    expect(await checkedStart(e)).toBe('影片第一格（按錶前 0:03）');
  }, 120_000);

  // The first two rows are accepted, an empty text as 0, and switch the choice to a typed lead.
  // The last two are refused: the field shows 30 again and the start stays at the first frame.
  it.each([
    ['12.6', '13', '按錶前'],
    ['', '0', '按錶前'],
    ['-3', '30', '影片第一格（按錶前 0:03）'],
    ['abc', '30', '影片第一格（按錶前 0:03）'],
  ])('typed seconds %j read %s', async (typed, shown, start) => {
    const e = await open(-3);
    await openRace(e);
    await typeInto(e.page, await leadField(e), typed);
    await e.page.waitForFunction((want: string) => (document.querySelector('.race-dialog input[aria-label="按錶前幾秒"]') as HTMLInputElement).value === want, {}, shown);
    expect(await checkedStart(e)).toBe(start);
  }, 120_000);
});

describe('opened from the export dialog', () => {
  it('offers no export, closes alone with Esc, and going to a recording closes both', async () => {
    const e = await open();
    await e.page.click('.topbar-export');
    await e.page.waitForSelector('.export-dialog');
    await chooseInRow(e.page, '範圍', 'race', '.export-dialog');
    const openFromExport = async () => {
      await press(e.page, '看整場時間軸、調整起點與終點…', '.export-dialog');
      await e.page.waitForSelector(DIALOG);
    };
    await openFromExport();
    // Null is expected rather than false, since the test is for no such button, not for one that
    // is switched off.
    expect(await buttonEnabled(e.page, '匯出整場…', DIALOG)).toBeNull();
    await e.page.keyboard.press('Escape');
    await e.page.waitForSelector(DIALOG, { hidden: true });
    // Esc must reach just the upper dialog; the export dialog underneath has to survive for the
    // second opening.
    expect(await e.page.$('.export-dialog')).not.toBeNull();
    await openFromExport();
    // `nth-child` counts siblings of any class, so an element put in front of the entries would
    // shift this. With the unplaced clip first, the third entry is the second placed recording,
    // and its first button is taken.
    const [goTo] = await e.page.$$(`${DIALOG} .race-recording:nth-child(3) button`);
    await goTo.click();
    await e.page.waitForSelector(DIALOG, { hidden: true });
    await e.page.waitForSelector('.export-dialog', { hidden: true });
    expect(await textOf(e.page, '.clip-chip.active .clip-chip-name')).toBe('r2a');
  }, 120_000);
});
