/*
 * Feeds damaged and borderline project-file values to the record checks and pins what survives.
 * The cases go from a single stored clip, through the project settings and the maximum heart rate
 * read from them, to a whole file. Two outcomes are kept apart throughout: a value reset to null
 * and a key removed altogether, since later code treats a missing key as never stored. One case
 * carries a checked clip on into applyStored to show what an imported clip then keeps.
 */
import { describe, expect, it } from 'vitest';
import { emptyTemplate } from '../overlay/model';
import { MAX_STORED_SECONDS } from '../telemetry';
import { applyStored, type StoredClip } from './clip';
import { checkedClipSync, checkedProjectFile, checkedProjectSettings, checkedStoredClip, MAX_STORED_FRAME, storedMaxHrOverride } from './storedProject';
import { testClip } from './testing/projectFixtures';

/**
 * A record in which each value passes; the cases below spread it and spoil a few fields, so
 * whatever changes comes from those fields.
 */
const stored: StoredClip = {
  path: '/runs/GX010042.MP4', name: '起跑', sync: { videoFrame: 120, dataT: -4.5 }, syncSource: 'manual', rangeIn: 30, rangeOut: null,
  playhead: 77, info: { path: '/runs/GX010042.MP4', fps: 59.94, measuredFps: 59.94, vfr: false, duration: 60, width: 3840, height: 2160, codec: 'hevc', frameCount: 3596 },
  cameraProxy: false,
};

describe('checkedStoredClip', () => {
  it('keeps a good record as it is', () => {
    // Comparing the JSON texts also pins the key order, which toEqual would ignore. The input is a
    // deep copy, as a file read from disk would be.
    expect(JSON.stringify(checkedStoredClip(JSON.parse(JSON.stringify(stored))))).toBe(JSON.stringify(stored));
  });

  // The path is the one field a record cannot do without: the whole clip is refused, where other
  // bad fields are merely dropped or reset.
  it.each<[string, unknown]>([['null', null], ['a text', '/runs/a.mp4'], ['no path', { ...stored, path: undefined }], ['a numeric path', { ...stored, path: 4 }]])(
    'answers none for %s', (_what, value) => expect(checkedStoredClip(value)).toBeNull(),
  );

  // The third column names just the keys to look at, and undefined there means the key must be
  // gone. The largest frame is 240 × 604800 = 145152000, so a range end one above it becomes null.
  it.each<[string, Partial<Record<keyof StoredClip, unknown>>, Partial<Record<keyof StoredClip, unknown>>]>([
    ['a sync of texts, a range end as text and a playhead of 1e308', { sync: { videoFrame: 'x', dataT: 'NaN' }, rangeIn: 'a', playhead: 1e308 }, { sync: undefined, syncSource: undefined, rangeIn: null, playhead: undefined }],
    ['a sync 1e300 s away', { sync: { videoFrame: 0, dataT: 1e300 } }, { sync: undefined, syncSource: undefined }],
    ['a sync at a negative frame', { sync: { videoFrame: -1, dataT: 0 } }, { sync: undefined }],
    ['a sync that is a list', { sync: [0, 10] }, { sync: undefined }],
    ['an unknown sync source beside a good sync', { syncSource: 'anchor' }, { sync: stored.sync, syncSource: undefined }],
    ['range ends beyond any video and below zero', { rangeIn: -3, rangeOut: MAX_STORED_FRAME + 1 }, { rangeIn: null, rangeOut: null }],
    ['a name, info and preview choice of the wrong kind', { name: 5, info: 'probe', cameraProxy: true }, { name: undefined, info: undefined, cameraProxy: undefined }],
  ])('takes %s as if the file lacked it', (_what, more, expected) => {
    const checked = checkedStoredClip({ ...stored, ...more }) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      expect(checked[key], key).toEqual(value);
      // toEqual accepts a key that is present but holds undefined, so absence needs its own check.
      if (value === undefined) expect(key in checked, key).toBe(false);
    }
  });

  // The stored source says manual, yet the clip must stay auto: with the sync dropped, keeping
  // that source would label the import's own 812 s as set by hand. The name is still good and is
  // taken over.
  it('lets a broken sync leave the imported clip its own sync and source, and a broken playhead start at 0', () => {
    const imported = testClip('a', { sync: { videoFrame: 0, dataT: 812 }, syncSource: 'auto', autoDataT0: 812 });
    const record = checkedStoredClip({ ...stored, sync: { videoFrame: 'x', dataT: 'NaN' }, playhead: 1e308, rangeIn: 'a' })!;
    expect(applyStored(imported, record)).toMatchObject({ sync: { videoFrame: 0, dataT: 812 }, syncSource: 'auto', playhead: 0, rangeIn: null, name: '起跑' });
  });

  // Limits must not refuse odd but real values: 40 years back is −1262304000 s, and the second
  // case sits exactly on both upper bounds, which are inclusive.
  it.each([
    ['a clip synced decades before the run (a camera clock never set)', { videoFrame: 0, dataT: -40 * 365.25 * 86400 }],
    ['the last frame of a week of video', { videoFrame: MAX_STORED_FRAME, dataT: MAX_STORED_SECONDS }],
  ])('keeps %s', (_what, sync) => {
    expect(checkedClipSync(sync)).toEqual(sync);
  });
});

