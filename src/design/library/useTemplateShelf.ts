// The state and actions of the layout-template tab: the user's templates, applying one, saving, saving back,
// renaming and deleting them, converting the layout's built-in gauges, and the baseline the link is judged by.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Template } from '../../overlay/model';
import { useGaugeEditor } from '../../overlay/useGaugeEditor';
import { shellRequest } from '../../requests/client';
import { sameFileName } from '../../requests/fileNames';
import type { TemplateRecord } from '../../requests/library';
import { projectStore } from '../../ui/useProject';
import { convertTemplate } from '../conversion';
import { cleanError, uniqueTemplateName, usableLayout } from './layoutChecks';
import { layoutKey } from './layoutKey';

export const UNNAMED_LAYOUT = '未命名版面';
export const PROPOSED_NAME = '我的版面';

/** A stored template with its layout checked, made safe and bounded; `layout` is null for one that is not usable. */
export interface ShelfTemplate {
  record: TemplateRecord;
  layout: Template | null;
}

/**
 * Records which user template the layout was last loaded from or saved to, and the layoutKey it
 * had then. A later key can be compared with this one to tell whether the layout has changed
 * since.
 */
export interface TemplateBaseline {
  id: string;
  key: string;
}

export interface Renaming {
  id: string;
  text: string;
  error: string | null;
}

const store = () => projectStore.getState();
/**
 * Reads the store at call time, so call it after the write whose result it should describe.
 */
const storedKey = () => layoutKey(store().template);
const gaugeCount = (layout: Template) => layout.gauges.length;

/**
 * Only the first button counts as consent, so callers must list the confirming one at index 0. The
 * reply may be a bare index or an object carrying it as `response`; any other index means no.
 */
async function asked(message: string, buttons: string[], detail: string): Promise<boolean> {
  const answer = await shellRequest('ask', { message, buttons, detail });
  return (typeof answer === 'number' ? answer : answer.response) === 0;
}

/** The user's templates, loaded again when the template counter changes and whenever `reload` is called. */
function useMine(): { mine: ShelfTemplate[]; reload: () => void } {
  const version = useGaugeEditor((s) => s.templatesVersion);
  const [mine, setMine] = useState<ShelfTemplate[]>([]);
  const [asks, setAsks] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. When the counter or `asks` changes before the reply
    // arrives, cleanup turns it false and the outdated list is ignored.
    let shown = true;
    // A failing list leaves the previous one.
    shellRequest('listTemplates', undefined).then((records) => {
      // Unusable records stay in the list with a null layout instead of being filtered out, so
      // they still count in name checks and can be renamed or deleted.
      if (shown) setMine(records.map((record) => ({ record, layout: usableLayout(record.template) })));
    }, () => undefined);
    return () => {
      shown = false;
    };
  }, [version, asks]);
  // The number itself means nothing; any new value makes the effect above run again.
  const reload = useCallback(() => setAsks((n) => n + 1), []);
  return { mine, reload };
}

/**
 * The link goes by exact name, not by id, so renaming the layout or the template can make or break
 * it. A record without a usable layout never links.
 */
export function linkedTemplate(mine: readonly ShelfTemplate[], layoutName: string): ShelfTemplate | null {
  return mine.find((t) => t.record.name === layoutName && t.layout !== null) ?? null;
}

/** The template a save under this name would replace: the one whose file the name lands in. */
export function sameFileTemplate(mine: readonly ShelfTemplate[], name: string): ShelfTemplate | null {
  const trimmed = name.trim();
  if (!trimmed) return null;
  // The whole list is searched for the exact name first, so an earlier record that merely shares
  // the file name cannot win over it.
  return mine.find((t) => t.record.name === trimmed) ?? mine.find((t) => sameFileName(t.record.name, trimmed)) ?? null;
}

