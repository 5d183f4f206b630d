// How the whole race's lengths and moments read in the race dialog, the clip panel and the export dialog.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "m:ss.ss", or "h:mm:ss.ss" from an hour; negative lengths count as 0, rounded to hundredths first. */
export function formatGap(seconds: number): string {
  const hundredths = Math.round(Math.max(0, Number.isFinite(seconds) ? seconds : 0) * 100);
  const h = Math.floor(hundredths / 360000);
  const m = Math.floor((hundredths % 360000) / 6000);
  const rest = hundredths % 6000;
  const tail = `${twoDigits(Math.floor(rest / 100))}.${twoDigits(rest % 100)}`;
  return h > 0 ? `${h}:${twoDigits(m)}:${tail}` : `${m}:${tail}`;
}

/** "按錶" within half a second of the watch start, "按錶前 …" before it, else the length since it. */
export function raceTimeLabel(t: number, formatDuration: (seconds: number) => string): string {
  if (Math.abs(t) < 0.5) return '按錶';
  return t < 0 ? `按錶前 ${formatDuration(-t)}` : formatDuration(t);
}

/** "第 a、b 次，s 秒" per overlap of two recordings, joined by "；". */
export function overlapList(overlaps: ReadonlyArray<{ recordingA: number; recordingB: number; seconds: number }>): string {
  return overlaps.map((o) => `第 ${o.recordingA}、${o.recordingB} 次，${o.seconds.toFixed(1)} 秒`).join('；');
}
