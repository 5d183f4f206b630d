/** The text as a regular expression that matches it literally (file-name prefixes come from user text). */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
