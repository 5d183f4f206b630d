/*
 * Pins both halves of folder relocation: learning a from/to pair from one file's old and new path,
 * and carrying other paths over with such pairs. The rows mix drive letters, network shares and
 * POSIX roots, since the result must keep the written form of its own side.
 */
import { describe, expect, it } from 'vitest';
import { applyMappings, learnMapping } from './folderMoves';

describe('folder moves', () => {
  // For the first row the tails A.MP4 and Taipei match, so two parts come off both sides. A
  // renamed file shares no tail, yet its own name is still stripped.
  it.each([
    ['D:\\Runs\\2024\\Taipei\\A.MP4', 'E:\\Backup\\Taipei\\A.mp4', { from: 'D:\\Runs\\2024', to: 'E:\\Backup' }],
    ['C:\\a.mp4', 'D:\\a.mp4', { from: 'C:', to: 'D:' }],
    ['a.mp4', 'b.mp4', null],
    ['D:\\x\\a.mp4', 'd:\\X\\a.mp4', null],
    ['\\\\nas\\runs\\A.mp4', 'E:\\runs\\A.mp4', { from: '\\\\nas', to: 'E:' }],
    // POSIX paths keep their root and separator.
    ['/media/old/R/A.mp4', '/media/new/R/A.mp4', { from: '/media/old', to: '/media/new' }],
    ['/media/old/R/A.mp4', '/home/u/renamed.mp4', { from: '/media/old/R', to: '/home/u' }],
    ['//nas/share/A.mp4', '/mnt/share/A.mp4', { from: '//nas', to: '/mnt' }],
  ])('learns from %s → %s', (oldPath, newPath, move) => {
    expect(learnMapping(oldPath, newPath)).toEqual(move);
  });

  it.each([
    ['D:\\Runs\\2024\\x\\B.mp4', [{ from: 'd:\\runs\\2024', to: 'E:\\Backup' }], ['E:\\Backup\\x\\B.mp4']],
    ['/media/old/R/B.mp4', [{ from: '/media/old', to: '/media/new' }], ['/media/new/R/B.mp4']],
    ['/media/OLD/R/B.mp4', [{ from: '/media/old', to: '/media/new/' }], ['/media/new/R/B.mp4']],
    // A mapping of the whole path, or of another folder, does not apply.
    ['/media/old/B.mp4', [{ from: '/media/old/B.mp4', to: '/x' }, { from: '/media/other', to: '/y' }], []],
    ['/a/b/c.mp4', [{ from: '/a', to: '/x' }, { from: '/a/b', to: '/y' }], ['/x/b/c.mp4', '/y/c.mp4']],
  ])('moves %s by the mappings', (path, mappings, candidates) => {
    expect(applyMappings(path, mappings)).toEqual(candidates);
  });
});
