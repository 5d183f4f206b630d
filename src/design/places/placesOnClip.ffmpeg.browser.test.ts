// The layout page's preview buttons and the place keys over a real clip synced to a real run: a moment the clip
// covers is shown, one it does not is told; Delete takes the focused place away with a notice and Ctrl+Z brings it
// back.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameCodedClip, openClipsProject, shownFrame } from '../../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from '../../editor/node/editorPage';
import { emptyTemplate, raceTimesOf } from '../../overlay/model';
import { parseFit } from '../../telemetry';
import type { ProjectFileBody } from '../../requests/projectFile';
import { openFold } from '../../editor/node/projectPage';
import { press } from '../node/editorDriver';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/** s of the run at the clip's first frame: the clip covers the seconds before the watch starts. */
const CLIP_DATA_T = -7;

let dir: string;
let e: EditorPage;
let saved: ProjectFileBody | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-places-clip-'));
  const clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
  e = await openClipsProject(dir, [{ path: clip, sync: { videoFrame: 0, dataT: CLIP_DATA_T }, syncSource: 'manual' }], {
    activityPath: FIT,
    template: { ...emptyTemplate(), raceWindow: { before: 5, after: 5, transition: 'fade', duration: 0.6 } },
    extras: { places: [{ id: 'a', name: '江之島大師', startKm: 1, endKm: 1.3 }], weather: null, manualTemps: [] },
  }, {
    confirmUnsaved: () => 'discard',
    saveProjectFile: (arg) => {
      saved = (arg as { data: ProjectFileBody }).data;
      return { path: join(dir, 'p.vxproj'), activityPath: FIT };
    },
  });
  await e.page.waitForFunction(() => document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent?.includes('km'));
}, 180_000);
afterAll(async () => {
  await e?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function save(): Promise<ProjectFileBody> {
  const since = e.calls.length;
  await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('s'));
  await e.nextCall('saveProjectFile', since);
  return saved!;
}
const previewButton = (start: string) => e.page.waitForSelector(`xpath/.//*[contains(@class, "pane-right")]//button[starts-with(normalize-space(.), "${start}")]`);

describe('previews of the race window over a synced clip', () => {
  it('"看出現" shows the frame a second before the dashboard starts to show; "看消失" past the clip says so and stays', async () => {
    await openFold(e, 'raceWindow');
    await (await previewButton('看出現（'))!.click();
    // The dashboard shows from 5 s before the watch starts; the frame a second earlier.
    const start = raceTimesOf(parseFit(new Uint8Array(readFileSync(FIT)), 'run.fit'))!.start;
    const frame = Math.round((start - 6 - CLIP_DATA_T) * 30);
    expect(await shownFrame(e)).toEqual({ playhead: frame, code: frame });
    expect(await (await previewButton('看消失（'))!.evaluate((b) => b.textContent)).toMatch(/^看消失（停錶 \d+:\d\d＋5 秒）$/);
    await (await previewButton('看消失（'))!.click();
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '影片沒拍到這一刻');
    expect(Number(await e.page.$eval('.stage', (s) => s.getAttribute('data-playhead')))).toBe(frame);
  });
});

describe('the focused place and the keys', () => {
  it('Delete removes it with a notice naming it, and Ctrl+Z brings it back', async () => {
    await openFold(e, 'places');
    await (await e.page.waitForSelector('xpath/.//button[contains(@class, "place-list-item")]'))!.click();
    await e.page.waitForSelector('.place-panel');
    // Out of any field, so that the key is the screen's.
    await e.page.click('.place-panel .inspector-kind');
    await e.page.keyboard.press('Delete');
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '刪了地點「江之島大師」（Ctrl+Z 復原）');
    await e.page.waitForSelector('.layout-panel');
    expect((await save()).extras.places).toEqual([]);
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['江之島大師']);
  });

  it('"刪除這個地點" takes the place away and the page back to the layout', async () => {
    await openFold(e, 'places');
    await (await e.page.waitForSelector('xpath/.//button[contains(@class, "place-list-item")]'))!.click();
    await press(e, '刪除這個地點', 'pane-right');
    await e.page.waitForSelector('.layout-panel');
    expect((await save()).extras.places).toEqual([]);
  });
});
