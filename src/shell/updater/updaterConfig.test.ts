/*
 * Checks that environment overrides reach the updater's settings only when the build facts say
 * development, and how a module's URL decides which kind of build it is. The same overrides run
 * against two sets of facts that differ only in the development flag, so a difference in the
 * result comes from that flag alone. Environment and facts are passed in as arguments, so no test
 * has to change process.env.
 */
import { describe, expect, it } from 'vitest';
import { UPDATE_PUBLIC_KEY, UPDATE_SITE_URL } from './release';
import { FIRST_CHECK_DELAY_MS, isDevelopmentBuild, updaterConfig, type BuildFacts } from './updaterConfig';

/**
 * Sets every variable that updaterConfig reads through its dev helper; a setting that bypassed the
 * helper would show up in the released case.
 */
const OVERRIDES = {
  VASKELO_UPDATE_URL: 'http://127.0.0.1:9/site',
  VASKELO_UPDATE_PUBKEY: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  VASKELO_UPDATE_VERSION: '0.0.1',
  VASKELO_UPDATE_PORTABLE: '1',
  VASKELO_UPDATE_DIR: '/tmp/somewhere-else',
  VASKELO_UPDATE_DELAY_MS: '5',
};
/**
 * The platform must be win32: elsewhere reportOnly is true anyway, which would hide whether the
 * portable override was ignored.
 */
const released: BuildFacts = { development: false, version: '1.4.0', platform: 'win32' };
const fromSources: BuildFacts = { ...released, development: true };

describe('where the updater takes its settings from', () => {
  it('a released build ignores every override of the environment', () => {
    const config = updaterConfig(OVERRIDES, released);
    expect(config).toMatchObject({
      enabled: true,
      reportOnly: false,
      siteUrl: UPDATE_SITE_URL,
      publicKey: UPDATE_PUBLIC_KEY,
      runningVersion: '1.4.0',
      firstCheckDelayMs: FIRST_CHECK_DELAY_MS,
    });
    expect(config.downloadDir).not.toBe(OVERRIDES.VASKELO_UPDATE_DIR);
  });

  it('a development build takes them, adding the final slash of the site', () => {
    expect(updaterConfig(OVERRIDES, fromSources)).toMatchObject({
      enabled: true,
      reportOnly: true,
      siteUrl: 'http://127.0.0.1:9/site/',
      publicKey: OVERRIDES.VASKELO_UPDATE_PUBKEY,
      runningVersion: '0.0.1',
      downloadDir: '/tmp/somewhere-else',
      firstCheckDelayMs: 5,
    });
  });

  // PORTABLE_EXECUTABLE_FILE is read straight from the environment, so it counts in a released
  // build too, unlike VASKELO_UPDATE_PORTABLE.
  it.each<[string, NodeJS.ProcessEnv, BuildFacts, { enabled: boolean; reportOnly: boolean }]>([
    ['a development build without a site address is off', {}, fromSources, { enabled: false, reportOnly: false }],
    ['the portable launcher makes a build report only', { PORTABLE_EXECUTABLE_FILE: 'C:\\V.exe' }, released, { enabled: true, reportOnly: true }],
    ['the portable switch of development means nothing released', { VASKELO_UPDATE_PORTABLE: '1' }, released, { enabled: true, reportOnly: false }],
    ['outside Windows the installer cannot run: report only', {}, { ...released, platform: 'linux' }, { enabled: true, reportOnly: true }],
  ])('%s', (_name, env, build, expected) => {
    expect(updaterConfig(env, build)).toMatchObject(expected);
  });

  it('a delay that is not a whole number keeps the usual one', () => {
    // "5s" fails the digits-only pattern, so wholeMs gives null and the default of 20000 stands; a
    // lenient parse would have given 5.
    const config = updaterConfig({ ...OVERRIDES, VASKELO_UPDATE_DELAY_MS: '5s' }, fromSources);
    expect(config.firstCheckDelayMs).toBe(FIRST_CHECK_DELAY_MS);
  });
});

describe('which build is a development build', () => {
  // The last row ends in .ts as the first does, but its https scheme keeps it from counting as
  // development.
  it.each([
    ['file:///opt/vaskelo/src/shell/updater/updaterConfig.ts', true],
    ['file:///opt/vaskelo/app/shell.js', false],
    ['file:///opt/vaskelo/app/shell.mjs', false],
    ['https://example.invalid/updaterConfig.ts', false],
  ])('%s → %s', (url, development) => {
    expect(isDevelopmentBuild(url)).toBe(development);
  });

  it('these sources run as one', () => {
    expect(isDevelopmentBuild()).toBe(true);
  });
});
