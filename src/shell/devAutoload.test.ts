/*
 * Feeds small environment objects to `devAutoloadFrom` and checks the resulting fields, first with
 * no switches and then one switch at a time, covering text, number and flag parsing and the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { devAutoloadFrom } from './devAutoload';

describe('self-test instructions', () => {
  it('answers null or the defaults without switches', () => {
    const none = devAutoloadFrom({});
    expect(none).toMatchObject({
      activity: null, video: null, frame: null, gaugeEditor: null, exportDelay: 0, exportFormat: 'png', exportFrames: 10,
      exportWorkers: 6, burnEncoder: null, burnOverlayFps: 0, burnLut: null, places: null, shadow: null, customStarters: null,
    });
    // Absent switches still get a key, so a switch added to or removed from the table changes this
    // count.
    expect(Object.keys(none)).toHaveLength(29);
  });

  // An empty frame count falls back to 10, although `Number('')` would be 0. `abc` becomes null
  // because that field has no default, and `true` gives false, since a flag needs exactly `1`.
  it.each<[string, string, string, unknown]>([
    ['TOBRELINDE_SMOKE_VIDEO', '/v/a.mp4|/v/b.mp4', 'video', '/v/a.mp4|/v/b.mp4'],
    ['TOBRELINDE_SMOKE_FRAME', '120', 'frame', 120],
    ['TOBRELINDE_SMOKE_SYNC', '-3.5', 'syncDataT', -3.5],
    ['TOBRELINDE_SMOKE_FRAME', 'abc', 'frame', null],
    ['TOBRELINDE_SMOKE_EXPORT_FRAMES', '', 'exportFrames', 10],
    ['TOBRELINDE_SMOKE_GAUGE_EDITOR', 'dial', 'gaugeEditor', 'dial'],
    ['TOBRELINDE_SMOKE_GAUGE_SELECT', '2', 'gaugeSelect', 2],
    ['TOBRELINDE_SMOKE_PLACES', '橋:0.5:0.8,河濱:1:1.4', 'places', '橋:0.5:0.8,河濱:1:1.4'],
    ['TOBRELINDE_SMOKE_CUSTOM', 'dial,bar', 'customStarters', 'dial,bar'],
    ['TOBRELINDE_SMOKE_SHADOW', '0.6', 'shadow', 0.6],
    ['TOBRELINDE_SMOKE_SHADOW', '1', 'shadow', 1],
    ['TOBRELINDE_SMOKE_PRESET', '2', 'preset', 2],
    ['TOBRELINDE_SMOKE_CONVERT', '1', 'convertAll', true],
    ['TOBRELINDE_SMOKE_CONVERT', 'true', 'convertAll', false],
    ['TOBRELINDE_SMOKE_BURN_ENCODER', 'libx264', 'burnEncoder', 'libx264'],
    ['TOBRELINDE_SMOKE_BURN_ENCODER', ' ', 'burnEncoder', null],
    ['TOBRELINDE_SMOKE_WORKERS', '2', 'exportWorkers', 2],
    ['TOBRELINDE_SMOKE_BURN_FPS', '29.97', 'burnOverlayFps', 29.97],
  ])('%s=%j gives %s %j', (name, value, field, expected) => {
    // The cast only satisfies the compiler; `field` names whichever field the row checks.
    expect(devAutoloadFrom({ [name]: value })[field as 'frame']).toEqual(expected);
  });
});
