// What the menu's file, edit and gauge-layer commands do in the page, and the preferences dialog they open. File
// commands, undo, redo and the preferences act even while a dialog is open; the others wait until it is closed.
import { useState } from 'react';
import type { Capabilities } from '../requests/capabilities';
import { shellRequest } from '../requests/client';
import { dialogOpen } from '../ui/dialogOpen';
import type { MenuActionId } from '../ui/menuAction';
import { useMenuAction } from '../ui/useMenuAction';
import { projectStore } from '../ui/useProject';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { editGaugeLook, saveGaugeToLibrary } from '../design/gaugeLook';
import { Preferences } from './Preferences';
import { importCameraProxies } from './proxyActions';
import { blockedByExport, openActivityAsking, openOther, startNewProject } from './sessionActions';

/** The ids `MenuHandlers` answers. */
export const IDS: readonly MenuActionId[] = [
  'file:new', 'file:open', 'file:open-recent', 'file:clear-recent', 'file:save', 'file:save-as', 'file:open-activity',
  'file:add-video', 'file:import-lrf', 'file:export', 'file:export-race',
  'edit:undo', 'edit:redo', 'edit:cut', 'edit:copy', 'edit:paste', 'edit:duplicate', 'edit:delete', 'edit:select-all',
  'gauge:layer-up', 'gauge:layer-down', 'gauge:layer-top', 'gauge:layer-bottom', 'gauge:edit-look', 'gauge:save-to-library',
  'tools:preferences',
];

/** Commands that act whatever dialog is open. */
const THROUGH_DIALOGS = new Set<MenuActionId>([
  'file:new', 'file:open', 'file:open-recent', 'file:clear-recent', 'file:save', 'file:save-as', 'file:open-activity',
  'file:add-video', 'file:import-lrf', 'file:export', 'file:export-race', 'edit:undo', 'edit:redo', 'tools:preferences',
]);

/** The one selected gauge's id, or null when none or several are selected. */
function oneSelected(): string | null {
  const { selectedIds } = projectStore.getState();
  // Two or more selected gauges count as none here, so a command for one gauge never picks one of
  // several by itself.
  return selectedIds.length === 1 ? selectedIds[0] : null;
}

/**
 * Does nothing on an empty selection. The selection is read at the moment of the command, not when
 * a component last rendered.
 */
const withSelection = (act: () => void) => {
  if (projectStore.getState().selectedIds.length > 0) act();
};

/**
 * Does nothing unless exactly one gauge is selected.
 */
const withOne = (act: (id: string) => void) => {
  const id = oneSelected();
  if (id) act(id);
};

/** Runs one command; the preferences dialog is the caller's to show. */
export function runMenuCommand(id: MenuActionId, arg: string | undefined, showPreferences: () => void): void {
  // A snapshot of the store, good for calling its actions right away. Steps that run later, after
  // a promise or inside a callback handed to openOther, ask getState() again so that they meet the
  // current state.
  const s = projectStore.getState();
  switch (id) {
    case 'file:new':
      return void startNewProject();
    case 'file:open':
      // The opening itself is passed as a function, so openOther decides when it runs.
      return void openOther(() => projectStore.getState().openProject());
    case 'file:open-recent':
      // The path of the chosen project comes in arg; a missing or empty one makes the command do
      // nothing.
      if (typeof arg === 'string' && arg !== '') void openOther(() => projectStore.getState().openProjectPath(arg));
      return;
    case 'file:clear-recent':
      // null in place of a path stands for the whole list, as in the project menu and the
      // preferences. A failure is dropped without a notice.
      return void shellRequest('removeRecentProject', null).catch(() => undefined);
    case 'file:save':
    case 'file:save-as':
      // Both commands share one call: the argument is true for 'file:save-as' and false for
      // 'file:save'.
      return void s.saveProject(id === 'file:save-as');
    case 'file:open-activity':
      return void openActivityAsking();
    case 'file:add-video':
      return void s.openVideo();
    case 'file:import-lrf':
      if (!blockedByExport()) void importCameraProxies();
      return;
    case 'file:export':
      // The plain export needs a loaded video and otherwise does nothing; the race export below
      // opens the same dialog with 'race'.
      if (s.video) s.openExportDialog();
      return;
    case 'file:export-race':
      return s.openExportDialog('race');
    case 'edit:undo':
    case 'edit:redo':
      // These two commands pass through open dialogs, so this is where they are held back: while a
      // gauge is being edited, or while an element is full screen, the project's history is left
      // alone.
      if (useGaugeEditor.getState().editing !== null || document.fullscreenElement !== null) return;
      return id === 'edit:undo' ? s.undo() : s.redo();
    case 'edit:cut':
      return withSelection(() => {
        // The copy has to be taken while the gauges are still in the template; removing first
        // would leave nothing to copy.
        s.copySelected();
        projectStore.getState().removeSelected();
      });
    case 'edit:copy':
      return withSelection(() => s.copySelected());
    case 'edit:paste':
      return s.paste();
    case 'edit:duplicate':
      return withSelection(() => s.duplicateSelected());
    case 'edit:delete':
      return withSelection(() => s.removeSelected());
    case 'edit:select-all':
      return s.select(s.template.gauges.map((g) => g.id));
    case 'gauge:layer-up':
    case 'gauge:layer-down':
      // One step in either direction: 'gauge:layer-up' passes 1, 'gauge:layer-down' passes -1.
      return withOne((gauge) => s.moveLayer(gauge, id === 'gauge:layer-up' ? 1 : -1));
    case 'gauge:layer-top':
      return withOne((gauge) => s.bringForward(gauge));
    case 'gauge:layer-bottom':
      return withOne((gauge) => s.sendBackward(gauge));
    case 'gauge:edit-look':
      // Only a failure is reported; a look that was edited without an error gives no notice.
      return withOne((gauge) => void editGaugeLook(gauge).then(({ error }) => {
        if (error) projectStore.getState().setNotice(error);
      }));
    case 'gauge:save-to-library':
      // Gives a notice either way: the error when there is one, else the name the gauge was saved
      // under.
      return withOne((gauge) => void saveGaugeToLibrary(gauge).then(({ name, error }) => {
        projectStore.getState().setNotice(error ?? `已存到我的儀表：${name}`);
      }));
    case 'tools:preferences':
      // The dialog's state belongs to the component, which passes its setter in, so this function
      // can run without React.
      return showPreferences();
  }
}

/**
 * Both values are only handed on to the preferences dialog.
 */
export interface MenuHandlersProps {
  caps: Capabilities | null;
  onFfmpegSetup: () => void;
}

export function MenuHandlers({ caps, onFfmpegSetup }: MenuHandlersProps) {
  const [preferences, setPreferences] = useState(false);
  useMenuAction(IDS, (id, arg) => {
    // With a dialog open, 'edit:delete' stops here, so it cannot remove gauges behind the dialog,
    // while 'file:save' goes on. The check is made per command, when it arrives.
    if (!THROUGH_DIALOGS.has(id) && dialogOpen()) return;
    runMenuCommand(id, arg, () => setPreferences(true));
  });
  // The dialog is mounted anew at each opening, so it reads the settings again instead of showing
  // what it held last time.
  return preferences ? <Preferences caps={caps} onClose={() => setPreferences(false)} onFfmpegSetup={onFfmpegSetup} /> : null;
}
