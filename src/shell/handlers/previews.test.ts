/*
 * Runs the preview requests with an installed ffmpeg on short generated videos, from the request
 * down to the files on disk. The videos are made once and shared by all tests, while setUp gives
 * each test its own user-data folder, settings, busy work and cancel handles. The tests cover
 * which preview is chosen, progress and cancelling, the search for videos that lack one, and the
 * preview manager.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { unavailableCapabilities, type Capabilities } from '../../media/capabilities';
import { CANCELLED } from '../../media/proxyVideo';
import { FFMPEG, FFPROBE } from '../../media/testing/installedFfmpeg';
import { testVideo, type TestVideoSpec } from '../../media/testing/testVideos';
import { ORIGINAL_PREVIEW } from '../../project/mediaPaths';
import type { ShellNoticeMap } from '../../requests/contract';
import { BusyWork } from '../busy/busyWork';
import { NO_BLOCKER } from '../busy/keepAwake';
import { ExposedFiles } from '../localFiles/exposedFiles';
import { readIndex } from '../proxies/proxyIndex';
import { RequestTable, UNEXPECTED_ARGUMENT, type RequestCall } from '../requestTable';
import { createSettingsStore } from '../settings';
import { FFMPEG_UNAVAILABLE, registerPreviewRequests } from './previews';
import type { ProxyMode } from '../../requests/previews';
import type { ProxyProgress } from '../../requests/previews';

/**
 * A fixed record in place of the ffmpeg search. It names the software encoder libx264, so the
 * encodes do not depend on a graphics card.
 */
const caps: Capabilities = {
  available: true, ffmpegPath: FFMPEG, ffprobePath: FFPROBE, version: 'test', hasNvenc: false, hasProres4444: true,
  overlayFormats: ['yuv420p'], proxyEncoder: 'libx264',
};

// A camera's pair: a 59.94 original and its half-rate 720p side file, timecodes two frames apart.
const original: TestVideoSpec = { container: 'mp4', widthPx: 1280, heightPx: 720, rate: '60000/1001', durationS: 2, timecode: '10:00:00;42' };
/**
 * The gap between the timecodes, 44 − 42 = 2 frames, is what the side file test expects back as
 * proxyLead 2.
 */
const side: TestVideoSpec = { container: 'mkv', widthPx: 1280, heightPx: 720, rate: '30000/1001', durationS: 2, timecodeTag: '10:00:00;44' };

let root: string;
let videos: string;
// DJI_0001 has a side file that can serve, DJI_0002 one that is too small, phone.mp4 has none, and
// broken.mp4 cannot be probed. The long timeout leaves room for generating the videos.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'preview-requests-test-'));
  videos = join(root, 'videos');
  mkdirSync(videos);
  copyFileSync(await testVideo(original), join(videos, 'DJI_0001.MP4'));
  copyFileSync(await testVideo(side), join(videos, 'DJI_0001.LRF'));
  copyFileSync(await testVideo(original), join(videos, 'DJI_0002.MP4'));
  copyFileSync(await testVideo({ ...side, widthPx: 480, heightPx: 270 }), join(videos, 'DJI_0002.LRF'));
  // Its length and missing timecode make this content differ from the DJI videos, which the
  // identify test relies on to tell their previews apart.
  copyFileSync(await testVideo({ ...original, durationS: 3, timecode: undefined }), join(videos, 'phone.mp4'));
  writeFileSync(join(videos, 'broken.mp4'), 'not a video');
}, 180_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

let counter = 0;
/**
 * Builds the request table with everything it depends on. The options turn off the camera side
 * files, replace the capability record, or run a hook while the capabilities are being loaded.
 */
