// The tab "版面範本": the built-in layouts, the user's templates with saving, saving back, renaming, deleting and
// exporting, the exchange buttons, and the conversion of the layout's remaining built-in gauges.
import { useEffect, useMemo, useRef } from 'react';
import { builtinTemplates } from '../../overlay/model/layoutTemplates';
import { useEscapeKey } from '../../ui/escapeKey';
import { Hint } from '../../ui/form';
import { runMenuAction } from '../../ui/menuAction';
import { useProject } from '../../ui/useProject';
import { exportLayout } from './layoutEvents';
import { layoutKey } from './layoutKey';
import { CornerButtons, LayoutCard, RenameCard, UnusableRow } from './TemplateCards';
import { linkedTemplate, sameFileTemplate, type TemplateShelf } from './useTemplateShelf';

/**
 * Draws the built-in layouts and the user's templates, and compares the layout on the stage with
 * the template it is linked to. Template data, messages and the naming and renaming states live in
 * the shelf passed in from above, so they survive a change of tab; this component derives only
 * what it displays. The link is found through the layout's name, and a difference between two
 * layout keys counts as modified, which enables saving back. Exchange of the current layout goes
 * through menu commands, and that of a single card through exportLayout.
 */
export function TemplatePanel({ shelf }: { shelf: TemplateShelf }) {
  const layout = useProject((s) => s.template);
  const builtins = useMemo(() => builtinTemplates(), []);
  const { mine, baseline, applying, renaming } = shelf;
  // Gauges of any type but custom are the ones still to be converted: with 5 gauges of which 3 are
  // custom, the line offers to convert 2. At 0 it disappears.
  const builtinCount = layout.gauges.filter((g) => g.type !== 'custom').length;
  const linked = linkedTemplate(mine, layout.name);
  // Computed only when there is a template to compare with, and again whenever the layout object
  // changes.
  const currentKey = useMemo(() => (linked ? layoutKey(layout) : null), [linked, layout]);
  // The key the stage is measured against. A baseline held by the shelf takes precedence, but only
  // if its id is that of the linked record: with a baseline for record A and a link to record B,
  // the key comes from B's stored layout. The non-null assertion relies on linkedTemplate
  // returning only entries that have a layout.
  const referenceKey = useMemo(() => {
    if (!linked) return null;
    return baseline && baseline.id === linked.record.id ? baseline.key : layoutKey(linked.layout!);
  }, [linked, baseline]);
  // Without a link both keys are null and nothing counts as modified.
  const modified = linked !== null && currentKey !== referenceKey;
  // The stored template that the typed name would overwrite. It turns the save button's label into
  // an overwrite label naming that template, so the user sees this before saving.
  const replaced = shelf.naming !== null ? sameFileTemplate(mine, shelf.naming) : null;
  const nameInput = useRef<HTMLInputElement>(null);
  // Naming is active for any string, the empty one included; only null means off. Testing the text
  // for truthiness would close the form as soon as the field was cleared.
  const naming = shelf.naming !== null;
  // Depends on the flag and not on the text, so the field is focused and selected once when the
  // form opens and not again at each keystroke.
  useEffect(() => {
    if (!naming) return;
    nameInput.current?.focus();
    nameInput.current?.select();
  }, [naming]);
  // Called on every render as the hook rules demand; the flag makes Escape cancel only while the
  // form is open.
  useEscapeKey(naming, () => shelf.setNaming(null));

  return (
    <div className="template-panel">
      <h4 className="form-subheading">內建版面</h4>
      {applying ? <p className="library-busy" role="status">{`套用中：${applying}…`}</p> : null}
      {shelf.problem ? <p className="layout-error" role="alert">{shelf.problem}</p> : null}
      {builtinCount > 0 ? (
        <div className="convert-all">
          <span>{`畫面上還有 ${builtinCount} 個舊版內建儀表（右邊屬性改不到細節）。`}</span>
          <button type="button" disabled={shelf.convertingAll !== null} onClick={() => void shelf.convertAllOnCanvas()}>
            {shelf.convertingAll ?? '全部轉成可以細部修改的儀表'}
          </button>
        </div>
      ) : null}
      <div className="template-grid">
        {builtins.map((t) => (
          <LayoutCard key={t.name} layout={t} name={t.name} badge={layout.name === t.name ? '使用中' : null}
            disabled={applying !== null} onApply={() => void shelf.applyLayout(t, null)} />
        ))}
      </div>

      <h4 className="form-subheading">我的模板</h4>
      {linked ? (
        <div className={['linked-line', modified ? 'modified' : ''].filter(Boolean).join(' ')}>
          <span>畫面上是「<strong>{linked.record.name}</strong>」{modified ? '，改過了還沒存回模板' : '，跟模板一樣'}</span>
          <button type="button" className={modified ? 'primary' : undefined} disabled={!modified} title="把畫面上的版面存回這個模板（取代原本的樣子）"
            onClick={() => void shelf.saveBack()}>{`存回「${linked.record.name}」`}</button>
          <button type="button" title="原本的模板不動，另外存一個" onClick={shelf.startNaming}>另存新模板…</button>
        </div>
      ) : null}
      {mine.length === 0 ? (
        <Hint>還沒有存過模板。排好版面後按下面的按鈕存起來，下次直接套用。</Hint>
      ) : (
        <>
          {linked ? null : <Hint>點一個模板套用到畫面，改好之後可以存回去；右上角可以改名、匯出、刪除。</Hint>}
          <div className="template-grid mine">
            {mine.map(({ record, layout: stored }) => {
              // Checked first, because the two cards below need a layout to draw. Clicking the
              // row's name puts the reason into the shelf's problem line at the top of the panel.
              if (!stored) {
                return <UnusableRow key={record.id} record={record} onDelete={() => void shelf.removeTemplate(record)}
                  onOpen={() => shelf.setProblem(`「${record.name}」的版面讀不懂，不能套用。`)} />;
              }
              // The renaming state holds a single id, so at most one card is in this form, and
              // starting another rename replaces it.
              if (renaming?.id === record.id) {
                // Each change builds a new renaming object with the error cleared, so a message
                // about the previous name does not stay beside the new text.
                return <RenameCard key={record.id} layout={stored} renaming={renaming} onChange={(text) => shelf.setRenaming({ ...renaming, text, error: null })}
                  onCommit={() => void shelf.commitRename()} onCancel={() => shelf.setRenaming(null)} />;
              }
              // Compared by record id. The badge has three outcomes: none for other templates, in
              // use for the linked one, and in use but changed once the stage differs from it.
              const isLinked = linked?.record.id === record.id;
              return (
                <LayoutCard key={record.id} layout={stored} name={record.name} badge={isLinked ? (modified ? '使用中・改過' : '使用中') : null}
                  disabled={applying !== null} onApply={() => void shelf.applyLayout(stored, record.id)}
                  corner={<CornerButtons onDelete={() => void shelf.removeTemplate(record)} onExport={() => exportLayout(stored, record.name)}
                    onRename={() => shelf.setRenaming({ id: record.id, text: record.name, error: null })} />} />
              );
            })}
          </div>
        </>
      )}
      {naming ? (
        <div className="template-naming">
          <input ref={nameInput} type="text" placeholder="模板名稱" value={shelf.naming ?? ''} onChange={(event) => shelf.setNaming(event.target.value)}
            onKeyDown={(event) => {
              // Same action as the save button, but without its check for a blank name, so
              // saveCurrent receives that case as well.
              if (event.key === 'Enter') void shelf.saveCurrent();
            }} />
          <button type="button" className="primary" disabled={!(shelf.naming ?? '').trim()} onClick={() => void shelf.saveCurrent()}>
            {replaced ? `覆蓋「${replaced.record.name}」` : '儲存'}
          </button>
          <button type="button" onClick={() => shelf.setNaming(null)}>取消</button>
          <Hint summary={`會存下目前畫面上的 ${layout.gauges.length} 個儀表、主題配色與字型。`}>
            {`會存下目前畫面上的 ${layout.gauges.length} 個儀表（位置、大小、樣式）、主題配色與字型。地點字卡的地點、網路氣溫跟著專案，不在模板裡。`}
          </Hint>
        </div>
      ) : (
        <div className="template-save">
          <button type="button" onClick={shelf.startNaming}>{linked ? '把目前版面另存成新模板…' : '把目前版面存成模板…'}</button>
          {shelf.saved ? <p className="library-success" role="status">{shelf.saved}</p> : null}
          <div className="section-buttons">
            <button type="button" title="存成一個 .vxlayout 檔（含預覽圖），可以備份、傳給別人" onClick={() => runMenuAction('gauge:export-layout')}>匯出目前版面…</button>
            <button type="button" title="打開別人給的、或自己備份的 .vxlayout 檔" onClick={() => runMenuAction('gauge:import-layout')}>匯入版面…</button>
          </div>
        </div>
      )}
    </div>
  );
}
