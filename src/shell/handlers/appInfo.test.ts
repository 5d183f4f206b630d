/*
 * Sends the application information requests through a real request table, with a fixed version,
 * user-data folder and environment. The engine version comes from a function passed in per test,
 * so one test can answer it and the other can let it fail.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RequestTable } from '../requestTable';
import { registerAppInfoRequests } from './appInfo';

const table = (engineVersion: () => Promise<string>) =>
  registerAppInfoRequests(new RequestTable(), { version: '0.9.0', userDataDir: '/u/Vaskelo', engineVersion, env: { TOBRELINDE_SMOKE_FRAME: '12' } });

describe('application information', () => {
  it('names the versions and the folders, the licence texts among them', async () => {
    const info = await table(async () => 'Chrome/140.0').request('appInfo', undefined);
    expect(info).toMatchObject({ version: '0.9.0', engineVersion: 'Chrome/140.0', frameworkVersion: process.versions.node, userData: '/u/Vaskelo' });
    expect(info.autosaveDir.startsWith('/u/Vaskelo')).toBe(true);
    // The fonts' licence and the libraries' both.
    expect(existsSync(join(info.licensesDir, 'OFL.txt'))).toBe(true);
    // Both checks look on the disk, so the licence texts must exist in the folder the answer
    // names.
    expect(existsSync(join(info.licensesDir, 'libraries.txt'))).toBe(true);
  });

  it('answers without the engine version while the window is not there, and the self-test instructions', async () => {
    const requests = table(() => Promise.reject(new Error('no window')));
    // A rejected engine version becomes an empty string instead of failing the whole answer.
    expect((await requests.request('appInfo', undefined)).engineVersion).toBe('');
    // The environment holds the text "12"; the answer carries it as a number.
    expect((await requests.request('devAutoload', undefined)).frame).toBe(12);
  });
});
