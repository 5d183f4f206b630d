// The development autoload of the main screen: the shell's self-test switches carried out in order, so that a
// scripted run opens data, sets up a layout and exports without anybody at the window. With every switch empty it
// does nothing. A failing step ends the run; its failure reaches the page's handler of unhandled failures.
import { rateOf } from '../project';
import type { DevAutoload } from '../requests/appInfo';
import type { ExportOptions } from '../requests/exports';
import { shellRequest } from '../requests/client';
import { builtinTemplates, stackFor, starterByKey, STARTERS } from '../overlay/model';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { convertGaugeToCustom } from '../design/conversion';
import { fontsFromPaths } from '../ui/fontImport';
import { projectStore } from '../ui/useProject';

/**
 * Asked afresh at each use, so a step works on the state as the awaited steps before it left it.
 */
const store = () => projectStore.getState();
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Places as "name:startKm:endKm" items; an item that does not read so is left out. */
export function parsedPlaces(text: string): { name: string; startKm: number; endKm: number }[] {
  // Returning an empty array from flatMap is what drops an unreadable item. An empty text splits
  // into one empty item, which has no start and is dropped the same way.
  return text.split(',').flatMap((item) => {
    // "Bridge:2:3.5" gives the place Bridge from 2 to 3.5 km. Parts after the third are ignored.
    const [name, start, end] = item.split(':');
    const startKm = Number(start);
    const endKm = Number(end);
    // The checks for undefined also narrow the name for the compiler. A word in place of a number
    // becomes NaN and fails the finite test.
    if (name === undefined || start === undefined || end === undefined || !Number.isFinite(startKm) || !Number.isFinite(endKm)) return [];
    return [{ name: name.trim(), startKm, endKm }];
  });
}

/**
 * Turns the gauges of the loaded layout into custom ones, one at a time, and logs how each went.
 */
async function convertAll(): Promise<void> {
  // Waits for the fonts the page is loading, then a further second and a half, before the first
  // gauge is converted.
  await document.fonts.ready;
  await wait(1500);
  // The list is fixed before the first conversion, since the loop replaces gauges in the very
  // template it was taken from.
  const gauges = store().template.gauges.filter((g) => g.type !== 'custom');
  for (const gauge of gauges) {
    const name = gauge.field ? `${gauge.type}:${gauge.field}` : gauge.type;
    // A conversion that answers with an error is logged and the loop goes on with the next gauge.
    // One that throws ends the whole run.
    const answer = await convertGaugeToCustom(gauge.id);
    console.log(`[convert] ${name} → ${'error' in answer ? `失敗 ${answer.error}` : `${answer.def.elements.length} 個元件 ${answer.def.width}×${answer.def.height}`}`);
  }
}

/**
 * Puts one gauge on the layout for each known starter key and spreads them in a row.
 */
function addStarters(keys: string): void {
  // The index counts places in the list, not gauges added, so an unknown key leaves its slot in
  // the row empty.
  keys.split(',').forEach((key, i) => {
    const starter = starterByKey(key.trim());
    if (!starter) return;
    const def = starter.make();
    // The definition goes in first because the gauge added next refers to it by its id.
    store().upsertCustomGauge(def);
    store().addGauge('custom', null, def.id);
    // The id of the new gauge is read back from the selection, so this relies on addGauge
    // selecting what it adds.
    const id = store().selectedIds[0];
    // Slots are 0.19 apart and the widest gauge takes 0.16, which leaves a gap of 0.03. The third
    // key, with index 2, lands at x = 0.41. Square definitions count as wide.
    if (id) store().updateGauge(id, { anchor: 'bl', x: 0.03 + i * 0.19, y: -0.36, w: def.width >= def.height ? 0.16 : 0.07 });
  });
  store().select([]);
}

/**
 * Sends one definition through the shell's library and back: save, list, delete, list again. The
 * results are logged, not asserted.
 */
async function libraryTest(): Promise<void> {
  const dial = STARTERS.find((s) => s.key === 'dial');
  if (!dial) return;
  // The name is replaced, so the log line after saving shows whether this changed name came back
  // with the definition.
  const def = { ...dial.make(), name: '自檢用儀表' };
  await shellRequest('saveGaugeDef', def);
  const found = (await shellRequest('listGaugeDefs', undefined)).find((d) => d.id === def.id);
  console.log(`[libtest] 存入後找得到=${found !== undefined} 元件數=${found?.elements.length ?? 0} 名稱=${found?.name ?? ''}`);
  // Removes what was saved above, and the second listing shows whether the deletion took hold.
  await shellRequest('deleteGaugeDef', def.id);
  const still = (await shellRequest('listGaugeDefs', undefined)).some((d) => d.id === def.id);
  console.log(`[libtest] 刪除後還在=${still}`);
}

/**
 * Exports a stretch of frames from the playhead on with the state the earlier steps have built.
 * Frame numbers are counted at the output rate, which for a burn-in may differ from the video's.
 */
