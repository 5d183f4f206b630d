/*
 * Pins isNewerVersion as a strict order: an equal version, or the same one written shorter, is not
 * newer.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './versionOrder';

describe('which version is newer', () => {
  // "1.2.0-beta" ends in "0-beta", which counts 0, so it ties with 1.2.0.
  it.each<[string, string, boolean]>([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['2.0.0', '1.99.99', true],
    ['1.2.0-beta', '1.2.0', false],
    ['1.3.0-beta', '1.2.9', true],
    ['', '0.0.1', false],
  ])('%s against a running %s: %s', (candidate, running, newer) => {
    expect(isNewerVersion(candidate, running)).toBe(newer);
  });
});
