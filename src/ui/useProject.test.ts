/*
 * Tests how the remembered maximum heart rate reaches the shared project store, using a fake
 * request transport. Each case installs its transport before loading, then compares the store and
 * the list of requested names. Store and transport outlive a single test, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installRequestTransport, type RequestTransport } from '../requests/client';
import type { AppSettings } from '../requests/appSettings';
import { loadRememberedMaxHr, projectStore } from './useProject';

/** A shell whose settings hold `lastMaxHr`; every request it was asked is listed. */
function shellWith(lastMaxHr: number | null | Error): string[] {
  const asked: string[] = [];
  const transport = ((name: string) => {
    asked.push(name);
    if (lastMaxHr instanceof Error) return Promise.reject(lastMaxHr);
    return Promise.resolve({ lastMaxHr } as AppSettings);
  }) as RequestTransport;
  installRequestTransport(transport);
  return asked;
}

afterEach(() => {
  installRequestTransport(null);
  // Loading fills only a null maximum, so a value left over from one test would block the next
  // load.
  projectStore.setState({ lastMaxHr: null });
});

describe('the remembered maximum heart rate at start', () => {
  it.each([
    ['the settings fill an empty store', null, 176, 176],
    ['settings without one leave it empty', null, null, null],
    ['a maximum the store already has is kept', 181, 176, 181],
    ['a shell that fails leaves it empty', null, new Error('無法讀取設定'), null],
  ] as const)('%s', async (_, before, stored, after) => {
    projectStore.setState({ lastMaxHr: before });
    const asked = shellWith(stored);
    await loadRememberedMaxHr();
    // The settings are requested even when the store already holds 181; the comparison with null
    // happens only after the answer arrives.
    expect(asked).toEqual(['readAppSettings']);
    expect(projectStore.getState().lastMaxHr).toBe(after);
  });

  it('without a shell connection nothing changes and nothing fails', async () => {
    // No transport is installed here, and the loader's rejection handler turns the failed request
    // into undefined.
    await expect(loadRememberedMaxHr()).resolves.toBeUndefined();
    expect(projectStore.getState().lastMaxHr).toBeNull();
  });

  it('a remembered maximum becomes the maximum in force for a run without a watch profile, and is not written back', async () => {
    const asked = shellWith(176);
    await loadRememberedMaxHr();
    expect(projectStore.getState().settings.maxHr).toBe(176);
    expect(asked).toEqual(['readAppSettings']);
  });
});
