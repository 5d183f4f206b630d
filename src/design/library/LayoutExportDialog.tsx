// "匯出版面": the layout drawn in a box, its picture taken from the screen, and the file saved by the shell.
import { useRef, useState } from 'react';
import type { Template } from '../../overlay/model';
import { shellRequest } from '../../requests/client';
import { Hint } from '../../ui/form';
import { Modal } from '../../ui/Modal';
import { projectStore } from '../../ui/useProject';
import { cleanError } from './layoutChecks';
import { LayoutPreview } from './LayoutPreview';

/**
 * Asks for a name, then writes the layout and a picture of it to a file through the shell. The
 * picture is captured from the preview on the page, so the preview has to be mounted and laid out
 * when the export runs. Busy blocks a second run while one is under way. The dialog closes only
 * once the shell returns a path; otherwise it stays open with the typed name.
 */
export function LayoutExportDialog({ layout, name: proposed, close }: { layout: Template; name: string; close: () => void }) {
  const [name, setName] = useState(proposed);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pictureBox = useRef<HTMLDivElement>(null);
  const n = layout.gauges.length;

  const run = async () => {
    const chosen = name.trim();
    // Repeated here although the button is disabled in the same cases, because Enter in the name
    // field calls run directly.
    if (!chosen || busy) return;
    setBusy(true);
    setError(null);
    try {
      // Position and size in CSS pixels relative to the viewport, measured at the moment of export
      // since the dialog may have moved or been resized.
      const rect = pictureBox.current!.getBoundingClientRect();
      // A failed capture turns into null and the export goes on without a picture. Without this
      // inner catch it would end in the outer one and no file would be written.
      const picture = await shellRequest('capturePageRect', { x: rect.left, y: rect.top, width: rect.width, height: rect.height }).catch(() => null);
      // The trimmed name goes into the request and into a copy of the template, so both agree and
      // the layout passed in is not altered.
      const path = await shellRequest('exportLayoutFile', { name: chosen, template: { ...layout, name: chosen }, preview: picture });
      // No path means nothing to announce: no notice appears, the dialog stays, and the finally
      // block makes the button usable again.
      if (path) {
        projectStore.getState().setNotice(`版面匯出到 ${path}`);
        close();
      }
    } catch (failure) {
      setError(`匯出失敗：${cleanError(failure)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal title="匯出版面" onClose={close} className="layout-dialog layout-export-dialog"
      footer={<>
        <button type="button" onClick={close}>取消</button>
        <button type="button" className="primary" disabled={busy || !name.trim()} onClick={() => void run()}>匯出…</button>
      </>}>
      <div ref={pictureBox} className="layout-picture"><LayoutPreview layout={layout} /></div>
      <label className="layout-name-row">
        <span>名稱</span>
        <input type="text" value={name} autoFocus onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void run();
          }} />
      </label>
      <Hint summary={`存成一個 .vxlayout 檔：${n} 個儀表、主題配色、字型，加上這張預覽圖。`}>
        {`存成一個 .vxlayout 檔：${n} 個儀表的位置、大小、樣式，主題配色、字型，加上上面這張預覽圖。可以備份、傳給別人，或在另一台電腦用「匯入版面」加進我的模板。`}
      </Hint>
      {error ? <p className="layout-error" role="alert">{error}</p> : null}
    </Modal>
  );
}
