// The form kit's controls in real Chromium, on the test page of the built pages, driven by clicks and keys, each
// with a caller that keeps what it reports; font files are read by the shell's real file handler.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openEditorPage, type EditorPage } from '../../editor/node/editorPage';
import { stackFor } from '../../overlay/model';
import { DAMAGED_FONT_MESSAGE } from '../../overlay/model/fontInfo';
import { fontBytes, NAMES } from '../../overlay/testing/fontBytes';
import { readFileBytes } from '../../shell/handlers/files';
import type { FormKitWindow } from './testing/formKitPage';

const KIT_PAGE = 'ui/form/testing/index.html';
/**
 * An absolute path on the machine that runs the tests: without this font installed the copy in
 * beforeAll throws and no case runs.
 */
const BEBAS = '/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf';

/**
 * Shared by the whole file: the folder is made once, while the page is replaced before each test,
 * so nothing a test reports, stores or focuses reaches the next one.
 */
let dir: string;
let e: EditorPage;
/** What the font dialog answers next. */
let chosenFonts: string[] | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-form-kit-'));
  copyFileSync(BEBAS, join(dir, 'BebasNeue-Bold.otf'));
  // Built in memory and then patched through its buffer, so the patch lands on the right bytes
  // only if the array starts at offset 0 of that buffer. The write is big-endian, DataView's
  // default and the byte order of font files.
  const damaged = fontBytes({ names: [NAMES.win('Cut')] });
  // The name table claims 500 name records.
  new DataView(damaged.buffer).setUint16(12 + 16 + 2, 500);
  writeFileSync(join(dir, 'Damaged.ttf'), damaged);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  // Before the first test there is no page yet, hence the optional call. The last page is closed
  // by the afterAll below, since no further beforeEach follows it.
  await e?.close();
  chosenFonts = null;
  e = await openEditorPage({
    listSystemFonts: () => [{ family: 'DejaVu Sans', weights: [400, 700] }, { family: 'Liberation Serif', weights: [400, 700] }],
    // Reads the variable when the dialog is asked for, not when the page opens, so a test can set
    // its answer at a later point. Null stands for a cancelled dialog.
    chooseFontFiles: () => chosenFonts,
    readFileBytes: (path) => readFileBytes(path as string),
  }, { width: 700, height: 1000 }, false, KIT_PAGE);
  await e.page.waitForSelector('[data-case="font"]');
}, 120_000);
afterAll(async () => {
  await e?.close();
});

type KitCall = 'undoSteps' | 'undo' | 'theme' | 'fontFamilies';
/** Calls one of the test page's functions, answering what it answers. */
const kit = <T = unknown>(call: KitCall) => e.page.evaluate((name) => (window as unknown as { __formKit: FormKitWindow }).__formKit[name](), call) as Promise<T>;
/**
 * Picks one case's reports in the order they came. A report without a value is read as null, so a
 * bare commit shows as [null] and a cleared choice cannot be told from a null one.
 */
const reports = (name: string) => e.page.evaluate((wanted) =>
  (window as unknown as { __formKit: FormKitWindow }).__formKit.reports.filter(([n]) => n === wanted).map(([, v]) => v ?? null), name);
/**
 * The assertion hides a selector that matches nothing: the test then fails at the first use of the
 * handle, not here.
 */
const inCase = async (name: string, selector: string): Promise<ElementHandle<Element>> => (await e.page.$(`[data-case="${name}"] ${selector}`))!;
const valueOf = (el: ElementHandle<Element>) => el.evaluate((node) => (node as HTMLInputElement).value);
/**
 * Reads innerText, the text as rendered, so button labels inside the control are part of the
 * result, as in "重點 更多".
 */
const textOf = (name: string) => e.page.$eval(`[data-case="${name}"] .form-control`, (node) => (node as HTMLElement).innerText);

