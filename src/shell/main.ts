// The program's entry. One program, three modes decided at load: render worker, alpha self-test, or the editor.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { runAlphaTest } from './alphaTest';
import { runEditor } from './startup/editorMode';
import { beginSession, endSession } from './sessionLock';
import type { RendererLocation } from '../media/exportOptions';
import { runRenderWorker } from '../media/renderWorker';
import { cleanStaleTemp } from '../media/staleTemp';
import { parseWorkerArgs } from '../media/workerArgs';

/** Run from its sources rather than installed. */
const isDev = fileURLToPath(import.meta.url).endsWith('.ts');

function appDataDir(): string {
  if (process.platform === 'win32') return process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

function userDataDir(): string {
  const devDir = isDev ? process.env.VASKELO_DEV_USER_DATA : undefined;
  return devDir || join(appDataDir(), 'Vaskelo');
}

/** The built pages; a development build may be pointed at another build of them. */
function rendererLocation(): RendererLocation {
  const devPages = isDev ? process.env.VASKELO_DEV_PAGES : undefined;
  return { pagesDir: devPages || fileURLToPath(new URL('../../dist/pages', import.meta.url)) };
}

async function main(): Promise<number> {
  const workerArgs = parseWorkerArgs(process.argv);
  if (workerArgs) return runRenderWorker(workerArgs);

  const alphaDir = process.env.TOBRELINDE_ALPHA_TEST;
  if (alphaDir) {
    const userData = userDataDir();
    beginSession(userData);
    // A self-test stopped from the keyboard is no crash either.
    const stop = () => {
      endSession(userData);
      process.exit(130);
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    try {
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

  try {
    return await runEditor({
      userDataDir: userDataDir(),
      pagesDir: rendererLocation().pagesDir,
      argv: process.argv.slice(1),
      env: process.env,
      version: programVersion(),
      log: (line) => console.log(line),
    });
  } catch (err) {
    console.error(`[start] 失敗：${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

function programVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string };
  return manifest.version ?? '0.0.0';
}

process.exit(await main());
