/*
 * Runs locateMedia against a real folder tree, since it looks at the disk itself. The stored paths
 * point into folders that are never created, so the first guess fails and a learned move or a walk
 * has to find the file. Results are keyed by stored path and leave out what was not found, so
 * comparing the whole object checks the misses as well. The drive-letter swap is tested on text
 * alone, with the list of drives passed in.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driveSwapCandidates, locateMedia, MAX_ENTRIES } from './locateMedia';

let root: string;
/**
 * Creates the parent folders first. The default of 10 bytes is the size the first test asks for.
 */
const file = (path: string, bytes = 10) => {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, Buffer.alloc(bytes));
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'locate-test-'));
  file(join(root, 'new', 'R', 'A.mp4'));
  file(join(root, 'new', 'R', 'B.MP4'));
  file(join(root, 'search', 'top.mp4'));
  file(join(root, 'search', 'one', 'level1.mp4'));
  file(join(root, 'search', 'one', 'two', 'level2.mp4'));
  file(join(root, 'search', '.hidden', 'hidden.mp4'));
  file(join(root, 'search', 'node_modules', 'dep.mp4'));
  file(join(root, 'search', 'sized.mp4'), 99);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const old = (name: string) => join(root, 'old', 'R', name);

describe('finding moved media', () => {
  it('tries the learned move before any search, in any letter case of the old folder', async () => {
    const found = await locateMedia({
      items: [{ path: old('A.mp4'), size: 10 }, { path: old('b.mp4') }, { path: old('C.mp4') }],
      hints: { mappings: [{ from: join(root, 'OLD'), to: join(root, 'new') }], roots: [], depth: 1 },
    });
    // b.mp4 stays missing where file names are case-sensitive: the moved path is checked as
    // written, the disk has B.MP4, and without roots no walk follows that would ignore case.
    expect(found).toEqual({ [old('A.mp4')]: join(root, 'new', 'R', 'A.mp4') });
  });

  // Depth counts the levels below a root, and the last column is relative to the search folder. In
  // the size row both items share the key "sized.mp4": the 99-byte file fails for the item of size
  // 10, which stays open, and is taken for the item of size 99.
  it.each<[string, number, Array<[string, number | undefined]>, string[]]>([
    ['depth 0: the root only', 0, [['top.mp4', undefined], ['level1.mp4', undefined]], ['top.mp4']],
    ['depth 1: a level down', 1, [['level1.mp4', undefined], ['level2.mp4', undefined]], ['one/level1.mp4']],
    ['depth 6: deeper too', 6, [['level2.mp4', undefined]], ['one/two/level2.mp4']],
    ['hidden and dependency folders are never entered', 6, [['hidden.mp4', undefined], ['dep.mp4', undefined]], []],
    ['another size is not taken, the right one is', 1, [['sized.mp4', 10], ['SIZED.mp4', 99]], ['sized.mp4']],
  ])('searches the named folders, %s', async (_what, depth, items, expected) => {
    // The missing root comes first, so each row also shows that a root that does not exist is
    // passed over and the next one still searched.
    const found = await locateMedia({
      items: items.map(([name, size]) => ({ path: join('/gone', name), ...(size !== undefined ? { size } : {}) })),
      hints: { mappings: [], roots: [join(root, 'missing-root'), join(root, 'search')], depth },
    });
    expect(Object.values(found).map((p) => p.slice(join(root, 'search').length + 1))).toEqual(expected);
  });

  it('gives two items of one name without sizes the same file, and runs no search without roots', async () => {
    // Both names fall under the key "top.mp4", and every open item under a key is tried against
    // the file, so one file can answer both.
    const items = [{ path: '/gone/a/top.mp4' }, { path: '/gone/b/TOP.mp4' }];
    expect(await locateMedia({ items, hints: { mappings: [], roots: [join(root, 'search')], depth: 0 } })).toEqual({
      '/gone/a/top.mp4': join(root, 'search', 'top.mp4'), '/gone/b/TOP.mp4': join(root, 'search', 'top.mp4'),
    });
    expect(await locateMedia({ items, hints: { mappings: [], roots: [], depth: 6 } })).toEqual({});
  });

  it('never fails on a damaged request', async () => {
    // Each part is damaged separately: bad items, mappings and roots are filtered out, and a depth
    // that is no number falls back to 1.
    expect(await locateMedia({ items: [null, { path: 5 }, { path: '' }], hints: { mappings: [null], roots: [7], depth: 'deep' } } as never)).toEqual({});
    expect(await locateMedia(undefined as never)).toEqual({});
  });

  it.each([
    ['E:\\Runs\\A.mp4', ['C', 'D', 'E'], ['C:\\Runs\\A.mp4', 'D:\\Runs\\A.mp4']],
    ['e:\\Runs\\A.mp4', ['E', 'F'], ['F:\\Runs\\A.mp4']],
    ['/media/A.mp4', ['C', 'D'], []],
  ])('swaps the drive letter of %s', (path, drives, candidates) => {
    // The path's own drive is left out whatever its letter case, and a path without a drive letter
    // gives no candidates.
    expect(driveSwapCandidates(path, drives)).toEqual(candidates);
  });

  it('stops a search past the entry budget and answers what it found', async () => {
    const big = join(root, 'big');
    // 70 folders of 1001 entries make 70070, more than the budget of 60000, so the walk has to
    // stop part-way.
    const dirs = 70;
    for (let d = 0; d < dirs; d++) {
      const dir = join(big, `d${d}`);
      mkdirSync(dir, { recursive: true });
      for (let f = 0; f < 1000; f++) writeFileSync(join(dir, `f${f}.txt`), '');
      file(join(dir, `w${d}.mp4`));
    }
    // Lies directly in the root, whose entries are all read before any subfolder is entered, so it
    // is found before the budget runs out.
    file(join(big, 'early.mp4'));
    const items = [{ path: '/x/early.mp4' }, ...Array.from({ length: dirs }, (_, d) => ({ path: `/x/w${d}.mp4` }))];
    const found = await locateMedia({ items, hints: { mappings: [], roots: [big], depth: 1 } });
    expect(found['/x/early.mp4']).toBe(join(big, 'early.mp4'));
    // 1001 entries a folder: the budget reads 59 of them whole and at most part of one more.
    const inFolders = Object.keys(found).length - 1;
    // The bounds work out as 58 and 60. The exact count depends on whether the folder being read
    // when the budget ends had already listed its w file.
    expect(inFolders).toBeGreaterThanOrEqual(Math.floor((MAX_ENTRIES - dirs - 1) / 1001) - 1);
    expect(inFolders).toBeLessThanOrEqual(Math.ceil(MAX_ENTRIES / 1001));
  }, 60_000);
});
