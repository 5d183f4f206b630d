/*
 * Pins down the clip ordering and restoring rules with small literal lists. Name comparison,
 * automatic sorting, insertion and list moves run on bare path and time keys, so no full clip is
 * needed there. Restoring and key building use a fixture clip instead.
 */
import { describe, expect, it } from 'vitest';
import { applyStored, clipKey, type ClipKey } from './clip';
import { byName, insertClip, moveItem, sortClips } from './clipOrder';
import { testClip } from './testing/projectFixtures';

const key = (k: ClipKey) => k;
const at = (h: number) => Date.UTC(2024, 4, 1, h, 0, 0);

describe('clip order', () => {
  // Numbers compare by value, so 2 precedes 10. Names equal but for case fall back to the full
  // path, where /a precedes /b; the accent pair shares a folder and stays a tie.
  it.each([
    ['/a/clip2.mp4', '/a/clip10.mp4', -1],
    ['/a/CLIP1.MP4', '/b/clip1.mp4', -1],
    ['/b/clip1.mp4', '/a/CLIP1.MP4', 1],
    ['/x/café.mp4', '/x/CAFE.mp4', 0],
  ])('byName(%s, %s)', (a, b, sign) => {
    expect(Math.sign(byName({ path: a }, { path: b }))).toBe(sign);
  });

  it('sorts by shooting time, by name where times tie, and all by name when one has no time', () => {
    const timed = [{ path: '/v/b.mp4', creationTs: at(9) }, { path: '/v/c.mp4', creationTs: at(8) }, { path: '/v/a.mp4', creationTs: at(9) }];
    expect(sortClips(timed, key).map((k) => k.path)).toEqual(['/v/c.mp4', '/v/a.mp4', '/v/b.mp4']);
    expect(sortClips([...timed, { path: '/v/0.mp4' }], key).map((k) => k.path)).toEqual(['/v/0.mp4', '/v/a.mp4', '/v/b.mp4', '/v/c.mp4']);
    // Sorting works on a copy, so the caller's list must keep its order.
    expect(timed.map((k) => k.path)).toEqual(['/v/b.mp4', '/v/c.mp4', '/v/a.mp4']);
  });

  it('inserts after the last clip that sorts before, wherever it stands in a manual order', () => {
    const manual = [{ path: '/v/B.mp4', creationTs: at(10) }, { path: '/v/A.mp4', creationTs: at(9) }];
    const c = { path: '/v/C.mp4', creationTs: at(9.5) };
    // B does not sort before C but A at index 1 does, so C goes to index 2.
    expect(insertClip(manual, c, key).map((k) => k.path)).toEqual(['/v/B.mp4', '/v/A.mp4', '/v/C.mp4']);
    expect(insertClip(manual, { path: '/v/0.mp4', creationTs: at(1) }, key)[0].path).toBe('/v/0.mp4');
  });

  // Targets are clamped: 99 becomes 2, and -5 becomes 0, which equals the source. A source outside
  // the list or not whole moves nothing.
  it.each([
    [1, 99, ['a', 'c', 'b']],
    [0, -5, null],
    [2, 0, ['c', 'a', 'b']],
    [5, 0, null],
    [1.5, 0, null],
  ])('moveItem(from %d to %d)', (from, to, expected) => {
    const list = ['a', 'b', 'c'];
    const moved = moveItem(list, from, to);
    // Identity, not equality: an unchanged list must be the same object.
    if (expected === null) expect(moved).toBe(list);
    else expect(moved).toEqual(expected);
  });
});

describe('clips restored from a project file', () => {
  const fresh = testClip('c', { name: 'imported', syncSource: 'auto', sync: { videoFrame: 0, dataT: 3 }, autoDataT0: 3, proxyPath: '/p.mp4' });

  it.each([
    ['name, sync and source as saved', { path: '/v', name: 'Saved', sync: { videoFrame: 5, dataT: 9 }, syncSource: 'linked' as const, rangeIn: 1, rangeOut: 2, playhead: 7 },
      { name: 'Saved', sync: { videoFrame: 5, dataT: 9 }, syncSource: 'linked', rangeIn: 1, rangeOut: 2, playhead: 7 }],
    ['a sync without a source was set by hand', { path: '/v', sync: { videoFrame: 5, dataT: 9 } }, { name: 'imported', syncSource: 'manual', rangeIn: null, playhead: 0 }],
    ['nothing saved keeps the import', { path: '/v' }, { name: 'imported', syncSource: 'auto', sync: { videoFrame: 0, dataT: 3 }, rangeOut: null }],
  ])('%s', (_, stored, expected) => {
    const out = applyStored(fresh, stored);
    // The preview path and automatic guess are not among the restored fields, so the import's
    // values must survive.
    expect(out).toMatchObject({ ...expected, proxyPath: '/p.mp4', autoDataT0: 3 });
  });

  it('keys clips by path and creation time', () => {
    expect(clipKey(testClip('x', {}, { creationTs: 5 }))).toEqual({ path: '/videos/x.mp4', creationTs: 5 });
    expect(clipKey(testClip('x'))).toEqual({ path: '/videos/x.mp4' });
  });
});