describe('project settings', () => {
  // Offsets reach 14 h either way, which is 840 minutes, so −840 stays and 900 does not; 5 h 45
  // min is 345. A bad offset or zone list becomes null, while a bad first-version maximum loses
  // its key.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a usual file', { maxHr: 185, tzOffsetMinutes: 480, maxHrOverride: 185, hrZonesOverride: [95, 114, 133, 152, 171] }, { maxHr: 185, tzOffsetMinutes: 480, maxHrOverride: 185, hrZonesOverride: [95, 114, 133, 152, 171] }],
    ['an offset of 1e308 minutes', { tzOffsetMinutes: 1e308 }, { tzOffsetMinutes: null }],
    ['an offset beyond 14 hours', { tzOffsetMinutes: 900 }, { tzOffsetMinutes: null }],
    ['an offset of part minutes', { tzOffsetMinutes: 330.5 }, { tzOffsetMinutes: null }],
    ['an offset of 5 h 45 min', { tzOffsetMinutes: 345 }, { tzOffsetMinutes: 345 }],
    ['the farthest zone west', { tzOffsetMinutes: -840 }, { tzOffsetMinutes: -840 }],
    ['an offset as text', { tzOffsetMinutes: '+08:00' }, { tzOffsetMinutes: null }],
    ['zones out of order', { hrZonesOverride: [120, 110, 130, 140, 150] }, { hrZonesOverride: null }],
    ['a first-version maximum of 1e308', { maxHr: 1e308 }, { maxHr: undefined }],
  ])('%s', (_what, settings, expected) => {
    const checked = checkedProjectSettings(settings);
    for (const [key, value] of Object.entries(expected)) {
      expect(checked[key], key).toEqual(value);
      if (value === undefined) expect(key in checked, key).toBe(false);
    }
  });

  // A stored override decides alone, even when unusable: −5 beside a maximum of 185 gives null,
  // not 185. Without that key the first-version maximum counts, unless it equals the default of
  // 190.
  it.each<[string, unknown, number | null]>([
    ['no settings', null, null],
    ['an override of −5', { maxHrOverride: -5, maxHr: 185 }, null],
    ['an override of 0', { maxHrOverride: 0 }, null],
    ['an override of 1e308', { maxHrOverride: 1e308 }, null],
    ['an override as text', { maxHrOverride: '185' }, null],
    ['a plausible override', { maxHrOverride: 176 }, 176],
    ['a first-version file at the default maximum', { maxHr: 190 }, null],
    ['a first-version file of its own maximum', { maxHr: 185 }, 185],
    ['a first-version maximum no heart beats at', { maxHr: 900 }, null],
  ])('%s gives the override %s', (_what, settings, expected) => {
    expect(storedMaxHrOverride(settings)).toBe(expected);
    // Checking the settings first must not change the answer. It holds because a bad override is
    // kept as null: were its key removed, the 185 beside the −5 would come back as an override.
    expect(storedMaxHrOverride(checkedProjectSettings(settings))).toBe(expected);
  });
});

describe('checkedProjectFile', () => {
  // A layout that is a text disappears, settings given as a list become an empty record, and null
  // and 'b.mp4' fall out of the clips. The impossible distance of −5 passes through untouched.
  it('checks each record, keeps the envelope, the run and the track session for the store to judge, and drops what is no record', () => {
    const data = {
      app: 'Vaskelo', version: 2, savedAt: '2024-03-17T00:00:00.000Z', activityPath: '/runs/a.fit', trackSession: { distanceM: -5 },
      template: 'layout', settings: [], extras: { places: [null] }, clips: [null, stored, 'b.mp4'], activeClipIndex: 1,
    };
    expect(checkedProjectFile(data)).toEqual({
      app: 'Vaskelo', version: 2, savedAt: '2024-03-17T00:00:00.000Z', activityPath: '/runs/a.fit', trackSession: { distanceM: -5 },
      settings: {}, extras: { places: [], weather: null, manualTemps: [] }, clips: [stored], activeClipIndex: 1,
    });
  });

  // The broken sync goes entirely, but a range loses just its bad end: 2 stays and 'end' becomes
  // null.
  it('checks the oldest single-video form without turning it into a list', () => {
    const checked = checkedProjectFile({ app: 'Tobrelinde Studio', version: 1, videoPath: '/a.mp4', sync: { videoFrame: 'x', dataT: 3 }, range: { in: 2, out: 'end' } });
    expect(checked).toEqual({ app: 'Tobrelinde Studio', version: 1, videoPath: '/a.mp4', range: { in: 2, out: null } });
  });

  // Missing records are not filled in with defaults, and a text in place of the clip list removes
  // the key instead of leaving an empty list.
  it('leaves a file without the records alone, and a clip list that is no list out', () => {
    expect(checkedProjectFile({ app: 'Vaskelo', version: 2 })).toEqual({ app: 'Vaskelo', version: 2 });
    expect(checkedProjectFile({ app: 'Vaskelo', version: 2, clips: 'a.mp4', template: emptyTemplate() })).toEqual({ app: 'Vaskelo', version: 2, template: emptyTemplate() });
  });
});
