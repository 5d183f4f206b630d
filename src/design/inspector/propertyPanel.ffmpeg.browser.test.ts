// The gauge property panel in the real editor page, on a 3840 × 2160 layout holding one gauge of each built-in type
// and a place card: canvas pixels, raised widths, field switches, letter spacing, ticks, pictures good and bad, the
// common opacity of two gauges, the card's lower line, the library message and the keyboard.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdingKeys, type EditorPage } from '../../editor/node/editorPage';
import { createGauge, DEFAULT_THEME, type CustomGaugeDef, type Element, type Gauge, type GaugeType, type Template } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import {
  clickGauge, clipFolder, enterInRow, openFold, openLayout, paneButton, paneRow, paneText, rowShown, rowValue, savedLayout, selectGauge,
  type ClipFolder,
} from './node/gaugePageDriver';

/**
 * Kept as bytes because it is used in two ways: inline in the layout's picture gauge, and written
 * to disk as the file a test chooses.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');

/**
 * Builds a gauge from its type's defaults with a fixed id, so tests can find it. The style is
 * merged last: spreading `more` alone would replace the whole default style with the few keys
 * given. The default width 0.1 is 384 pixels on the 3840 canvas.
 */
const place = (id: string, type: GaugeType, x: number, y: number, more: Partial<Gauge> = {}, field?: string): Gauge => {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, id, anchor: 'tl', x, y, w: 0.1, ...more, style: { ...g.style, ...(more.style ?? {}) } };
};
const text = (id: string, content: string, y: number): Element => ({
  id, kind: 'text', name: id, x: 10, y, w: 500, h: 50, visible: true, motion: { kind: 'none' }, content, fill: '#ffffff', fontSize: 40,
});
/**
 * The card itself reads the remaining distance while its lower line shows the local name. When
 * that line is switched over, it therefore needs no field of its own.
 */
const CARD: CustomGaugeDef = {
  id: 'cg-card', name: '地點卡', width: 540, height: 130, field: 'remainingDistance', rangeMin: 0, rangeMax: 100,
  updatedAt: '2026-01-01T00:00:00.000Z',
  elements: [text('name', 'place', 10), text('sub', 'placeLocal', 70)],
};
/**
 * Positions and widths are fractions of the canvas: x 0.05 of 3840 is 192 and y 0.05 of 2160 is
 * 108. The heart rate gauge has opacity 0.5 so that it differs from the map in the test of two
 * gauges.
 */
const GAUGES: Gauge[] = [
  place('hr', 'dataField', 0.05, 0.05, { opacity: 0.5, style: { ...createGauge(DEFAULT_THEME, 'dataField', 'hr').style, useHrZoneColor: true } }, 'hr'),
  place('arc', 'arc', 0.3, 0.05, {}, 'hr'),
  place('map', 'trackMap', 0.55, 0.05),
  place('pic', 'image', 0.05, 0.5, { style: { ...createGauge(DEFAULT_THEME, 'image').style, imageData: `data:image/png;base64,${PNG_1PX.toString('base64')}` } }),
  place('txt', 'text', 0.3, 0.5, { style: { ...createGauge(DEFAULT_THEME, 'text').style, staticText: '台北馬拉松' } }),
  place('card', 'custom', 0.55, 0.5, { customId: CARD.id, w: 0.2 }),
];
const TEMPLATE: Template = { name: '4K 版面', canvas: { w: 3840, h: 2160 }, theme: { ...DEFAULT_THEME }, gauges: GAUGES, customGauges: [CARD] };

let folder: ClipFolder;
let e: EditorPage;
/**
 * The path the picture chooser answers with, read on each request, so a test sets it before
 * pressing the button.
 */
let picture = '';
// All tests share this one page and layout, so edits carry over from one to the next. The gauge
// `hr`, for example, shows pace from the second test on.
beforeAll(async () => {
  folder = await clipFolder('property-panel');
  e = await openLayout(folder, { template: TEMPLATE }, {
    chooseImage: () => picture,
    listGaugeDefs: () => [],
  });
}, 120_000);
// Both may be unset if the setup failed part way, and the page is closed before its folder goes.
afterAll(async () => {
  await e?.close();
  folder?.remove();
});

