// The development screenshot: after the window stands, wait, optionally log the first video's state, capture the
// window at its size into a PNG and report where it went. Addresses of local files are logged with their secret masked.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Page } from 'puppeteer-core';

export interface SmokeShot {
  path: string;
  waitMs: number;
  dump: boolean;
}

export function smokeShotFrom(env: NodeJS.ProcessEnv): SmokeShot | null {
  const path = env.TOBRELINDE_SMOKE_SHOT;
  if (!path) return null;
  const wait = Number(env.TOBRELINDE_SMOKE_WAIT);
  return { path: resolve(path), waitMs: env.TOBRELINDE_SMOKE_WAIT && Number.isFinite(wait) && wait >= 0 ? wait : 2500, dump: !!env.TOBRELINDE_SMOKE_DUMP };
}

/** The first video's state; its address masked first and only then cut to 60 characters, so no part of a secret shows. */
async function videoDump(page: Page, mask: (text: string) => string): Promise<unknown> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video) return { video: null };
    const box = video.getBoundingClientRect();
    const style = getComputedStyle(video);
    return {
      readyState: video.readyState, currentTime: video.currentTime, duration: video.duration,
      videoWidth: video.videoWidth, videoHeight: video.videoHeight,
      rect: { x: box.x, y: box.y, width: box.width, height: box.height },
      display: style.display, visibility: style.visibility, opacity: style.opacity, objectFit: style.objectFit,
      paused: video.paused, error: video.error?.code ?? null, src: video.currentSrc || video.src,
    };
  }).then((state) => (typeof state.src === 'string' ? { ...state, src: mask(state.src).slice(0, 60) } : state));
}

/** `closed` ends the wait early: a window that went away is not captured. */
export async function takeSmokeShot(
  page: Page, shot: SmokeShot, log: (line: string) => void, mask: (text: string) => string, closed: Promise<void>,
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const waited = await Promise.race([
    new Promise<true>((done) => (timer = setTimeout(() => done(true), shot.waitMs))),
    closed.then(() => false),
  ]);
  clearTimeout(timer);
  if (!waited) return;
  if (shot.dump) {
    try {
      log('[dump] ' + mask(JSON.stringify(await videoDump(page, mask))));
    } catch {
      log('[dump] 失敗');
    }
  }
  try {
    const png = await page.screenshot({ type: 'png' });
    mkdirSync(dirname(shot.path), { recursive: true });
    writeFileSync(shot.path, png);
    log('[smoke] 截圖已存到 ' + shot.path);
  } catch (error) {
    log('[smoke] 截圖失敗 ' + (error instanceof Error ? error.message : String(error)));
  }
}
