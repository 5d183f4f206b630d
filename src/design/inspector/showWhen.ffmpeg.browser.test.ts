// When a gauge shows, set in the real editor page with the playhead at chosen moments of a real run: the first range
// at the playhead, "設為目前", lengths raised and rounded, sorted ranges, a start before the run, the race-window box,
// ghosts on the stage, and folds opened from what local storage remembers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reopen } from '../../editor/node/clipProject';
import type { EditorPage } from '../../editor/node/editorPage';
import { createGauge, DEFAULT_RACE_WINDOW, DEFAULT_THEME, type Gauge, type Template } from '../../overlay/model';
import {
  clipFolder, openFold, openLayout, paneButton, paneRow, paneText, savedLayout, selectGauge, type ClipFolder, type LayoutProject,
} from './node/gaugePageDriver';

/**
 * The id doubles as the drawn text, so each gauge can be told apart on the stage. The style comes
 * after `more` in the spread, so a style passed there would be overwritten.
 */
const gauge = (id: string, x: number, more: Partial<Gauge> = {}): Gauge => {
  const g = createGauge(DEFAULT_THEME, 'text');
  return { ...g, id, anchor: 'tl', x, y: 0.1, w: 0.15, ...more, style: { ...g.style, staticText: id } };
};
const TEMPLATE: Template = {
  name: '時段', canvas: { w: 1920, h: 1080 }, theme: { ...DEFAULT_THEME }, raceWindow: DEFAULT_RACE_WINDOW,
  gauges: [gauge('甲', 0.05), gauge('乙', 0.4)],
};

let folder: ClipFolder;
let e: EditorPage;
/**
 * One object is shared by all the tests: playheadAt changes its fields and then reopens the page,
 * which is handed nothing else. It must therefore be mutated, not replaced by a new object.
 */
const project: LayoutProject = { template: TEMPLATE, dataT: 125 };
// One page serves the whole suite, and the tests build on the layout left by the ones before them,
// so their order matters.
beforeAll(async () => {
  folder = await clipFolder('show-when');
  e = await openLayout(folder, project);
}, 120_000);
// If the setup fails halfway, either variable can still be unset, hence the optional calls. The
// page is closed before its folder is removed.
afterAll(async () => {
  await e?.close();
  folder?.remove();
});

/** The project opened again with the clip's first frame at this second of the run, the layout as last saved. */
async function playheadAt(t: number, change: (layout: Template) => Template = (l) => l): Promise<void> {
  // The saved layout is read before the reopen and put back into the project, so edits made by
  // earlier steps survive the move of the playhead.
  project.template = change(await savedLayout(e));
  project.dataT = t;
  await reopen(e.page);
  await e.page.waitForSelector('.stage-overlay [data-gauge-id]');
}

/**
 * Reads what was stored rather than what the page shows, so rounding in a field cannot hide a
 * wrong value. The result is undefined for a gauge that has no ranges yet.
 */
const ranges = async (id: string) => (await savedLayout(e)).gauges.find((g) => g.id === id)!.showRanges;
const rule = async () => (await paneRow(e, '出現')).$('select');
const rangeStarts = () => e.page.$$eval('.pane-right .show-range-start', (s) => s.map((el) => el.textContent));

