// Where the updater's settings come from. A released build takes them from itself only; the environment can point
// a development build at another site, key and version, never a released one.
import { isDevelopmentBuild } from '../../desktop/developmentBuild';
import { defaultDownloadDir } from './downloadFolder';
import { SIGNED_PREFIX, UPDATE_CHANNEL, UPDATE_PUBLIC_KEY, UPDATE_SITE_URL } from './release';

export const FIRST_CHECK_DELAY_MS = 20_000;
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const MANIFEST_TIMEOUT_MS = 20_000;
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

export interface UpdaterConfig {
  enabled: boolean;
  /** Only report new versions: the portable build, and systems the Windows installer cannot run on. */
  reportOnly: boolean;
  /** Ends in "/". */
  siteUrl: string;
  publicKey: string;
  channel: string;
  signedPrefix: string;
  runningVersion: string;
  downloadDir: string;
  firstCheckDelayMs: number;
  checkIntervalMs: number;
  manifestTimeoutMs: number;
  idleTimeoutMs: number;
}

export { isDevelopmentBuild };

export interface BuildFacts {
  /** Run from its sources rather than installed; decided by the build, never by the environment. */
  development: boolean;
  /** The program's own version. */
  version: string;
  platform: NodeJS.Platform;
}


function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function wholeMs(text: string | undefined): number | null {
  if (!text || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

export function updaterConfig(env: NodeJS.ProcessEnv, build: BuildFacts): UpdaterConfig {
  // Everything below that reads a VASKELO_UPDATE_ variable goes through here, so a released build ignores them all.
  const dev = (name: string): string | undefined => (build.development ? env[name] || undefined : undefined);
  const devUrl = dev('VASKELO_UPDATE_URL');
  const portable = Boolean(env.PORTABLE_EXECUTABLE_FILE) || dev('VASKELO_UPDATE_PORTABLE') === '1';
  return {
    enabled: build.development ? devUrl !== undefined : true,
    reportOnly: portable || build.platform !== 'win32',
    siteUrl: withSlash(devUrl ?? UPDATE_SITE_URL),
    publicKey: dev('VASKELO_UPDATE_PUBKEY') ?? UPDATE_PUBLIC_KEY,
    channel: UPDATE_CHANNEL,
    signedPrefix: SIGNED_PREFIX,
    runningVersion: dev('VASKELO_UPDATE_VERSION') ?? build.version,
    downloadDir: dev('VASKELO_UPDATE_DIR') ?? defaultDownloadDir(),
    firstCheckDelayMs: wholeMs(dev('VASKELO_UPDATE_DELAY_MS')) ?? FIRST_CHECK_DELAY_MS,
    checkIntervalMs: CHECK_INTERVAL_MS,
    manifestTimeoutMs: MANIFEST_TIMEOUT_MS,
    idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
  };
}
