// Race times and distances as runners type and read them: 1:12.4, 1:02:05, 72.4; 1500 m, 5000 m（5K）.
import { pad2 } from '../telemetry';
import { hundredthsText, roundToStep } from './rounding';

const PART = /^\d+(\.\d+)?$/;

/** Seconds, or null for an empty, malformed or non-positive time. Full-width "：" and "，" are accepted. */
export function parseRaceTime(text: string): number | null {
  const normal = text.trim().replace(/：/g, ':').replace(/，/g, '.');
  if (normal === '') return null;
  const parts = normal.split(':');
  if (parts.length > 3) return null;
  let value = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (!PART.test(part)) return null;
    if (i < parts.length - 1 && part.includes('.')) return null;
    const n = Number(part);
    if (i > 0 && n >= 60) return null;
    value = value * 60 + n;
  }
  return value > 0 ? value : null;
}

/** m:ss or h:mm:ss, with one or two decimals only when the hundredths are not 0; "--" when not finite. */
export function formatRaceTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '--';
  const cs = Math.round(roundToStep(Math.abs(seconds), 0.01) * 100);
  const hours = Math.floor(cs / 360000);
  const minutes = Math.floor(cs / 6000) % 60;
  const secs = Math.floor(cs / 100) % 60;
  const hundredths = cs % 100;
  const fraction = hundredths === 0 ? '' : `.${hundredths % 10 === 0 ? hundredths / 10 : pad2(hundredths)}`;
  const secondsPart = `${pad2(secs)}${fraction}`;
  const body = hours > 0 ? `${hours}:${pad2(minutes)}:${secondsPart}` : `${minutes}:${secondsPart}`;
  return seconds < 0 ? `-${body}` : body;
}

/** The size of a time difference, without its sign: "0.2 秒" below a minute, else a race time. */
export function diffText(sec: number): string {
  const a = Math.abs(sec);
  return a < 60 ? `${hundredthsText(a)} 秒` : formatRaceTime(a);
}

export function metersText(m: number): string {
  return `${hundredthsText(m)} m`;
}

/** "5000 m（5K）" for whole kilometres, else the metres. */
export function distanceName(m: number): string {
  if (m >= 1000 && m % 1000 === 0) return `${m} m（${m / 1000}K）`;
  return metersText(m);
}
