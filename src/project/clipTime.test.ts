/*
 * Checks how a video gets its automatic start time within an activity. A creation time is used
 * directly; without one, a time is parsed from the file name, given a zone offset and turned into
 * an epoch, and the distance from the activity's start is the result. The first groups check
 * parsing, offset learning, offset choice and labels separately, and the later ones run the whole
 * chain. File-name starts are repeated in three computer time zones, because only the last
 * fallback may depend on the computer.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from './testing/timeZone';
import { handActivity } from '../telemetry/testing/handActivity';
import {
  autoDataT0For,
  autoSyncFor,
  filenameEpoch,
  learnTzOffset,
  parseFilenameTime,
  resolveTzOffset,
  tzLabel,
} from './clipTime';

/**
 * Takes a one-based month, unlike Date.UTC, and encodes a clock reading as if it were UTC. Real
 * epochs in these tests come from subtracting an offset from such a value.
 */
const wall = (y: number, mo: number, d: number, h: number, mi: number, s: number) => Date.UTC(y, mo - 1, d, h, mi, s);

describe('file-name times', () => {
  it.each([
    ['/phone/PXL_20231224_123456789.mp4', wall(2023, 12, 24, 12, 34, 56), 'PXL', true],
    ['VID_20231224_123456.mp4', wall(2023, 12, 24, 12, 34, 56), 'VID', false],
    ['D:\\DJI\\DJI_20231224123456_0001_D.MP4', wall(2023, 12, 24, 12, 34, 56), 'DJI', false],
    ['IMG_2023-12-24 12.34.56.mov', wall(2023, 12, 24, 12, 34, 56), 'IMG', false],
    ['20240101T000000.mp4', wall(2024, 1, 1, 0, 0, 0), '', false],
    ['run 2024-02-29_07-41-05.mp4', wall(2024, 2, 29, 7, 41, 5), 'RUN', false],
    ['pxl_20231224_123456789.mp4', wall(2023, 12, 24, 12, 34, 56), 'PXL', true],
  ])('%s', (path, wallMs, family, utc) => {
    // The family is the upper-cased prefix, or empty when the name starts with the date. Digits
    // beyond the seconds are dropped, so 123456789 still gives 12:34:56. Only the PXL names are
    // flagged as UTC.
    expect(parseFilenameTime(path)).toEqual({ wallMs, family, utc });
  });

  it.each([
    'clip_20231224_1234567_1.2.mp4', // a counter after the seconds, not a time
    'GX010001.MP4', // action-cam names carry no time
    'VID_20230229_120000.mp4', // no 29 February in 2023
    'VID_20231324_120000.mp4', // month 13
    'VID_20231224_240000.mp4',
    'VID_20231224_126000.mp4',
    'VID_19991224_120000.mp4',
    'x120231224_123456.mp4', // the year must not continue a number
    '',
  ])('%s gives no time', (path) => {
    expect(parseFilenameTime(path)).toBeNull();
  });

  it('reads only the file name, not the folders or the extension', () => {
    expect(parseFilenameTime('/2023-12-24 12.34.56/GX010001.MP4')).toBeNull();
    // Here the date and time stand after the last dot, so they count as the extension and are not
    // read.
    expect(parseFilenameTime('clip.20231224_123456')).toBeNull();
  });
});

