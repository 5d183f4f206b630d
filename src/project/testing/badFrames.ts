// Test help: frame numbers no plan may hold, each with its name for the table of a test.
import { MAX_PLAN_FRAMES } from '../frameGuard';

export const BAD_FRAMES: ReadonlyArray<readonly [string, number]> = [
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['-1', -1],
  ['1.5', 1.5],
  ['a day at 120 fps + 1', MAX_PLAN_FRAMES + 1],
  // A number written as text, as a hand-edited file may hold it.
  ['the text "30"', '30' as unknown as number],
];