/** Clicks into the case's text input, replaces its text by typing, then presses the keys given. */
async function typeInto(name: string, text: string, ...keys: string[]): Promise<ElementHandle<Element>> {
  // The click gives the field the focus; Ctrl+A then selects the entire text, also in a textarea
  // of several lines, and Backspace empties it. With an empty text nothing is typed, so the keys
  // that follow act on a blank field.
  const input = await inCase(name, 'input, textarea');
  await input.click({ count: 3 });
  await e.page.keyboard.down('Control');
  await e.page.keyboard.press('a');
  await e.page.keyboard.up('Control');
  await e.page.keyboard.press('Backspace');
  if (text) await e.page.keyboard.type(text);
  for (const key of keys) {
    // Shift is the one modifier understood: "Shift+ArrowUp" loses its first six characters and
    // ArrowUp is pressed while Shift is held.
    if (key.startsWith('Shift+')) {
      await e.page.keyboard.down('Shift');
      await e.page.keyboard.press(key.slice(6) as never);
      await e.page.keyboard.up('Shift');
    } else await e.page.keyboard.press(key as never);
  }
  return input;
}

describe('NumberField', () => {
  // Columns: what happens, the case, the text typed, the keys, the values reported in order, and
  // the text shown at the end. number-min starts at 20 and is held to 10 to 30; number-step moves
  // by 0.5, so ten steps from 1 give 6. Text that holds no number reports nothing and gives way to
  // the caller's value. Enter and the Tab after it both commit, which is why 15 appears twice. The
  // arrow cases never leave the field, or a second report would follow.
  it.each<[string, string, string, string[], unknown[], string]>([
    ['below the minimum', 'number-min', '3', ['Tab'], [10], '10'],
    ['above the maximum', 'number-min', '500', ['Tab'], [30], '30'],
    ['cleared (blank counts as 0, then clamped)', 'number-min', '', ['Tab'], [10], '10'],
    ['not a number', 'number-min', 'abc', ['Tab'], [], '20'],
    ['a comma as decimal mark', 'number-min', '12,5', ['Tab'], [], '20'],
    ['an exponent', 'number-min', '2.5e1', ['Tab'], [25], '25'],
    ['committed with Enter, then left', 'number-min', '15', ['Enter', 'Tab'], [15, 15], '15'],
    ['stepped up', 'number-step', '1', ['ArrowUp'], [1.5], '1.5'],
    ['stepped ten steps with Shift', 'number-step', '1', ['Shift+ArrowUp'], [6], '6'],
    ['stepped down from blank', 'number-step', '', ['ArrowDown'], [-0.5], '-0.5'],
    ['stepped while holding no number', 'number-step', 'abc', ['ArrowUp'], [], '1'],
  ])('%s', async (_what, name, text, keys, reported, shown) => {
    const input = await typeInto(name, text, ...keys);
    expect(await reports(name)).toEqual(reported);
    expect(await valueOf(input)).toBe(shown);
  });

  // Leaving a number field commits whether or not it was edited, so a caller must accept a value
  // equal to the one it has. The text field below differs: unchanged, it reports nothing.
  it('reports the shown number again when left without an edit', async () => {
    await (await inCase('number-min', 'input')).click();
    await e.page.keyboard.press('Tab');
    expect(await reports('number-min')).toEqual([20]);
    expect(await textOf('number-min')).toContain('bpm');
  });
});

describe('TextField', () => {
  it('reports nothing when left unchanged, and the new text once when Enter leaves the one-line field', async () => {
    await (await inCase('text', 'input')).click();
    await e.page.keyboard.press('Tab');
    expect(await reports('text')).toEqual([]);
    // Enter takes the focus away as well as reporting, and the list must hold one entry, so the
    // report on Enter and the one on leaving may not both happen.
    const input = await typeInto('text', '終點', 'Enter');
    expect(await reports('text')).toEqual(['終點']);
    expect(await input.evaluate((node) => node === document.activeElement)).toBe(false);
  });

  it('takes Enter as a new line in the two-row form and reports on leaving only', async () => {
    await typeInto('text-multi', '上', 'Enter');
    await e.page.keyboard.type('下');
    // Read between the typing and the Tab: Enter has put a line break in the text by now, but
    // nothing may have been reported.
    expect(await reports('text-multi')).toEqual([]);
    await e.page.keyboard.press('Tab');
    expect(await reports('text-multi')).toEqual(['上\n下']);
    expect(await (await inCase('text-multi', 'textarea')).evaluate((node) => (node as HTMLTextAreaElement).rows)).toBe(2);
  });

  it('with autoFocus has the focus from the start with its text selected, so typing replaces it', async () => {
    // Typed without a click first, which works because the page is freshly opened and nothing else
    // has taken the focus. Were the old text not selected, the report would hold it along with the
    // new.
    await e.page.keyboard.type('新的');
    await e.page.keyboard.press('Tab');
    expect(await reports('text-focus')).toEqual(['新的']);
  });
});