describe('learning a camera offset from its other clips', () => {
  // Builds a clip whose name reads the given minutes ahead of its creation time. The default
  // reading is 12:00, so 480 puts the creation at 04:00 UTC; the name passed in must show the same
  // reading as the last argument.
  const named = (name: string, minutesAhead: number, at = wall(2023, 12, 24, 12, 0, 0)) => ({
    path: `/c/${name}`,
    creationTs: at - minutesAhead * 60000,
  });

  // Differences are rounded to quarter hours: 479.6 and 480.3 both become 480. The middle value
  // then needs enough agreement: two of four near 480 suffice, one of three does not.
  it.each([
    ['479.6 and 480.3 minutes teach 480', [named('VID_20231224_120000.mp4', 479.6), named('VID_20231224_120000.mp4', 480.3)], 480],
    ['0, 0, 480, 480: the upper middle 480 with half near it', [0, 0, 480, 480].map((m) => named('VID_20231224_120000.mp4', m)), 480],
    ['0, 480, 960: only one of three near 480', [0, 480, 960].map((m) => named('VID_20231224_120000.mp4', m)), null],
    ['855 minutes is no time zone', [named('VID_20231224_120000.mp4', 855)], null],
    ['−840 minutes still is', [named('VID_20231224_120000.mp4', -840)], -840],
    ['a half quarter rounds upwards', [named('VID_20231224_120000.mp4', 7.5)], 15],
    ['−7.5 rounds to 0, not −0', [named('VID_20231224_120000.mp4', -7.5)], 0],
    ['no creation times', [{ path: '/c/VID_20231224_120000.mp4' }], null],
  ])('%s', (_, clips, expected) => {
    const learned = learnTzOffset(clips, 'VID');
    expect(learned).toBe(expected);
    // The strict comparison lets both zeros into this branch, and Object.is then tells them apart.
    if (learned === 0) expect(Object.is(learned, -0)).toBe(false);
  });

  it('learns only within the family and never from UTC names', () => {
    // The VID clip must not teach DJI an offset. The PXL clip has a creation time too, yet its 60
    // minutes are ignored because its name is already UTC.
    const clips = [named('VID_20231224_120000.mp4', 480), named('PXL_20231224_120000000.mp4', 60)];
    expect(learnTzOffset(clips, 'DJI')).toBeNull();
    expect(learnTzOffset(clips, 'PXL')).toBeNull();
  });
});

describe('choosing the time zone of a file-name time', () => {
  const vid = parseFilenameTime('VID_20231224_120000.mp4')!;
  // The name reads 11:00 and the creation time is 02:00 UTC, so this clip teaches 9 hours, or 540
  // minutes.
  const sibling = { path: '/c/VID_20231224_110000.mp4', creationTs: wall(2023, 12, 24, 2, 0, 0) };
  // Each row removes the source that won before it, which fixes the order: UTC name, sibling
  // clips, watch, setting, computer. A watch offset of 0 is a real value; null or undefined passes
  // the choice on. The computer case returns a null offset, leaving the conversion to local time
  // rules.
  it.each([
    ['a Pixel name is UTC whatever else says', parseFilenameTime('PXL_20231224_120000000.mp4')!, [sibling], 120, 60, { offset: 0, source: 'utc' }],
    ['learned from the same family', vid, [sibling], 120, 60, { offset: 540, source: 'clips' }],
    ['the watch before the setting', vid, [], 120, 60, { offset: 120, source: 'fit' }],
    ['a watch offset of 0 counts', vid, [], 0, 60, { offset: 0, source: 'fit' }],
    ['the setting', vid, [], null, 60, { offset: 60, source: 'setting' }],
    ['the computer', vid, [], undefined, null, { offset: null, source: 'system' }],
  ] as const)('%s', (_, f, clips, fit, setting, expected) => {
    expect(resolveTzOffset(f, clips, fit, setting)).toEqual(expected);
  });
});

describe('offset texts', () => {
  // Minutes appear only when the offset is not a whole hour, and the sign is U+2212, not a hyphen.
  // At -30 the hour part is zero, so the sign must come from the whole offset, not from the hours.
  it.each([
    [480, 'UTC+8'],
    [0, 'UTC+0'],
    [-210, 'UTC\u22123:30'],
    [345, 'UTC+5:45'],
    [-30, 'UTC\u22120:30'],
    [-600, 'UTC\u221210'],
  ])('%d', (m, text) => {
    expect(tzLabel(m)).toBe(text);
  });
});

