// The cards of the layout-template tab: a layout drawn small with its name, count and link badge; a user template's
// corner buttons and rename field; the plain row of a stored template that cannot be used.
import { useEffect, useRef, type ReactNode } from 'react';
import type { Template } from '../../overlay/model';
import type { TemplateRecord } from '../../requests/library';
import { UiIcon } from '../../ui/UiIcon';
import { useEscapeKey } from '../../ui/escapeKey';
import { LayoutPreview } from './LayoutPreview';
import type { Renaming } from './useTemplateShelf';

/**
 * Draws the cards of the template tab without keeping any template state: texts, flags and
 * handlers come in as props, and every click or keystroke is reported back to the parent. A
 * template appears as a normal card, as a card with a name field while it is being renamed, or as
 * a bare row if its layout is unusable. This text is the tooltip that warns before a click
 * replaces the gauges on the stage.
 */
const REPLACES = '會取代目前畫面上的所有儀表';

/**
 * The whole preview is one button that applies the layout. A badge, when given, also marks the
 * card as current. The corner buttons sit beside that button and not inside it, since HTML does
 * not allow nested buttons and a click on delete would bubble up and apply the layout as well.
 */
export function LayoutCard({ layout, name, badge, disabled, onApply, corner }: {
  layout: Template; name: string; badge: string | null; disabled: boolean; onApply: () => void; corner?: ReactNode;
}) {
  return (
    <div className={['template-card', badge ? 'current' : ''].filter(Boolean).join(' ')}>
      <button type="button" className="template-apply" title={REPLACES} disabled={disabled} onClick={onApply}>
        <LayoutPreview layout={layout} />
        <span className="template-name">{name}</span>
        <span className="template-count">{layout.gauges.length} 個儀表</span>
        {badge ? <span className="badge template-badge">{badge}</span> : null}
      </button>
      {corner ? <span className="template-corner">{corner}</span> : null}
    </div>
  );
}

/**
 * Buttons meant for the corner slot of LayoutCard. They show just a sign or an icon, so each needs
 * the aria-label to have a readable name.
 */
export function CornerButtons({ onDelete, onExport, onRename }: { onDelete: () => void; onExport: () => void; onRename: () => void }) {
  return (
    <>
      <button type="button" title="刪除這個模板" aria-label="刪除這個模板" onClick={onDelete}>×</button>
      <button type="button" title="匯出成版面檔（.vxlayout，含預覽圖）" aria-label="匯出成版面檔" onClick={onExport}><UiIcon name="export" size={13} /></button>
      <button type="button" title="重新命名" aria-label="重新命名" onClick={onRename}><UiIcon name="pencil" size={13} /></button>
    </>
  );
}

/**
 * Takes the place of the normal card during a rename. The typed text lives in the parent's
 * renaming object, so the field changes only if onChange feeds the new text back. An error is
 * shown below the field and leaves the card open.
 */
export function RenameCard({ layout, renaming, onChange, onCommit, onCancel }: {
  layout: Template; renaming: Renaming; onChange: (text: string) => void; onCommit: () => void; onCancel: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Runs on mount only, with the old name selected so that typing replaces it. Repeating it after
  // each change would select the text again and the next key would overwrite it.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  // Always on, because this card is mounted only while a rename is in progress.
  useEscapeKey(true, onCancel);
  return (
    <div className="template-card renaming">
      <LayoutPreview layout={layout} />
      <input ref={input} type="text" placeholder="模板名稱" value={renaming.text} onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter is not held back for a blank name as the button below is, so onCommit has to
          // cope with blank text itself.
          if (event.key === 'Enter') onCommit();
        }} />
      <span className="template-rename-buttons">
        <button type="button" disabled={!renaming.text.trim()} onClick={onCommit}>改名</button>
        <button type="button" onClick={onCancel}>取消</button>
      </span>
      {renaming.error ? <p className="layout-error" role="alert">{renaming.error}</p> : null}
    </div>
  );
}

/** A stored template whose layout cannot be used: listed, deletable, never applied. */
export function UnusableRow({ record, onOpen, onDelete }: { record: TemplateRecord; onOpen: () => void; onDelete: () => void }) {
  // Has no preview because there is no layout to draw. The name is still a button, which lets the
  // parent explain on a click why the template cannot be applied.
  return (
    <div className="template-row unusable">
      <button type="button" className="template-row-name" onClick={onOpen}>{record.name}</button>
      <button type="button" title="刪除這個模板" aria-label="刪除這個模板" onClick={onDelete}>×</button>
    </div>
  );
}
