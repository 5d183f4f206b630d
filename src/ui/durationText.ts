// Lengths of time as the user types and reads them: "1:23:45" or "83:45", a lone number being seconds.

const PART = /^\d+(?:\.\d+)?$/;

/** Seconds, or null for more than three parts, a part that is no plain number, or a part after the first of 60 or more. */
export function parseTimeText(text: string): number | null {
  const parts = text.trim().replace(/：/g, ':').split(':').map((part) => part.trim());
  if (parts.length > 3 || !parts.every((part) => PART.test(part))) return null;
  const values = parts.map(Number);
  if (values.slice(1).some((value) => value >= 60)) return null;
  return values.reduce((total, value) => total * 60 + value, 0);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "m:ss" or "h:mm:ss" of whole seconds (1e-6 of slack), with a tenth only when it rounds to 1 … 9: a tenth that
 * rounds to 10 is dropped, never carried into the second (5.96 reads 0:05).
 */
export function formatTimeText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  const whole = Math.floor(s + 0.000001);
  const tenth = Math.round((s - whole) * 10);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const tail = twoDigits(whole % 60) + (tenth >= 1 && tenth <= 9 ? `.${tenth}` : '');
  return h > 0 ? `${h}:${twoDigits(m)}:${tail}` : `${m}:${tail}`;
}
