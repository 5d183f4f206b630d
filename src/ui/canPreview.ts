// Whether this page can play a local-file address: a hidden, muted video element loads it and the decoded picture
// width tells (a codec the page cannot decode loads with width 0).
import { playableUrl } from '../requests/localFileUrl';

export const CAN_PREVIEW_TIMEOUT_MS = 10000;

/** Outside a page there is nothing to play with, and the answer is yes. */
export function canPreview(url: string, timeoutMs = CAN_PREVIEW_TIMEOUT_MS): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(true);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    let done = false;
    const finish = (playable: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.onloadeddata = null;
      video.onerror = null;
      // Drop the source so the file is released.
      video.removeAttribute('src');
      video.load();
      resolve(playable);
    };
    video.onloadeddata = () => finish(video.videoWidth > 0);
    video.onerror = () => finish(false);
    const timer = setTimeout(() => finish(false), timeoutMs);
    video.src = playableUrl(url);
  });
}
