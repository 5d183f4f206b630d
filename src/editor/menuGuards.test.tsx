// @vitest-environment jsdom
// The commands whose screens this page does not hold yet, and those an export blocks, on the page's real project
// store with a scripted shell.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRequestTransport } from '../requests/client';
import { runMenuAction } from '../ui/menuAction';
import { projectStore } from '../ui/useProject';
import { HelpDialogs } from './HelpDialogs';
import { runMenuCommand } from './MenuHandlers';
import { EXPORT_RUNNING_NOTICE } from './sessionActions';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let asked: string[];
let root: Root | null = null;
/**
 * Taken before any test touches the store; `afterEach` puts it back with the replace flag, so keys
 * a test added do not survive either.
 */
const initial = projectStore.getState();
beforeEach(() => {
  asked = [];
  // Records the name of each request and answers null, so a test can tell that nothing was asked
  // from an empty list.
  installRequestTransport((async (name: string) => {
    asked.push(name);
    return null;
  }) as never);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  installRequestTransport(null);
  projectStore.setState(initial, true);
});

/**
 * An empty async `act` lets pending promises and the React updates they cause finish before the
 * assertions.
 */
const settle = () => act(async () => {});

describe('the export commands', () => {
  // A plain export needs a video: without one the request stays null, with one it becomes {}. The
  // race export is requested without a video and carries its range.
  it.each<[string, boolean, unknown]>([
    ['file:export', false, null],
    ['file:export', true, {}],
    ['file:export-race', false, { range: 'race' }],
  ])('%s with a video %s leaves the export request at %j', (id, withVideo, request) => {
    if (withVideo) projectStore.setState({ video: { info: { path: '/v.mp4' } } as never });
    runMenuCommand(id, undefined, () => {});
    expect(projectStore.getState().exportDialog).toEqual(request);
  });
});

describe('while an export runs', () => {
  it.each(['file:new', 'file:open', 'file:open-recent'])('%s opens nothing and says why', async (id) => {
    projectStore.getState().setExporting(true);
    runMenuCommand(id, '/runs/a.vxproj', () => {});
    await settle();
    expect(asked).toEqual([]);
    expect(projectStore.getState().notice).toBe(EXPORT_RUNNING_NOTICE);
  });

  it('"file:open-backup" lets no backup be chosen', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    // Rendered inside `act` so that the component's effects have run before the command is raised.
    act(() => root!.render(<HelpDialogs caps={null} />));
    projectStore.getState().setExporting(true);
    act(() => runMenuAction('file:open-backup'));
    await settle();
    expect(asked).toEqual([]);
    expect(projectStore.getState().notice).toBe(EXPORT_RUNNING_NOTICE);
    // The same command asks once the export is over, which shows that the empty list above came
    // from the running export and not from a command nobody listened to.
    projectStore.getState().setExporting(false);
    act(() => runMenuAction('file:open-backup'));
    await settle();
    expect(asked).toEqual(['openAutosaveFile']);
  });
});
