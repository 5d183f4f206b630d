// Text focus and the menu's edit commands in real Chromium: the page's own modules, loaded into a plain page.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import ts from 'typescript';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';

/**
 * The entries and every module they require at run time, as CommonJS sources keyed by path, with a tiny loader; the
 * entries' exports together become one global of the page.
 */
function pageBundle(entries: string[], globalName: string): string {
  // Keyed by absolute path, so a module that several entries share is compiled once.
  const modules = new Map<string, string>();
  const visit = (path: string) => {
    if (modules.has(path)) return;
    const js = ts.transpileModule(readFileSync(path, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    }).outputText;
    // Stored before its requires are followed, so two modules that require each other end at the
    // check above instead of recursing forever.
    modules.set(path, js);
    // Type-only imports are gone from the compiled text, so what is followed here is what runs.
    // Just relative specifiers count, and each must name a .ts file; a package required at run
    // time would have no entry in the table and fail when loaded.
    for (const [, spec] of js.matchAll(/require\("(\.[^"]+)"\)/g)) visit(resolve(dirname(path), `${spec}.ts`));
  };
  entries.forEach(visit);
  const table = [...modules].map(([path, js]) => `${JSON.stringify(path)}: (exports, require) => {${js}\n}`).join(',\n');
  // The loader caches a module's exports before running it, which lets a require cycle see the
  // partly filled object. URL resolves a specifier against the requiring module's directory:
  // '../ui/textFocus' from /p/src/editor gives /p/src/ui/textFocus.ts, the key `visit` stored.
  return `(() => {
    const sources = {${table}};
    const cache = {};
    const load = (path) => {
      if (cache[path]) return cache[path];
      const exports = (cache[path] = {});
      const dir = path.slice(0, path.lastIndexOf('/'));
      sources[path](exports, (spec) => load(new URL(spec + '.ts', 'file://' + dir + '/').pathname));
      return exports;
    };
    window[${JSON.stringify(globalName)}] = Object.assign({}, ...${JSON.stringify(entries)}.map(load));
  })();`;
}

/**
 * The ids are the rows of the focus table below. `plain` has no type attribute, and `locked` is a
 * non-editable island inside an editable host, with a tabindex so that it can take the focus.
 */
const FIELDS = `
  <input id="plain">
  <input id="text" type="text"><input id="search" type="search"><input id="email" type="email">
  <input id="number" type="number"><input id="password" type="password"><input id="date" type="date">
  <input id="range" type="range"><input id="color" type="color"><input id="checkbox" type="checkbox">
  <input id="radio" type="radio"><input id="button" type="button" value="b"><input id="submit" type="submit">
  <input id="file" type="file">
  <textarea id="area"></textarea>
  <div id="editable" contenteditable="true">寫點什麼</div>
  <div id="plaintext" contenteditable="plaintext-only">x</div>
  <div contenteditable="true"><span id="locked" contenteditable="false" tabindex="0">固定</span></div>
  <button id="push">按鈕</button>
  <select id="choice"><option>a</option></select>
  <div id="box" tabindex="0">框</div>
`;

let browser: Browser;
let page: Page;
// One page serves all tests here, so focus, field contents and the recorded events carry over from
// test to test unless they are reset.
beforeAll(async () => {
  browser = await launchHeadless();
  page = await browser.newPage();
  await page.setContent(`<!doctype html><meta charset="utf-8"><body>${FIELDS}</body>`);
  await page.addScriptTag({ content: pageBundle([join(import.meta.dirname, 'menuCommands.ts'), join(import.meta.dirname, '../ui/menuAction.ts'), join(import.meta.dirname, '../ui/textFocus.ts')], 'menuGlue') });
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { raised: unknown[] }).raised = seen;
    window.addEventListener('tbv-menu', (e) => seen.push((e as CustomEvent).detail));
  });
});
afterAll(async () => {
  await browser?.close();
});

interface Glue {
  deliverMenuCommand(action: { id: string; arg?: string }, send: (command: string) => void): void;
  runMenuAction(id: string, arg?: string): void;
}
type GlueWindow = Window & { menuGlue: Glue & { editingText(): boolean }; raised: unknown[]; sent: string[] };

