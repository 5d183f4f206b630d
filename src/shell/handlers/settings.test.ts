/*
 * Sends the two settings requests through a request table, over a store in a temp folder that is
 * new for each test. Accepted patches are checked in the answer and the file, or by reading them
 * back. After a refused patch the settings are read again and must still equal the defaults, which
 * shows that no part of it was stored.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestTable, UNEXPECTED_ARGUMENT } from '../requestTable';
import { createSettingsStore, DEFAULTS, shellOnlySetting } from '../settings';
import { registerSettingsRequests } from './settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-settings-req-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('settings requests', () => {
  it('answers the defaults without a file and writes a patch through to the file', async () => {
    const settings = createSettingsStore(dir);
    const table = registerSettingsRequests(new RequestTable(), settings);
    expect(await table.request('readAppSettings', undefined)).toEqual(DEFAULTS);
    const merged = await table.request('writeAppSettings', { lastMaxHr: 183 });
    expect(merged.lastMaxHr).toBe(183);
    // Read from the file itself, so the write must be finished when the request resolves, not just
    // held in memory.
    expect(JSON.parse(readFileSync(settings.settingsFile(), 'utf8')).lastMaxHr).toBe(183);
  });

  it('refuses a patch that is no record and keeps the settings as they were', async () => {
    const settings = createSettingsStore(dir);
    const table = registerSettingsRequests(new RequestTable(), settings);
    // The sentence is the request table's own: text in place of a record is turned down there.
    await expect(table.answer('writeAppSettings', 'uiZoom=9')).rejects.toThrow(UNEXPECTED_ARGUMENT);
    expect(await table.request('readAppSettings', undefined)).toEqual(DEFAULTS);
  });

  // The page could otherwise name a program the shell runs later, or projects and a window place of its own.
  it.each<[string, unknown]>([
    ['ffmpegPath', '/tmp/not-ffmpeg.sh'],
    ['recentProjects', ['/x.vxproj']],
    ['windowBounds', { x: 0, y: 0, width: 10, height: 10, maximized: false }],
  ])('refuses %s from the page, with the rest of its patch', async (key, value) => {
    const settings = createSettingsStore(dir);
    const table = registerSettingsRequests(new RequestTable(), settings);
    // autosaveKeep alone would be accepted; it is lost here because one refused key fails the
    // whole patch before anything is saved.
    await expect(table.request('writeAppSettings', { autosaveKeep: 50, [key]: value })).rejects.toThrow(shellOnlySetting(key));
    expect(await table.request('readAppSettings', undefined)).toEqual(DEFAULTS);
    // The shell's own writes of the same key go through.
    await settings.saveSettings({ [key]: value });
    // The same key is stored now, since the refusal sits in the request handler and not in the
    // store.
    expect((await table.request('readAppSettings', undefined))[key]).toEqual(value);
  });
});