describe('CheckField and SelectField', () => {
  it('toggles by a click on the box and on its label', async () => {
    await (await inCase('check', 'input')).click();
    const [label] = await e.page.$$('xpath/.//span[text()="顯示單位"]');
    // Clicks the label's text, not the box. Exactly one further report, false, shows that the
    // click on the label toggles once and not twice.
    await (label as ElementHandle<Element>).click();
    expect(await reports('check')).toEqual([true, false]);
  });

  it('reports the chosen value and keeps a disabled option unchosen', async () => {
    await e.page.select('[data-case="select"] select', 'a');
    expect(await reports('select')).toEqual(['a']);
    expect(await e.page.$$eval('[data-case="select"] option', (options) => options.map((o) => [(o as HTMLOptionElement).label, (o as HTMLOptionElement).disabled])))
      .toEqual([['甲', false], ['乙', false], ['丙', true]]);
  });
});

describe('ColorField', () => {
  /** What the system colour chooser does to the swatch at each movement. */
  const pickSwatch = (name: string, hex: string) => e.page.$eval(`[data-case="${name}"] input[type="color"]`, (input, value) => {
    // React remembers the last value set through the element's own property and ignores an input
    // event that brings no change from it. Calling the prototype's setter goes past that memory,
    // so the new colour counts as a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    // Has to bubble, because React listens at the root of its tree and not on the input itself.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, hex);

  // The swatch can hold six digits only, so the alpha of 0.5 lives in the slider and has to be
  // joined to the picked colour again: #00ff00 becomes rgba(0, 255, 0, 0.5).
  it('shows the colour, its alpha and the percentage, and keeps the alpha when a colour is picked', async () => {
    expect(await valueOf(await inCase('color', 'input[type="color"]'))).toBe('#ff0000');
    expect(await valueOf(await inCase('color', 'input[type="range"]'))).toBe('0.5');
    expect(await textOf('color')).toContain('50%');
    await pickSwatch('color', '#00ff00');
    expect(await reports('color')).toEqual(['rgba(0, 255, 0, 0.5)']);
    expect(await inCase('color', 'input[type="range"]').then((r) => r.evaluate((n) => n.getAttribute('title')))).toBe('透明度');
  });

  it('turns into the six-digit form at 100 % and commits when the pointer leaves the slider', async () => {
    const slider = await inCase('color', 'input[type="range"]');
    const box = (await slider.boundingBox())!;
    // One pixel inside the right edge is close enough for the slider to reach its maximum of 1,
    // where the colour is written without alpha. One key press to the left then gives 0.99, so a
    // step is 0.01.
    await e.page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
    expect((await reports('color')).at(-1)).toBe('#ff0000');
    expect(await reports('color-commit')).toEqual([null]);
    expect(await textOf('color')).toContain('100%');
    await slider.focus();
    await e.page.keyboard.press('ArrowLeft');
    expect((await reports('color')).at(-1)).toBe('rgba(255, 0, 0, 0.99)');
  });

  // No colour is picked here: losing the focus is enough for a commit, so a commit does not imply
  // that a change came before it.
  it('commits when the swatch loses the focus', async () => {
    await (await inCase('color', 'input[type="color"]')).focus();
    await e.page.keyboard.press('Tab');
    expect(await reports('color-commit')).toEqual([null]);
  });
});

describe('ColorRefField', () => {
  const choose = async (value: string) => e.page.select('[data-case="color-ref"] select', value);

  it('lists none, the five references and a custom colour, and commits after each choice', async () => {
    expect(await e.page.$$eval('[data-case="color-ref"] option', (o) => o.map((x) => x.textContent))).toEqual([
      '無', '主題強調色', '主題第二色', '主題底色', '白色文字', '依心率區間', '自訂顏色',
    ]);
    await choose('custom');
    await choose('');
    await choose('@hrZone');
    expect(await reports('color-ref')).toEqual(['#ffffff', null, '@hrZone']);
    expect(await reports('color-ref-commit')).toHaveLength(3);
  });

  it('does not remember a custom colour across a reference', async () => {
    await choose('custom');
    expect(await e.page.$('[data-case="color-ref"] input[type="color"]')).not.toBeNull();
    await e.page.$eval('[data-case="color-ref"] input[type="color"]', (input) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '#123456');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await choose('@bg');
    expect(await e.page.$('[data-case="color-ref"] input[type="color"]')).toBeNull();
    await choose('custom');
    expect(await reports('color-ref')).toEqual(['#ffffff', '#123456', '@bg', '#ffffff']);
  });
});

describe('HintView', () => {
  // Gives each button's text with its title, as the ⓘ alone would not tell what it does.
  const buttons = (name: string) => e.page.$$eval(`[data-case="${name}"] .hint button`, (b) => b.map((x) => [x.textContent, x.getAttribute('title')]));
  const press = async (name: string, label: string) => {
    // Matches the label exactly and within one case, since other cases on the page can show a
    // button with the same text.
    const [button] = await e.page.$$(`xpath/.//*[@data-case="${name}"]//button[text()="${label}"]`);
    await (button as ElementHandle<Element>).click();
  };

  it('shows a summary without full text in guide mode without "更多"', async () => {
    expect(await textOf('hint-guide')).toBe('只有重點');
    expect(await buttons('hint-guide')).toEqual([]);
  });

  it('opens the full text with "更多" and goes back to the summary with "收起" in guide mode', async () => {
    expect(await textOf('hint-guide-full')).toBe('重點 更多');
    await press('hint-guide-full', '更多');
    expect(await textOf('hint-guide-full')).toBe('完整說明 收起');
    await press('hint-guide-full', '收起');
    expect(await textOf('hint-guide-full')).toBe('重點 更多');
  });

  it('shows only the ⓘ button in compact mode until clicked, and goes back to it', async () => {
    // Compared again at the end: after "收起" the hint must be back at this one button, not at the
    // summary that guide mode returns to.
    expect(await buttons('hint-compact')).toEqual([['ⓘ', '看說明']]);
    await press('hint-compact', 'ⓘ');
    expect(await textOf('hint-compact')).toBe('完整說明 收起');
    await press('hint-compact', '收起');
    expect(await buttons('hint-compact')).toEqual([['ⓘ', '看說明']]);
  });
});

describe('the drag history behind a slider', () => {
  it('makes a drag over ten positions one undo step, and each key press on the slider one more', async () => {
    // Kept to compare with the state after undoing, so the test does not depend on the value the
    // theme starts with.
    const before = (await kit<{ textShadow: number }>('theme')).textShadow;
    const slider = await inCase('slider', 'input');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await e.page.mouse.move(box.x + 1, y);
    await e.page.mouse.down();
    // Moves in 30 small steps so that the slider passes through many values; a single jump would
    // make one change and prove nothing about joining them.
    await e.page.mouse.move(box.x + box.width - 1, y, { steps: 30 });
    await e.page.mouse.up();
    // A set, because what matters is how many different positions were reported, not how many
    // reports there were.
    const positions = new Set(await reports('slider'));
    expect(positions.size).toBeGreaterThanOrEqual(10);
    expect(await reports('slider-commit')).toEqual([null]);
    expect(await kit('undoSteps')).toBe(1);
    expect(await textOf('slider')).toBe('100%');

    await slider.focus();
    await e.page.keyboard.press('ArrowLeft');
    // Each press includes its key release, which ends the drag, so the two presses add two steps
    // to the drag's one and make three.
    await e.page.keyboard.press('ArrowLeft');
    expect(await kit('undoSteps')).toBe(3);
    // The step holds the state before the drag's first change.
    await kit('undo');
    // The first two undos take back the key presses; the third takes back the entire drag.
    await kit('undo');
    await kit('undo');
    expect((await kit<{ textShadow: number }>('theme')).textShadow).toBe(before);
  });
});

describe('FontPicker and WeightSelect', () => {
  const options = (name: string) => e.page.$$eval(`[data-case="${name}"] option`, (o) => o.map((x) => (x as HTMLOptionElement).label));
  const groups = () => e.page.$$eval('[data-case="font"] optgroup', (g) => g.map((x) => (x as HTMLOptGroupElement).label));

  it('offers the built-in, embedded and system fonts, says which a system font is, and reports the choice', async () => {
    // The label carries a count once the computer's list has arrived; until then it says the list
    // is loading, and choosing a system family would be too early.
    await e.page.waitForFunction(() => [...document.querySelectorAll('[data-case="font"] optgroup')].some((g) => (g as HTMLOptGroupElement).label === '這台電腦的字型（2）'));
    expect(await groups()).toEqual(['內建（跟著程式走，哪台電腦都有）', '這台電腦的字型（2）']);
    expect((await options('font'))[0]).toBe('跟著主題');
    expect((await options('font')).at(-1)).toBe('＋ 匯入字型檔…');
    await e.page.select('[data-case="font"] select', stackFor('DejaVu Sans'));
    expect(await reports('font')).toEqual([stackFor('DejaVu Sans')]);
    expect(await textOf('font')).toContain('這是裝在這台電腦的字型，換電腦會變成備用字型。');
    // The browser writes computed family names with double quotes, hence the replacement in the
    // expected stack.
    expect(await e.page.$eval('[data-case="font"] .font-preview', (p) => [p.textContent, getComputedStyle(p).fontFamily]))
      .toEqual(['距離 12.34 km\u3000配速 4:41\u30000123456789', stackFor('DejaVu Sans').replaceAll("'", '"')]);
    // The empty value is the inherit entry, which the caller receives as no font at all, read here
    // as null.
    await e.page.select('[data-case="font"] select', '');
    expect((await reports('font')).at(-1)).toBeNull();
    expect(await e.page.$eval('[data-case="font"] .font-preview', (p) => getComputedStyle(p).fontFamily)).toBe('serif');
  });

  it('imports a font file as the layout\'s own: two undo steps, the import and the choice, and the weights it has', async () => {
    // Set before the import entry is chosen, because choosing it opens the dialog at once.
    chosenFonts = [join(dir, 'BebasNeue-Bold.otf')];
    await e.page.select('[data-case="font"] select', '__import__');
    // The import runs on after the choice returns; the group for the layout's own fonts is missing
    // while there are none, so its appearance marks the end of the import.
    await e.page.waitForFunction(() => [...document.querySelectorAll('[data-case="font"] optgroup')].some((g) => (g as HTMLOptGroupElement).label === '這份版面匯入的字型'));
    expect(await reports('font')).toEqual([stackFor('Bebas Neue')]);
    expect(await kit('fontFamilies')).toEqual(['Bebas Neue']);
    expect(await kit('undoSteps')).toBe(2);
    const weights = await options('weight');
    // The stored 450 is none of the nine: it keeps an entry of its own.
    expect(weights[0]).toBe('450');
    // After the extra 450 entry come the nine weights from 100 up, so index 4 is 400 and index 7
    // is 700. The imported font has 700 alone, which the label of 400 points out.
    expect(weights.slice(1)).toHaveLength(9);
    expect(weights[7]).toBe('粗體 700');
    expect(weights[4]).toBe('一般 400（這個字型沒有，會用 700）');
    await e.page.select('[data-case="weight"] select', '700');
    expect(await reports('weight')).toEqual([700]);

    // Undone in reverse: first the choice, which leaves the family embedded, then the import,
    // which removes it.
    await kit('undo');
    expect(await kit('fontFamilies')).toEqual(['Bebas Neue']);
    await kit('undo');
    expect(await kit('fontFamilies')).toEqual([]);
  });

  it('changes nothing when the font dialog is cancelled, and shows why a damaged file cannot be imported', async () => {
    // The dialog answers null here, as beforeEach left it. The second attempt gets the damaged
    // file, and the checks below cover both: no report, no undo step, no family.
    await e.page.select('[data-case="font"] select', '__import__');
    chosenFonts = [join(dir, 'Damaged.ttf')];
    await e.page.select('[data-case="font"] select', '__import__');
    await e.page.waitForSelector('[data-case="font"] .error-box');
    expect(await e.page.$eval('[data-case="font"] .error-box', (b) => b.textContent)).toBe(`Damaged.ttf：${DAMAGED_FONT_MESSAGE}`);
    expect(await reports('font')).toEqual([]);
    expect([await kit('undoSteps'), await kit('fontFamilies')]).toEqual([0, []]);
    // The list shows the caller's value all along, and a new choice clears the error.
    expect(await valueOf(await inCase('font', 'select'))).not.toBe('__import__');
    await e.page.select('[data-case="font"] select', stackFor('Liberation Serif'));
    expect(await e.page.$('[data-case="font"] .error-box')).toBeNull();
  });
});
