// The window-filling editor of one custom gauge. It works on a private draft with an undo history of its own and
// hands the finished draft to `onSave`; it never changes the project itself.
import '../design.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createElement, type CustomGaugeDef, type Element, type ElementKind } from '../../overlay/model';
import { failureText, sendPageNotice, shellRequest } from '../../requests/client';
import { FIELDS } from '../../telemetry';
import { readImageAsDataUrl } from '../../ui/pictureImport';
import { confirmed } from '../../ui/confirm';
import { useEscapeKey } from '../../ui/escapeKey';
import { useElementSize } from '../../ui/useElementSize';
import { Row, TextField } from '../../ui/form';
import type { GaugeEditorMode } from '../../overlay/useGaugeEditor';
import { ElementPanel } from '../elementPanel/ElementPanel';
import { QuickSettings } from '../QuickSettings';
import { duplicated, fitZoom, nudged } from './canvasGeometry';
import { patched, withElement, withElementAbove, withLayerMoved, withoutElement } from './draftEdits';
import { EditorCanvas, type Backdrop } from './EditorCanvas';
import { installEditorKeys, type EditorKeyActions } from './editorKeys';
import { gaugeName, GaugeSettings } from './GaugeSettings';
import { LayerColumn } from './LayerColumn';
import { usePreview } from './usePreview';
import { useDraft } from './useDraft';

export interface GaugeEditorProps {
  initial: CustomGaugeDef;
  isNew: boolean;
  /** The element selected at the start; an index with no element selects nothing. */
  selectIndex: number | null;
  startMode: GaugeEditorMode;
  defaultToLibrary: boolean;
  onClose: () => void;
  /**
   * Resolving closes the editor; rejecting keeps it open with the failure shown in the header.
   */
  onSave: (def: CustomGaugeDef, options: { toLibrary: boolean }) => Promise<void>;
}

export const CLOSE_QUESTION = '還沒儲存的修改會不見，確定要關閉嗎？';
type ZoomChoice = 'fit' | 0.5 | 1 | 2;
/**
 * The fixed choices of the zoom menu. They must match the numbers in `ZoomChoice`, because the
 * menu's handler casts the chosen number to that type unchecked.
 */
const ZOOMS: readonly number[] = [0.5, 1, 2];

/**
 * Edits reach the draft in two ways. A finished change goes through `draft.update`; the running
 * values of a slider or colour go through `draft.live` until the control's commit calls
 * `draft.endLive`. The props `initial`, `selectIndex`, `startMode` and `defaultToLibrary` seed
 * state on mounting; of these, the state declared here does not follow later changes to the last
 * three.
 */
