// "自組儀表": the layout's and the library's custom gauges with their thumbnails, badges and actions, and the ways
// to start a new one or import one.
import './design.css';
import { useEffect, useState } from 'react';
import { cloneGauge, type CustomGaugeDef } from '../overlay/model';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { failureText } from '../requests/client';
import { confirmed } from '../ui/confirm';
import { deleteFromLibrary, exportGaugeFile, importGaugeFile, listLibrary, saveToLibrary } from '../ui/gaugeFiles';
import { projectStore, useProject } from '../ui/useProject';
import { fieldLabel } from './fieldChoices';
import { Thumb } from './Thumb';

/**
 * One row of the list. At least one of the two flags is true; when both are, def is the layout's
 * copy, which may differ from the library's copy of the same id.
 */
interface Item {
  def: CustomGaugeDef;
  inLayout: boolean;
  inLibrary: boolean;
}

/** The layout's definitions in its order, then the library's that the layout lacks. */
export function sectionItems(layout: readonly CustomGaugeDef[], library: readonly CustomGaugeDef[]): Item[] {
  // Definitions match by id, not by content. With A and B in the layout and B and C in the
  // library, the rows are A (layout), B (both, with the layout's definition) and C (library), so a
  // definition held in both places gets one row and its id can serve as the React key.
  const libraryIds = new Set(library.map((d) => d.id));
  const layoutIds = new Set(layout.map((d) => d.id));
  return [
    ...layout.map((def) => ({ def, inLayout: true, inLibrary: libraryIds.has(def.id) })),
    ...library.filter((def) => !layoutIds.has(def.id)).map((def) => ({ def, inLayout: false, inLibrary: true })),
  ];
}

/**
 * The library is fetched by request rather than held in a store, so a change to it shows only once
 * libraryVersion changes and the effect lists it again. Until the first answer arrives the list is
 * empty.
 */
function useLibrary(): CustomGaugeDef[] {
  const version = useGaugeEditor((s) => s.libraryVersion);
  const [library, setLibrary] = useState<CustomGaugeDef[]>([]);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount and before the
    // next run, so a slow answer for an older version cannot overwrite a newer list.
    let shown = true;
    // A failing list goes to the page's handler of unhandled failures.
    void listLibrary().then((list) => shown && setLibrary(list));
    return () => {
      shown = false;
    };
  }, [version]);
  return library;
}

/**
 * Reads the store at the moment of the click, so the section does not subscribe to the editor's
 * state just to call its actions.
 */
const editor = () => useGaugeEditor.getState();
/**
 * One shared array for a template without custom gauges, so layout keeps the same reference from
 * render to render.
 */
const NONE: CustomGaugeDef[] = [];

/**
 * The rows are merged anew on each render. Changes to the layout arrive through useProject by
 * themselves, while changes to the library need a bumpLibrary call after the request has finished.
 */
export function CustomGaugeSection() {
  const layout = useProject((s) => s.template.customGauges) ?? NONE;
  const library = useLibrary();
  const [message, setMessage] = useState<string | null>(null);
  const items = sectionItems(layout, library);

  const importOne = async () => {
    // An import goes into the library only; the layout gets the definition when the user places
    // it. No definition back ends the import without a message, and the success text waits for the
    // save, so a failure in reading or saving shows its reason instead.
    try {
      const def = await importGaugeFile();
      if (!def) return;
      await saveToLibrary(def);
      editor().bumpLibrary();
      setMessage(`已匯入「${def.name}」到我的儀表`);
    } catch (error) {
      setMessage(failureText(error));
    }
  };
  // The gauge refers to its definition by id, so a definition known only to the library is put
  // into the layout first. One already there is left as it is, which keeps the layout's own
  // version.
  const place = (item: Item) => {
    const store = projectStore.getState();
    if (!item.inLayout) store.upsertCustomGauge(item.def);
    projectStore.getState().addGauge('custom', null, item.def.id);
  };
  const exportOne = async (def: CustomGaugeDef) => {
    const path = await exportGaugeFile(def);
    // Without a path there is nothing to announce, and an earlier message stays.
    if (path) setMessage(`已匯出：${path}`);
  };
  // The library goes first: an item held in both places loses only its library copy, and its row
  // stays as a layout item. Deleting it again then takes it out of the layout, after a different
  // question that warns about the gauges using it.
  const remove = async (item: Item) => {
    if (item.inLibrary) {
      if (!(await confirmed(`從「我的儀表」刪除「${item.def.name}」？`))) return;
      await deleteFromLibrary(item.def.id);
      editor().bumpLibrary();
    } else if (await confirmed(`從這個版面移除「${item.def.name}」？畫面上用到它的儀表也會一起拿掉。`)) {
      projectStore.getState().removeCustomGauge(item.def.id);
    }
  };

  // Editing starts from a deep copy, so the draft shares no objects with the project store or the
  // library list. Saving under a new copy opens it as new, which makes saveEditedGauge place a
  // gauge on the stage as well.
  return (
    <section className="custom-gauge-section">
      <h4 className="form-subheading">自組儀表</h4>
      <div className="section-buttons">
        <button type="button" className="primary" onClick={() => editor().setPickingStarter(true)}>＋ 新增自組儀表</button>
        <button type="button" onClick={() => void importOne()}>匯入</button>
      </div>
      {message ? <p className="section-message" role="status" onClick={() => setMessage(null)}>{message}</p> : null}
      {items.length === 0 ? (
        <p className="hint">還沒有自組儀表。按「新增自組儀表」可以從指針錶、進度環、長條等樣板開始改。</p>
      ) : (
        <ul className="custom-gauge-list">
          {items.map((item) => (
            <li key={item.def.id} className="custom-gauge-row" data-def-id={item.def.id}>
              <Thumb def={item.def} />
              <div className="custom-gauge-text">
                <strong>{item.def.name}</strong>
                <small>{fieldLabel(item.def.field)}</small>
                <span className="badges">
                  {item.inLayout ? <span className="badge">版面中</span> : null}
                  {item.inLibrary ? <span className="badge">我的儀表</span> : null}
                </span>
              </div>
              <div className="custom-gauge-actions">
                <button type="button" onClick={() => place(item)}>放到畫面</button>
                <button type="button" onClick={() => editor().open(structuredClone(item.def), false)}>編輯</button>
                <button type="button" title="存成檔案，可以分享給別人或備份" onClick={() => void exportOne(item.def)}>匯出</button>
                <button type="button" title="複製一份來改" onClick={() => editor().open(cloneGauge(item.def), true)}>另存</button>
                <button type="button" className="danger" onClick={() => void remove(item)}>刪除</button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
