// Frames per second of the render host for a 12-gauge layout, with values changing every frame and with values
// held (unchanged frames are reused, not captured), beside a bare screenshot loop of the same page as reference.
import { launchHeadless } from '../src/desktop/chromium';
import { RenderRange } from '../src/media/renderHost';
import { busyPayload, twelveGauges } from '../src/media/testing/busyLayout';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';

export { twelveGauges } from '../src/media/testing/busyLayout';
export const payload = busyPayload;

/** Renders the range's first frame, then times the next `frames` frames: frames per second and how many were reused. */
export async function framesPerSecond(range: RenderRange, frames: number): Promise<{ fps: number; reused: number }> {
  await range.renderFrame(0);
  let reused = 0;
  const started = performance.now();
  for (let f = 1; f <= frames; f += 1) if ((await range.renderFrame(f)).reused) reused += 1;
  return { fps: frames / ((performance.now() - started) / 1000), reused };
}

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const browser = await launchHeadless();
  try {
    console.log('size        values     frames  captured  reused  frames/s   reference screenshot frames/s');
    for (const [w, h, frames] of [[1920, 1080, 90], [3840, 2160, 45]] as const) {
      for (const [label, dataT] of [['changing', 100], ['held', 100_000]] as const) {
        const range = await RenderRange.open({ browser, pagesDir, payload: payload(twelveGauges(w, h), dataT), width: w, height: h });
        try {
          const { fps, reused } = await framesPerSecond(range, frames);
          // Reference: the same page captured by the plain puppeteer screenshot call, without the frame exchange.
          const refStarted = performance.now();
          const refFrames = Math.min(frames, 20);
          for (let i = 0; i < refFrames; i += 1) await range.page.screenshot({ type: 'png', omitBackground: true });
          const refFps = refFrames / ((performance.now() - refStarted) / 1000);
          console.log(
            `${`${w}×${h}`.padEnd(12)}${label.padEnd(11)}${String(frames).padEnd(8)}${String(frames - reused).padEnd(10)}`
            + `${String(reused).padEnd(8)}${fps.toFixed(1).padEnd(11)}${refFps.toFixed(1)}`,
          );
        } finally {
          await range.close();
        }
      }
    }
  } finally {
    await browser.close();
    removePagesDir(pagesDir);
  }
}
