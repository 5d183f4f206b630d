// The time code of a frame as the timeline, the clip panel, the sync dialog and the export dialog show it.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS:FF" counting real seconds (no drop-frame): at 29.97 frame 30 opens second 1; 30 fps when the rate is not positive. */
export function timecode(frame: number, fps: number): string {
  const rate = fps > 0 ? fps : 30;
  const wholeSeconds = Math.floor(frame / rate);
  const ff = Math.floor(frame - wholeSeconds * rate);
  const h = Math.floor(wholeSeconds / 3600);
  const m = Math.floor((wholeSeconds % 3600) / 60);
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(wholeSeconds % 60)}:${twoDigits(ff)}`;
}
