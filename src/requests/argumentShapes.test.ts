/*
 * Runs the argument checks over tables that pair a value with its expected verdict: the path and
 * id checks directly, and the per-request shapes through `argumentFits`. The checks keep no state,
 * so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { argumentFits, isItemId, isPathText } from './argumentShapes';

describe('paths and ids', () => {
  // A drive letter counts only with a separator after it: `C:run.fit` is relative to that drive's
  // current folder, so it fails while `c:/Users/run.fit` passes.
  it.each<[unknown, boolean]>([
    ['/home/跑者/影片/DJI_0001.MP4', true],
    ['C:\\Users\\跑者\\run.fit', true],
    ['c:/Users/run.fit', true],
    ['\\\\nas\\videos\\clip.mov', true],
    ['\\\\?\\C:\\very\\long\\path.mp4', true],
    ['//nas/videos/clip.mov', true],
    ['run.fit', false],
    ['../x', false],
    ['C:run.fit', false],
    ['', false],
    ['/videos/a\0.mp4', false],
    [5, false],
    [null, false],
  ])('%j is a path: %s', (value, expected) => {
    expect(isPathText(value)).toBe(expected);
  });

  // An id becomes a file name, so separators, NUL and the two dot names fail, while spaces and
  // other scripts pass.
  it.each<[unknown, boolean]>([
    ['cg1mk2x3a9', true],
    ['全馬 10K', true],
    // Dots inside a name are no path: "Run..." stays a template one may delete.
    ['Run...', true],
    ['..', false],
    ['.', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\0b', false],
    ['', false],
    [7, false],
  ])('%j is an id: %s', (value, expected) => {
    expect(isItemId(value)).toBe(expected);
  });
});

describe('the shapes of requests', () => {
  // Rows show where the checks stop: an empty `oldPath` passes because it is only looked at, NaN
  // fails although its type is number, and an array is no record.
  it.each<[Parameters<typeof argumentFits>[0], unknown, boolean]>([
    ['readAppSettings', undefined, true],
    // A transport may carry a missing argument as null.
    ['readAppSettings', null, true],
    ['readAppSettings', {}, false],
    ['chooseFolder', undefined, true],
    ['chooseFolder', 3, false],
    // Fields a newer page adds pass to the handler.
    ['listFolder', { folder: '/a', extension: '', recursive: false, newer: 1 }, true],
    ['listFolder', { folder: '/a', extension: '' }, false],
    ['removeRecentProject', null, true],
    ['makePreview', { path: '/v/a.mp4', previousPath: null, mode: { cameraProxy: false } }, true],
    ['makePreview', { path: '/v/a.mp4', mode: { cameraProxy: true } }, false],
    ['locateMovedFile', { title: '找', oldPath: '', kind: 'video' }, true],
    ['locateMovedFile', { title: '找', oldPath: '', kind: 'picture' }, false],
    ['setUiZoom', Number.NaN, false],
    ['saveGaugeDef', { id: 'cg1', elements: [] }, true],
    ['saveGaugeDef', { name: 'no id' }, false],
    ['writeAppSettings', ['uiZoom', 2], false],
    // Each tile the map service cannot use is answered on its own.
    ['vectorTileElements', [{ z: 14 }, 'junk'], true],
    ['vectorTileElements', { z: 14 }, false],
  ])('%s with %j fits: %s', (name, arg, expected) => {
    expect(argumentFits(name, arg)).toBe(expected);
  });
});
