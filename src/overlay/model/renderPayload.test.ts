import { describe, expect, it } from 'vitest';
import { frameTime } from './renderPayload';

describe('frameTime', () => {
  it.each([
    [{ sync: { videoFrame: 300, dataT: 120 }, fps: 30 }, 330, 121],
    [{ sync: { videoFrame: 300, dataT: 120 }, fps: 30 }, 0, 110],
    [{ sync: { videoFrame: 59.94, dataT: 0 }, fps: 59.94 }, 119.88, 1],
    // After a JSON job file, a missing rate or sync part reads as null.
    [JSON.parse('{"sync":{"videoFrame":null,"dataT":10},"fps":null}'), 60, 12],
  ])('%o: frame %s is at %s s', (payload, frame, expected) => {
    expect(frameTime(payload, frame)).toBeCloseTo(expected, 9);
  });
});