const gaugeIn = (layout: Template, id: string) => layout.gauges.find((g) => g.id === id)!;

describe('one gauge', () => {
  it('x 0.05 of 3840 shows X 192; width 10 stores 0.01 (shown 38) and 5 is raised to 10', async () => {
    await selectGauge(e, 'hr', '心率');
    expect(await rowValue(e, 'X')).toBe('192');
    expect(await rowValue(e, 'Y')).toBe('108');
    // 384 of 3840 is 0.1. Both 10 and 5 end at the smallest width, 0.01, which is 38.4 pixels and
    // shows as 38. Going back to 384 in between makes sure that the 5 causes a change of its own.
    for (const [entry, shown, stored] of [['384', '384', 0.1], ['10', '38', 0.01], ['384', '384', 0.1], ['5', '38', 0.01]] as const) {
      await enterInRow(e, '寬度', entry);
      expect(await rowValue(e, '寬度')).toBe(shown);
      // toBeCloseTo compares to two decimals, within 0.005. That still tells 0.01 from 10 / 3840,
      // about 0.0026, which an entry stored as typed would give.
      expect(gaugeIn(await savedLayout(e), 'hr').w).toBeCloseTo(stored);
    }
  });

  it('switching the zone-coloured heart rate to pace turns zone colouring off with pace\'s defaults, and hides the row', async () => {
    await selectGauge(e, 'hr', '心率');
    // The row is there before the switch, which gives its absence afterwards a meaning.
    expect(await paneText(e)).toContain('依區間自動換色');
    await (await paneRow(e, '資料欄位')).$eval('select', (s) => (s as HTMLSelectElement).focus());
    await (await (await paneRow(e, '資料欄位')).$('select'))!.select('pace');
    const style = gaugeIn(await savedLayout(e), 'hr').style;
    // Decimals and range are compared with the field table and not with literals, so the test
    // follows a change of pace's defaults.
    expect(style).toMatchObject({ useHrZoneColor: false, decimals: FIELDS.pace.decimals, rangeMin: FIELDS.pace.defaultRange![0] });
    expect(await paneText(e)).not.toContain('依區間自動換色');
    expect(await e.page.$eval('.pane-right .inspector-title', (t) => t.textContent)).toBe('配速');
  });

  it('letter spacing slid back to 0 removes it and reads "原本"', async () => {
    await selectGauge(e, 'txt', '台北馬拉松');
    const slider = (await (await paneRow(e, '字距')).$('input[type="range"]'))!;
    await slider.focus();
    // Home takes a range input to its minimum, here -10%, stored as the fraction -0.1.
    await e.page.keyboard.press('Home');
    expect(await rowShown(e, '字距')).toBe('-10%');
    expect(gaugeIn(await savedLayout(e), 'txt').style.letterSpacing).toBe(-0.1);
    // savedLayout takes the focus away before it saves, so the slider has to be focused again or
    // the arrow keys would not reach it.
    await slider.focus();
    // Ten steps of one percent lead from -10% back to 0.
    for (let i = 0; i < 10; i++) await e.page.keyboard.press('ArrowRight');
    expect(await rowShown(e, '字距')).toBe('原本');
    // The key itself must be gone: a stored 0 would fail here.
    expect(gaugeIn(await savedLayout(e), 'txt').style).not.toHaveProperty('letterSpacing');
  });

  it('tick count 7.6 stores 8 and 30 stores 21', async () => {
    await selectGauge(e, 'arc');
    await openFold(e, '弧形設定');
    await (await (await paneRow(e, '刻度')).$('input[type="checkbox"]'))!.click();
    // 7.6 is rounded to 8, and 30 is brought down to the upper limit of 21.
    for (const [entry, stored] of [['7.6', 8], ['30', 21]] as const) {
      await enterInRow(e, '大刻度數', entry);
      expect(gaugeIn(await savedLayout(e), 'arc').style.tickCount).toBe(stored);
    }
  });

  it('a ".PNG" picture is stored as image/png; one that cannot be read leaves the picture and says why', async () => {
    await selectGauge(e, 'pic');
    const before = gaugeIn(await savedLayout(e), 'pic').style.imageData;
    // Null bytes mean that the file is never written, so reading it fails. The second file does
    // exist, but it is an SVG that refers to a picture outside itself.
    const cases: Array<[string, Buffer | null, RegExp]> = [
      ['gone.png', null, /ENOENT|no such file/i],
      ['outside.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><image href="http://example.com/a.png"/></svg>'), /檔案以外的東西/],
    ];
    for (const [name, bytes, problem] of cases) {
      picture = join(folder.dir, name);
      if (bytes) writeFileSync(picture, bytes);
      await (await paneButton(e, '換一張')).click();
      // A regular expression does not survive being passed to the page as an argument, so its
      // source and flags travel as strings and it is rebuilt there.
      await e.page.waitForFunction((source, flags) => new RegExp(source, flags).test(document.querySelector('.pane-right .inspector-error')?.textContent ?? ''),
        {}, problem.source, problem.flags);
      // Checked after each refusal against the picture saved at the start, so a bad file must
      // neither replace nor clear it.
      expect(gaugeIn(await savedLayout(e), 'pic').style.imageData).toBe(before);
    }
    // The extension is in capitals on purpose: the stored type must still be image/png.
    picture = join(folder.dir, 'logo.PNG');
    writeFileSync(picture, PNG_1PX);
    await (await paneButton(e, '換一張')).click();
    // The message from the last bad file is still showing, so its going away marks the new picture
    // as accepted.
    await e.page.waitForSelector('.pane-right .inspector-error', { hidden: true });
    expect(gaugeIn(await savedLayout(e), 'pic').style.imageData).toBe(`data:image/png;base64,${PNG_1PX.toString('base64')}`);
  });

  it('the place card\'s "下排小字" rewrites only that line', async () => {
    await selectGauge(e, 'card', '地點卡');
    const drawn = await e.page.$eval('.pane-right .gauge-preview svg', (svg) => ({ width: svg.getBoundingClientRect().width, height: svg.getBoundingClientRect().height }));
    // The card is 540 × 130, and its preview is drawn at half that size.
    expect([drawn.width, drawn.height]).toEqual([270, 65]);
    expect(await rowValue(e, '下排小字')).toBe('local');
    await (await (await paneRow(e, '下排小字')).$('select'))!.select('remaining');
    const def = (await savedLayout(e)).customGauges!.find((d) => d.id === CARD.id)!;
    // The place name must come through with every property as it was.
    expect(def.elements[0]).toEqual(CARD.elements[0]);
    expect(def.elements[1]).toMatchObject({ id: 'sub', x: 10, y: 70, w: 500, content: 'valueUnit', prefix: '距終點 ', name: '距終點' });
    // The card's own field already is the remaining distance, so the line inherits it.
    expect(def.elements[1]).not.toHaveProperty('field');
  });

  it('"已存到我的儀表：…" stays while the gauge stays selected and is gone after another selection', async () => {
    await selectGauge(e, 'card', '地點卡');
    await (await paneButton(e, '存到我的儀表')).click();
    await e.page.waitForSelector('.pane-right .gauge-actions [role="status"]');
    expect(await paneText(e)).toContain('已存到我的儀表：地點卡（左邊「加入」→「我的儀表」）');
    // Moving the gauge changes the layout but not the selection, so the message has to survive it.
    await enterInRow(e, 'X', '400');
    expect(await paneText(e)).toContain('已存到我的儀表：地點卡');
    // Going to another gauge and back returns to the same card, and the message must not return
    // with it.
    await selectGauge(e, 'txt', '台北馬拉松');
    await selectGauge(e, 'card', '地點卡');
    expect(await paneText(e)).not.toContain('已存到我的儀表');
  });

  it('Tab walks every row of the page; Escape in a field keeps the selection', async () => {
    await selectGauge(e, 'txt', '台北馬拉松');
    await openFold(e, '錨點、旋轉、圖層');
    await openFold(e, '背景');
    // The labels are read after both folds are open, so the rows inside them have to be reached as
    // well.
    const labels = await e.page.$$eval('.pane-right .form-row .form-label', (ls) => ls.map((l) => l.textContent ?? ''));
    await (await (await paneRow(e, '文字')).$('textarea'))!.focus();
    const visited = new Set<string>();
    // Sixty presses are an upper bound for walking the page. Focus outside a row adds an empty
    // string, which does no harm because only the labels are looked up.
    for (let i = 0; i < 60; i++) {
      visited.add(await e.page.evaluate(() => document.activeElement?.closest('.form-row')?.querySelector('.form-label')?.textContent ?? ''));
      await e.page.keyboard.press('Tab');
    }
    // The label is also passed as the message, so a failure names the row that Tab did not reach.
    for (const label of labels) expect(visited, label).toContain(label);
    await (await (await paneRow(e, 'X')).$('input'))!.focus();
    // With focus outside a field, Escape clears the selection, which selectGauge relies on after
    // taking the focus away. Inside a field the panel must stay.
    await e.page.keyboard.press('Escape');
    expect(await e.page.$('.pane-right .property-panel')).not.toBeNull();
  });
});

