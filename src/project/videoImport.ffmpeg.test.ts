// Video import against the shell's real preview requests over a temporary user-data folder, with ffmpeg-made
// clips: the queue, each clip's automatic sync, the cancel between files, the questions and the notification.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Capabilities } from '../media/capabilities';
import { FFMPEG, FFPROBE } from '../media/testing/installedFfmpeg';
import { testVideo, type TestVideoSpec } from '../media/testing/testVideos';
import type { AskRequest, PageNoticeMap, RequestArg, RequestName, RequestResult, ShellNoticeMap, ShellNoticeName } from '../requests/contract';
import { BusyWork } from '../shell/busy/busyWork';
import { NO_BLOCKER } from '../shell/busy/keepAwake';
import { registerPreviewRequests } from '../shell/handlers/previews';
import { registerSettingsRequests } from '../shell/handlers/settings';
import { ExposedFiles } from '../shell/localFiles/exposedFiles';
import { RequestTable } from '../shell/requestTable';
import { createSettingsStore } from '../shell/settings';
import { handActivity } from '../telemetry/testing/handActivity';
import { IMPORT_CANCELLED } from './importActions';
import { ORIGINAL_PREVIEW } from './mediaPaths';
import { CAMERA_QUESTION_BUTTONS, CREATE_PROJECT_QUESTION, DONT_ASK_AGAIN } from './previewQuestions';
import type { ProjectServices } from './storeKit';
import { frozenStore, type TestStore } from './testing/projectFixtures';
import type { ProjectSaveRequest } from '../requests/projectFile';

/**
 * The handlers get this fixed record instead of probing the machine. The paths point at the
 * installed ffmpeg and ffprobe, so previews are really encoded, with `libx264` and no NVENC.
 */
const caps: Capabilities = {
  available: true, ffmpegPath: FFMPEG, ffprobePath: FFPROBE, version: 'test', hasNvenc: false, hasProres4444: true,
  overlayFormats: ['yuv420p'], proxyEncoder: 'libx264',
};

const START = Date.UTC(2024, 4, 1, 0, 0, 0);
/**
 * The two samples span 7200 s, so the clip starts below, 600 to 840 s, fall inside the run and can
 * be placed on it.
 */
const run = handActivity({ samples: [{ t: 0 }, { t: 7200 }], startTs: START });
/** Five clips a minute apart, the first 10 minutes into the run. */
const CLIP_STARTS_S = [600, 660, 720, 780, 840];
/**
 * The creation time carries the clip's place in the run: a start of 660 becomes `START` plus
 * 660,000 ms, and the sync test expects 660 s back as `dataT`.
 */
const clipSpec = (startS: number): TestVideoSpec => ({
  container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 1, creationTime: new Date(START + startS * 1000).toISOString(),
});
// A camera's pair: a 59.94 original and its half-rate side file, timecodes two frames apart.
const cameraOriginal: TestVideoSpec = { container: 'mp4', widthPx: 1280, heightPx: 720, rate: '60000/1001', durationS: 2, timecode: '10:00:00;42' };
/**
 * 44 minus 42 gives the lead of 2 that the side-file tests expect as `proxyLead`; the rate is
 * exactly half of the original's 60000/1001.
 */
const cameraSide: TestVideoSpec = { container: 'mkv', widthPx: 1280, heightPx: 720, rate: '30000/1001', durationS: 2, timecodeTag: '10:00:00;44' };

/**
 * Made while the module loads and not in `beforeAll`, because `FIVE` and the `it.each` tables
 * build paths from it when the tests are collected.
 */
const root = mkdtempSync(join(tmpdir(), 'video-import-test-'));
const videos = join(root, 'videos');
const clipPath = (i: number) => join(videos, `run_${i + 1}.mp4`);