describe('show-when', () => {
  it('only the remembered fold opens: ["gauge-bg", 3, null]', async () => {
    // No reload follows, so the entry has to be in place before selecting 甲 brings up its folds.
    // The 3 and the null check that entries which are not strings are passed over without losing
    // the valid id.
    await e.page.evaluate(() => localStorage.setItem('vaskelo.openFolds', JSON.stringify(['gauge-bg', 3, null])));
    await selectGauge(e, '甲', '甲');
    const open = await e.page.$$eval('.pane-right .fold', (folds) => folds.filter((f) => f.classList.contains('open')).map((f) => f.getAttribute('data-fold')));
    expect(open).toEqual(['gauge-bg']);
  });

  it('"ranges" at 125 s stores 125–135; "always" keeps it; the race-window box is there only outside "ranges"', async () => {
    await selectGauge(e, '甲', '甲');
    await openFold(e, '什麼時候出現');
    expect(await paneText(e)).toContain('跟著開錶、停錶出現消失');
    await (await rule())!.select('ranges');
    expect(await ranges('甲')).toEqual([{ from: 125, to: 135 }]);
    expect(await paneText(e)).not.toContain('跟著開錶、停錶出現消失');
    expect(await e.page.$eval('.pane-right .fold[data-fold="gauge-when"] .fold-summary', (s) => s.textContent)).toBe('1 個時段');
    expect(await e.page.$('.pane-right .show-range-now')).not.toBeNull();
    await (await rule())!.select('always');
    expect(await ranges('甲')).toEqual([{ from: 125, to: 135 }]);
    // The first click unticks the box and stores true. The second has to remove the key from the
    // saved layout altogether, which is why the check below is for the property and not for false.
    await (await e.page.$('.pane-right .show-when .check-field input'))!.click();
    expect((await savedLayout(e)).gauges.find((g) => g.id === '甲')!.ignoreRaceWindow).toBe(true);
    await (await e.page.$('.pane-right .show-when .check-field input'))!.click();
    expect((await savedLayout(e)).gauges.find((g) => g.id === '甲')).not.toHaveProperty('ignoreRaceWindow');
    // Besides checking that the old range is reused, this leaves 甲 on "ranges", which the length
    // fields of the next test depend on.
    await (await rule())!.select('ranges');
    expect(await ranges('甲')).toEqual([{ from: 125, to: 135 }]);
  });

  it('lengths: 0.2 is raised to 0.5, 3.333 reads 3.3', async () => {
    await selectGauge(e, '甲', '甲');
    await openFold(e, '什麼時候出現');
    const length = async () => (await e.page.$('.pane-right .show-range .number-field input'))!;
    for (const [entry, stored, shown] of [['0.2', 0.5, '0.5'], ['3.333', 3.333, '3.3']] as const) {
      const input = await length();
      // The triple click selects the old number, so that typing replaces it instead of adding to
      // it.
      await input.click({ count: 3 });
      await e.page.keyboard.type(entry);
      await e.page.keyboard.press('Enter');
      const [r] = (await ranges('甲'))!;
      // The length is a difference of two floating-point times, such as 128.333 − 125, so it is
      // compared only approximately.
      expect(r.to - r.from).toBeCloseTo(stored);
      // Going to 乙 and back makes the field show the stored length instead of the text just typed.
      // That is why the input is looked up again below.
      await selectGauge(e, '乙', '乙');
      await selectGauge(e, '甲', '甲');
      expect(await (await length()).evaluate((el) => (el as HTMLInputElement).value)).toBe(shown);
    }
  });

  it('at 200 s the stage draws the gauge as a ghost; "設為目前" gives 200–201, then at 130 s 130–135', async () => {
    // The length test left 甲 at about 125–128.333, so the range is set afresh. firstRange is
    // declared at the end of the module, which works because test bodies run only after the module
    // has been evaluated.
    await playheadAt(200, firstRange(125, 135));
    expect(await e.page.$eval('.stage-overlay [data-gauge-id="甲"]', (el) => el.getAttribute('data-ghost'))).toBe('1');
    await selectGauge(e, '甲', '甲');
    await openFold(e, '什麼時候出現');
    await (await paneButton(e, '設為目前')).click();
    // The old end, 135, lies before the new start, so the end becomes 200 + 1.
    expect(await ranges('甲')).toEqual([{ from: 200, to: 201 }]);
    expect(await e.page.$eval('.stage-overlay [data-gauge-id="甲"]', (el) => el.getAttribute('data-ghost'))).toBeNull();
    // The range is reset because the step above stored 200–201. At 130 the old end is more than a
    // second away, so 135 stays.
    await playheadAt(130, firstRange(125, 135));
    await selectGauge(e, '甲', '甲');
    await (await paneButton(e, '設為目前')).click();
    expect(await ranges('甲')).toEqual([{ from: 130, to: 135 }]);
  });

  it('a range added before the others is stored first; one before the run\'s first sample starts at "--"', async () => {
    await playheadAt(60);
    await selectGauge(e, '甲', '甲');
    await openFold(e, '什麼時候出現');
    await (await paneButton(e, '從目前這格加一段（10 秒）')).click();
    // The 130–135 range is what the previous test left behind. The new one is appended and then
    // sorted to the front.
    expect(await ranges('甲')).toEqual([{ from: 60, to: 70 }, { from: 130, to: 135 }]);
    expect(await rangeStarts()).toEqual(['1:00', '2:10']);
    await playheadAt(-5);
    await selectGauge(e, '甲', '甲');
    await (await paneButton(e, '從目前這格加一段（10 秒）')).click();
    // The stored start keeps its negative value, −5 + 10 giving the end 5; only the displayed
    // start falls back to "--".
    expect((await ranges('甲'))![0]).toEqual({ from: -5, to: 5 });
    expect((await rangeStarts())[0]).toBe('--');
  });
});

/** The layout with 甲 shown only from `from` to `to`. */
const firstRange = (from: number, to: number) => (layout: Template): Template => ({
  ...layout, gauges: layout.gauges.map((g) => (g.id === '甲' ? { ...g, showWhen: 'ranges', showRanges: [{ from, to }] } : g)),
});
