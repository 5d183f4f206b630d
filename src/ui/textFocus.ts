// Whether the focused element takes typed text, so that the menu's edit commands act on that field instead; and
// what kind of element a key press is aimed at.

/**
 * Where the key is aimed: the page itself (the body, a button, the stage), a field that takes typed text (text
 * input, text area, editable text), a drop-down or list, or a control without an undo of its own (slider, colour
 * input, check box).
 */
export type KeyTarget = 'page' | 'text' | 'list' | 'control';

/** Inputs that show a control rather than take typed text. */
const NON_TEXT_INPUT_TYPES = new Set(['range', 'color', 'checkbox', 'radio', 'button', 'submit', 'file']);
/** Inputs without an undo of their own, whose keys the project's undo may take. */
const CONTROL_INPUT_TYPES = new Set(['range', 'color', 'checkbox', 'radio']);
const MODAL = 'dialog[open], [aria-modal="true"]';

/** Whether the element takes typed text: a text field, a text area or editable text. */
function takesText(element: Element): boolean {
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has(element.type);
  return false;
}

export function editingText(doc: Document = document): boolean {
  const focused = doc.activeElement;
  if (!focused || focused === doc.body) return false;
  return takesText(focused);
}

/** Whether a modal dialog of the page is open, wherever the focus is. */
export const modalOpen = (doc: Document = document) => doc.querySelector(MODAL) !== null;

/** What a key press is aimed at, and whether that lies inside a modal dialog. */
export function keyTargetOf(target: EventTarget | null): { target: KeyTarget; inModal: boolean } {
  if (!(target instanceof Element)) return { target: 'page', inModal: false };
  const inModal = target.closest(MODAL) !== null;
  if (takesText(target)) return { target: 'text', inModal };
  if (target instanceof HTMLSelectElement || target.closest('[role="listbox"]') !== null) return { target: 'list', inModal };
  if (target instanceof HTMLInputElement && CONTROL_INPUT_TYPES.has(target.type)) return { target: 'control', inModal };
  return { target: 'page', inModal };
}
