/*
 * Checks how a title is chosen from the project's path and the activity's name, and how the window
 * title wraps it.
 */
import { describe, expect, it } from 'vitest';
import { projectTitle, windowTitle } from './projectTitle';

describe('project title', () => {
  // A path wins over an activity, and empty strings count as missing. Just one ending goes, at the
  // very end: "fit.fit.fit" keeps "fit.fit", and "archive.fit.zip" stays whole.
  it.each([
    ['/home/mei/跑步/台北馬.vxproj', null, '台北馬'],
    ['/home/mei/old/race.TBV.JSON', 'x.fit', 'race'],
    ['C:\\Users\\mei\\run.json', null, 'run'],
    ['/home/mei/raw/no-ending', null, 'no-ending'],
    [null, '2024-10-20-morning.FIT', '2024-10-20-morning'],
    [null, 'trail.gpx', 'trail'],
    [null, 'fit.fit.fit', 'fit.fit'],
    [null, 'archive.fit.zip', 'archive.fit.zip'],
    [null, null, '未命名專案'],
    ['', '', '未命名專案'],
  ])('%j and %j give %s', (path, activity, title) => {
    expect(projectTitle(path, activity)).toBe(title);
  });

  it.each([
    [true, '/p/台北馬.vxproj', null, '* 台北馬 - Vaskelo'],
    [false, '/p/台北馬.vxproj', null, '台北馬 - Vaskelo'],
    [true, null, 'Morning Run.FIT', '* Morning Run - Vaskelo'],
    [false, null, null, '未命名專案 - Vaskelo'],
  ])('window title (unsaved %s)', (unsaved, path, activity, title) => {
    expect(windowTitle(unsaved, path, activity)).toBe(title);
  });
});
