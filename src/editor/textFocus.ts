// Whether the focused element takes typed text, so that the menu's edit commands act on that field instead.

/** Inputs that show a control rather than take typed text. */
const NON_TEXT_INPUT_TYPES = new Set(['range', 'color', 'checkbox', 'radio', 'button', 'submit', 'file']);

export function editingText(doc: Document = document): boolean {
  const focused = doc.activeElement;
  if (!focused || focused === doc.body) return false;
  if (focused instanceof HTMLElement && focused.isContentEditable) return true;
  if (focused instanceof HTMLTextAreaElement) return true;
  if (focused instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has(focused.type);
  return false;
}
