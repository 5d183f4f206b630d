// SMPTE start timecodes of camera files turned into frame numbers and seconds, with drop-frame counting
// for the 29.97 and 59.94 families. Pure: no Node, no DOM.

/** h:mm:ss then one separator then frames; ";" and "," mark drop-frame counting, ":" and "." plain counting. */
export const TC_RE = /^(\d{1,2}):(\d{2}):(\d{2})([:;.,])(\d{1,3})$/;

/** The frame number that `tc` names at `fps`, or null when the text is no timecode or does not fit the rate. */
export function timecodeToFrames(tc: string, fps: number): number | null {
  const match = TC_RE.exec(tc.trim());
  if (!match || !(fps > 0)) return null;
  const [, hoursText, minutesText, secondsText, separator, framesText] = match;
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  const seconds = Number(secondsText);
  const frames = Number(framesText);
  const nominal = Math.round(fps);
  // Hours are deliberately unbounded: side-file checks use "24:00:00;00" as the length of a day.
  if (minutes > 59 || seconds > 59 || frames >= nominal) return null;
  const plain = (hours * 3600 + minutes * 60 + seconds) * nominal + frames;
  const dropFrame = (separator === ';' || separator === ',') && (nominal === 30 || nominal === 60);
  if (!dropFrame) return plain;
  // Drop-frame labels skip 2 (or 4 at 60) frame numbers at every minute not divisible by ten.
  const perMinute = nominal === 30 ? 2 : 4;
  const totalMinutes = 60 * hours + minutes;
  return plain - perMinute * (totalMinutes - Math.floor(totalMinutes / 10));
}

/** The timecode's frame number divided by the real rate (29.97…, not 30), or null. */
export function timecodeToSeconds(tc: string, fps: number): number | null {
  const frames = timecodeToFrames(tc, fps);
  return frames === null ? null : frames / fps;
}
