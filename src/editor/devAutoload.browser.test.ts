// The main screen's autoload with every switch unset: it asks once and does nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { devAutoloadFrom } from '../shell/devAutoload';
import { openEditorPage, pressOpenProject, type EditorPage } from './node/editorPage';

/** What the main screen asks and tells the shell by itself as it starts. */
const START_UP = new Set(['ffmpegCapabilities', 'updaterState', 'menuState', 'menuStateChanged', 'readAppSettings', 'listGaugeDefs', 'crashRecovery']);

let e: EditorPage;
beforeAll(async () => {
  e = await openEditorPage({
    devAutoload: () => devAutoloadFrom({}),
    openProjectFile: () => null,
  });
}, 120_000);
afterAll(async () => {
  await e?.close();
});

it('with every switch unset asks for the switches and makes no other request', async () => {
  const asked = e.calls.indexOf(await e.nextCall('devAutoload'));
  // A request of the user's own, made after the autoload had its answer, closes the window of time looked at.
  await pressOpenProject(e.page);
  const opened = e.calls.indexOf(await e.nextCall('openProjectFile', asked));
  const between = e.calls.slice(asked + 1, opened).map((c) => c.name);
  expect(between.filter((name) => !START_UP.has(name))).toEqual([]);
  expect(await e.page.$('.stage video')).toBeNull();
});