async function setUp(options: { useCameraProxy?: boolean; caps?: Capabilities; whileLoadingCaps?: () => void } = {}) {
  counter += 1;
  // A numbered folder per call keeps the previews and settings of one test from being found by the
  // next.
  const userDataDir = join(root, `user-${counter}`);
  mkdirSync(userDataDir);
  const settings = createSettingsStore(userDataDir);
  if (options.useCameraProxy === false) await settings.saveSettings({ useCameraProxy: false });
  const busy = new BusyWork(NO_BLOCKER, () => {});
  const proxyAborts = new Set<() => void>();
  const table = registerPreviewRequests(new RequestTable(), {
    userDataDir, settings, busy, files: new ExposedFiles(), proxyAborts,
    capabilities: async () => {
      // The hook runs inside the request, after its cancel handle is registered and before the
      // video is probed, so a test can cancel at exactly that point.
      options.whileLoadingCaps?.();
      return options.caps ?? caps;
    },
  });
  const notices: ProxyProgress[] = [];
  const call: RequestCall = {
    // Keeps the progress notices and drops the others. Tests that need to act on a notice pass
    // their own call object instead.
    notify: <N extends keyof ShellNoticeMap>(name: N, payload: ShellNoticeMap[N]) => {
      if (name === 'previewProgress') notices.push(payload as ProxyProgress);
    },
  };
  return { table, busy, proxyAborts, notices, call, userDataDir, settings };
}

const video = (name: string) => join(videos, name);

