// What a user does on the editor's screens, for tests and review screenshots: pressing a button by its words,
// choosing in the drop-down of a labelled row, typing into a field, and reading what a part of the screen says.
import type { ElementHandle, Page } from 'puppeteer-core';

const WAIT_MS = 30_000;
const literal = (text: string) => JSON.stringify(text);

/** The button whose words are exactly `text` (inside `within`, a CSS selector), once it is shown. */
export async function buttonOf(page: Page, text: string, within = 'body'): Promise<ElementHandle<Element>> {
  return (await page.waitForSelector(`${within} ::-p-xpath(.//button[normalize-space(.)=${literal(text)}])`, { timeout: WAIT_MS }))!;
}

export async function press(page: Page, text: string, within = 'body'): Promise<void> {
  await (await buttonOf(page, text, within)).click();
}

/** Whether the button of those words is there and can be pressed; null when it is not there. */
export async function buttonEnabled(page: Page, text: string, within = 'body'): Promise<boolean | null> {
  const [button] = await page.$$(`${within} ::-p-xpath(.//button[normalize-space(.)=${literal(text)}])`);
  return button ? button.evaluate((b) => !(b as HTMLButtonElement).disabled) : null;
}

/** The control of the form row labelled `label`. */
export async function rowControl(page: Page, label: string, control = 'select', within = 'body'): Promise<ElementHandle<Element>> {
  return (await page.waitForSelector(`${within} ::-p-xpath(.//div[contains(concat(" ", @class, " "), " form-row ")][span[normalize-space(.)=${literal(label)}]]//${control})`, { timeout: WAIT_MS }))!;
}

export async function chooseInRow(page: Page, label: string, value: string, within = 'body'): Promise<void> {
  await (await rowControl(page, label, 'select', within)).select(value);
}

/** The options of a row's drop-down: value, words and whether it can be chosen. */
export async function rowOptions(page: Page, label: string, within = 'body'): Promise<Array<{ value: string; label: string; disabled: boolean }>> {
  return (await rowControl(page, label, 'select', within)).evaluate((select) =>
    [...(select as HTMLSelectElement).options].map((o) => ({ value: o.value, label: o.textContent ?? '', disabled: o.disabled })));
}

/** Replaces a text field's words and leaves it with Enter, as a user commits it. */
export async function typeInto(page: Page, field: ElementHandle<Element>, text: string): Promise<void> {
  await field.click({ count: 3 });
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

export async function textOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (el) => (el as HTMLElement).innerText);
}

/** Waits until the part of the screen says `text`. */
export async function waitForText(page: Page, selector: string, text: string, timeout = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction((s, t) => (document.querySelector(s) as HTMLElement | null)?.innerText.includes(t), { timeout }, selector, text);
  } catch (error) {
    const shown = await page.$eval(selector, (el) => (el as HTMLElement).innerText).catch(() => '(not shown)');
    throw new Error(`"${text}" never showed in ${selector}; it says:\n${shown}`, { cause: error });
  }
}

/** Waits until a condition of the test's own holds (a request made, a count reached), for at most 15 s. */
export async function waitUntil(holds: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !holds(); i++) await new Promise((done) => setTimeout(done, 50));
  if (!holds()) throw new Error('the awaited condition never held');
}
