/*
 * Checks the path helpers on plain strings, without touching a disk. The tables mix Windows,
 * network and POSIX forms, since each helper has to accept both separators. The cases go from
 * splitting and joining, through names, drives and extensions, to the file kind and project name
 * built on them. Expected values also pin down where similar helpers differ.
 */
import { describe, expect, it } from 'vitest';
import {
  basename,
  classifyDropped,
  dirOf,
  driveLetterOf,
  extOf,
  fileNameOf,
  joinParts,
  pathParts,
  projectNameOf,
  sameVideoName,
  stem,
  stemOf,
  uncPrefix,
} from './mediaPaths';

describe('path components', () => {
  it.each([
    ['\\\\nas\\runs\\a.mp4', ['nas', 'runs', 'a.mp4']],
    ['C:\\x', ['C:', 'x']],
    ['/home/u//v.mp4', ['home', 'u', 'v.mp4']],
    ['a/b\\c', ['a', 'b', 'c']],
    ['', []],
  ])('pathParts(%j)', (p, parts) => {
    expect(pathParts(p)).toEqual(parts);
  });

  it('joins with backslashes and no leading separator', () => {
    // The network prefix is lost in splitting, so a caller has to put it back with uncPrefix.
    expect(joinParts(pathParts('//nas/share/x.mp4'))).toBe('nas\\share\\x.mp4');
  });

  it.each([
    ['//nas/share/x', '\\\\'],
    ['\\\\nas\\x', '\\\\'],
    ['\\x', ''],
    ['/x', ''],
  ])('uncPrefix(%j)', (p, prefix) => {
    // Two leading separators of either kind give the backslash form; a single one is no network
    // path.
    expect(uncPrefix(p)).toBe(prefix);
  });
});

describe('names, folders and drives', () => {
  it.each([
    ['a/b\\c.mp4', 'c.mp4', 'a/b', 'c.mp4'],
    ['', '', '', ''],
    ['C:\\', 'C:', 'C:', 'C:\\'],
    ['C:\\v.mp4', 'v.mp4', 'C:', 'v.mp4'],
    ['/v.mp4', 'v.mp4', '', 'v.mp4'],
    ['v.mp4', 'v.mp4', '', 'v.mp4'],
    ['D:\\a\\', 'a', 'D:\\a', 'D:\\a\\'],
  ])('%j', (p, fileName, dir, base) => {
    // A trailing separator splits the two name helpers: for `D:\a\`, fileNameOf gives `a` but
    // basename returns the whole path.
    expect(fileNameOf(p)).toBe(fileName);
    expect(dirOf(p)).toBe(dir);
    expect(basename(p)).toBe(base);
  });

  it.each([
    ['d:\\x', 'D'],
    ['Z:', 'Z'],
    ['\\\\nas\\x', null],
    ['/home/x', null],
    ['1:\\x', null],
  ])('driveLetterOf(%j)', (p, drive) => {
    expect(driveLetterOf(p)).toBe(drive);
  });
});

describe('extensions and stems', () => {
  it.each([
    ['Race.TBV.JSON', 'tbv.json', 'Race.TBV', 'Race.TBV'],
    ['g.tbvg.json', 'tbvg.json', 'g.tbvg', 'g.tbvg'],
    ['p.json', 'json', 'p', 'p'],
    ['README', '', 'README', 'README'],
    ['.profile', 'profile', '.profile', '.profile'],
    ['a.b.mp4', 'mp4', 'a.b', 'a.b'],
    ['x.tbv.json', 'tbv.json', 'x.tbv', 'x.tbv'],
    ['C:\\Runs\\Run.FIT', 'fit', 'Run', 'Run'],
  ])('%j', (p, ext, stemOfP, stemP) => {
    // The double endings count as one extension, yet the stems drop only the last part:
    // `x.tbv.json` gives `tbv.json` and `x.tbv`. A leading dot starts no extension for the stems,
    // so `.profile` stays whole.
    expect(extOf(p)).toBe(ext);
    expect(stemOf(p)).toBe(stemOfP);
    expect(stem(p)).toBe(stemP);
  });

  it('pairs a side file with its video whatever the folders and case', () => {
    expect(sameVideoName('C:\\a\\DJI_0018.MP4', 'E:\\b\\dji_0018.lrf')).toBe(true);
    expect(sameVideoName('DJI_0018.MP4', 'DJI_0019.LRF')).toBe(false);
  });
});

describe('file kinds and project names', () => {
  it.each([
    ['x.LRF', 'cameraProxy'],
    ['x.lrf', 'cameraProxy'],
    ['p.vxproj', 'project'],
    ['old.TBV.json', 'project'],
    ['plain.json', 'other'],
    ['l.vxlayout', 'layout'],
    ['g.tbvg.json', 'gauge'],
    ['Run.FIT', 'activity'],
    ['run.gpx', 'activity'],
    ['CLIP.MP4', 'video'],
    ['clip.LRV', 'video'],
    ['clip.m2ts', 'video'],
    ['clip.mxf', 'video'],
    ['notes.txt', 'other'],
    ['README', 'other'],
  ])('classifyDropped(%j)', (p, kind) => {
    // A plain `.json` is not taken for a project here, although projectNameOf does strip that
    // ending.
    expect(classifyDropped(p)).toBe(kind);
  });

  it.each([
    ['D:\\Runs\\Taipei.vxproj', 'Taipei'],
    ['old.TBV.json', 'old'],
    ['/x/p.json', 'p'],
    ['p.vxlayout', 'p.vxlayout'],
  ])('projectNameOf(%j)', (p, name) => {
    // Endings that aren't a project's stay in the name, as with `p.vxlayout`.
    expect(projectNameOf(p)).toBe(name);
  });
});
