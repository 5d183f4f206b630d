/*
 * Checks the two pure steps of drop routing: sorting paths into groups by their endings, and
 * giving each video at most one side file of the same name. Nothing is read from disk, so the
 * paths are made up.
 */
import { describe, expect, it } from 'vitest';
import { groupDropped, pairSideFiles } from './dropRouting';

describe('sorting dropped files', () => {
  it('groups by kind in the order given, plain JSON and unknown endings as others', () => {
    const groups = groupDropped([
      '/d/run.FIT', '/d/clip.MP4', '/d/a.tbvg.json', '/d/old.tbv.json', '/d/notes.json', '/d/layout.vxlayout', '/d/clip.lrf', '/d/x', '/d/b.tbvg.json', '/d/p.vxproj',
    ]);
    expect(groups).toEqual({
      activity: ['/d/run.FIT'], video: ['/d/clip.MP4'], gauge: ['/d/a.tbvg.json', '/d/b.tbvg.json'], project: ['/d/old.tbv.json', '/d/p.vxproj'],
      other: ['/d/notes.json', '/d/x'], layout: ['/d/layout.vxlayout'], cameraProxy: ['/d/clip.lrf'],
    });
  });

  it('pairs each video with the first side file of its name whatever the letter case, and leaves the rest', () => {
    // Both x.lrf and X.LRF fit X.MP4; the earlier one is taken and the other stays left over.
    // Y.MP4 gets no entry at all.
    const { choices, left } = pairSideFiles(['/card/X.MP4', '/card/Y.MP4'], ['/other/z.lrf', '/card/x.lrf', '/copy/X.LRF']);
    expect([...choices]).toEqual([['/card/X.MP4', '/card/x.lrf']]);
    expect(left).toEqual(['/other/z.lrf', '/copy/X.LRF']);
  });
});
