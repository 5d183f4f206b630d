/*
 * Checks how the menu state is derived from the project store's fields, without a page or a store.
 * Each row lays a small patch over one base project and compares just the fields it names, so the
 * rows are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, emptyTemplate } from '../overlay/model';
import { menuStateOf } from './menuState';

const gauge = (id: string, type: 'text' | 'custom') => ({ ...createGauge(DEFAULT_THEME, type), id });
/**
 * Without a timecode the key is left out altogether, since `menuStateOf` tests it against
 * undefined.
 */
const clip = (tcStartSec?: number) => ({ info: tcStartSec === undefined ? {} : { tcStartSec } }) as never;
const base = {
  activity: null, video: null, past: [], future: [], selectedIds: [] as string[], clips: [] as never[],
  template: { ...emptyTemplate(), gauges: [gauge('a', 'text'), gauge('b', 'custom'), gauge('c', 'text')] },
};
const run = {} as never;

describe('the menu state', () => {
  // A race needs a run plus either two clips or one clip with a timecode. `oneCustom` needs the
  // single selected gauge to be custom: b gives true, a gives false, and a with b gives false.
  it.each<[string, Partial<typeof base>, object]>([
    ['an empty project', { template: emptyTemplate() }, { hasActivity: false, selected: 0, builtinOnCanvas: 0, hasRace: false, oneCustom: false }],
    ['built-in gauges on the canvas', {}, { builtinOnCanvas: 2 }],
    ['one custom gauge selected', { selectedIds: ['b'] }, { selected: 1, oneCustom: true }],
    ['one built-in gauge selected', { selectedIds: ['a'] }, { selected: 1, oneCustom: false }],
    ['two gauges selected, one custom', { selectedIds: ['a', 'b'] }, { selected: 2, oneCustom: false }],
    ['a run and one clip without a timecode', { activity: run, clips: [clip()] }, { hasActivity: true, hasRace: false }],
    ['a run and one clip with a timecode', { activity: run, clips: [clip(3600)] }, { hasRace: true }],
    ['a run and two clips', { activity: run, clips: [clip(), clip()] }, { hasRace: true }],
    ['two clips without a run', { clips: [clip(), clip()] }, { hasRace: false }],
    ['undo and redo steps', { past: [{}] as never[], future: [{}] as never[] }, { canUndo: true, canRedo: true }],
  ])('%s', (_what, patch, expected) => {
    expect(menuStateOf({ ...base, ...patch } as never)).toMatchObject(expected);
  });
});