export function GaugeEditor({ initial, isNew, selectIndex, startMode, defaultToLibrary, onClose, onSave }: GaugeEditorProps) {
  const draft = useDraft(initial);
  const def = draft.history.draft;
  // The index is turned into an id once, because moving, adding or removing layers shifts indexes
  // while an id stays with its element.
  const [selectedId, setSelectedId] = useState<string | null>(() => (selectIndex !== null ? initial.elements[selectIndex]?.id ?? null : null));
  const [mode, setMode] = useState<GaugeEditorMode>(startMode);
  const [toLibrary, setToLibrary] = useState(defaultToLibrary);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [backdrop, setBackdrop] = useState<Backdrop>('checker');
  const [zoomChoice, setZoomChoice] = useState<ZoomChoice>('fit');
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef, { w: 800, h: 600 });
  const preview = usePreview(def);
  // Looked up afresh on each render, so an undo that takes the element away simply yields null.
  // The id is kept, and a redo that brings the element back selects it again.
  const selected = def.elements.find((el) => el.id === selectedId) ?? null;
  // Worked out even at a fixed zoom, since the menu shows it as the percentage of the fit option.
  const fit = fitZoom(area.w, area.h, def);
  const zoom = zoomChoice === 'fit' ? fit : zoomChoice;

  // For finished changes to the selected element; it does nothing without a selection. The change
  // receives the element as it stands in the draft being updated, not the one from this render.
  const editSelected = (change: (el: Element) => Element) => {
    if (selectedId) draft.update((d) => withElement(d, selectedId, change));
  };
  const removeSelected = () => {
    if (!selectedId) return;
    draft.update((d) => withoutElement(d, selectedId));
    setSelectedId(null);
  };
  // The copy is made once, outside the updater, so the id that is selected afterwards is the id
  // that was inserted. Creating it inside the updater would leave no id to select here.
  const duplicateSelected = () => {
    if (!selected) return;
    const copy = duplicated(selected);
    draft.update((d) => withElementAbove(d, selected.id, copy));
    setSelectedId(copy.id);
  };
  // Rebuilt on each render, so these closures see the current selection and draft. They are also
  // what the ref below hands to the key listener.
  const keyActions: EditorKeyActions = {
    undo: draft.undo, redo: draft.redo, duplicate: duplicateSelected, remove: removeSelected, hasSelection: () => selected !== null,
    nudge(dx, dy) {
      // Arrow moves skip a locked element, in line with dragging on the canvas.
      if (selected && selected.locked !== true) editSelected((el) => nudged(el, dx, dy));
    },
  };
  // The listener stands for the editor's life and always acts on the latest state.
  const actions = useRef(keyActions);
  // No dependency list, so it runs after every render of this component. As a layout effect it
  // does so before the browser paints, which means a key pressed on what is shown meets the
  // matching actions.
  useLayoutEffect(() => {
    actions.current = keyActions;
  });
  // Each wrapper reads `actions.current` when the key arrives. Passing the functions themselves
  // would freeze those of the first render, with its selection and draft. The value
  // `installEditorKeys` returns becomes the effect's cleanup.
  useEffect(() => installEditorKeys(window, {
    undo: () => actions.current.undo(), redo: () => actions.current.redo(), duplicate: () => actions.current.duplicate(),
    remove: () => actions.current.remove(), hasSelection: () => actions.current.hasSelection(), nudge: (dx, dy) => actions.current.nudge(dx, dy),
  }), []);
  // Escape drops the selection; it does not close the editor.
  useEscapeKey(true, () => setSelectedId(null));

  const add = (kind: ElementKind) => {
    const el = createElement(kind, def);
    // `createElement` can return nothing for a kind, in which case neither the draft nor the
    // selection changes.
    if (!el) return;
    draft.update((d) => ({ ...d, elements: [...d.elements, el] }));
    setSelectedId(el.id);
  };
  // `selectedId` is the one from the render in which the button was pressed, so the picture goes
  // to that element even if the selection changes during the wait. A dismissed chooser leaves the
  // draft alone. The updater spreads the element as it is once the file has been read, keeping
  // edits made meanwhile.
  const pickImage = async () => {
    const path = await shellRequest('chooseImage', undefined);
    if (!path || !selectedId) return;
    const src = await readImageAsDataUrl(path);
    draft.update((d) => withElement(d, selectedId, (el) => ({ ...el, src })));
  };

  const save = async () => {
    // The same object is handed to `onSave` and later to `markSaved`, so what is marked as saved
    // is exactly what was sent.
    const saved = draft.history.draft;
    setSaving(true);
    setSaveError(null);
    // Paired with `hold(false)` in the finally block, which releases the draft after a failure as
    // well as after a success.
    draft.hold(true);
    try {
      // The time stamp goes on the copy handed out; the draft in the editor keeps its old
      // `updatedAt`.
      await onSave({ ...saved, updatedAt: new Date().toISOString() }, { toLibrary });
      draft.markSaved(saved);
      onClose();
    } catch (error) {
      // What the save finished before failing stays done; the draft, its history and its changed mark stay too.
      setSaveError(`儲存失敗：${failureText(error)}`);
      // The user sees the failure in the header, and the same text is sent to the page log.
      sendPageNotice('logPageError', `儲存自組儀表失敗：${failureText(error)}`);
    } finally {
      draft.hold(false);
      setSaving(false);
    }
  };
  const cancel = async () => {
    // An unchanged draft closes at once; the question is awaited just when there is something to
    // lose, and declining it leaves the editor as it was.
    if (!draft.history.changed || (await confirmed(CLOSE_QUESTION))) onClose();
  };

  const main = FIELDS[def.field];
  // Label, formatted value and unit of the main field, with the unit and its space dropped when
  // the field has none. An unknown field id gives no readout. `lapTotal` is passed along for
  // formats that need it.
  const readout = main ? `${main.label}：${main.format(preview.ctx.values[def.field as keyof typeof preview.ctx.values], { lapTotal: preview.ctx.values.lapTotal })}${main.unit ? ` ${main.unit}` : ''}` : '';
  const fine = mode === 'fine';

  // While saving, the body is inert but the header is not, so its cancel button still responds. A
  // primary press on the area around the gauge clears the selection in fine mode; presses on
  // elements and handles stop before reaching it. The element panel is keyed by the element's id,
  // so choosing another element mounts a fresh panel instead of carrying its local state over.
  return (
    <div className="gauge-editor" role="dialog" aria-modal="true" aria-label="儀表編輯器">
      <header className="editor-top">
        <strong className="editor-title">儀表編輯器 <span>{def.name}</span></strong>
        <span className="editor-modes">
          <button type="button" className={fine ? '' : 'active'} onClick={() => setMode('modular')}
            title="模塊：每一格資料一個下拉選單，文字、顏色、字型直接改（從預設集稍微改一下用這個）">模塊</button>
          <button type="button" className={fine ? 'active' : ''} onClick={() => setMode('fine')}
            title="精修：每個形狀、文字的位置、大小、動態一個一個調">精修</button>
        </span>
        <button type="button" className="editor-undo" title="復原 (Ctrl+Z)" disabled={draft.history.past.length === 0} onClick={draft.undo}>↶</button>
        <button type="button" className="editor-redo" title="重做 (Ctrl+Shift+Z)" disabled={draft.history.future.length === 0} onClick={draft.redo}>↷</button>
        <select className="preview-mode" value={preview.mode} onChange={(event) => preview.setMode(event.target.value as 'sim' | 'live')}>
          <option value="sim">模擬數值</option>
          <option value="live" disabled={!preview.hasActivity}>{preview.hasActivity ? '影片目前這一格' : '影片目前這一格（尚未載入資料）'}</option>
        </select>
        {preview.mode === 'sim' ? (
          <>
            <button type="button" className="sweep-play" title="讓數值在量程內來回跑" onClick={() => preview.setPlaying(!preview.playing)}>{preview.playing ? '❚❚' : '▶'}</button>
            <input type="range" className="sweep-slider" min={0} max={1} step={0.001} value={preview.position}
              onChange={(event) => preview.setPosition(Number(event.target.value))} />
          </>
        ) : null}
        <span className="editor-readout">{readout}</span>
        <span className="editor-spacer" />
        {saveError ? <span className="editor-error" role="alert">{saveError}</span> : null}
        <label className="check-field"><input type="checkbox" checked={toLibrary} onChange={(event) => setToLibrary(event.target.checked)} />同時存到我的儀表</label>
        <button type="button" onClick={() => void cancel()}>取消</button>
        <button type="button" className="primary editor-save" disabled={saving} onClick={() => void save()}>{isNew ? '儲存並放到畫面上' : '儲存'}</button>
      </header>
      <div className={saving ? 'editor-body editor-held' : 'editor-body'} inert={saving}>
        {fine ? (
          <LayerColumn def={def} selectedId={selectedId} add={add} select={setSelectedId} duplicate={duplicateSelected} remove={removeSelected}
            toggle={(id, key) => draft.update((d) => withElement(d, id, (el) => ({ ...el, [key]: el[key] !== true })))}
            layer={(direction) => selectedId && draft.update((d) => withLayerMoved(d, selectedId, direction))} />
        ) : null}
        <div className="editor-centre">
          <div className="editor-area" ref={areaRef} onPointerDown={(event) => event.button === 0 && fine && setSelectedId(null)}>
            <EditorCanvas draft={draft} ctx={preview.ctx} zoom={zoom} backdrop={backdrop} selected={fine ? selected : null} pressOnly={!fine}
              select={setSelectedId} switchToFine={(id) => { setMode('fine'); setSelectedId(id); }} />
          </div>
          <div className="editor-tools">
            <select value={backdrop} onChange={(event) => setBackdrop(event.target.value as Backdrop)}>
              <option value="checker">透明格</option>
              <option value="dark">深色底</option>
              <option value="light">淺色底</option>
            </select>
            <select className="editor-zoom" value={String(zoomChoice)} onChange={(event) => setZoomChoice(event.target.value === 'fit' ? 'fit' : (Number(event.target.value) as ZoomChoice))}>
              <option value="fit">符合視窗（{Math.round(fit * 100)}%）</option>
              {ZOOMS.map((z) => <option key={z} value={String(z)}>{z * 100}%</option>)}
            </select>
            <span className="editor-size">{def.width} × {def.height}</span>
          </div>
        </div>
        <div className="editor-column editor-right">
          {!fine ? (
            <>
              <Row label="名稱" wide><TextField value={def.name} onChange={(name) => draft.update((d) => ({ ...d, name: gaugeName(name) }))} /></Row>
              <QuickSettings def={def} onCommit={draft.endLive}
                onChange={(next, commit) => (commit ? draft.update(() => next) : draft.live(() => next))} />
              <button type="button" onClick={() => setMode('fine')}>切到精修：一個一個調形狀…</button>
              <p className="hint">要改每個形狀、文字的位置、大小、動態，或加新的形狀，切到「精修」；在畫面上點一下某個形狀也會切過去。</p>
            </>
          ) : selected ? (
            <ElementPanel key={selected.id} element={selected} def={def} onCommit={draft.endLive} onPickImage={() => void pickImage()}
              onChange={(patch, commit) => {
                // One change function serves both paths, so a dragged slider and a finished edit
                // patch the element alike. The id comes from the element the panel was drawn for.
                const change = (d: CustomGaugeDef) => withElement(d, selected.id, (el) => patched(el, patch));
                if (commit) draft.update(change);
                else draft.live(change);
              }} />
          ) : (
            <GaugeSettings def={def} values={preview.ctx.values} onChange={(patch) => draft.update((d) => patched(d, patch))} />
          )}
        </div>
      </div>
    </div>
  );
}
