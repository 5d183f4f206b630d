import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserGone, launchHeadless, temporaryProfilePrefix } from './chromium';

describe('a headless browser without a profile of its own', () => {
  let temp: string;
  beforeEach(() => {
    temp = mkdtempSync(join(tmpdir(), 'chromium-profile-test-'));
    vi.stubEnv('TMPDIR', temp);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(temp, { recursive: true, force: true });
  });

  it.each([
    ['closed', (b: Awaited<ReturnType<typeof launchHeadless>>) => b.close()],
    // Its helpers are left running and writing; they must be gone before the profile is removed.
    ['killed', async (b: Awaited<ReturnType<typeof launchHeadless>>) => void b.process()!.kill('SIGKILL')],
  ])('runs in a temporary profile of the program\'s naming, removed once it is %s', async (_how, end) => {
    const browser = await launchHeadless();
    // (Chromium keeps temporary files of its own naming beside it.)
    const ours = () => readdirSync(temp).filter((n) => !n.startsWith('org.chromium.') && !n.startsWith('.org.chromium.'));
    const profiles = ours();
    expect(profiles).toEqual([expect.stringMatching(new RegExp(`^${temporaryProfilePrefix()}\\w{6}$`))]);
    expect(readdirSync(join(temp, profiles[0])).length).toBeGreaterThan(0);
    await end(browser);
    await browserGone(browser);
    expect(ours()).toEqual([]);
  });
});