describe('automatic starts from creation times', () => {
  const run = handActivity({ samples: [{ t: 0 }, { t: 3600 }], startTs: wall(2023, 12, 24, 0, 0, 0), extra: { localOffsetMinutes: 480 } });

  // The result is creation time minus activity start, in seconds, and may be negative. The limit
  // is a day from the start, not the activity's one-hour length: 86399.999 s passes, exactly 24
  // hours does not.
  it.each([
    ['ten minutes in', wall(2023, 12, 24, 0, 10, 0), 600],
    ['before the start', wall(2023, 12, 23, 23, 59, 0), -60],
    ['just under a day', wall(2023, 12, 24, 0, 0, 0) + 86399999, 86399.999],
    ['a day away is another day', wall(2023, 12, 25, 0, 0, 0), null],
    ['decades away', wall(1990, 1, 1, 0, 0, 0), null],
  ])('%s', (_, creationTs, t0) => {
    expect(autoDataT0For({ creationTs }, run)).toBe(t0);
  });

  it('gives nothing without an activity or a creation time', () => {
    expect(autoDataT0For({ creationTs: run.startTs }, null)).toBeNull();
    expect(autoDataT0For({}, run)).toBeNull();
  });

  it('a creation time 30 h from the run wins over a file name that would fit', () => {
    const info = { path: '/c/VID_20231224_081000.mp4', creationTs: run.startTs + 30 * 3600000 };
    // The name reads 08:10, which at UTC+8 is 00:10 UTC and would give 600. A creation time that
    // is present but too far off ends the search instead of falling back to the name; the next
    // call drops it and gets the 600.
    expect(autoSyncFor(info, run, [info], null)).toBeNull();
    expect(autoSyncFor({ path: info.path }, run, [{ path: info.path }], null)).toMatchObject({ t0: 600, basis: 'filename' });
  });
});

