// Mounts the gauge editor while a custom gauge is being edited, and carries out its save: into the layout, into the
// library when ticked, and for a new gauge one placed on the stage.
import type { CustomGaugeDef } from '../overlay/model';
import { startMode, startSelection, startsSavingToLibrary, useGaugeEditor, type GaugeEditRequest } from '../overlay/useGaugeEditor';
import { saveToLibrary } from '../ui/gaugeFiles';
import { projectStore } from '../ui/useProject';
import { GaugeEditor } from './gaugeEditor/GaugeEditor';

/**
 * One project undo step for the definition, then the library; a new gauge is placed last, a second step. A failing
 * library ends the save there, the definition already in the layout.
 */
export async function saveEditedGauge(def: CustomGaugeDef, toLibrary: boolean, isNew: boolean): Promise<void> {
  projectStore.getState().upsertCustomGauge(def);
  if (toLibrary) {
    await saveToLibrary(def);
    useGaugeEditor.getState().bumpLibrary();
  }
  if (isNew) projectStore.getState().addGauge('custom', null, def.id);
}

function Editor({ request }: { request: GaugeEditRequest }) {
  // A save that completes after the editor was cancelled must not close an editor opened since.
  const close = () => {
    if (useGaugeEditor.getState().editing === request) useGaugeEditor.getState().close();
  };
  return (
    <GaugeEditor initial={request.def} isNew={request.isNew} selectIndex={startSelection(request)} startMode={startMode(request)}
      defaultToLibrary={startsSavingToLibrary(request)} onClose={close}
      onSave={(def, { toLibrary }) => saveEditedGauge(def, toLibrary, request.isNew)} />
  );
}

export function GaugeEditorHost() {
  const editing = useGaugeEditor((s) => s.editing);
  return editing ? <Editor key={editing.def.id} request={editing} /> : null;
}