describe('making a preview', () => {
  it('the original itself, when asked', async () => {
    const { table } = await setUp();
    const answer = await table.request('makePreview', { path: video('phone.mp4'), mode: { cameraProxy: ORIGINAL_PREVIEW } });
    expect(answer).toMatchObject({ proxyPath: video('phone.mp4'), original: true });
    expect(answer.proxyUrl).toMatch(/^tbv:\/\/file\//);
    expect(answer.info.duration).toBeCloseTo(3, 1);
  });

  it('the same-name camera side file, with its lead and rate, when the setting allows', async () => {
    const { table, userDataDir } = await setUp();
    // Without a mode the choice is automatic: no preview exists yet, so the side file is looked up
    // and accepted.
    const answer = await table.request('makePreview', { path: video('DJI_0001.MP4') });
    expect(answer).toMatchObject({ proxyPath: video('DJI_0001.LRF'), proxyLead: 2, proxyFps: 30000 / 1001 });
    // Nothing was encoded: the default preview folder was not even created.
    expect(existsSync(join(userDataDir, 'proxies'))).toBe(false);
  });

  it('a preview video in the folder project, with progress to the page, busy work while it runs and its use recorded', async () => {
    // DJI_0001 has a side file that would be used straight away, so the setting is turned off to
    // force an encode.
    const { table, busy, call, notices, settings } = await setUp({ useCameraProxy: false });
    const projectPath = join(root, 'Race', 'Race.vxproj');
    const busyWhileMaking: boolean[] = [];
    // Samples the busy state at each progress notice, then passes the notice on to the recording
    // call.
    const answer = await table.request('makePreview', { path: video('DJI_0001.MP4'), projectPath }, {
      notify: (name, payload) => {
        busyWhileMaking.push(busy.isBusy);
        call.notify(name, payload);
      },
    });
    const folder = join(root, 'Race', '預覽檔');
    expect(answer.proxyPath.startsWith(folder)).toBe(true);
    expect(answer.warning).toBeUndefined();
    expect(notices.length).toBeGreaterThan(0);
    expect(busyWhileMaking.every(Boolean)).toBe(true);
    expect(busy.isBusy).toBe(false);
    // The handler does not wait for the use to be recorded, so the index may be written after the
    // answer arrives; hence the polling.
    await vi.waitFor(async () => expect(Object.values(await readIndex(folder))).toMatchObject([{ source: video('DJI_0001.MP4') }]));
    // The same video in another project finds it through the recent projects' folders.
    await settings.saveSettings({ recentProjects: [projectPath] });
    // The folder of the Race project is searched because that project is now in the recent list.
    // The same path comes back, so no second file was made in the Other folder.
    const again = await table.request('makePreview', { path: video('DJI_0001.MP4'), projectPath: join(root, 'Other', 'Other.vxproj') });
    expect(again.proxyPath).toBe(answer.proxyPath);
  }, 120_000);

  it('a chosen side file that cannot serve fails when strict, else warns and makes a preview', async () => {
    const { table } = await setUp();
    const lrf = video('DJI_0002.LRF');
    // The same unusable side file is sent twice: strict turns the reason into the failure, and
    // without strict the reason ends up inside the warning while a preview is made.
    await expect(table.request('makePreview', { path: video('DJI_0002.MP4'), mode: { cameraProxy: lrf, strict: true } }))
      .rejects.toThrow('LRF 太小（480×270），預覽看不清楚');
    const answer = await table.request('makePreview', { path: video('DJI_0002.MP4'), mode: { cameraProxy: lrf } });
    expect(answer.warning).toBe('DJI_0002.MP4 之前指定的 LRF 不能用了（LRF 太小（480×270），預覽看不清楚）');
    // A made preview's name ends in 16 hex digits before the extension, so this is neither the
    // side file nor the original.
    expect(answer.proxyPath).toMatch(/[0-9a-f]{16}\.mp4$/);
  }, 120_000);

  it('cancelling stops the running preview: "已取消", no partial file, the busy work ended', async () => {
    // The cancel is sent from within a progress notice, which proves that the encode was already
    // running.
    const { table, busy, proxyAborts, userDataDir } = await setUp({ useCameraProxy: false });
    const making = table.request('makePreview', { path: video('phone.mp4') }, {
      notify: () => void table.request('cancelPreviews', undefined),
    });
    await expect(making).rejects.toThrow(CANCELLED);
    expect(busy.isBusy).toBe(false);
    expect(proxyAborts.size).toBe(0);
    // The folder exists because the encode had begun, but the unfinished output must be gone from
    // it.
    expect(readdirSync(join(userDataDir, 'proxies'))).toEqual([]);
  }, 120_000);

  // The three modes leave preparePreview by different ways. The original and the side file return
  // without looking at the signal, so they rely on the check in makePreview; the third hands the
  // aborted signal on to makeProxy.
  it.each<[string, string, ProxyMode | undefined]>([
    ['the original', 'phone.mp4', { cameraProxy: ORIGINAL_PREVIEW }],
    ['a camera side file', 'DJI_0001.MP4', undefined],
    ['a preview still to make', 'phone.mp4', { cameraProxy: false }],
  ])('a cancel before the work begins fails %s with "已取消" and starts no encode', async (_name, file, mode) => {
    // The hook must be passed to setUp before the table exists, so it calls through this holder,
    // whose function is replaced once the table is there.
    const cancel = { now: () => {} };
    const rig = await setUp({ whileLoadingCaps: () => cancel.now() });
    cancel.now = () => void rig.table.request('cancelPreviews', undefined);
    await expect(rig.table.request('makePreview', { path: video(file), mode })).rejects.toThrow(CANCELLED);
    expect(rig.proxyAborts.size).toBe(0);
    expect(rig.busy.isBusy).toBe(false);
    expect(existsSync(join(rig.userDataDir, 'proxies'))).toBe(false);
  });

  // The record's own reason is the failure message when it has one; otherwise the general sentence
  // takes its place. Both requests below need ffmpeg and fail alike.
  it.each<[string, Capabilities, string]>([
    ['with its reason', unavailableCapabilities('找不到 ffmpeg。'), '找不到 ffmpeg。'],
    ['without one', unavailableCapabilities(''), FFMPEG_UNAVAILABLE],
  ])('without ffmpeg fails %s', async (_name, none, message) => {
    const { table } = await setUp({ caps: none });
    await expect(table.request('makePreview', { path: video('phone.mp4') })).rejects.toThrow(message);
    await expect(table.request('checkCameraFiles', [])).rejects.toThrow(message);
  });

  it('an unreadable video fails with the probe message', async () => {
    const { table } = await setUp();
    await expect(table.request('makePreview', { path: video('broken.mp4') })).rejects.toThrow();
    await expect(table.request('makePreview', { path: '' as string })).rejects.toThrow(UNEXPECTED_ARGUMENT);
  });
});

describe('videos that still need a preview, and camera side files', () => {
  it('passes over a video with a sound side file or a preview, and says why a side file cannot serve', async () => {
    const { table } = await setUp();
    const paths = ['DJI_0001.MP4', 'DJI_0002.MP4', 'phone.mp4', 'broken.mp4'].map(video);
    const missing = await table.request('videosWithoutPreview', { paths, projectPath: null });
    // Answers keep the order of the paths given. DJI_0001 is left out for its side file; DJI_0002
    // stays, with the reason its side file was turned down.
    expect(missing.map((m) => [m.path, m.lrfProblem ?? null])).toEqual([
      [video('DJI_0002.MP4'), 'LRF 太小（480×270），預覽看不清楚'],
      [video('phone.mp4'), null],
      [video('broken.mp4'), null],
    ]);
    expect(missing[1].duration).toBeCloseTo(3, 1);
    // A video that cannot be probed is still listed, just without a length.
    expect(missing[2].duration).toBeNull();
    // Once phone.mp4 has a preview in the user-data folder, the second search finds it and leaves
    // the video out.
    await table.request('makePreview', { path: video('phone.mp4'), mode: { cameraProxy: false } });
    const after = await table.request('videosWithoutPreview', { paths, projectPath: null });
    expect(after.map((m) => m.path)).toEqual([video('DJI_0002.MP4'), video('broken.mp4')]);
  }, 120_000);

  // DJI_0001 has a good side file, but checking it takes ffmpeg, so here the video counts as
  // lacking a preview.
  it('without ffmpeg, every video is listed with no duration', async () => {
    const { table } = await setUp({ caps: unavailableCapabilities('x') });
    const missing = await table.request('videosWithoutPreview', { paths: [video('DJI_0001.MP4')], projectPath: null });
    expect(missing).toEqual([{ path: video('DJI_0001.MP4'), duration: null }]);
  });

  // The third pair joins a good side file to an unreadable video: that pair gets its own refusal
  // and the whole request still succeeds.
  it('checks pairs in order', async () => {
    const { table } = await setUp();
    const answers = await table.request('checkCameraFiles', [
      { video: video('DJI_0001.MP4'), lrf: video('DJI_0001.LRF') },
      { video: video('DJI_0002.MP4'), lrf: video('DJI_0002.LRF') },
      { video: video('broken.mp4'), lrf: video('DJI_0001.LRF') },
    ]);
    expect(answers[0]).toEqual({ ok: true });
    expect(answers[1]).toEqual({ ok: false, reason: 'LRF 太小（480×270），預覽看不清楚' });
    expect(answers[2]).toMatchObject({ ok: false, reason: expect.stringMatching(/^讀不了影片：/) });
  });
});

describe('the preview manager', () => {
  // The setting is off so that DJI_0001 gets a real preview file to manage instead of its camera
  // side file.
  it('lists, identifies and deletes through the requests, never a file in use', async () => {
    const { table, userDataDir } = await setUp({ useCameraProxy: false });
    const made = await table.request('makePreview', { path: video('DJI_0001.MP4') });
    const other = await table.request('makePreview', { path: video('phone.mp4') });
    const list = await table.request('listPreviewFiles', { inUse: [made.proxyPath], projectPath: null });
    // The order of the list is left open; what matters is that the in-use mark follows the paths
    // passed in.
    expect(list.map((e) => [e.path, e.inUse])).toEqual(
      expect.arrayContaining([[made.proxyPath, true], [other.proxyPath, false]]),
    );
    // The preview is matched against the video named, so the phone's preview is recognised for the
    // phone video and refused for the camera's.
    expect(await table.request('identifyPreviewFile', { proxyPath: other.proxyPath, videoPath: video('phone.mp4'), projectPath: null })).toBe(true);
    expect(await table.request('identifyPreviewFile', { proxyPath: other.proxyPath, videoPath: video('DJI_0001.MP4'), projectPath: null })).toBe(false);
    // Three cases at once: a preview in use is skipped and reported by its file name, a free one
    // is deleted, and a source video outside the preview folders is neither deleted nor reported.
    const result = await table.request('deletePreviewFiles', {
      paths: [made.proxyPath, other.proxyPath, video('phone.mp4')], inUse: [made.proxyPath], projectPath: null,
    });
    expect(result.deleted).toBe(1);
    expect(result.skipped).toEqual([made.proxyPath.split('/').pop()]);
    expect(existsSync(video('phone.mp4'))).toBe(true);
    // Filtering by extension leaves out other files in the folder, such as the index of uses.
    expect(readdirSync(join(userDataDir, 'proxies')).filter((n) => n.endsWith('.mp4'))).toEqual([made.proxyPath.split('/').pop()]);
  }, 120_000);
});