beforeAll(async () => {
  mkdirSync(videos);
  for (const [i, startS] of CLIP_STARTS_S.entries()) copyFileSync(await testVideo(clipSpec(startS)), clipPath(i));
  copyFileSync(await testVideo(cameraOriginal), join(videos, 'DJI_0001.MP4'));
  copyFileSync(await testVideo(cameraSide), join(videos, 'DJI_0001.LRF'));
  copyFileSync(await testVideo(cameraOriginal), join(videos, 'DJI_0002.MP4'));
  // The same side-file content under a name that matches no video, so DJI_0002 has no same-name
  // partner and this file has to be chosen by hand.
  copyFileSync(await testVideo(cameraSide), join(videos, 'renamed.LRF'));
  // Plain text under a video's name: the file exists, but no preview can be made of it, which the
  // failure tests need.
  writeFileSync(join(videos, 'broken.mp4'), 'not a video');
}, 180_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Left-out options fall back in `rig`: one second per preview, a page that can play everything,
 * and dialogs that answer null as if closed. Message boxes have no fallback, so a question beyond
 * the script rejects.
 */
interface RigOptions {
  /** Scripted answers of the message boxes, in order. */
  answers?: Array<number | { response: number; checked: boolean }>;
  /** Clock seconds each preview request takes. */
  secondsPerPreview?: number;
  /** Scripted answers of the camera side-file dialog, in order. */
  chosenSideFiles?: string[][];
  /** The answer of the video dialog. */
  chosenVideos?: string[] | null;
  canPreview?: (url: string) => boolean;
  /**
   * Only false is written to the settings; true and undefined both leave the store's own default
   * in place.
   */
  useCameraProxy?: boolean;
  /** Where the save dialog puts a new project; null: the dialog is cancelled. */
  savedProject?: string | null;
  /** Failures arrive with the lead-in a transport puts before the shell's sentence. */
  leadIn?: boolean;
}

/**
 * Numbers the user-data folders so that no rig sees the settings or previews of an earlier one.
 * The test that saves a project mid-batch reads it for a unique folder too.
 */
let counter = 0;
/** A store whose requests reach the real preview and settings handlers; message boxes and dialogs answer from scripts. */
async function rig(options: RigOptions = {}) {
  counter += 1;
  const userDataDir = join(root, `user-${counter}`);
  mkdirSync(userDataDir);
  const settings = createSettingsStore(userDataDir);
  if (options.useCameraProxy === false) await settings.saveSettings({ useCameraProxy: false });
  const table = new RequestTable();
  registerSettingsRequests(table, settings);
  // The preview handlers get the same settings store as the settings requests, so both sides work
  // on one record.
  registerPreviewRequests(table, {
    userDataDir, settings, busy: new BusyWork(NO_BLOCKER, () => {}), files: new ExposedFiles(), proxyAborts: new Set(), capabilities: async () => caps,
  });
  const listeners = new Map<ShellNoticeName, Set<(payload: unknown) => void>>();
  const asked: AskRequest[] = [];
  // Copied because `shift` empties the list as questions come, and the arrays in the `it.each`
  // tables should stay whole.
  const answers = [...(options.answers ?? [])];
  const notifications: PageNoticeMap['notifyDone'][] = [];
  const requests: RequestName[] = [];
  const saves: ProjectSaveRequest[] = [];
  const sideFiles = [...(options.chosenSideFiles ?? [])];
  // This clock moves only on `makePreview`, so measured durations depend on the script and not on
  // how fast ffmpeg runs.
  let clock = 1_000_000;
  const call = {
    notify: <N extends ShellNoticeName>(name: N, payload: ShellNoticeMap[N]) => {
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
  };
  const services: Partial<ProjectServices> = {
    request: (async <N extends RequestName>(name: N, arg: RequestArg<N>): Promise<RequestResult<N>> => {
      // Logged before any answer, so scripted, cancelled and failing requests all count.
      requests.push(name);
      if (name === 'ask') {
        asked.push(arg as AskRequest);
        // The test is on the length because 0 is a valid answer, the first button. An unscripted
        // question rejects instead of passing as some choice.
        if (answers.length === 0) throw new Error('no scripted answer left');
        return answers.shift() as RequestResult<N>;
      }
      if (name === 'chooseCameraSideFiles') return (sideFiles.shift() ?? null) as RequestResult<N>;
      if (name === 'saveProjectFile') {
        saves.push(arg as ProjectSaveRequest);
        return (options.savedProject ? { path: options.savedProject, activityPath: null } : null) as RequestResult<N>;
      }
      if (name === 'chooseVideos') return (options.chosenVideos ?? null) as RequestResult<N>;
      // Moved before the handler runs, so a preview that fails takes its time as well: at 20 s
      // each, one made and one failed put 40 s on the clock.
      if (name === 'makePreview') clock += (options.secondsPerPreview ?? 1) * 1000;
      return table.request(name, arg, call).catch((err: Error) => {
        // Wraps the message the way Electron words a rejected `invoke`; without `leadIn` the
        // handler's own error passes through unchanged.
        throw options.leadIn ? new Error(`Error invoking remote method '${name}': Error: ${err.message}`) : err;
      });
    }) as ProjectServices['request'],
    onNotice: ((name: ShellNoticeName, listener: (payload: unknown) => void) => {
      // The set is made on first use and stored back, so later listeners of the same name join it;
      // the returned function removes just this one.
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    }) as ProjectServices['onNotice'],
    sendNotice: ((name: string, payload: PageNoticeMap['notifyDone']) => {
      if (name === 'notifyDone') notifications.push(payload);
    }) as ProjectServices['sendNotice'],
    now: () => clock,
    canPreview: async (url) => options.canPreview?.(url) ?? true,
  };
  const store: TestStore = frozenStore(services);
  // Placed directly in the state, so automatic sync has a run to match without an activity file
  // being read.
  store.setState({ activity: run });
  return { store, userDataDir, asked, notifications, requests, saves, state: () => store.getState() };
}

const FIVE = CLIP_STARTS_S.map((_, i) => clipPath(i));
/**
 * A folder that does not exist counts as holding no partial files, so the check also works before
 * the first preview creates it.
 */
const partFiles = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.part.mp4')) : []);

describe('importing five clips', () => {
  it('queues them, makes each a preview and builds each clip with its automatic start', async () => {
    const { store, state, userDataDir } = await rig();
    const seenImporting: string[] = [];
    store.subscribe((s, prev) => {
      // Other changes, such as progress, reach the subscriber too, so an entry is added only when
      // the file name changes. That gives one line per file, like `1/5 run_1.mp4`.
      if (s.importing && s.importing.name !== prev.importing?.name) seenImporting.push(`${s.importing.index}/${s.importing.total} ${s.importing.name}`);
    });
    const ids = await state().addVideosFromPaths(FIVE);

    expect(ids).toHaveLength(5);
    expect(seenImporting).toEqual(FIVE.map((_, i) => `${i + 1}/5 run_${i + 1}.mp4`));
    const clips = state().clips;
    expect(clips.map((c) => c.name)).toEqual(['run_1', 'run_2', 'run_3', 'run_4', 'run_5']);
    for (const [i, clip] of clips.entries()) {
      expect(clip.syncSource).toBe('auto');
      expect(clip.sync.videoFrame).toBe(0);
      expect(clip.sync.dataT).toBeCloseTo(CLIP_STARTS_S[i], 3);
      expect(clip.autoDataT0).toBeCloseTo(CLIP_STARTS_S[i], 3);
      expect(clip.proxyPath.startsWith(join(userDataDir, 'proxies'))).toBe(true);
      expect(clip.proxyUrl).toMatch(/^tbv:\/\/file\//);
      expect(clip.cameraProxy).toBeUndefined();
    }
    expect(state().activeClipId).toBe(ids[0]);
    expect(state().video?.proxyPath).toBe(clips[0].proxyPath);
    expect(state()).toMatchObject({ importing: null, videoLoading: false, videoProgress: 1, videoError: null, dirty: true });
    // A partial file also ends in `.mp4`, so it must be excluded by its longer ending for the
    // count to mean finished previews.
    expect(readdirSync(join(userDataDir, 'proxies')).filter((n) => n.endsWith('.mp4') && !n.endsWith('.part.mp4'))).toHaveLength(5);
  });

  it('runs a batch added while one imports after it, with a notice naming how many wait', async () => {
    const { state } = await rig();
    const first = state().addVideosFromPaths(FIVE.slice(0, 2));
    // The first batch sets `importing` synchronously once its turn comes; wait for it.
    await new Promise<void>((resolve) => {
      const check = () => (state().importing ? resolve() : setTimeout(check, 5));
      check();
    });
    const second = state().addVideosFromPaths(FIVE.slice(2));
    // Read before any further await, so the notice has to be set within the call itself. Slicing
    // from index 2 leaves 3 files waiting.
    expect(state().notice).toBe('前面的影片還在做預覽檔，這 3 支排在後面，做完會接著做');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(3);
    expect(state().clips.map((c) => c.name)).toEqual(['run_1', 'run_2', 'run_3', 'run_4', 'run_5']);
  });

  it('makes the previews still to come into the folder of a project saved during the batch', async () => {
    const { store, state, userDataDir } = await rig();
    const projectPath = join(root, `Race-${counter}`, 'Race.vxproj');
    store.subscribe((s) => {
      // Plays the part of a save once the first clip is in. The null check also ends the
      // recursion, because this `setState` calls the subscriber again.
      if (s.clips.length === 1 && s.projectPath === null) store.setState({ projectPath });
    });
    await state().addVideosFromPaths(FIVE.slice(0, 2));
    const [first, second] = state().clips;
    expect(first.proxyPath.startsWith(join(userDataDir, 'proxies'))).toBe(true);
    // The folder is decided per file: the finished preview keeps its place, and only the later one
    // goes beside the project.
    expect(second.proxyPath.startsWith(join(root, `Race-${counter}`, '預覽檔'))).toBe(true);
  });

  it('adds a video already in the project once, and says nothing about it', async () => {
    const { state } = await rig();
    await state().addVideosFromPaths([FIVE[0]]);
    // A path already in the project is skipped, not failed: no id, no second clip and no entry
    // among the failures.
    const again = await state().addVideosFromPaths([FIVE[0]]);
    expect(again).toEqual([]);
    expect(state().clips).toHaveLength(1);
    expect(state().videoError).toBeNull();
    expect(state().lastImportFailures().size).toBe(0);
  });

  it.each([
    { transport: 'bare sentences', leadIn: false },
    { transport: 'a lead-in before them', leadIn: true },
  ])('goes on past a video that fails, and lists the failure in the shell\'s words ($transport)', async ({ leadIn }) => {
    const { state } = await rig({ leadIn });
    const broken = join(videos, 'broken.mp4');
    // The broken file sits between two good ones, so getting two ids proves that the batch went on
    // after it.
    const ids = await state().addVideosFromPaths([FIVE[0], broken, FIVE[1]]);
    expect(ids).toHaveLength(2);
    expect(state().videoError).toMatch(/^broken\.mp4：/);
    expect(state().videoError).not.toContain('Error invoking');
    expect(state().lastImportFailures().get(broken)).toBeTruthy();
  });
});

describe('cancelling an import', () => {
  // When the cancel comes: once the first clip is in (between files), or once the second file's preview is being made.
  const cases = [
    { when: 'between files', trigger: 'clipAdded' as const },
    { when: 'while the second preview is made', trigger: 'secondProgress' as const },
  ];
  it.each(cases)('$when stops the rest of the batch, sends no notification, and leaves no partial preview', async ({ trigger }) => {
    // At 40 s even the first preview passes the 30 s limit, so the missing notification comes from
    // the cancel and not from short work.
    const { store, state, notifications, userDataDir } = await rig({ secondsPerPreview: 40 });
    let cancelled = false;
    store.subscribe((s) => {
      if (cancelled) return;
      // The second trigger wants both file 2 and progress above 0, to hit a preview under way; the
      // first fires as soon as one clip is in.
      const due = trigger === 'clipAdded' ? s.clips.length === 1 : s.importing?.index === 2 && s.videoProgress > 0;
      if (due) {
        // Set first, because `cancelImport` may change the state and bring the subscriber back
        // here before it returns.
        cancelled = true;
        s.cancelImport();
      }
    });
    const ids = await state().addVideosFromPaths(FIVE);

    expect(ids).toHaveLength(1);
    expect(state().clips.map((c) => c.name)).toEqual(['run_1']);
    const failures = state().lastImportFailures();
    // The four files without a clip all carry the cancel mark, the one being worked on included,
    // while `videoError` stays null: a cancel is not shown as an error.
    expect(FIVE.slice(1).map((p) => failures.get(p))).toEqual(Array(4).fill(IMPORT_CANCELLED));
    expect(state().videoError).toBeNull();
    expect(notifications).toEqual([]);
    expect(partFiles(join(userDataDir, 'proxies'))).toEqual([]);

    // A batch queued after the cancel runs normally.
    expect(await state().addVideosFromPaths([FIVE[4]])).toHaveLength(1);
  });
});

describe('the notification when the work is done', () => {
  // The scripted clock decides: 5 × 8 = 40 s and 2 × 20 = 40 s pass the 30 s limit, while 3 × 8 =
  // 24 s does not.
  const cases = [
    { name: 'five previews of 8 s each: past 30 s', paths: FIVE, seconds: 8, expected: { title: '預覽檔做好了', body: '5 支影片可以開始對齊了' } },
    { name: 'three of 8 s: not past 30 s', paths: FIVE.slice(0, 3), seconds: 8, expected: null },
    {
      name: 'one made and one failed, 20 s each', paths: [FIVE[0], 'broken.mp4'], seconds: 20,
      expected: { title: '預覽檔有幾支沒做成', body: '1 支影片可以開始對齊了；1 支沒做成，回到 Vaskelo 看原因' },
    },
  ];
  it.each(cases)('$name', async ({ paths, seconds, expected }) => {
    const { state, notifications } = await rig({ secondsPerPreview: seconds });
    await state().addVideosFromPaths(paths.map((p) => (p === 'broken.mp4' ? join(videos, p) : p)));
    // Comparing the whole list also rules out one notification per file.
    expect(notifications).toEqual(expected ? [expected] : []);
  });
});

describe('preview choices', () => {
  it('plays the original when asked, and makes a preview with a warning when the page cannot play it', async () => {
    const playable = await rig();
    const [id] = await playable.state().addVideosFromPaths([FIVE[0]], new Map(), new Map([[FIVE[0], ORIGINAL_PREVIEW]]));
    const clip = playable.state().clips.find((c) => c.id === id);
    // Playing the original means that the preview path is the source path itself, and
    // `cameraProxy` keeps the choice.
    expect(clip).toMatchObject({ proxyPath: FIVE[0], cameraProxy: ORIGINAL_PREVIEW });
    expect(playable.state().notice).toBe('影片直接用原始影片預覽，沒有做預覽檔；拖時間軸、一格一格看會比較慢');

    // The same choice on a page that reports it cannot play the file: it gives way to a made
    // preview and is not kept on the clip.
    const unplayable = await rig({ canPreview: () => false });
    const [other] = await unplayable.state().addVideosFromPaths([FIVE[0]], new Map(), new Map([[FIVE[0], ORIGINAL_PREVIEW]]));
    const made = unplayable.state().clips.find((c) => c.id === other);
    expect(made?.proxyPath).toContain(join(unplayable.userDataDir, 'proxies'));
    expect(made?.cameraProxy).toBeUndefined();
    expect(unplayable.state().notice).toBe('run_1.mp4 的原始影片這台電腦的預覽播不出來（通常是顯示卡不支援 HEVC 硬體解碼），改成做預覽檔');
  });

  it('takes the same-name camera side file with its lead and rate, and says so', async () => {
    const { state } = await rig();
    const dji = join(videos, 'DJI_0001.MP4');
    await state().addVideosFromPaths([dji]);
    // The clip holds the exact rate, about 29.97, which the notice below rounds to 30.
    expect(state().clips[0]).toMatchObject({ proxyPath: join(videos, 'DJI_0001.LRF'), proxyLead: 2, proxyFps: 30000 / 1001 });
    expect(state().notice).toBe('影片直接用相機錄的低畫質副檔（.LRF）預覽，不用做預覽檔。預覽是 720p、每秒 30 格，匯出照樣用原檔');
  });

  it('hints at the side file when a camera video gets a preview made', async () => {
    const { state } = await rig({ useCameraProxy: false });
    await state().addVideosFromPaths([join(videos, 'DJI_0002.MP4')]);
    expect(state().notice).toBe(
      'DJI_0002.MP4 旁邊沒有能用的同名 .LRF，所以要從原檔做預覽檔。下次把記憶卡裡的 .LRF 跟 MP4 放在同一個資料夾、不要改檔名，加進來就能直接預覽',
    );
  });

  it('changes one clip to a side file, refuses a failing one, and puts back a made preview', async () => {
    const { state } = await rig();
    const dji2 = join(videos, 'DJI_0002.MP4');
    const [id] = await state().addVideosFromPaths([dji2], new Map(), new Map([[dji2, false]]));
    const made = state().clips[0].proxyPath;
    expect(made).toMatch(/\.mp4$/);

    expect(await state().setClipProxy(id, join(videos, 'renamed.LRF'))).toEqual({ ok: true });
    expect(state().clips[0]).toMatchObject({ proxyPath: join(videos, 'renamed.LRF'), proxyLead: 2, cameraProxy: join(videos, 'renamed.LRF') });

    // A 1 s clip at 30 fps does not match the 2 s original at 59.94. It is refused, and the clip
    // keeps the side file it had.
    const refused = await state().setClipProxy(id, FIVE[0]);
    expect(refused.ok).toBe(false);
    expect(state().clips[0].proxyPath).toBe(join(videos, 'renamed.LRF'));

    // Returns to the very file made at import, and clears the lead, which belonged to the side
    // file.
    expect(await state().setClipProxy(id, false)).toEqual({ ok: true });
    expect(state().clips[0]).toMatchObject({ proxyPath: made, cameraProxy: false });
    expect(state().clips[0].proxyLead).toBeUndefined();
    expect(await state().setClipProxy('gone', false)).toEqual({ ok: false, reason: '這段影片已經不在專案裡了' });
  });
});

describe('the questions before an import', () => {
  it('asks about side files for the videos without a preview, then whether to make a project first', async () => {
    // The first 1 picks made previews. The second is the middle button, '先不要', so the import goes
    // on without a project.
    const { state, asked } = await rig({ answers: [{ response: 1, checked: false }, 1] });
    const choices = await state().prepareVideos(FIVE.slice(0, 2));
    // An empty map means going on with no special choice; a cancel would give null.
    expect(choices).toEqual(new Map());
    expect(asked[0]).toMatchObject({ message: '這 2 支影片有 DJI 的預覽檔（.LRF）嗎？', buttons: CAMERA_QUESTION_BUTTONS, checkboxLabel: DONT_ASK_AGAIN });
    expect(asked[0].detail).toContain('沒有的話，程式從原檔做一份 720p 預覽檔：約 1 分鐘（做的時候照常編輯，可以取消）。');
    expect(asked[0].detail).toContain('・run_1.mp4\n・run_2.mp4');
    expect(asked[1]).toMatchObject({ message: CREATE_PROJECT_QUESTION, buttons: ['建立專案…', '先不要', '取消'] });
    expect(asked[1].detail?.startsWith('這 2 支影片要先做預覽檔（720p')).toBe(true);
  });

  it('the add-video command: the chosen videos, their questions, then the import; a closed dialog adds nothing', async () => {
    // One scripted answer is enough: with originals no preview has to be made, so the project
    // question does not come, and the rig would reject it if it did.
    const chosen = await rig({ chosenVideos: FIVE.slice(0, 2), answers: [{ response: 2, checked: false }] });
    const ids = await chosen.state().openVideo();
    expect(ids).toHaveLength(2);
    expect(chosen.state().clips.map((c) => [c.name, c.proxyPath, c.cameraProxy])).toEqual([
      ['run_1', FIVE[0], ORIGINAL_PREVIEW],
      ['run_2', FIVE[1], ORIGINAL_PREVIEW],
    ]);
    expect(chosen.state().notice).toBe('2 支影片直接用原始影片預覽，沒有做預覽檔；拖時間軸、一格一格看會比較慢');

    const closed = await rig({ chosenVideos: null });
    expect(await closed.state().openVideo()).toEqual([]);
    expect(closed.asked).toEqual([]);
  });

  it.each([
    { name: 'a project saved in the dialog: the choices, with the project path set', saved: join(root, 'Race', 'Race.vxproj'), expected: true },
    { name: 'the save dialog cancelled: nothing is imported', saved: null, expected: false },
  ])('"建立專案…": $name', async ({ saved, expected }) => {
    // Answer 0 is '建立專案…', which leads on to the save dialog; a null `savedProject` plays its
    // cancel.
    const { state, saves } = await rig({ answers: [{ response: 1, checked: false }, 0], savedProject: saved });
    const choices = await state().prepareVideos(FIVE.slice(0, 2));
    expect(choices).toEqual(expected ? new Map() : null);
    expect(state().projectPath).toBe(saved);
    expect(saves).toMatchObject([{ suggestedName: 'hand', defaultDir: videos, title: '建立專案', existingPath: null }]);
  });

  // `response` is a button index: in the first question 1 makes previews, 2 plays the originals
  // and 3 cancels, while in the project question 2 cancels. The spare 1 in the middle case answers
  // the project question of the later `prepareVideos` call.
  const answerCases = [
    { name: 'cancel in the first question', answers: [{ response: 3, checked: false }], expected: null },
    { name: 'original for all, ticked never to ask again', answers: [{ response: 2, checked: true }, 1], expected: 'original' as const },
    { name: 'make previews, then cancel the project question', answers: [{ response: 1, checked: false }, 2], expected: null },
  ];
  it.each(answerCases)('$name', async ({ answers, expected }) => {
    const { state, requests } = await rig({ answers });
    const choices = await state().prepareVideos(FIVE.slice(0, 2));
    if (expected === 'original') {
      expect(choices).toEqual(new Map(FIVE.slice(0, 2).map((p) => [p, ORIGINAL_PREVIEW])));
      // A short wait lets the settings write go out, since `prepareVideos` may return before it.
      await new Promise((r) => setTimeout(r, 50));
      expect(requests).toContain('writeAppSettings');
      expect((await state().prepareVideos([FIVE[2]]))?.size).toBe(0);
    } else {
      expect(choices).toBeNull();
    }
  });

  it('pairs chosen side files by name, names the strays, and judges each with the real check', async () => {
    const dji1 = join(videos, 'DJI_0001.MP4');
    const dji2 = join(videos, 'DJI_0002.MP4');
    // Automatic use of side files is off, so DJI_0001 is asked about despite the file beside it.
    // The answers in order: 0 chooses files, 1 makes a preview for the video left over, 1 goes on
    // without a project.
    const { state, asked } = await rig({
      useCameraProxy: false,
      answers: [{ response: 0, checked: false }, 1, 1],
      chosenSideFiles: [[join(videos, 'DJI_0001.LRF'), join(videos, 'renamed.LRF')]],
    });
    const choices = await state().prepareVideos([dji1, dji2]);
    // DJI_0002 is absent because renamed.LRF does not match its name; a video missing from the map
    // gets a made preview.
    expect(choices).toEqual(new Map([[dji1, join(videos, 'DJI_0001.LRF')]]));
    expect(asked[1].message).toBe('還有 1 支要自己做預覽檔');
    expect(asked[1].checkboxLabel).toBeUndefined();
    expect(asked[1].detail).toContain('選了但對不到影片（LRF 要跟 MP4 同一個檔名）：renamed.LRF');
  });

  it('offers a side file of another name for the only video left, and names a failing one', async () => {
    const dji2 = join(videos, 'DJI_0002.MP4');
    const renamed = join(videos, 'renamed.LRF');
    // With one video and one file only the name is in doubt, so a confirmation comes instead of a
    // stray-file note; the second 0 is '確定'.
    const passing = await rig({ useCameraProxy: false, answers: [{ response: 0, checked: false }, 0], chosenSideFiles: [[renamed]] });
    expect(await passing.state().prepareVideos([dji2])).toEqual(new Map([[dji2, renamed]]));
    expect(passing.asked[0].message).toBe('DJI_0002.MP4 有 DJI 的預覽檔（.LRF）嗎？');
    expect(passing.asked[1]).toMatchObject({ message: '檔名不一樣，確定是這支影片的 LRF 嗎？', buttons: ['確定', '取消'] });
    expect(passing.asked[1].detail).toBe('影片：DJI_0002.MP4\nLRF：renamed.LRF\n\n還是會檢查幀率和長度，對不上的不會用。');

    // A phone clip chosen as the side file fails the check; the next round names why, then previews are made.
    const failing = await rig({ useCameraProxy: false, answers: [{ response: 0, checked: false }, 0, 1, 1], chosenSideFiles: [[FIVE[0]]] });
    expect(await failing.state().prepareVideos([dji2])).toEqual(new Map());
    expect(failing.asked[2].message).toBe('還有 1 支要自己做預覽檔');
    // The reason in the brackets comes from the check itself, so only its presence is tested and
    // not its wording.
    expect(failing.asked[2].detail).toMatch(/・DJI_0002\.MP4（選的 LRF 不能用：.+）/);
  });
});
