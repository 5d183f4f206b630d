// The top bar's add menu: the run, videos, camera side files, layout and gauge files, and the preview manager.
import { fileNameOf } from '../project/mediaPaths';
import { failureText } from '../requests/client';
import { importGaugeFile, saveToLibrary } from '../ui/gaugeFiles';
import { runMenuAction } from '../ui/menuAction';
import { projectStore, useProject } from '../ui/useProject';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { Item, MenuButton, Separator, useDropdown } from './Dropdown';
import { openActivityAsking } from './sessionActions';

/**
 * A run file wins over a track session when both are there; the fixed texts come up only without a
 * path.
 */
export function runNote(activityPath: string | null, hasTrackSession: boolean): string {
  if (activityPath) return `目前：${fileNameOf(activityPath)}`;
  return hasTrackSession ? '目前：田徑場手動計圈' : '還沒有';
}

/**
 * The count is left out at zero: 3 clips add "；目前 3 段", none leaves just the first half.
 */
export const videoNote = (clips: number) => `可以一次選好幾支${clips > 0 ? `；目前 ${clips} 段` : ''}`;

/** A gauge file picked through the shell, saved into the library under fresh ids; the outcome is the notice. */
export async function importGaugeIntoLibrary(): Promise<void> {
  // Taken before the first await and used for the notice on both outcomes.
  const store = projectStore.getState();
  try {
    const def = await importGaugeFile();
    // No definition means nothing was imported: the library stays as it is and no notice appears.
    if (!def) return;
    await saveToLibrary(def);
    // Bumped only after the save has finished; a save that throws skips this and the success
    // notice, and goes to the catch.
    useGaugeEditor.getState().bumpLibrary();
    store.setNotice(`「${def.name}」加進我的儀表了（左邊「加入」→「我的儀表」）`);
  } catch (error) {
    store.setNotice(`沒辦法匯入這個儀表檔：${failureText(error)}`);
  }
}

export function AddMenu() {
  const dropdown = useDropdown();
  // When there is no activityPath, the note falls back to activityMissing, so the menu still names
  // that run file instead of saying there is none.
  const activityPath = useProject((s) => s.activityPath ?? s.activityMissing);
  const hasTrackSession = useProject((s) => s.trackSession !== null);
  const clips = useProject((s) => s.clips.length);
  // Holds back the video item alone; the other entries stay usable during an import. The .LRF item
  // has its own condition, at least one clip, because its files are matched to clips.
  const importing = useProject((s) => s.importing !== null);
  const close = () => dropdown.setOpen(false);
  return (
    <MenuButton {...dropdown} icon="plus" label="加入" primary>
      <Item label="跑步資料（FIT／GPX）…" note={runNote(activityPath, hasTrackSession)} close={close} onChoose={() => void openActivityAsking()} />
      <Item label="影片…" note={videoNote(clips)} disabled={importing} close={close} onChoose={() => void projectStore.getState().openVideo()} />
      <Item label="DJI 的預覽檔（.LRF）…" note="照檔名配到影片" disabled={clips === 0} close={close} onChoose={() => runMenuAction('file:import-lrf')} />
      <Separator />
      <Item label="版面檔（.vxlayout）…" note="加進我的模板" close={close} onChoose={() => runMenuAction('gauge:import-layout')} />
      <Item label="儀表檔（.tbvg.json）…" note="加進我的儀表" close={close} onChoose={() => void importGaugeIntoLibrary()} />
      <Separator />
      <Item label="管理預覽檔…" note="每段用哪個預覽檔、清出硬碟空間" close={close} onChoose={() => runMenuAction('tools:proxies')} />
      <div className="dropdown-closing-note">也可以直接把檔案拖進視窗</div>
    </MenuButton>
  );
}
