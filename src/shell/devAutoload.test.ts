import { describe, expect, it } from 'vitest';
import { devAutoloadFrom } from './devAutoload';

describe('self-test instructions', () => {
  it('answers null or the defaults without switches', () => {
    const none = devAutoloadFrom({});
    expect(none).toMatchObject({
      activity: null, video: null, frame: null, gaugeEditor: null, exportDelay: 0, exportFormat: 'png', exportFrames: 10,
      exportWorkers: 6, burnEncoder: 'hevc_amf', burnOverlayFps: 0, burnLut: null,
    });
    expect(Object.keys(none)).toHaveLength(29);
  });

  it.each<[string, string, string, unknown]>([
    ['TOBRELINDE_SMOKE_VIDEO', '/v/a.mp4|/v/b.mp4', 'video', '/v/a.mp4|/v/b.mp4'],
    ['TOBRELINDE_SMOKE_FRAME', '120', 'frame', 120],
    ['TOBRELINDE_SMOKE_SYNC', '-3.5', 'syncDataT', -3.5],
    ['TOBRELINDE_SMOKE_FRAME', 'abc', 'frame', null],
    ['TOBRELINDE_SMOKE_EXPORT_FRAMES', '', 'exportFrames', 10],
    ['TOBRELINDE_SMOKE_GAUGE_EDITOR', '1', 'gaugeEditor', true],
    ['TOBRELINDE_SMOKE_GAUGE_EDITOR', 'true', 'gaugeEditor', false],
    ['TOBRELINDE_SMOKE_WORKERS', '2', 'exportWorkers', 2],
    ['TOBRELINDE_SMOKE_BURN_FPS', '29.97', 'burnOverlayFps', 29.97],
  ])('%s=%j gives %s %j', (name, value, field, expected) => {
    expect(devAutoloadFrom({ [name]: value })[field as 'frame']).toEqual(expected);
  });
});
