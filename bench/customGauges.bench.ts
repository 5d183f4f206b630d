// Frames per second of the render page for twelve custom gauges (starter gauges: dials, rings, bars, a lap track,
// graphs, split bars and the styled looks) whose values change every frame, beside the twelve built-in gauges of the
// render host bench, at 1080p and 4K. Goal: the custom layout within 25 % of the built-in one.
import { launchHeadless } from '../src/desktop/chromium';
import { RenderRange } from '../src/media/renderHost';
import { twelveCustomGauges } from '../src/media/testing/busyLayout';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { framesPerSecond, payload, twelveGauges } from './renderHost.bench';

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const browser = await launchHeadless();
  try {
    console.log('size        layout     frames  captured  frames/s   built-in frames/s   custom / built-in');
    for (const [w, h, frames] of [[1920, 1080, 90], [3840, 2160, 45]] as const) {
      const fps: Record<string, number> = {};
      const captured: Record<string, number> = {};
      for (const [label, template] of [['built-in', twelveGauges(w, h)], ['custom', twelveCustomGauges(w, h)]] as const) {
        const range = await RenderRange.open({ browser, pagesDir, payload: payload(template, 100), width: w, height: h });
        try {
          const measured = await framesPerSecond(range, frames);
          fps[label] = measured.fps;
          captured[label] = frames - measured.reused;
        } finally {
          await range.close();
        }
      }
      console.log(
        `${`${w}×${h}`.padEnd(12)}${'custom'.padEnd(11)}${String(frames).padEnd(8)}${String(captured.custom).padEnd(10)}`
        + `${fps.custom.toFixed(1).padEnd(11)}${fps['built-in'].toFixed(1).padEnd(20)}${(fps.custom / fps['built-in']).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    removePagesDir(pagesDir);
  }
}
