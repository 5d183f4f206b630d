// How long finding out what the installed ffmpeg can do takes: our parallel checks beside the same
// checks run one after another.
import { capabilitiesFor } from '../src/media/capabilities';
import { ENCODERS, detectEncoders, tryEncoder } from '../src/media/encoders';
import { runTool } from '../src/media/processRunner';
import { probeVideo } from '../src/media/videoProbe';
import { testVideo } from '../src/media/testing/testVideos';

const FFMPEG = '/usr/bin/ffmpeg';

/**
 * A rejected call passes straight through to the caller, so a failed check yields no figure at
 * all.
 */
async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Awaiting each run before starting the next makes the total the sum of all the runs. Their
 * results are dropped, since only the elapsed time matters here.
 */
async function serialCapabilities(): Promise<void> {
  for (const args of [['-version'], ['-hide_banner', '-encoders'], ['-hide_banner', '-h', 'encoder=prores_ks'],
    ['-hide_banner', '-hwaccels'], ['-hide_banner', '-h', 'filter=overlay']]) await runTool(FFMPEG, args, 15_000);
  await runTool('/usr/bin/ffprobe', ['-version'], 8_000);
  for (const id of ['h264_nvenc', 'h264_qsv']) await tryEncoder(FFMPEG, id, false);
}

async function serialEncoders(): Promise<void> {
  for (const e of ENCODERS) {
    // The second test, with true, runs only for an entry marked hevc whose first test passed, so
    // an encoder that fails costs one test here and not two.
    if ((await tryEncoder(FFMPEG, e.id, false)) && e.hevc) await tryEncoder(FFMPEG, e.id, true);
  }
}

export async function run(): Promise<void> {
  const caps = await timed(() => capabilitiesFor(FFMPEG));
  const capsSerial = await timed(serialCapabilities);
  console.log(`capabilities: ${caps.toFixed(0)} ms (checks one after another: ${capsSerial.toFixed(0)} ms)`);

  const enc = await timed(() => detectEncoders(FFMPEG));
  const encSerial = await timed(serialEncoders);
  console.log(`encoder detection: ${enc.toFixed(0)} ms (tests one after another: ${encSerial.toFixed(0)} ms)`);

  // The clip is made outside the timed blocks, so its cost stays out of both probe figures. At
  // 30000/1001 fps, drop-frame timecode skips ;00 and ;01 at minute one, which makes 00:01:00;02
  // the first label of that minute.
  const video = await testVideo({ container: 'mp4', rate: '30000/1001', durationS: 2, timecode: '00:01:00;02' });
  const probes = 20;
  const probeMs = await timed(async () => {
    for (let i = 0; i < probes; i += 1) await probeVideo(video, { ffprobePath: '/usr/bin/ffprobe' });
  });
  // Same clip and same count as the loop above, so the two averages can be compared directly.
  const rawMs = await timed(async () => {
    for (let i = 0; i < probes; i += 1) {
      await runTool('/usr/bin/ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '-select_streams', 'v:0', video]);
    }
  });
  console.log(`probe: ${(probeMs / probes).toFixed(1)} ms per video (bare ffprobe run: ${(rawMs / probes).toFixed(1)} ms)`);
}
