// The gauge menu and the inspector's choice in the real editor page, by real right clicks and keys: what a right
// click selects, the items for two gauges and for the top one, the place inside the window, every way it closes,
// the keyboard, the library item, editing a built-in gauge's look, and which page the right pane shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdingKeys, type EditorPage } from '../../editor/node/editorPage';
import { createGauge, DEFAULT_THEME, type CustomGaugeDef, type Gauge, type Template } from '../../overlay/model';
import { clickGauge, clipFolder, openLayout, savedLayout, selectGauge, type ClipFolder } from '../inspector/node/gaugePageDriver';

/**
 * The one custom definition of the layout, a single rectangle. The library test needs a gauge that
 * uses it, because "存到我的儀表" is disabled on every other type.
 */
const CUSTOM: CustomGaugeDef = {
  id: 'cg-box', name: '方塊', width: 200, height: 100, field: 'hr', rangeMin: 60, rangeMax: 200, updatedAt: '2026-01-01T00:00:00.000Z',
  elements: [{ id: 'r', kind: 'rect', name: '底', x: 0, y: 0, w: 200, h: 100, visible: true, motion: { kind: 'none' }, fill: '#336699' }],
};
/**
 * Builds a text gauge whose id is also its text, so a gauge can be looked up in the saved layout
 * and recognised in the inspector's title by the same word. The style is written after the
 * overrides, so a style passed in them would be lost.
 */
const gauge = (id: string, x: number, y: number, zIndex: number, more: Partial<Gauge> = {}): Gauge => {
  const g = createGauge(DEFAULT_THEME, 'text');
  return { ...g, id, anchor: 'tl', x, y, w: 0.12, zIndex, ...more, style: { ...g.style, staticText: id } };
};
/**
 * The stacking runs from 盒 at 0 up to 丙 at 3, which makes 丙 the top gauge. 盒 stands low on the
 * canvas, at y 0.86, so that a menu opened on it can run past the window's lower edge.
 */
const TEMPLATE: Template = {
  name: '選單', canvas: { w: 1920, h: 1080 }, theme: { ...DEFAULT_THEME }, customGauges: [CUSTOM],
  gauges: [
    gauge('甲', 0.05, 0.05, 1), gauge('乙', 0.4, 0.05, 2), gauge('丙', 0.7, 0.05, 3),
    { ...gauge('盒', 0.05, 0.86, 0), type: 'custom', customId: CUSTOM.id, w: 0.1 },
  ],
};

let folder: ClipFolder;
let e: EditorPage;
/**
 * Read by the stubbed request each time it is called, so a test can switch the library between
 * success and failure without opening the page again.
 */
let libraryFails = false;
beforeAll(async () => {
  // One page serves every test in the file, so what a test leaves behind, such as a selection, a
  // layer order or a window size, is what the next one starts from.
  folder = await clipFolder('gauge-menu');
  e = await openLayout(folder, { template: TEMPLATE }, {
    saveGaugeDef: () => {
      if (libraryFails) throw new Error('磁碟已滿');
      return null;
    },
    listGaugeDefs: () => [],
  }, { width: 1400, height: 760 });
}, 120_000);
afterAll(async () => {
  // The optional calls let the clean-up run even when the setup failed before the page or the
  // folder existed.
  await e?.close();
  folder?.remove();
});

interface Item {
  label: string;
  disabled: boolean;
}
/**
 * Reads the label from the button's first span, since the button's whole text would include the
 * shortcut. Separators are not items, so they do not count in the indexes used below.
 */
const menuItems = (): Promise<Item[]> =>
  e.page.$$eval('.gauge-menu .gauge-menu-item', (items) => items.map((b) => ({ label: b.firstElementChild?.textContent ?? '', disabled: (b as HTMLButtonElement).disabled })));
const disabledLabels = async () => (await menuItems()).filter((i) => i.disabled).map((i) => i.label);
const menuOpen = async () => (await e.page.$('.gauge-menu')) !== null;
const closed = () => e.page.waitForSelector('.gauge-menu', { hidden: true });
const title = () => e.page.$eval('.pane-right .inspector-title', (t) => t.textContent);

