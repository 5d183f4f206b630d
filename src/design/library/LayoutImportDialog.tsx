// "匯入版面": a layout file the shell has read, shown as it was exported, added to the user's templates and, when
// asked, converted and put on the screen.
import { useEffect, useMemo, useState } from 'react';
import { useGaugeEditor } from '../../overlay/useGaugeEditor';
import { shellRequest } from '../../requests/client';
import type { LayoutFileInfo } from '../../requests/library';
import { Modal } from '../../ui/Modal';
import { projectStore } from '../../ui/useProject';
import { convertTemplate } from '../conversion';
import { cleanError, uniqueTemplateName, usableLayout } from './layoutChecks';
import { LayoutPreview } from './LayoutPreview';

/**
 * Shows a layout file that has already been read and adds it to the user's templates, optionally
 * putting it on the stage too. Adding needs two things: a layout that usableLayout accepts, and
 * the list of existing names, from which a free name is derived. Until both are there the add
 * buttons stay disabled. An unusable layout shows this message, while the file's name and picture
 * can still appear.
 */
const UNREADABLE = '這個版面檔讀不懂（可能是比較新的版本做的），加不進來。';

/**
 * Gives the export date in Taiwanese format, or null when it is absent or unparsable, in which
 * case the note simply leaves it out. An invalid Date does not throw on creation; it shows only as
 * a NaN time.
 */
function savedDate(savedAt: string | null): string | null {
  if (!savedAt) return null;
  const at = new Date(savedAt);
  return Number.isNaN(at.getTime()) ? null : at.toLocaleDateString('zh-TW');
}

/** The names of the user's templates once they have arrived; a failing list counts as none. */
function useTemplateNames(): string[] | null {
  // Null means still loading and differs from an empty array, which means there are no names to
  // avoid.
  const [names, setNames] = useState<string[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed no longer sets
    // state.
    let shown = true;
    void shellRequest('listTemplates', undefined).then((list) => list.map((t) => t.name), () => []).then((found) => shown && setNames(found));
    return () => {
      shown = false;
    };
  }, []);
  return names;
}

export function LayoutImportDialog({ file, close }: { file: LayoutFileInfo; close: () => void }) {
  const layout = useMemo(() => usableLayout(file.template), [file.template]);
  const names = useTemplateNames();
  // Stays null while the names load, which also blocks adding, so no template is saved under a
  // name that has not been compared with the list. If the result differs from the file's name, the
  // note tells the user beforehand.
  const finalName = names ? uniqueTemplateName(file.name, names) : null;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only an image data URL is used as the picture; anything else is dropped and the layout is
  // drawn live instead.
  const picture = file.preview?.startsWith('data:image/') ? file.preview : null;
  const date = savedDate(file.savedAt);

  // Serves both buttons; apply decides whether the layout also goes onto the stage. The first
  // check also narrows layout and finalName to non-null for the code below.
  const add = async (apply: boolean) => {
    if (!layout || busy || finalName === null) return;
    setBusy(true);
    setError(null);
    try {
      const named = { ...layout, name: finalName };
      // The template is saved before any conversion, so the stored copy keeps the layout's gauges
      // as they came. Only the copy loaded onto the stage passes through convertTemplate.
      await shellRequest('saveTemplate', { name: finalName, template: named });
      // Signals through the gauge editor store that the set of templates has changed.
      useGaugeEditor.getState().bumpTemplates();
      if (apply) projectStore.getState().loadTemplate(await convertTemplate(named));
      projectStore.getState().setNotice(`「${finalName}」加進我的模板了${apply ? '，也套用到畫面上' : '（左邊「版面範本」→「我的模板」）'}`);
      close();
    } catch (failure) {
      setError(`加不進去：${cleanError(failure)}`);
      // Reset only on failure, so that the user can try again; on success the dialog closes and
      // busy no longer matters.
      setBusy(false);
    }
  };

  const cannotAdd = !layout || busy || finalName === null;
  return (
    <Modal title="匯入版面" onClose={close} className="layout-dialog layout-import-dialog"
      footer={<>
        <button type="button" onClick={close}>取消</button>
        <button type="button" disabled={cannotAdd} onClick={() => void add(false)}>加進我的模板</button>
        <button type="button" className="primary" disabled={cannotAdd} onClick={() => void add(true)}>加進去並套用到畫面</button>
      </>}>
      <div className="layout-picture">
        {picture ? <img src={picture} alt={`${file.name} 的預覽圖`} /> : layout ? <LayoutPreview layout={layout} /> : null}
      </div>
      <p className="layout-file-name">
        <strong>{file.name}</strong>
        {layout ? <span>{` ${layout.gauges.length} 個儀表 · ${layout.canvas.w}×${layout.canvas.h}`}</span> : null}
      </p>
      <p className="layout-file-note">
        {date ? `${date} 匯出的版面。` : ''}
        {picture ? '上面是匯出時的樣子。' : '這個檔案沒有預覽圖，上面是照版面畫的。'}
        {finalName !== null && finalName !== file.name ? `我的模板裡已經有「${file.name}」，會存成「${finalName}」。` : ''}
      </p>
      {layout ? null : <p className="layout-error-box" role="alert">{UNREADABLE}</p>}
      {error ? <p className="layout-error" role="alert">{error}</p> : null}
    </Modal>
  );
}
