// The gauge editor's keys, seen on the whole window before any other handler while the editor is open. Keys aimed at
// a control (text, list, slider, check box) go on to it; every other key stops here, so the stage, the timeline and
// the main screen's shortcuts do nothing meanwhile. Escape goes on to the page's Escape takers, the editor among them.
import { keyTargetOf } from '../../ui/textFocus';

export interface EditorKeyActions {
  undo(): void;
  redo(): void;
  duplicate(): void;
  remove(): void;
  /** Whether an element is selected, so that the arrows act. */
  hasSelection(): boolean;
  nudge(dx: number, dy: number): void;
}

const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1],
};

/** The shell's own dialogs stand beside the page's body and take their keys themselves. */
const aimedAtPage = (event: KeyboardEvent) => event.target instanceof Node && document.body.contains(event.target);

/** Installs the listener; answers its removal. */
export function installEditorKeys(win: Window, act: EditorKeyActions): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!aimedAtPage(event) || keyTargetOf(event.target).target !== 'page' || event.key === 'Escape') return;
    event.stopImmediatePropagation();
    const command = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    let handled = true;
    if (command && key === 'z') (event.shiftKey ? act.redo : act.undo)();
    else if (command && key === 'y') act.redo();
    else if (command && key === 'd') act.duplicate();
    else if (event.key === 'Delete' || event.key === 'Backspace') act.remove();
    else if (ARROWS[event.key] && act.hasSelection()) {
      const step = event.shiftKey ? 10 : 1;
      act.nudge(ARROWS[event.key][0] * step, ARROWS[event.key][1] * step);
    } else handled = false;
    if (handled) event.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown, true);
  return () => win.removeEventListener('keydown', onKeyDown, true);
}
