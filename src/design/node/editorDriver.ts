// Real clicks, keys and drags on the gauge design screens of the editor page, and what they show.
import type { ElementHandle, KeyInput } from 'puppeteer-core';
import type { EditorPage } from '../../editor/node/editorPage';
import type { CustomGaugeDef } from '../../overlay/model';

const rowOf = (label: string, scope: string) =>
  `xpath/.//*[contains(concat(" ", @class, " "), " ${scope} ")]//div[contains(@class, "form-row")][span[@class="form-label"][normalize-space(.)="${label}"]]`;

/** The row of the editor's right column labelled so. */
export async function panelRow(e: EditorPage, label: string, scope = 'editor-right'): Promise<ElementHandle<Element>> {
  const row = await e.page.waitForSelector(rowOf(label, scope), { timeout: 5000 });
  return row as ElementHandle<Element>;
}

export async function rowLabels(e: EditorPage, scope = 'editor-right'): Promise<string[]> {
  return e.page.$$eval(`.${scope} .form-label`, (labels) => labels.map((l) => (l.textContent ?? '').trim()));
}

export async function fieldValue(e: EditorPage, label: string, scope?: string): Promise<string> {
  const row = await panelRow(e, label, scope);
  return row.$eval('input, select', (el) => (el as HTMLInputElement).value);
}

/** Types into the row's text or number field and commits with Enter. */
export async function typeInto(e: EditorPage, label: string, text: string, scope?: string): Promise<void> {
  const input = (await (await panelRow(e, label, scope)).$('input[type="text"]'))!;
  await input.click({ count: 3 });
  await e.page.keyboard.press('End');
  await holding(e, ['Shift'], () => e.page.keyboard.press('Home'));
  await e.page.keyboard.press('Backspace');
  await e.page.keyboard.type(text);
  await e.page.keyboard.press('Enter');
}

export async function choose(e: EditorPage, label: string, value: string, scope?: string): Promise<void> {
  const select = (await (await panelRow(e, label, scope)).$('select'))!;
  await select.select(value);
}

export async function optionLabels(e: EditorPage, label: string, scope?: string): Promise<string[]> {
  return (await panelRow(e, label, scope)).$$eval('select option', (options) => options.map((o) => o.textContent ?? ''));
}

export async function holding(e: EditorPage, keys: readonly string[], act: () => Promise<void>): Promise<void> {
  for (const key of keys) await e.page.keyboard.down(key as KeyInput);
  await act();
  for (const key of [...keys].reverse()) await e.page.keyboard.up(key as KeyInput);
}

/** A button by its text, inside `scope` when given. */
export async function button(e: EditorPage, text: string, scope = ''): Promise<ElementHandle<HTMLButtonElement>> {
  const found = await e.page.waitForSelector(`xpath/.//${scope ? `*[contains(concat(" ", @class, " "), " ${scope} ")]//` : ''}button[normalize-space(.)="${text}"]`, { timeout: 5000 });
  return found as ElementHandle<HTMLButtonElement>;
}

export async function press(e: EditorPage, text: string, scope = ''): Promise<void> {
  await (await button(e, text, scope)).click();
}

export const isDisabled = (b: ElementHandle<HTMLButtonElement>) => b.evaluate((el) => el.disabled);

/** Presses a button of the custom-gauge section's row that names the gauge (the first such row). */
export async function sectionAction(e: EditorPage, name: string, action: string): Promise<void> {
  const row = await e.page.waitForSelector(`xpath/.//li[contains(@class, "custom-gauge-row")][.//strong[.="${name}"]]`);
  const target = await row!.$(`xpath/.//button[.="${action}"]`);
  await target!.click();
}

/** Opens the editor from the row of the custom-gauge section that names the gauge. */
export async function openFromSection(e: EditorPage, name: string, action = '編輯'): Promise<void> {
  await sectionAction(e, name, action);
  await e.page.waitForSelector('.gauge-editor');
}

export async function setZoom(e: EditorPage, zoom: 'fit' | '0.5' | '1' | '2'): Promise<void> {
  await e.page.select('.editor-zoom', zoom);
}

/** The middle of an element as drawn on the canvas, in page pixels. */
export async function elementCentre(e: EditorPage, id: string): Promise<{ x: number; y: number }> {
  const box = (await (await e.page.$(`.editor-canvas [data-element-id="${id}"]`))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function handleCentre(e: EditorPage, handle: 'resize' | 'pivot'): Promise<{ x: number; y: number }> {
  const box = (await (await e.page.waitForSelector(`.editor-canvas [data-handle="${handle}"]`))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export interface DragOptions {
  keys?: readonly string[];
  /** Called with the button still held at the end point. */
  held?: () => Promise<void>;
}

/** Press at `from`, move by dx, dy page pixels in steps, release. */
export async function dragBy(e: EditorPage, from: { x: number; y: number }, dx: number, dy: number, options: DragOptions = {}): Promise<void> {
  const mouse = e.page.mouse;
  await mouse.move(from.x, from.y);
  await mouse.down();
  await holding(e, options.keys ?? [], async () => {
    await mouse.move(from.x + dx, from.y + dy, { steps: 8 });
    await options.held?.();
  });
  await mouse.up();
}

export const guideCount = (e: EditorPage) => e.page.$$eval('.snap-guide', (g) => g.length);

/** Saves with "同時存到我的儀表" ticked and answers the definition the shell was asked to store. */
export async function savedToLibrary(e: EditorPage): Promise<CustomGaugeDef> {
  const since = e.calls.length;
  await (await e.page.$('.gauge-editor .editor-save'))!.click();
  return (await e.nextCall('saveGaugeDef', since)).arg as CustomGaugeDef;
}

export async function layerNames(e: EditorPage): Promise<string[]> {
  return e.page.$$eval('.layer-row .layer-name', (rows) => rows.map((r) => r.firstChild?.textContent?.trim() ?? ''));
}
