// The program's entry. One program, three modes decided at load: render worker, alpha self-test, or the editor.
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { isDevelopmentBuild } from '../desktop/developmentBuild';
import { runAlphaTest } from './alphaTest';
import { runEditor } from './startup/editorMode';
import { beginSession, endSession } from './sessionLock';
import type { RendererLocation } from '../media/exportOptions';
import { runRenderWorker, runStandbyWorker } from '../media/renderWorker';
import { cleanStaleTemp } from '../media/staleTemp';
import { parseStandbyArgs, parseWorkerArgs } from '../media/workerArgs';
import { migrationLine, setupUserData, userDataDirFor } from './userData';

/** Run from its sources rather than installed. */
const isDev = isDevelopmentBuild();

/**
 * Used by the self-test only; the editor takes its folder from the result of setupUserData.
 */
function userDataDir(): string {
  return userDataDirFor({ env: process.env, isDev });
}

/** The built pages; a development build may be pointed at another build of them. */
function rendererLocation(): RendererLocation {
  // Outside a development build the variable is ignored, and an empty value falls back to the
  // built pages. Those are found relative to this module, not to the working directory.
  const devPages = isDev ? process.env.VASKELO_DEV_PAGES : undefined;
  return { pagesDir: devPages || fileURLToPath(new URL('../../dist/pages', import.meta.url)) };
}

/**
 * Resolves to the exit code. Worker arguments are looked at first, so a worker that inherits
 * TOBRELINDE_ALPHA_TEST in its environment still runs as a worker.
 */
async function main(): Promise<number> {
  const workerArgs = parseWorkerArgs(process.argv);
  if (workerArgs) return runRenderWorker(workerArgs);
  const standbyArgs = parseStandbyArgs(process.argv);
  if (standbyArgs) return runStandbyWorker(standbyArgs);

  const alphaDir = process.env.TOBRELINDE_ALPHA_TEST;
  if (alphaDir) {
    const userData = userDataDir();
    beginSession(userData);
    // A self-test stopped from the keyboard is no crash either.
    const stop = () => {
      // process.exit does not run the finally block below, so the session has to be ended here
      // first.
      endSession(userData);
      process.exit(130);
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    try {
      // Not awaited: the self-test starts without waiting for the clean-up.
      void cleanStaleTemp();
      await runAlphaTest(alphaDir, userData, rendererLocation(), process.env);
      return 0;
    } catch (err) {
      console.error(`[alpha-test] 失敗：${err instanceof Error ? err.message : String(err)}`);
      return 1;
    } finally {
      endSession(userData);
    }
  }

  const setup = setupUserData({ env: process.env, isDev });
  const migrated = migrationLine(setup);
  if (migrated) console.log(migrated);
  try {
    // The await keeps a rejection inside this try; returning the bare promise would bypass the
    // catch and its exit code 1.
    return await runEditor({
      userDataDir: setup.dir,
      pagesDir: rendererLocation().pagesDir,
      argv: process.argv.slice(1),
      env: process.env,
      version: programVersion(),
      log: (line) => console.log(line),
      devToolsPort: isDev && process.env.VASKELO_DEV_DEVTOOLS === '1',
    });
  } catch (err) {
    console.error(`[start] 失敗：${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

/**
 * Called while the editor's options are built, inside main's try, so an unreadable manifest is
 * reported as a failed start.
 */
function programVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string };
  return manifest.version ?? '0.0.0';
}

// Ends the process as soon as main settles, even if timers or sockets are still open.
process.exit(await main());
