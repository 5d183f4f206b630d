// Test help: what of this process is still in the temporary folder.
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';

/** Job and pool folders and browser profiles of this process still in the temporary folder. */
export function ownLeftovers(): string[] {
  return readdirSync(tmpdir()).filter((n) => new RegExp(`^vaskelo-(?:export|browser)-${process.pid}-`).test(n));
}