describe.each(['UTC', 'Asia/Taipei', 'America/New_York'])('automatic starts from file names in %s', (zone) => {
  inTimeZone(zone);

  // getTimezoneOffset is positive west of UTC, so the sign is flipped to match the offsets used
  // here, where east is positive.
  const localOffset = (epoch: number) => -new Date(epoch).getTimezoneOffset();
  // 2023-12-24 07:00:00 in UTC+8
  const startTs = wall(2023, 12, 23, 23, 0, 0);
  // Both runs start at the same moment; only this one carries a watch offset, so the bare run lets
  // the later sources decide.
  const watchRun = handActivity({ samples: [{ t: 0 }, { t: 3600 }], startTs, extra: { localOffsetMinutes: 480 } });
  const bareRun = handActivity({ samples: [{ t: 0 }, { t: 3600 }], startTs });

  it('the watch zone places a phone clip and says so', () => {
    const info = { path: '/p/VID_20231224_074105.mp4' };
    // 07:41:05 at UTC+8 is 23:41:05 UTC, 2465 s after the 23:00 start. The setting of -300 is
    // passed to show that the watch wins. The note must match exactly: clock reading, offset label
    // and the reason for the offset.
    expect(autoSyncFor(info, watchRun, [info], -300)).toEqual({
      t0: 41 * 60 + 5,
      basis: 'filename',
      note: '檔名 07:41:05，時差 UTC+8（手錶記的當地時區）',
    });
  });

  it('a Pixel name is read as UTC', () => {
    const info = { path: '/p/PXL_20231223_231000123.mp4' };
    // The name's milliseconds are dropped, so the start is 600 and not 600.123, and the watch's
    // 480 minutes are not applied.
    expect(autoSyncFor(info, watchRun, [info], null)).toEqual({
      t0: 600,
      basis: 'filename',
      note: '檔名 23:10:00，時差 UTC+0（Pixel 的檔名本來就是世界時間）',
    });
  });

  it('the project setting when the watch has no zone', () => {
    const info = { path: '/p/VID_20231224_071000.mp4' };
    expect(autoSyncFor(info, bareRun, [info], 480)).toMatchObject({ t0: 600, note: '檔名 07:10:00，時差 UTC+8（專案設定的時區）' });
  });

  it('a family learns its zone from its clips with creation times', () => {
    // The name reads 07:00:00 and the creation time is 23:00:20 UTC, a gap of about 479.7 minutes
    // that rounds to 480. The untimed sibling's 07:15 then becomes 23:15 UTC, 900 s in, and the
    // setting of -300 loses.
    const timed = { path: '/p/VID_20231224_070000.mp4', creationTs: wall(2023, 12, 23, 23, 0, 20) };
    const untimed = { path: '/p/VID_20231224_071500.mp4' };
    expect(autoSyncFor(untimed, bareRun, [timed, untimed], -300)).toMatchObject({
      t0: 900,
      note: '檔名 07:15:00，時差 UTC+8（同一台機器其他影片的拍攝時間）',
    });
  });

  it('without any zone the computer decides, and the note shows its offset at that date', () => {
    const info = { path: '/p/VID_20231223_230500.mp4' };
    // The offset is taken at the reading treated as UTC, which works because none of the three
    // zones changes its clocks near this date. The start is 300 s in UTC, -28500 s in Taipei and
    // 18300 s in New York, all within the one-day limit.
    const expected = wall(2023, 12, 23, 23, 5, 0) - localOffset(wall(2023, 12, 23, 23, 5, 0)) * 60000;
    const result = autoSyncFor(info, bareRun, [info], null);
    expect(result?.t0).toBeCloseTo((expected - startTs) / 1000, 6);
    expect(result?.note).toBe(`檔名 23:05:00，時差 ${tzLabel(localOffset(expected))}（這台電腦的時區）`);
  });

  it('a file name without a time or a run gives nothing', () => {
    expect(autoSyncFor({ path: '/a/GX010001.MP4' }, watchRun, [], null)).toBeNull();
    expect(autoSyncFor({ path: '/p/VID_20231224_074105.mp4' }, null, [], null)).toBeNull();
    // This reading is 23:41:05 UTC on 25 December, over 48 hours after the start, so the day limit
    // applies to file names too.
    expect(autoSyncFor({ path: '/p/VID_20231226_074105.mp4' }, watchRun, [], null)).toBeNull();
  });

  // New York: clocks went from 02:00 to 03:00 on 2024-03-10 and back from 02:00 to 01:00 on 2024-11-03.
  it('readings in a daylight-saving gap and overlap land on the chosen moment', () => {
    // A null offset hands the reading to the computer's zone, the only case where clock changes
    // matter.
    const gap = filenameEpoch(parseFilenameTime('VID_20240310_023000.mp4')!, null);
    const overlap = filenameEpoch(parseFilenameTime('VID_20241103_013000.mp4')!, null);
    if (zone === 'America/New_York') {
      expect(gap).toBe(wall(2024, 3, 10, 7, 30, 0)); // the offset before the change (UTC−5)
      expect(overlap).toBe(wall(2024, 11, 3, 5, 30, 0)); // the first pass (UTC−4)
    } else {
      // Neither of the other zones shifts its clocks on these dates, so one constant offset serves
      // both readings.
      const fixed = zone === 'UTC' ? 0 : 480;
      expect(gap).toBe(wall(2024, 3, 10, 2, 30, 0) - fixed * 60000);
      expect(overlap).toBe(wall(2024, 11, 3, 1, 30, 0) - fixed * 60000);
    }
  });

  it('an explicit offset ignores the computer', () => {
    // 02:30 at UTC-5 is 07:30 UTC in every tested zone, including the one where that local time
    // does not exist.
    expect(filenameEpoch(parseFilenameTime('VID_20240310_023000.mp4')!, -300)).toBe(wall(2024, 3, 10, 7, 30, 0));
  });
});
