/*
 * Checks the backup rules as pure functions of their arguments, so no timer, store or file is
 * needed: which period an interval gives, which settings values replace it, and which projects are
 * worth a backup.
 */
import { describe, expect, it } from 'vitest';
import { AUTOSAVE_MINUTES, backupDue, backupPeriodMs, nextIntervalMinutes } from './backupSchedule';

describe('backup interval', () => {
  it.each([
    [1, 60_000],
    [AUTOSAVE_MINUTES, 300_000],
    [0.5, 30_000],
    [0, null],
    [-3, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%s min gives a period of %s ms', (minutes, period) => {
    expect(backupPeriodMs(minutes)).toBe(period);
  });

  // Zero is a number and is taken over, which turns backups off; the text '3' is not converted, so
  // the current 1 stays.
  it.each([
    [5, 1, 1],
    [5, 0, 0],
    [1, '3', 1],
    [1, null, 1],
    [1, undefined, 1],
    [1, Number.NaN, 1],
  ])('from %s, the setting %j gives %s', (current, setting, next) => {
    expect(nextIntervalMinutes(current, setting)).toBe(next);
  });
});

describe('backup due', () => {
  // Unsaved but without content, so not due. Most rows add one kind of content to show that it
  // suffices alone; the last has plenty but nothing unsaved.
  const empty = { unsaved: true, hasActivity: false, clips: 0, offlineClips: 0, gauges: 0 };
  it.each([
    ['nothing in the project', empty, false],
    ['an activity', { ...empty, hasActivity: true }, true],
    ['a clip', { ...empty, clips: 1 }, true],
    ['only an offline clip', { ...empty, offlineClips: 1 }, true],
    ['only a gauge', { ...empty, gauges: 2 }, true],
    ['content but nothing unsaved', { ...empty, hasActivity: true, clips: 3, unsaved: false }, false],
  ])('%s: %s', (_name, project, due) => {
    expect(backupDue(project)).toBe(due);
  });
});