/** A right click on the gauge, answering the point clicked. */
async function rightClick(id: string): Promise<{ x: number; y: number }> {
  // The menu is first drawn hidden at 0,0 to be measured. The wait below therefore looks for a
  // style with a left and without "hidden"; the element's mere presence would let a test read its
  // box too early.
  const at = await clickGauge(e, id, false, 'right');
  await e.page.waitForSelector('.gauge-menu[style*="left"]:not([style*="hidden"])');
  return at;
}

async function choose(label: string): Promise<void> {
  // Compares the whole text of the first span, so "複製" does not match "複製 2 個" and the shortcut in
  // the second span plays no part.
  await (await e.page.waitForSelector(`xpath/.//div[contains(@class, "gauge-menu")]//button[span[1][.="${label}"]]`))!.click();
}

/**
 * Waits for the inspector to count two gauges, so the right click that follows acts on a finished
 * selection.
 */
async function selectTwo(a: string, b: string): Promise<void> {
  await selectGauge(e, a);
  await clickGauge(e, b, true);
  await e.page.waitForFunction(() => document.querySelector('.pane-right .inspector-title')?.textContent === '選了 2 個');
}

describe('the gauge menu', () => {
  it('a right click on an unselected gauge selects it alone', async () => {
    // Two other gauges are selected first, so the title 甲 afterwards shows that the right click
    // replaced the selection instead of adding to it.
    await selectTwo('乙', '丙');
    await rightClick('甲');
    expect(await title()).toBe('甲');
    expect((await menuItems())[0].label).toBe('複製');
    await e.page.keyboard.press('Escape');
    await closed();
  });

  it('with two selected: "複製 2 個", "刪除 2 個", the one-gauge items disabled; deleting both is one undo step', async () => {
    await selectTwo('甲', '乙');
    // 乙 already belongs to the selection, and a right click on it must keep both gauges selected.
    await rightClick('乙');
    const items = await menuItems();
    expect([items[0].label, items[3].label]).toEqual(['複製 2 個', '刪除 2 個']);
    // "貼上" is in the list because nothing has been copied yet; the other eight are off because two
    // gauges are selected.
    expect(await disabledLabels()).toEqual(['貼上', '上移一層', '下移一層', '移到最上層', '移到最下層', '隱藏', '鎖定位置', '編輯外觀…', '存到我的儀表']);
    await choose('刪除 2 個');
    await closed();
    expect((await savedLayout(e)).gauges.map((g) => g.id)).toEqual(['丙', '盒']);
    // A single undo has to bring both gauges back, which shows that the deletion was one step. It
    // also restores the layout for the tests after this one.
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    // Both sides are sorted because the check is about which gauges exist, not their order in the
    // array.
    expect((await savedLayout(e)).gauges.map((g) => g.id).sort()).toEqual(['丙', '乙', '甲', '盒'].sort());
  });

  it('the top gauge cannot be raised; "存到我的儀表" is disabled on a built-in gauge', async () => {
    await rightClick('丙');
    expect(await disabledLabels()).toEqual(['貼上', '上移一層', '移到最上層', '存到我的儀表']);
    // This move is not undone, so the later tests run with 丙 at the bottom of the stack.
    await choose('移到最下層');
    const layout = await savedLayout(e);
    expect(Math.min(...layout.gauges.map((g) => g.zIndex))).toBe(layout.gauges.find((g) => g.id === '丙')!.zIndex);
  });

  it('opened where it would not fit, it ends 4 px inside the window', async () => {
    // The timeline at its lowest gives the stage room down to where a menu no longer fits below the pointer.
    const divider = (await (await e.page.$('.timeline-resizer'))!.boundingBox())!;
    // Drags the divider downwards in several small moves, as a hand would.
    await e.page.mouse.move(divider.x + 50, divider.y + divider.height / 2);
    await e.page.mouse.down();
    await e.page.mouse.move(divider.x + 50, divider.y + 300, { steps: 5 });
    await e.page.mouse.up();
    const at = await rightClick('盒');
    const box = await e.page.$eval('.gauge-menu', (m) => {
      const r = m.getBoundingClientRect();
      return { top: r.top, left: r.left, bottom: r.bottom, height: r.height, window: window.innerHeight };
    });
    // Checks the premise first: from the clicked point the menu would reach below the window.
    // Without this the next check could not tell a shifted menu from one that happened to fit.
    expect(at.y + box.height).toBeGreaterThan(box.window);
    // With 0 digits the comparison allows less than half a pixel of difference, which absorbs
    // fractional layout sizes.
    expect(box.bottom).toBeCloseTo(box.window - 4, 0);
    // There is room to the right, so the left edge stays at the pointer and only the top was
    // moved.
    expect(box.left).toBeCloseTo(at.x, 0);
    await e.page.keyboard.press('Escape');
    await closed();
  });

  it('at the page zoom of 125 % it opens at the pointer', async () => {
    // Under zoom the menu's style lengths are scaled by the page, so a position not divided by the
    // zoom would land 1.25 times too far out: 400 px would show at 500.
    await e.page.evaluate(() => {
      document.documentElement.style.zoom = '1.25';
    });
    try {
      const at = await rightClick('乙');
      const corner = await e.page.$eval('.gauge-menu', (m) => ({ left: m.getBoundingClientRect().left, top: m.getBoundingClientRect().top }));
      expect(Math.abs(corner.left - at.x)).toBeLessThan(2);
      expect(Math.abs(corner.top - at.y)).toBeLessThan(2);
      await e.page.keyboard.press('Escape');
      await closed();
    } finally {
      // The page is shared, so the zoom is taken off even when an expectation fails.
      await e.page.evaluate(() => {
        document.documentElement.style.zoom = '';
      });
    }
  });

  it('a press outside, Escape (kept from the page), losing focus, a resize and a wheel turn close it', async () => {
    // Each way is paired with its name, which the expectation prints, so a failure in the loop
    // tells which one left the menu open.
    const ways: Array<[string, () => Promise<unknown>]> = [
      ['press outside', async () => e.page.mouse.click(5, 300)],
      ['Escape', async () => e.page.keyboard.press('Escape')],
      ['blur', async () => e.page.evaluate(() => window.dispatchEvent(new Event('blur')))],
      ['resize', async () => e.page.setViewport({ width: 1380, height: 760 })],
      ['wheel', async () => e.page.mouse.wheel({ deltaY: 120 })],
    ];
    for (const [way, act] of ways) {
      // Selected afresh each round, because the previous way of closing may have changed the
      // selection.
      await selectGauge(e, '甲', '甲');
      await rightClick('甲');
      await act();
      await closed();
      expect(await menuOpen(), way).toBe(false);
      // Escape closed the menu only: the gauge is still selected.
      if (way === 'Escape') expect(await title()).toBe('甲');
    }
    // Puts back the width that the resize case reduced to 1380, for the tests that follow.
    await e.page.setViewport({ width: 1400, height: 760 });
  });

  it('the arrow keys walk the enabled items and Enter carries one out', async () => {
    await selectGauge(e, '甲', '甲');
    await rightClick('甲');
    // Answers null when the focus is outside the menu, so a focus that never arrived fails the
    // comparison instead of reading some other element's text.
    const focused = () => e.page.evaluate(() => (document.activeElement?.closest('.gauge-menu') ? document.activeElement.firstElementChild?.textContent : null));
    expect(await focused()).toBe('複製');
    await e.page.keyboard.press('ArrowUp');
    // Up from the first item wraps to the last enabled one. "存到我的儀表" stands below it but is
    // disabled on a text gauge, so the walk skips it.
    expect(await focused()).toBe('編輯外觀…');
    await e.page.keyboard.press('ArrowDown');
    // The first press wraps back to "複製"; the second passes over the disabled "貼上" and lands on
    // "再製".
    await e.page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('再製');
    await e.page.keyboard.press('Enter');
    await closed();
    // Four gauges and the duplicate make five. The undo below takes the duplicate out again, which
    // the later count of four relies on.
    expect((await savedLayout(e)).gauges.length).toBe(5);
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
  });

  it('"存到我的儀表" shows its answer, success or failure, and then closes by itself', async () => {
    for (const [fails, message] of [[false, '已存到我的儀表：方塊'], [true, '磁碟已滿']] as const) {
      libraryFails = fails;
      await rightClick('盒');
      await choose('存到我的儀表');
      // The message must be seen while the menu is still open. The wait for closing then allows
      // 8000 ms, well above the 1200 ms after a success and the 3500 ms after a failure.
      await e.page.waitForFunction((m) => document.querySelector('.gauge-menu-message')?.textContent?.includes(m), {}, message);
      await e.page.waitForSelector('.gauge-menu', { hidden: true, timeout: 8000 });
    }
    libraryFails = false;
  });

  it('the empty stage offers paste and select all', async () => {
    const overlay = (await (await e.page.$('.stage-overlay'))!.boundingBox())!;
    // The middle of the stage is free: the gauges stand near the top and the bottom edge.
    await e.page.mouse.click(overlay.x + overlay.width * 0.5, overlay.y + overlay.height * 0.5, { button: 'right' });
    await e.page.waitForSelector('.gauge-menu');
    expect((await menuItems()).map((i) => i.label)).toEqual(['貼上', '全選']);
    await choose('全選');
    await e.page.waitForFunction(() => document.querySelector('.pane-right .inspector-title')?.textContent === '選了 4 個');
  });

  it('"編輯外觀…" converts a built-in gauge in one step and opens the editor unticked; cancel keeps it, Ctrl+Z restores it', async () => {
    await selectGauge(e, '乙', '乙');
    await rightClick('乙');
    await choose('編輯外觀…');
    // Waits for the editor or a notice, whichever comes first, so a failed conversion ends the
    // wait at once instead of running into the timeout.
    await e.page.waitForSelector('.gauge-editor, .notice-toast', { timeout: 20000 });
    // Reading a missing element rejects, and the catch turns that into null, so null here means no
    // notice was shown.
    expect(await e.page.$eval('.notice-toast', (n) => n.textContent).catch(() => null)).toBeNull();
    expect(await e.page.$eval('.gauge-editor .check-field input', (c) => (c as HTMLInputElement).checked)).toBe(false);
    await (await e.page.waitForSelector('xpath/.//div[contains(@class, "gauge-editor")]//button[.="取消"]'))!.click();
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    // Cancelling the editor does not take back the conversion: the gauge is already custom, at its
    // old place. One undo then makes it a text gauge again.
    const converted = (await savedLayout(e)).gauges.find((g) => g.id === '乙')!;
    expect(converted).toMatchObject({ type: 'custom', x: 0.4, y: 0.05 });
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    expect((await savedLayout(e)).gauges.find((g) => g.id === '乙')!.type).toBe('text');
  });
});

describe('the inspector\'s choice in the page', () => {
  it('a gauge selected while the clip is shown wins; Escape then goes back to the layout page, not the clip', async () => {
    // Brings the clip's page into the pane first, so the gauge selected next has something to win
    // over.
    await (await e.page.waitForSelector('.timeline-video-head'))!.click();
    await e.page.waitForFunction(() => document.querySelector('.pane-right .inspector')?.getAttribute('data-page') === 'clip');
    await selectGauge(e, '甲', '甲');
    await e.page.keyboard.press('Escape');
    await e.page.waitForFunction(() => document.querySelector('.pane-right .inspector')?.getAttribute('data-page') === 'layout');
  });

  it('the pane scrolls back to the top when the subject changes', async () => {
    await selectGauge(e, '甲', '甲');
    // The browser limits scrollTop to the real range, so the value read back is how far the pane
    // truly moved. It must be above 0, or the later check for 0 would prove nothing.
    const scrolled = await e.page.$eval('.pane-right', (pane) => {
      pane.scrollTop = pane.scrollHeight;
      return pane.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await selectGauge(e, '丙', '丙');
    expect(await e.page.$eval('.pane-right', (pane) => pane.scrollTop)).toBe(0);
  });
});