describe('the look of a built-in gauge', () => {
  it('"編輯外觀…（儀表編輯器）" converts it and opens the editor unticked; cancel keeps it converted, Ctrl+Z brings it back', async () => {
    await selectGauge(e, 'map', '軌跡小地圖');
    await (await paneButton(e, '編輯外觀…（儀表編輯器）')).click();
    await e.page.waitForSelector('.gauge-editor', { timeout: 20000 });
    expect(await e.page.$eval('.gauge-editor .check-field input', (c) => (c as HTMLInputElement).checked)).toBe(false);
    await (await e.page.waitForSelector('xpath/.//div[contains(@class, "gauge-editor")]//button[.="取消"]'))!.click();
    // Cancel closes the editor only. The conversion happened before it opened, so the layout saved
    // next already holds the custom gauge.
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    const converted = gaugeIn(await savedLayout(e), 'map');
    // The converted gauge keeps its place and its stacking order; GAUGES[2] is the map as first
    // laid out.
    expect(converted).toMatchObject({ type: 'custom', x: 0.55, y: 0.05, zIndex: GAUGES[2].zIndex });
    expect(await e.page.$('.pane-right .convert-section')).toBeNull();
    expect(await e.page.$('.pane-right .inspector-badge')).toBeNull();
    // One undo must bring back the built-in type, so the cancelled editor may not have left a step
    // of its own.
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    expect(gaugeIn(await savedLayout(e), 'map').type).toBe('trackMap');
  });
});

