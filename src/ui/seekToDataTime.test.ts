import { describe, expect, it } from 'vitest';
import { frozenStore, testClip } from '../project/testing/projectFixtures';
import { seekToDataTime } from './seekToDataTime';

/** Two clips of 10 s at 30 fps: from activity time 100 and from 200; a third never synced. */
function store() {
  const s = frozenStore();
  const clips = [
    testClip('a', { sync: { videoFrame: 0, dataT: 100 }, syncSource: 'manual' }),
    testClip('b', { sync: { videoFrame: 30, dataT: 201 }, syncSource: 'auto' }),
    testClip('c'),
  ];
  s.setState({ clips });
  s.getState().selectClip('a');
  return s;
}

describe('seeking to an activity time', () => {
  it.each<[number, string | null, number]>([
    [100, 'a', 0],
    [105.5, 'a', 165],
    // The nearest frame lies past the last one, which it stays on.
    [209.99, 'b', 299],
    [200, 'b', 0],
  ])('%s s shows clip %s at frame %s', (t, clipId, frame) => {
    const s = store();
    expect(seekToDataTime(s.getState, t)).toBe(true);
    expect(s.getState().activeClipId).toBe(clipId);
    expect(s.getState().playhead).toBe(frame);
  });

  it.each<[string, number]>([['before every clip', 50], ['in the gap between them', 150], ["at a clip's exact end", 110], ['after the last', 210]])('moves nothing %s', (_where, t) => {
    const s = store();
    s.getState().setPlayhead(42);
    expect(seekToDataTime(s.getState, t)).toBe(false);
    expect(s.getState().activeClipId).toBe('a');
    expect(s.getState().playhead).toBe(42);
  });
});
