/*
 * Starts the updater through startUpdater with a hand-made environment and watches the states it
 * sends. One test serves a signed manifest from a local site and waits for a whole check to
 * finish; the other gives no site and expects silence. Updater, site and folder are kept at module
 * level so that afterEach can release them even when an assertion fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUpdater, type Updater, type UpdateState } from '.';
import { json, makeInstaller, makeSigningKeys, signedManifest, startSite, type TestSite } from './testing/updateSite';

let site: TestSite | null = null;
let updater: Updater | null = null;
let dir = '';
afterEach(async () => {
  // Stopped before the site closes, so that the updater's timer does not outlive the test.
  updater?.stopUpdater();
  await site?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the updater at start', () => {
  it('a development build pointed at a site checks it after the delay and sends every state', async () => {
    const keys = makeSigningKeys();
    // The manifest offers 1.0.0, the same version the environment sets below, so the check finds
    // nothing newer and ends in idle.
    const manifest = signedManifest(keys, { version: '1.0.0', date: '2026-01-01', notes: '', setup: makeInstaller(10).entry });
    site = await startSite({ '/latest.json': json(manifest) });
    dir = mkdtempSync(join(tmpdir(), 'vaskelo-updater-start-'));
    const sent: UpdateState[] = [];
    updater = startUpdater({
      env: {
        VASKELO_UPDATE_URL: site.url.slice(0, -1),
        VASKELO_UPDATE_PUBKEY: keys.publicKey,
        VASKELO_UPDATE_VERSION: '1.0.0',
        VASKELO_UPDATE_DIR: join(dir, 'update'),
        VASKELO_UPDATE_DELAY_MS: '10',
      },
      version: '0.9.0',
      log: () => {},
      sendState: (state) => sent.push(state),
    });
    // The check runs on a real 10 ms timer, so the full sequence is polled for instead of being
    // read at once.
    await vi.waitFor(() => expect(sent.map((s) => s.kind)).toEqual(['idle', 'checking', 'idle']));
    expect(site.requests).toEqual(['/latest.json']);
  });

  it('a development build without a site stays off and sends nothing', () => {
    const sent: UpdateState[] = [];
    updater = startUpdater({ env: {}, version: '0.9.0', log: () => {}, sendState: (s) => sent.push(s) });
    expect(updater.updateState()).toEqual({ kind: 'off' });
    expect(sent).toEqual([]);
  });
});