export function useTemplateShelf() {
  const { mine, reload } = useMine();
  const [applying, setApplying] = useState<string | null>(null);
  const [baseline, setBaseline] = useState<TemplateBaseline | null>(null);
  const [convertingAll, setConvertingAll] = useState<string | null>(null);
  const [naming, setNaming] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<Renaming | null>(null);
  // Guards read synchronously, unlike the state that drives the progress text, so a repeated click
  // is refused before the next render. Applying and converting each have their own flag.
  const busy = useRef({ applying: false, converting: false });

  // Takes the layout name from the store at call time, but the list from the current render.
  const linkedNow = () => linkedTemplate(mine, store().template.name);

  // `userId` is the id of the user's own template, or null for a template that has none. In the
  // null case the baseline is cleared, since there is no stored record to compare with.
  const applyLayout = async (template: Template, userId: string | null) => {
    if (busy.current.applying) return;
    busy.current.applying = true;
    setApplying(template.name);
    setProblem(null);
    try {
      // The progress callback replaces the plain name with a count: after 3 of 8 the text reads as
      // the name followed by（3 / 8）.
      const converted = await convertTemplate(template, (done, total) => setApplying(`${template.name}（${done} / ${total}）`));
      store().loadTemplate(converted);
      // Must follow loadTemplate, because storedKey reads the layout the store now holds. Taken
      // earlier, the key would describe the previous layout.
      setBaseline(userId ? { id: userId, key: storedKey() } : null);
    } catch (failure) {
      setProblem(`沒套用成功：${cleanError(failure)}`);
    } finally {
      busy.current.applying = false;
      setApplying(null);
    }
  };

  const startNaming = () => {
    setSaved(null);
    const name = store().template.name;
    const proposal = name === UNNAMED_LAYOUT ? PROPOSED_NAME : name;
    // A layout that is already linked gets a proposal not yet taken, so accepting it makes a new
    // template instead of replacing the linked one. An unlinked layout keeps its own name as the
    // proposal.
    setNaming(linkedNow() ? uniqueTemplateName(proposal, mine.map((t) => t.record.name)) : proposal);
  };

  const saveCurrent = async () => {
    const name = (naming ?? '').trim();
    if (!name) return;
    // Decides between replacing and creating: with a match, its id goes into the request; without
    // one, no id is sent.
    const replaced = sameFileTemplate(mine, name);
    setProblem(null);
    try {
      // The replaced template's own id, so the file the button names is the one written over.
      const record = await shellRequest('saveTemplate', { name, template: { ...store().template, name }, ...(replaced ? { id: replaced.record.id } : {}) });
      setNaming(null);
      setSaved(`已存成「${name}」，之後在上面的清單點一下就能套用。`);
      // The layout takes the saved name so that linkedTemplate finds the new record once the list
      // is reloaded. This comes before the baseline, so the key is computed from the layout as
      // renamed.
      store().setLayoutName(name);
      setBaseline({ id: record.id, key: storedKey() });
      reload();
    } catch (failure) {
      setProblem(`沒存成功：${cleanError(failure)}`);
    }
  };

  const saveBack = async () => {
    const linked = linkedNow();
    if (!linked) return;
    const { name, id } = linked.record;
    // Captured before the question is asked. The gauge count in the dialog and the layout that is
    // saved therefore agree, even if the canvas changes while the dialog is open.
    const layout = store().template;
    const detail = `模板「${name}」會換成現在畫面上的 ${gaugeCount(layout)} 個儀表（位置、大小、樣式）、主題配色與字型，原本的樣子就沒有了。\n已經用這個模板做好的專案不受影響（每個專案自己存了一份版面）。`;
    if (!(await asked(`把修改存回「${name}」？`, ['存回去', '取消'], detail))) return;
    setProblem(null);
    try {
      const savedLayout = { ...layout, name };
      await shellRequest('saveTemplate', { name, template: savedLayout, id });
      // Keyed from the layout that was sent, not from the store, which may have moved on while the
      // question or the save was pending.
      setBaseline({ id, key: layoutKey(savedLayout) });
      setSaved(`已存回「${name}」。`);
      reload();
    } catch (failure) {
      setProblem(`沒存回去：${cleanError(failure)}`);
    }
  };

  const commitRename = async () => {
    if (!renaming) return;
    const template = mine.find((t) => t.record.id === renaming.id);
    const name = renaming.text.trim();
    // A template that has gone, a blank name or an unchanged name simply closes the field, with no
    // request and no error.
    if (!template || !name || name === template.record.name) return setRenaming(null);
    // The template's own record is left out, so a new name that lands in its own file is not
    // reported as a clash.
    const clash = mine.find((t) => t.record.id !== renaming.id && sameFileName(t.record.name, name));
    if (clash) return setRenaming({ ...renaming, error: `已經有叫「${name}」的模板了` });
    try {
      const record = await shellRequest('renameTemplate', { id: renaming.id, name });
      // The link is by name, so a layout carrying the old name has to follow the rename or it
      // would lose its template. The name returned by the shell is used, not the typed text.
      if (store().template.name === template.record.name) store().setLayoutName(record.name);
      // The id is taken from the returned record in case the rename changed it. The key stays,
      // because renaming the template does not alter what was saved in it.
      setBaseline((b) => (b && b.id === renaming.id ? { id: record.id, key: b.key } : b));
      setRenaming(null);
      setSaved(null);
      reload();
    } catch (failure) {
      // Keeps the field open with the typed text and shows the reason beside it, so the user can
      // correct the name.
      setRenaming({ ...renaming, error: cleanError(failure) });
    }
  };

  const removeTemplate = async (record: TemplateRecord) => {
    if (!(await asked(`刪除模板「${record.name}」？`, ['刪除', '取消'], '刪了就救不回來。已經用這個模板做好的專案不受影響。'))) return;
    try {
      await shellRequest('deleteTemplate', record.id);
    } catch (failure) {
      setProblem(`沒刪掉：${cleanError(failure)}`);
    }
    // Runs after a failed delete as well, so the list shows what is actually stored.
    reload();
  };

  const convertAllOnCanvas = async () => {
    if (busy.current.converting) return;
    busy.current.converting = true;
    setConvertingAll('轉換中…');
    setProblem(null);
    try {
      const converted = await convertTemplate(store().template, (done, total) => setConvertingAll(`轉換中（${done} / ${total}）`));
      // Replaces the layout but leaves the baseline as it was, so a linked template is still
      // compared with the state last applied or saved.
      store().loadTemplate(converted);
    } catch (failure) {
      setProblem(`沒轉換成功：${cleanError(failure)}`);
    } finally {
      busy.current.converting = false;
      setConvertingAll(null);
    }
  };

  return {
    mine, applying, baseline, convertingAll, naming, saved, problem, renaming,
    setNaming, setRenaming, setProblem, applyLayout, startNaming, saveCurrent, saveBack, commitRename, removeTemplate, convertAllOnCanvas,
  };
}

export type TemplateShelf = ReturnType<typeof useTemplateShelf>;
