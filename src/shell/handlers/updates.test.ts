/*
 * Runs the update requests against a real updater that fetches a signed manifest and an installer
 * from a local test site. Before each test the site starts first, then the updater is built on its
 * address, and the records of installer starts, window closings and opened addresses are emptied.
 * A test brings the updater to "ready" with a check request, asks for the restart, and then calls
 * `installPendingUpdate` itself, in the place of quitting. The installer never runs: only its
 * arguments are kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestTable } from '../requestTable';
import { SIGNED_PREFIX, UPDATE_CHANNEL } from '../updater/release';
import { bytes, json, makeInstaller, makeSigningKeys, signedManifest, startSite, type TestSite } from '../updater/testing/updateSite';
import { createUpdater, type Updater } from '../updater/updater';
import { NO_DOWNLOADED_UPDATE, registerUpdateRequests, RESTART_AFTER_WORK, type UpdateServices } from './updates';

/**
 * Keys and installer are made once and shared; the tests only read them.
 */
const keys = makeSigningKeys();
const installer = makeInstaller(2048);

let workDir: string;
let site: TestSite;
let updater: Updater;
let started: (readonly string[])[];
let closed: number;
let opened: string[];
let busy: string | null;

beforeEach(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'vaskelo-update-requests-'));
  const manifest = signedManifest(keys, { version: '2.0.0', date: '2026-01-01', notes: '新版', setup: installer.entry });
  // The installer is served under the file name its manifest entry gives, so the updater can find
  // it from the manifest.
  site = await startSite({ '/latest.json': json(manifest), [`/${installer.entry.file}`]: bytes(installer.bytes) });
  started = [];
  closed = 0;
  opened = [];
  busy = null;
  // Version 1.0.0 runs here and the site offers 2.0.0, so a check finds an update.
  updater = createUpdater(
    {
      enabled: true, reportOnly: false, siteUrl: site.url, publicKey: keys.publicKey, channel: UPDATE_CHANNEL,
      signedPrefix: SIGNED_PREFIX, runningVersion: '1.0.0', downloadDir: join(workDir, 'update'),
      firstCheckDelayMs: 60_000, checkIntervalMs: 60_000, manifestTimeoutMs: 10_000, idleTimeoutMs: 10_000,
    },
    { log: () => {}, startInstaller: async (_path, args) => void started.push(args) },
  );
});

afterEach(async () => {
  // The updater stops before its site and its download folder go away.
  updater.stopUpdater();
  await site.close();
  rmSync(workDir, { recursive: true, force: true });
});

function table(over: Partial<UpdateServices> = {}): RequestTable {
  return registerUpdateRequests(new RequestTable(), {
    updater,
    // A function and not a value, so a test can set `busy` after the table was built and the next
    // request sees it.
    busyDescription: () => busy,
    closeForUpdate: () => void closed++,
    openInBrowser: (url) => void opened.push(url),
    downloadPageUrl: 'https://vaskelo.example/download/',
    ...over,
  });
}

describe('update requests', () => {
  it('answer the state, and the state after a check', async () => {
    const requests = table();
    expect(await requests.request('updaterState', undefined)).toEqual({ kind: 'off' });
    // The check answers only once the installer is downloaded, so a restart can follow it at once.
    expect(await requests.request('checkForUpdate', undefined)).toEqual({ kind: 'ready', version: '2.0.0', notes: '新版' });
    expect(await requests.request('updaterState', undefined)).toMatchObject({ kind: 'ready' });
  });

  it('refuse a restart while a preview is made, even with an update downloaded', async () => {
    const requests = table();
    await requests.request('checkForUpdate', undefined);
    busy = '預覽檔還在做（37%）';
    expect(await requests.request('restartIntoUpdate', undefined)).toEqual({
      ok: false,
      message: `預覽檔還在做（37%）${RESTART_AFTER_WORK}`,
    });
    expect(closed).toBe(0);
    // The refusal came before `prepareRestart`, so the update still installs on quitting, but
    // without --force-run: the program is not started again.
    await updater.installPendingUpdate();
    expect(started).toEqual([['/S', '--updated']]);
  });

  it('refuse a restart without a downloaded update', async () => {
    // No check ran, so nothing is downloaded and `prepareRestart` answers false.
    expect(await table().request('restartIntoUpdate', undefined)).toEqual({ ok: false, message: NO_DOWNLOADED_UPDATE });
    expect(closed).toBe(0);
  });

  it('close the window for a restart, and the installer then starts the program again', async () => {
    const requests = table();
    await requests.request('checkForUpdate', undefined);
    expect(await requests.request('restartIntoUpdate', undefined)).toEqual({ ok: true });
    expect(closed).toBe(1);
    await updater.installPendingUpdate();
    // --force-run is the trace of `prepareRestart`; compare the refused restart above.
    expect(started).toEqual([['/S', '--updated', '--force-run']]);
  });

  it.each([
    ['https://vaskelo.example/download/', true],
    ['http://127.0.0.1:8123/', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('open %s in the browser: %s', async (url, opens) => {
    // "javascript:alert(1)" parses as a URL and fails on its protocol, while "not an address"
    // makes the URL constructor throw. Both requests resolve without an error and open nothing.
    await table({ downloadPageUrl: url }).request('openUpdateDownloadPage', undefined);
    expect(opened).toEqual(opens ? [url] : []);
  });
});
