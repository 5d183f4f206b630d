// The left column of the editor's fine mode: new elements of every kind, and the layers, top first.
import { ELEMENT_LABELS, type CustomGaugeDef, type ElementKind } from '../../overlay/model';
import { KindGlyph } from './KindGlyph';

/** The kinds offered under "加入元件", in this order. */
export const ADDABLE: readonly ElementKind[] = [
  'rect', 'ellipse', 'arc', 'ticks', 'needle', 'text', 'icon', 'image', 'track', 'graph', 'lapTrack', 'splits',
];

/**
 * The column keeps no state and reports every action to its owner. layer, duplicate and remove
 * take no id because they concern the selected element, and their buttons appear only while
 * selectedId is set.
 */
export interface LayerColumnProps {
  def: CustomGaugeDef;
  selectedId: string | null;
  add(kind: ElementKind): void;
  select(id: string): void;
  toggle(id: string, key: 'visible' | 'locked'): void;
  /**
   * 1 is one layer up, towards the end of def.elements, and -1 one layer down.
   */
  layer(direction: 1 | -1): void;
  duplicate(): void;
  remove(): void;
}

export function LayerColumn({ def, selectedId, add, select, toggle, layer, duplicate, remove }: LayerColumnProps) {
  // Elements are stored in paint order, bottom first, so A, B, C is listed as C, B, A. The spread
  // matters: reverse works in place and would otherwise reorder the draft itself, which the undo
  // history shares.
  const layers = [...def.elements].reverse();
  return (
    <div className="editor-column editor-left">
      <h4 className="form-subheading">加入元件</h4>
      <div className="add-elements">
        {ADDABLE.map((kind) => (
          <button type="button" key={kind} data-add-kind={kind} onClick={() => add(kind)}><KindGlyph kind={kind} />{ELEMENT_LABELS[kind]}</button>
        ))}
      </div>
      <h4 className="form-subheading">圖層（{def.elements.length}）</h4>
      {layers.length === 0 ? <p className="editor-empty">還沒有元件。從上面加一個開始。</p> : (
        <ul className="layer-list">
          {layers.map((el) => {
            // A missing motion counts as "none". A needle is marked as following the value even
            // when its motion is "none".
            const moves = (el.motion?.kind ?? 'none') !== 'none' || el.kind === 'needle';
            // The eye and lock buttons lie inside a row whose own click selects the layer. Both
            // stop the click from bubbling, so hiding or locking a layer leaves the selection as
            // it is.
            return (
              <li key={el.id} data-layer-id={el.id} className={el.id === selectedId ? 'layer-row selected' : 'layer-row'} onClick={() => select(el.id)}>
                <button type="button" className="layer-eye" title={el.visible === true ? '隱藏' : '顯示'}
                  onClick={(event) => { event.stopPropagation(); toggle(el.id, 'visible'); }}>{el.visible === true ? '👁' : '—'}</button>
                <span className="layer-name">{el.name} <small>{ELEMENT_LABELS[el.kind as ElementKind] ?? el.kind}{moves ? ' · 隨數值變化' : ''}</small></span>
                <button type="button" className="layer-lock" title={el.locked === true ? '解除鎖定' : '鎖定'}
                  onClick={(event) => { event.stopPropagation(); toggle(el.id, 'locked'); }}>{el.locked === true ? '🔒' : '🔓'}</button>
              </li>
            );
          })}
        </ul>
      )}
      {selectedId ? (
        <div className="layer-buttons">
          <button type="button" title="往上一層" onClick={() => layer(1)}>上移</button>
          <button type="button" title="往下一層" onClick={() => layer(-1)}>下移</button>
          <button type="button" title="複製 (Ctrl+D)" onClick={duplicate}>複製</button>
          <button type="button" title="刪除 (Delete)" onClick={remove}>刪除</button>
        </div>
      ) : null}
    </div>
  );
}
