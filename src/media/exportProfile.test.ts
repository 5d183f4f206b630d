/*
 * Compares the whole profiling line, wording and rounding included, with the text expected for two
 * sets of worker statistics.
 */
import { describe, expect, it } from 'vitest';
import { profileLine } from './exportProfile';

describe('profiling line', () => {
  // `written` and `reused` stay 0 in these records because `profileLine` takes both totals as
  // arguments and reads only `spent`.
  const spent = (render: number, capture: number, write: number) => ({ written: 0, reused: 0, spent: { render, capture, write } });

  // First row: drawing is (100 + 50) / 10 = 15.0 ms, capture (60 + 30) / (10 - 4) = 15.0 ms.
  it.each([
    {
      what: 'sums over workers; captures average over captured frames only',
      stats: [spent(100, 60, 20), spent(50, 30, 10)],
      written: 10, reused: 4, ranges: 2, seconds: 3.04,
      line: '[export-profile] 2 個背景程序；每格平均：畫 15.0 ms、截圖 15.0 ms（6 格）、寫檔 3.0 ms；沿用 4 格；總共 3.0 秒',
    },
    {
      what: 'every frame reused after the first: no division by zero',
      stats: [spent(7, 0, 1)], written: 1, reused: 1, ranges: 1, seconds: 0.26,
      line: '[export-profile] 1 個（主程式內）；每格平均：畫 7.0 ms、截圖 0 ms（0 格）、寫檔 1.0 ms；沿用 1 格；總共 0.3 秒',
    },
  ])('$what', ({ stats, written, reused, ranges, seconds, line }) => {
    expect(profileLine(stats, written, reused, ranges, seconds)).toBe(line);
  });
});