/**
 * Blurs first, so that null really leaves no field focused, whatever the test before had focused.
 */
function focus(id: string | null): Promise<void> {
  return page.evaluate((target) => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (target) document.getElementById(target)!.focus();
  }, id);
}

const editingText = () => page.evaluate(() => (window as unknown as GlueWindow).menuGlue.editingText());

describe('whether the focused element takes typed text', () => {
  it.each([
    [null, false],
    ['plain', true], ['text', true], ['search', true], ['email', true], ['number', true], ['password', true],
    ['date', true],
    ['range', false], ['color', false], ['checkbox', false], ['radio', false], ['button', false], ['submit', false],
    ['file', false],
    ['area', true],
    ['editable', true], ['plaintext', true],
    ['locked', false],
    ['push', false], ['choice', false], ['box', false],
  ])('%s → %s', async (id, expected) => {
    await focus(id);
    // Proves the focus landed: an element that refused it would leave the body active and let the
    // rows expecting false pass for the wrong reason.
    if (id) expect(await page.evaluate(() => document.activeElement?.id)).toBe(id);
    expect(await editingText()).toBe(expected);
  });
});

describe('menu commands on the page', () => {
  beforeEach(async () => {
    await page.evaluate(() => {
      const w = window as unknown as GlueWindow;
      // Emptied in place because the listener added at start holds this very array; a new one
      // would stay empty.
      w.raised.length = 0;
      w.sent = [];
    });
  });

  /** Delivers a menu command as the bridge does; the shell's side runs the edit command on the focused field. */
  const deliver = (id: string, arg?: string) =>
    page.evaluate((action) => {
      const w = window as unknown as GlueWindow;
      // Passing a sender replaces the default one, which would post a notice to a shell this plain
      // page does not have.
      w.menuGlue.deliverMenuCommand(action, (command) => {
        w.sent.push(command);
        document.execCommand(command);
      });
      return { raised: w.raised, sent: w.sent };
    }, arg === undefined ? { id } : { id, arg });

  it('with a check box focused, undo is raised for the project store and no text command is sent', async () => {
    await focus('checkbox');
    // A check box is an input but takes no typed text, so the command falls through to the raised
    // event.
    expect(await deliver('edit:undo')).toEqual({ raised: [{ id: 'edit:undo' }], sent: [] });
  });

  it('with a text input focused, undo goes to the field and undoes the typing', async () => {
    await focus('text');
    // Real key presses give the field an undo history, which setting its value from script would
    // not.
    await page.keyboard.type('5:30');
    expect(await page.$eval('#text', (el) => (el as HTMLInputElement).value)).toBe('5:30');
    expect(await deliver('edit:undo')).toEqual({ raised: [], sent: ['undo'] });
    // A single undo empties the field, since the browser groups uninterrupted typing into one
    // step.
    expect(await page.$eval('#text', (el) => (el as HTMLInputElement).value)).toBe('');
  });

  it.each([
    ['edit:select-all', 'selectAll'], ['edit:copy', 'copy'], ['edit:redo', 'redo'],
  ])('in a text area, %s is sent as %s', async (id, command) => {
    await focus('area');
    expect(await deliver(id)).toEqual({ raised: [], sent: [command] });
  });

  it('commands that are no edit commands are raised even while typing, with their argument', async () => {
    await focus('editable');
    // The id has no text command, so the focused editable element makes no difference to where it
    // goes.
    expect(await deliver('file:open-recent', '/runs/台北馬拉松.vxproj')).toEqual({
      raised: [{ id: 'file:open-recent', arg: '/runs/台北馬拉松.vxproj' }],
      sent: [],
    });
  });

  it('an in-page button raises the same event as the menu', async () => {
    await page.evaluate(() => (window as unknown as GlueWindow).menuGlue.runMenuAction('help:about'));
    expect(await page.evaluate(() => (window as unknown as GlueWindow).raised)).toEqual([{ id: 'help:about' }]);
  });
});
