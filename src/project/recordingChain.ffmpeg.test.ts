// Camera files made by the real ffmpeg and read by the real probe: three 29.97 fps files whose drop-frame
// timecodes continue each other, a second recording of the same camera, and a phone clip timed by its name.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FFPROBE } from '../media/testing/installedFfmpeg';
import { testVideo } from '../media/testing/testVideos';
import { probeVideo } from '../media/videoProbe';
import { handActivity } from '../telemetry/testing/handActivity';
import type { Clip } from './clip';
import { testClip, frozenStore, type TestStore } from './testing/projectFixtures';

const NTSC = 30000 / 1001;
const RATE = '30000/1001';
let root = '';
let clips: Clip[] = [];

async function cameraFile(name: string, timecode: string, creationTime: string): Promise<string> {
  const made = await testVideo({ container: 'mov', rate: RATE, durationS: 60 / NTSC, timecode, creationTime, widthPx: 160, heightPx: 90 });
  const path = join(root, name);
  copyFileSync(made, path);
  return path;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-chain-'));
  const paths = [
    // Drop-frame labels skip ;00 and ;01 at minutes not divisible by ten, so the first file starts at a tenth minute.
    await cameraFile('A001.MOV', '10:10:00;00', '2024-05-01T02:05:00.000Z'),
    await cameraFile('A002.MOV', '10:10:02;00', '2024-05-01T02:05:02.000Z'),
    await cameraFile('A003.MOV', '10:10:04;00', '2024-05-01T02:05:04.000Z'),
    await cameraFile('B001.MOV', '10:15:00;02', '2024-05-01T02:10:00.000Z'),
  ];
  const phone = join(root, 'VID_20240501_101500.mp4');
  copyFileSync(await testVideo({ container: 'mp4', rate: '30', durationS: 2, widthPx: 160, heightPx: 90 }), phone);
  const infos = await Promise.all([...paths, phone].map((p) => probeVideo(p, { ffprobePath: FFPROBE })));
  clips = infos.map((info, i) => testClip(['a', 'b', 'c', 'rec2', 'phone'][i], {}, info));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A project on a run that started 10:00 at UTC+8, with the clips imported and guessed. */
function project(): TestStore {
  const store = frozenStore();
  const activity = handActivity({ samples: [{ t: 0 }, { t: 3600 }], startTs: Date.UTC(2024, 4, 1, 2, 0, 0), extra: { localOffsetMinutes: 480 } });
  store.setState({ activity, clips });
  store.setState({ clips: store.getState().recomputeAutoSync(activity) });
  store.getState().syncRecordings();
  store.getState().selectClip('b');
  return store;
}

const placed = (store: TestStore) =>
  Object.fromEntries(store.getState().clips.map((c) => [c.id, [c.syncSource, c.sync.dataT - c.sync.videoFrame / (c.info.fps || 30)]]));

describe('clips of a camera and a phone tied to the run', () => {
  it('the probe reads the timecodes at the real rate and the phone clip is timed by its name', () => {
    expect(clips.map((c) => c.info.timecode)).toEqual(['10:10:00;00', '10:10:02;00', '10:10:04;00', '10:15:00;02', undefined]);
    expect(clips[0].info.fps).toBeCloseTo(NTSC, 6);
    const store = project();
    const phone = store.getState().clips[4];
    expect(phone).toMatchObject({ syncSource: 'auto', autoDataT0: 900, autoBasis: 'filename' });
    expect(phone.autoNote).toBe('檔名 10:15:00，時差 UTC+8（手錶記的當地時區）');
    // Without an anchor the camera files follow the first file's creation time as one recording.
    const before = placed(store);
    expect(before.b).toEqual(['auto', expect.closeTo(300 + 60 / NTSC, 6)]);
    expect(before.rec2).toEqual(['auto', expect.closeTo(600, 6)]);
  });

  it('anchoring the middle file places its siblings and predicts the second recording by timecode', () => {
    const store = project();
    store.getState().setSync({ videoFrame: 30, dataT: 302.5 });
    const start = 302.5 - 30 / NTSC - 60 / NTSC;
    const at = placed(store);
    expect(at.a).toEqual(['linked', expect.closeTo(start, 6)]);
    expect(at.b).toEqual(['manual', expect.closeTo(start + 60 / NTSC, 6)]);
    expect(at.c).toEqual(['linked', expect.closeTo(start + 120 / NTSC, 6)]);
    expect(store.getState().clips[1].sync).toEqual({ videoFrame: 30, dataT: 302.5 });
    // From 10:10:00;00 to 10:15:00;02 are 9002 labels less the 2 skipped at each of minutes 11 to 15: 8992 frames.
    expect(at.rec2).toEqual(['timecode', expect.closeTo(start + 8992 / NTSC, 6)]);
    expect(at.phone).toEqual(['auto', 900]);
    expect(store.getState().sync).toEqual({ videoFrame: 30, dataT: 302.5 });
  });

  it('removing the anchor while the second recording is anchored puts its files on timecode from that anchor', () => {
    const store = project();
    store.getState().setSync({ videoFrame: 30, dataT: 302.5 });
    store.getState().selectClip('rec2');
    store.getState().setSync({ videoFrame: 0, dataT: 700 });
    store.getState().removeClip('b');
    const at = placed(store);
    // Back from 10:15:00;02: 8992 frames to 10:10:00;00 and 8872 to 10:10:04;00.
    expect(at.a).toEqual(['timecode', expect.closeTo(700 - 8992 / NTSC, 6)]);
    expect(at.c).toEqual(['timecode', expect.closeTo(700 - 8872 / NTSC, 6)]);
    expect(at.rec2).toEqual(['manual', 700]);
    expect(at.phone).toEqual(['auto', 900]);
  });

  it('removing the anchor leaves every file on its own automatic start', () => {
    const store = project();
    store.getState().setSync({ videoFrame: 30, dataT: 302.5 });
    store.getState().removeClip('b');
    const at = placed(store);
    // a and c no longer continue each other (2 s of timecode missing between them): two recordings.
    expect(at.a).toEqual(['auto', expect.closeTo(300, 6)]);
    expect(at.c).toEqual(['auto', expect.closeTo(304, 6)]);
    expect(at.rec2).toEqual(['auto', expect.closeTo(600, 6)]);
    expect(at.phone).toEqual(['auto', 900]);
  });
});
