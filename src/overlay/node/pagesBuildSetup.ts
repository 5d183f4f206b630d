// Global set-up of the test run: one folder for the built pages, made lazily by the first browser test, removed at the end.
import { newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from './builtPages';

export function setup(): () => void {
  const dir = newPagesDir();
  process.env[PAGES_DIR_VARIABLE] = dir;
  return () => removePagesDir(dir);
}
