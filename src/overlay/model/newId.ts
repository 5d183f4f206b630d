// Identifiers of custom-gauge definitions, their elements and embedded fonts: a prefix, the time and a counter.

let counter = 0;

/** The prefix, the current epoch milliseconds in base 36 and a page-wide counter in base 36, with no separators. */
export function newId(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter.toString(36)}`;
}
