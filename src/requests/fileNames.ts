// File names made from what the user typed; the page compares names by them as the shell stores by them.

/** The nine characters no file name may hold on every system the program runs on. */
export const RESERVED_NAME_CHARS = /[<>:"/\\|?*]/g;
export const MAX_FILE_NAME = 60;

/** Names templates, library gauges and suggested file names: "template" for an empty text. */
export function safeFileName(text: string): string {
  const trimmed = String(text ?? '').trim();
  return (trimmed || 'template').replace(RESERVED_NAME_CHARS, '_').slice(0, MAX_FILE_NAME);
}

/** Whether two names land in one file: the same file name, letter case aside, since some disks ignore it. */
export function sameFileName(a: string, b: string): boolean {
  return safeFileName(a).toLowerCase() === safeFileName(b).toLowerCase();
}
