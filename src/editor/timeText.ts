// Short local time of an epoch time: month/day hour:minute, as the about box shows the last update check.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "11/3 09:05": month and day without leading zeros, 24-hour clock. */
export function timeText(t: number): string {
  const d = new Date(t);
  return `${d.getMonth() + 1}/${d.getDate()} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}
