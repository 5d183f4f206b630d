/*
 * Checks how a clip's preview is classified from the path it plays, and which rate a side file is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { ownProxyClips, previewKind, sideFileRate } from './previewKind';
import { testClip } from './testing/projectFixtures';

describe('where a preview comes from', () => {
  // An `.lrf` counts as a side file in any folder or case, while `A.mp4` differs from `a.mp4` by
  // case alone and isn't the original.
  it.each<[string, string]>([
    ['/videos/a.mp4', 'original'],
    ['/videos/a.LRF', 'lrf'],
    ['/cards/other.lrf', 'lrf'],
    ['/u/proxies/0123456789abcdef.mp4', 'own'],
    ['/videos/A.mp4', 'own'],
  ])('a clip of /videos/a.mp4 playing %s previews its %s', (proxyPath, kind) => {
    expect(previewKind(testClip('a', { proxyPath }))).toBe(kind);
  });

  it('keeps only the clips with a program-made preview and halves the rate of a side file of unknown rate', () => {
    const clips = [testClip('a'), testClip('b', { proxyPath: '/p/b.mp4' })];
    expect(ownProxyClips(clips).map((c) => c.id)).toEqual(['b']);
    // With no known proxy rate, 59.94 is halved to 29.97; a known one is used as it stands.
    expect(sideFileRate(testClip('c', {}, { fps: 59.94 }))).toBeCloseTo(29.97, 9);
    expect(sideFileRate(testClip('c', { proxyFps: 25 }, { fps: 50 }))).toBe(25);
  });
});
