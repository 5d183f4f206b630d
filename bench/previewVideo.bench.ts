// Preview-making frames per second from a 1080p and a 4K source: the whole preview path (probe, content key,
// encode with progress, rename) beside ffmpeg's own run of the very same encode arguments, which is the limit (best of two alternating runs each), and
// against real time (the source's own rate).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { capabilitiesFor } from '../src/media/capabilities';
import { runTool } from '../src/media/processRunner';
import { makeProxy, proxyEncodeArgs, proxyEncoderFor } from '../src/media/proxyVideo';
import { testVideo } from '../src/media/testing/testVideos';
import { probeVideo } from '../src/media/videoProbe';

const FFMPEG = process.env.TOBRELINDE_FFMPEG || '/usr/bin/ffmpeg';
const RATE = '30000/1001';
const FPS = 30000 / 1001;
const ROUNDS = 2;
const SIZES = [
  { label: '1920×1080', w: 1920, h: 1080, seconds: Number(process.env.BENCH_PREVIEW_SECONDS_HD) || 20 },
  { label: '3840×2160', w: 3840, h: 2160, seconds: Number(process.env.BENCH_PREVIEW_SECONDS_4K) || 10 },
];

export async function run(): Promise<void> {
  const caps = await capabilitiesFor(FFMPEG);
  if (!caps.available) {
    console.log(`ffmpeg not usable: ${caps.error}`);
    return;
  }
  const encoder = proxyEncoderFor(caps);
  console.log(`preview encoder ${encoder}${caps.hwDecode ? `, decoding with ${caps.hwDecode}` : ''}; 29.97 fps H.264 sources with sound`);
  const root = mkdtempSync(join(tmpdir(), 'preview-bench-'));
  try {
    for (const size of SIZES) {
      const source = await testVideo({ container: 'mp4', widthPx: size.w, heightPx: size.h, rate: RATE, durationS: size.seconds, audio: 'aac' });
      const info = await probeVideo(source, caps);
      const frames = info.frameCount;

      // Alternate the two runs, each going first in turn, and keep the best of each, so a busy moment of the machine
      // does not pick the winner.
      let ours = 0;
      let limit = 0;
      let lastFrame = 0;
      const reference = async () => {
        const started = Date.now();
        const ref = await runTool(FFMPEG, proxyEncodeArgs(source, info.fps, encoder, caps.hwDecode, join(root, `${size.w}-ref.mp4`)), { stderrTail: 800 });
        limit = Math.max(limit, frames / ((Date.now() - started) / 1000));
        if (ref.code !== 0) console.log(`reference run failed: ${ref.stderr.slice(-300)}`);
      };
      const preview = async (round: number) => {
        // A fresh folder each round: an existing preview would be found instead of made.
        const userDataDir = join(root, `${size.w}-user-${round}`);
        const started = Date.now();
        await makeProxy({ userDataDir, videoPath: source, info, caps, onProgress: (p) => (lastFrame = p.frame) });
        ours = Math.max(ours, frames / ((Date.now() - started) / 1000));
        rmSync(userDataDir, { recursive: true, force: true });
      };
      for (let round = 0; round < ROUNDS; round += 1) {
        if (round % 2 === 0) {
          await reference();
          await preview(round);
        } else {
          await preview(round);
          await reference();
        }
      }

      console.log(`${size.label}: preview ${ours.toFixed(1)} fps (${frames} frames, last progress at frame ${lastFrame}) = ${(ours / FPS).toFixed(2)}× real time; `
        + `ffmpeg's own run of the same arguments ${limit.toFixed(1)} fps = ${(limit / FPS).toFixed(2)}× real time; preview reaches ${((ours / limit) * 100).toFixed(0)} % of it`);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
