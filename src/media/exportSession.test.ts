/*
 * Checks that cancelling and ending act on the module's single current session, with an older
 * session still open beside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  beginExportSession,
  cancelExport,
  currentExportSession,
  endExportSession,
  isCancelled,
} from './exportSession';

describe('export sessions', () => {
  // The current session lives in module state, so one left open would carry over into the next
  // test.
  afterEach(() => {
    const s = currentExportSession();
    if (s) endExportSession(s);
  });

  it('cancels only the most recent session', () => {
    const first = beginExportSession();
    const second = beginExportSession();
    cancelExport();
    expect(isCancelled(second)).toBe(true);
    expect(isCancelled(first)).toBe(false);
  });

  it('an older session ending leaves the newer one current', () => {
    const first = beginExportSession();
    const second = beginExportSession();
    // Ending compares identity, so a late end from a replaced export cannot clear its successor.
    endExportSession(first);
    expect(currentExportSession()).toBe(second);
    endExportSession(second);
    expect(currentExportSession()).toBeNull();
    cancelExport(); // nothing current: no effect, no failure
    expect(isCancelled(second)).toBe(false);
  });
});