describe('several gauges', () => {
  it('opacities 0.5 and 1 show 75 %; one drag sets both and one undo brings both back', async () => {
    // No title is given, because an earlier test switched this gauge to pace and its title is no
    // longer the heart rate's.
    await selectGauge(e, 'hr');
    await clickGauge(e, 'map', true);
    await e.page.waitForFunction(() => document.querySelector('.pane-right .inspector-title')?.textContent === '選了 2 個');
    // The row shows the mean of the two: (0.5 + 1) / 2 = 0.75.
    expect(await rowShown(e, '不透明度')).toBe('75%');
    const box = (await (await (await paneRow(e, '不透明度')).$('input[type="range"]'))!.boundingBox())!;
    // The drag starts three quarters along the track, where the thumb stands at 75%, and ends one
    // pixel from the left edge. It passes through many values on the way, which have to count as
    // one step for the undo below.
    await e.page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
    await e.page.mouse.down();
    await e.page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 6 });
    await e.page.mouse.move(box.x + 1, box.y + box.height / 2, { steps: 6 });
    await e.page.mouse.up();
    let layout = await savedLayout(e);
    expect(gaugeIn(layout, 'hr').opacity).toBe(gaugeIn(layout, 'map').opacity);
    expect(gaugeIn(layout, 'hr').opacity).toBeLessThan(0.1);
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    layout = await savedLayout(e);
    // Each gauge gets its own former value back, not the shared mean of 0.75.
    expect([gaugeIn(layout, 'hr').opacity, gaugeIn(layout, 'map').opacity]).toEqual([0.5, 1]);
  });
});
