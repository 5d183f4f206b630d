// The real editor page on a clip project with a layout of our own: selecting gauges with real clicks on the stage,
// reading the right pane, and the layout as a save writes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle } from 'puppeteer-core';
import { frameCodedClip, openClipProject } from '../../../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage, type ShellAnswers } from '../../../editor/node/editorPage';
import type { Template } from '../../../overlay/model';
import type { Place } from '../../../telemetry';

export const FIT = fixtureFit('activity-small-fenix2-run.fit');

export interface ClipFolder {
  dir: string;
  clip: string;
  remove(): void;
}

export async function clipFolder(name: string): Promise<ClipFolder> {
  const dir = mkdtempSync(join(tmpdir(), `vaskelo-${name}-`));
  return { dir, clip: await frameCodedClip(dir, '30', 'mp4', 'libx264'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface LayoutProject {
  template: Template;
  places?: Place[];
  /** The run's second at the clip's first frame. */
  dataT?: number;
}

/** The editor on the clip, the run and the layout; the save's request answered and kept. */
export async function openLayout(folder: ClipFolder, project: LayoutProject, extra: ShellAnswers = {}, viewport?: { width: number; height: number }): Promise<EditorPage> {
  const e = await openClipProject(folder.dir, folder.clip, FIT, {
    openProjectFile: () => ({
      path: join(folder.dir, 'p.vxproj'),
      data: {
        app: 'Vaskelo', version: 2, activityPath: FIT, template: project.template,
        clips: [{ path: folder.clip, sync: { videoFrame: 0, dataT: project.dataT ?? 0 }, syncSource: 'manual' }],
        extras: { places: project.places ?? [], weather: null, manualTemps: [] },
      },
    }),
    saveProjectFile: () => ({ path: join(folder.dir, 'p.vxproj'), activityPath: FIT }),
    saveGaugeDef: () => null,
    confirmUnsaved: () => 'discard',
    ...extra,
  });
  if (viewport) await e.page.setViewport(viewport);
  await e.page.waitForSelector('.stage-overlay [data-gauge-id]');
  return e;
}

/** The centre of the gauge as drawn, once its place holds still. */
export async function gaugeCentre(e: EditorPage, id: string): Promise<{ x: number; y: number }> {
  const selector = `.stage-overlay [data-gauge-id="${id}"]`;
  // A page zoom or a dragged divider re-fits the stage a frame or two later: the gauge moves.
  await e.page.waitForFunction(async (s: string) => {
    const place = () => {
      const r = document.querySelector(s)?.getBoundingClientRect();
      return r ? `${r.left},${r.top},${r.width},${r.height}` : '';
    };
    const before = place();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return before !== '' && before === place();
  }, {}, selector);
  const box = (await (await e.page.$(selector))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A click on the gauge as drawn, answering the point clicked; with Shift it is added to the selection. */
export async function clickGauge(e: EditorPage, id: string, shift = false, button: 'left' | 'right' = 'left'): Promise<{ x: number; y: number }> {
  const at = await gaugeCentre(e, id);
  await holdingKeys(e.page, shift ? ['Shift'] : [], () => e.page.mouse.click(at.x, at.y, { button }));
  return at;
}

/** Selects the gauge alone and waits for its page. */
export async function selectGauge(e: EditorPage, id: string, title?: string): Promise<void> {
  // A plain click on a gauge of a larger selection keeps the selection: it starts from none.
  await e.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await e.page.keyboard.press('Escape');
  await clickGauge(e, id);
  await e.page.waitForFunction((t) => {
    const head = document.querySelector('.pane-right .property-panel .inspector-title');
    return head !== null && (t === null || head.textContent === t);
  }, {}, title ?? null);
}

/** The layout as Ctrl+S writes it. */
export async function savedLayout(e: EditorPage): Promise<Template> {
  const since = e.calls.length;
  await e.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('s'));
  const call = await e.nextCall('saveProjectFile', since);
  return (call.arg as { data: { template: Template } }).data.template;
}

export const paneText = (e: EditorPage): Promise<string> => e.page.$eval('.pane-right', (pane) => pane.textContent ?? '');

/** The row of the right pane labelled so (the first such). */
export async function paneRow(e: EditorPage, label: string): Promise<ElementHandle<Element>> {
  const row = await e.page.waitForSelector(
    `xpath/.//aside[contains(@class, "pane-right")]//div[contains(@class, "form-row")][span[@class="form-label"][normalize-space(.)="${label}"]]`,
    { timeout: 5000 },
  );
  return row as ElementHandle<Element>;
}

export async function rowValue(e: EditorPage, label: string): Promise<string> {
  return (await paneRow(e, label)).$eval('input, select, textarea', (el) => (el as HTMLInputElement).value);
}

export async function rowShown(e: EditorPage, label: string): Promise<string> {
  return (await paneRow(e, label)).$eval('.slider-value', (el) => el.textContent ?? '');
}

/** Types into the row's text field and commits with Enter. */
export async function enterInRow(e: EditorPage, label: string, text: string): Promise<void> {
  const input = (await (await paneRow(e, label)).$('input[type="text"]'))!;
  await input.click({ count: 3 });
  await e.page.keyboard.press('End');
  await holdingKeys(e.page, ['Shift'], () => e.page.keyboard.press('Home'));
  await e.page.keyboard.type(text);
  await e.page.keyboard.press('Enter');
}

export async function paneButton(e: EditorPage, text: string): Promise<ElementHandle<HTMLButtonElement>> {
  return (await e.page.waitForSelector(`xpath/.//aside[contains(@class, "pane-right")]//button[normalize-space(.)="${text}"]`, { timeout: 5000 })) as ElementHandle<HTMLButtonElement>;
}

/** Opens the fold of that title when it is closed. */
export async function openFold(e: EditorPage, title: string): Promise<void> {
  const head = (await e.page.waitForSelector(`xpath/.//aside[contains(@class, "pane-right")]//button[contains(@class, "fold-head")][span[@class="fold-title"][.="${title}"]]`))!;
  if ((await head.evaluate((b) => b.getAttribute('aria-expanded'))) !== 'true') await head.click();
}
