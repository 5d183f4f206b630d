// Whether the program runs from its TypeScript sources: development switches in the environment count only then.
import { fileURLToPath } from 'node:url';

/**
 * A released build runs compiled JavaScript; only a run from the TypeScript sources is a development build. The
 * environment never decides it, so no variable can turn a released build into one that takes development switches.
 */
export function isDevelopmentBuild(moduleUrl: string = import.meta.url): boolean {
  return moduleUrl.startsWith('file:') && fileURLToPath(moduleUrl).endsWith('.ts');
}
