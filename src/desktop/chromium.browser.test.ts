/*
 * Starts real headless browsers and checks what they leave on disk and which processes they run.
 * The profile tests point the temporary folder at an empty one of their own before launching, so
 * that the profile `launchHeadless` makes can be found by listing it. They then end the browser,
 * wait for `browserGone` and list the folder again. The last test reads the process table while
 * its pages are still open.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { processTable } from '../media/testing/processTable';
import { browserGone, closeBrowser, launchHeadless, temporaryProfilePrefix } from './chromium';

describe('a headless browser without a profile of its own', () => {
  let temp: string;
  beforeEach(() => {
    temp = mkdtempSync(join(tmpdir(), 'chromium-profile-test-'));
    // `tmpdir()` reads TMPDIR at every call, so this has to come before the launch that creates
    // the profile.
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
    // The prefix carries this process's pid, and `mkdtempSync` adds six random characters to it.
    expect(profiles).toEqual([expect.stringMatching(new RegExp(`^${temporaryProfilePrefix()}\\w{6}$`))]);
    expect(readdirSync(join(temp, profiles[0])).length).toBeGreaterThan(0);
    await end(browser);
    // `end` may return while helpers still run, or, for the kill, right after the signal is sent;
    // the profile goes only after the process group has ended.
    await browserGone(browser);
    expect(ours()).toEqual([]);
  });
});

describe('a headless browser with pages of its own contexts', () => {
  it('runs none of the browser\'s own interface pages beside the program\'s', async () => {
    const browser = await launchHeadless();
    try {
      for (let i = 0; i < 2; i++) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.goto('data:text/html,<p>x</p>');
      }
      // The browser starts its interface pages beside a new window's first page; give them the time to appear.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // The browser leads its own process group, so its pid is also the group id its helpers
      // carry. Zombies are left out below because they have already ended.
      const group = browser.process()!.pid!;
      const renderers = processTable().filter((p) => p.pgrp === group && p.state !== 'Z' && /--type=renderer/.test(p.cmdline));
      expect(renderers.filter((p) => /--top-chrome-webui|--extension-process/.test(p.cmdline))).toEqual([]);
    } finally {
      await closeBrowser(browser);
    }
  });
});