async function exportTest(a: DevAutoload): Promise<void> {
  if (a.exportDelay > 0) await wait(a.exportDelay);
  // Taken after the delay, so changes made while waiting still count. Everything below reads this
  // one snapshot, even after the encoder inspection has been awaited.
  const s = store();
  const videoFps = rateOf(s.video?.info.fps);
  const burn = a.exportFormat === 'burnin' && s.video !== null;
  // A separate overlay rate applies to a burn-in alone and has to be above zero; otherwise the
  // overlay runs at the video's rate.
  const fps = burn && a.burnOverlayFps > 0 ? a.burnOverlayFps : videoFps;
  const ratio = fps / videoFps;
  // A burn-in is drawn at the size of the video, other formats at the size of the layout's canvas.
  const [width, height] = burn && s.video ? [s.video.info.width, s.video.info.height] : [s.template.canvas.w, s.template.canvas.h];
  // The playhead counts video frames. At frame 300 of a 60 fps video with a 30 fps overlay the
  // ratio is 0.5, and the export starts at frame 150.
  const startFrame = Math.round(s.playhead * ratio);
  // The end frame is included, hence the minus one: 120 video frames at ratio 0.5 make 60 output
  // frames, 150 to 209.
  const endFrame = startFrame + Math.round(a.exportFrames * ratio) - 1;
  // The folder can be cast to a string because runDevAutoload calls this with a non-empty one. The
  // format is passed on unchecked.
  const options: ExportOptions = {
    format: a.exportFormat as ExportOptions['format'], outDir: a.exportDir as string, prefix: 'overlay', width, height, fps,
    startFrame, endFrame, workers: a.exportWorkers,
  };
  if (burn && s.video) {
    const videoPath = s.video.info.path;
    // The shell's own default encoder is one this computer may lack: the inspection names one it has.
    const encoder = a.burnEncoder ?? (await shellRequest('inspectBurnIn', { videoPath, hasLut: a.burnLut !== null })).suggested;
    // Seconds are worked out from video frames, without the ratio. Frames 300 to 420 at 60 fps
    // give 5 to 7 seconds, the same stretch as output frames 150 to 209 at 30 fps.
    options.burn = {
      videoPath, encoder, quality: 'high', lutPath: a.burnLut, startSec: s.playhead / videoFps, endSec: (s.playhead + a.exportFrames) / videoFps,
    };
  }
  // The canvas must match the size in the options, and the sync point is moved to output frames
  // like the start frame. Left in video frames, the data would be shifted whenever the two rates
  // differ.
  const payload = {
    template: { ...s.template, canvas: { w: width, h: height } }, activity: s.activity, settings: s.settings,
    sync: { ...s.sync, videoFrame: s.sync.videoFrame * ratio }, fps, extras: s.extras,
  };
  const result = await shellRequest('runExport', { payload, options });
  const seconds = result.seconds;
  // The floor of a thousandth of a second keeps the rate finite when the export reports no time at
  // all.
  console.log(`[export-test] ${result.frames} 格 / ${seconds.toFixed(1)} 秒 = ${(result.frames / Math.max(0.001, seconds)).toFixed(2)} fps（${result.workers} 個視窗、沿用 ${result.reused} 格）-> ${result.outputPath}`);
}

/**
 * Carries out the switches in a fixed order: data, layout, theme, gauges, and the export last, so
 * that it sees all that was set before.
 */
export async function runDevAutoload(a: DevAutoload): Promise<void> {
  if (a.activity) await store().loadActivityFromPath(a.activity);
  // Several videos come in one text, separated by a bar; empty pieces are dropped.
  if (a.video) await store().addVideosFromPaths(a.video.split('|').filter((p) => p !== ''));
  // Pins the first video frame to this moment of the data. The test is against null because 0 is a
  // usable time.
  if (a.syncDataT !== null) store().setSync({ videoFrame: 0, dataT: a.syncDataT });
  // The preset is an index into the built-in layouts; one outside the list gives undefined and
  // loads nothing.
  const layout = a.preset === null ? undefined : builtinTemplates()[a.preset];
  if (layout) store().loadTemplate(layout);
  if (a.frame !== null) store().setPlayhead(a.frame);
  if (a.shadow !== null) store().setTheme({ textShadow: a.shadow });
  if (a.themeFont) store().setTheme({ fontFamily: stackFor(a.themeFont) });
  // Comes after the theme font switch, so the imported family wins when both are given. The fonts
  // are added before the theme names the first of them.
  if (a.fontFile) {
    const fonts = await fontsFromPaths([a.fontFile]);
    store().addFonts(fonts);
    if (fonts[0]) store().setTheme({ fontFamily: stackFor(fonts[0].family) });
    console.log(`[font] 匯入 ${fonts.map((f) => `${f.family} ${f.weight} ${f.bytes}B`).join('、')}`);
  }
  if (a.weightShift !== null) store().setTheme({ weightShift: a.weightShift });
  if (a.convertAll) await convertAll();
  if (a.places) for (const place of parsedPlaces(a.places)) store().addPlace(place);
  if (a.customStarters) addStarters(a.customStarters);
  if (a.starterPicker) useGaugeEditor.getState().setPickingStarter(true);
  if (a.libraryTest) await libraryTest();
  // An unknown starter key leaves the gauge editor closed.
  const editorStarter = a.gaugeEditor ? starterByKey(a.gaugeEditor) : undefined;
  if (editorStarter) useGaugeEditor.getState().open(editorStarter.make(), true, a.gaugeSelect ?? undefined);
  if (a.exportDir) await exportTest(a);
}

/** Asks the shell for the switches once the main screen stands. */
export function startDevAutoload(): void {
  // A shell without the switches answers nothing to do; a failing step still reaches the page's failure handler.
  void shellRequest('devAutoload', undefined).then(runDevAutoload, () => undefined);
}
