// Every key of the main screen in one table: what a key press does, given where it is aimed and what is open.
// The caller suppresses the key's default whenever an action comes back, and leaves the key alone on null.
import type { KeyTarget } from '../ui/textFocus';

export type { KeyTarget };

export interface KeyPress {
  key: string;
  /** The physical key, for keys matched by position (Space, [ and ]). */
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

export interface KeyContext {
  target: KeyTarget;
  /** The key is aimed at something inside a modal dialog: its keys are the dialog's. */
  inModal: boolean;
  /** A modal dialog (or the gauge editor) is open, wherever the key is aimed. */
  modalOpen: boolean;
  gaugeEditorOpen: boolean;
  presenting: boolean;
  /** A clip is active: the stage and the timeline's keys are live. */
  hasVideo: boolean;
  /** Number of selected gauges. */
  selected: number;
  /** The inspector shows a place that exists. */
  placeFocused: boolean;
  /** The timeline's shown frame rate. */
  rate: number;
}

export type KeyAction =
  | { kind: 'browserKey' }
  | { kind: 'zoom'; step: -1 | 0 | 1 }
  | { kind: 'save'; saveAs: boolean; commitFieldFirst: boolean }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'newProject' }
  | { kind: 'openProject' }
  | { kind: 'togglePresentation' }
  | { kind: 'leavePresentation' }
  | { kind: 'clearSelection' }
  | { kind: 'duplicate' }
  | { kind: 'copy' }
  | { kind: 'paste' }
  | { kind: 'selectAll' }
  | { kind: 'layer'; move: 'up' | 'down' | 'top' | 'bottom' }
  | { kind: 'deleteSelection' }
  | { kind: 'removePlace' }
  | { kind: 'nudge'; dx: number; dy: number }
  | { kind: 'step'; frames: number }
  | { kind: 'shuttle'; key: 'j' | 'k' | 'l' | 'space' }
  | { kind: 'toStart' }
  | { kind: 'toEnd' }
  | { kind: 'markIn' }
  | { kind: 'markOut' };

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

const commandKey = (p: KeyPress) => p.ctrlKey || p.metaKey;
/** Without Ctrl, Alt and Meta; Shift allowed. */
const plain = (p: KeyPress) => !p.ctrlKey && !p.altKey && !p.metaKey;
const letter = (p: KeyPress) => p.key.toLowerCase();

/**
 * Keys with which the app window's browser would reload, open or close windows, zoom past the zoom request or go
 * back, losing the project: never left to the browser, wherever they are aimed, when nothing else takes them.
 */
function browserKey(p: KeyPress): KeyAction | null {
  const k = letter(p);
  if (p.key === 'F5' || (commandKey(p) && k === 'r')) return { kind: 'browserKey' };
  if (commandKey(p) && (k === 't' || k === 'w' || k === 'n' || k === 'o')) return { kind: 'browserKey' };
  if (commandKey(p) && !p.altKey) {
    if (p.key === '=' || p.key === '+' || p.code === 'NumpadAdd') return { kind: 'zoom', step: 1 };
    if (p.key === '-' || p.key === '_' || p.code === 'NumpadSubtract') return { kind: 'zoom', step: -1 };
    if (p.key === '0' || p.code === 'Numpad0') return { kind: 'zoom', step: 0 };
  }
  if (p.altKey && (p.key === 'ArrowLeft' || p.key === 'ArrowRight' || p.key === 'Home')) return { kind: 'browserKey' };
  if (p.key === 'BrowserBack' || p.key === 'BrowserForward' || p.key === 'BrowserRefresh') return { kind: 'browserKey' };
  return null;
}

/** Save, undo, redo, new and open: the project's own keys, which act even while a dialog is open. */
function projectKey(p: KeyPress, ctx: KeyContext): KeyAction | null {
  if (!commandKey(p)) return null;
  const k = letter(p);
  // Saving from a text field takes the field's typing first, so the title never says saved without it.
  if (k === 's') return { kind: 'save', saveAs: p.shiftKey, commitFieldFirst: ctx.target === 'text' };
  if (k === 'z' || k === 'y') {
    // A text field and a list keep their own undo; a slider, colour input or check box has none.
    if (ctx.target === 'text' || ctx.target === 'list' || ctx.gaugeEditorOpen || ctx.presenting) return null;
    return k === 'y' || p.shiftKey ? { kind: 'redo' } : { kind: 'undo' };
  }
  if (ctx.target !== 'page' || p.shiftKey) return null;
  if (k === 'n') return { kind: 'newProject' };
  if (k === 'o') return { kind: 'openProject' };
  return null;
}

/** The stage's keys, live while a clip is shown, not presenting, and no dialog is open. */
function stageKey(p: KeyPress, ctx: KeyContext): KeyAction | null {
  if (ctx.modalOpen) return null;
  if (commandKey(p) && !p.altKey) {
    const k = letter(p);
    if (k === 'd') return { kind: 'duplicate' };
    if (k === 'c') return ctx.selected > 0 ? { kind: 'copy' } : null;
    if (k === 'v') return { kind: 'paste' };
    if (k === 'a') return { kind: 'selectAll' };
  }
  const arrow = ARROWS[p.key];
  // Cmd+arrow moves the caret on a Mac; only Ctrl (not Cmd) or Alt nudges.
  if (arrow && (p.ctrlKey || p.altKey) && ctx.selected === 1) {
    const d = p.shiftKey ? 10 : 1;
    return { kind: 'nudge', dx: arrow[0] * d, dy: arrow[1] * d };
  }
  if ((p.code === 'BracketRight' || p.code === 'BracketLeft') && !commandKey(p) && !p.altKey && ctx.selected === 1) {
    const up = p.code === 'BracketRight';
    return { kind: 'layer', move: p.shiftKey ? (up ? 'top' : 'bottom') : up ? 'up' : 'down' };
  }
  if (p.key === 'Delete' || p.key === 'Backspace') {
    if (ctx.selected > 0) return { kind: 'deleteSelection' };
    return ctx.placeFocused ? { kind: 'removePlace' } : null;
  }
  return null;
}

/** The timeline's transport keys; they act even while a dialog is open, as long as the key is not aimed into it. */
function timelineKey(p: KeyPress, ctx: KeyContext): KeyAction | null {
  if (p.code === 'Space') return { kind: 'shuttle', key: 'space' };
  if (p.key === 'Home') return { kind: 'toStart' };
  if (p.key === 'End') return { kind: 'toEnd' };
  if ((p.key === 'ArrowRight' || p.key === 'ArrowLeft') && !p.ctrlKey && !p.altKey) {
    const frames = p.shiftKey ? Math.round(ctx.rate) : 1;
    return { kind: 'step', frames: p.key === 'ArrowRight' ? frames : -frames };
  }
  if (!plain(p)) return null;
  const k = letter(p);
  if (k === 'j' || k === 'k' || k === 'l') return { kind: 'shuttle', key: k };
  if (k === 'i') return { kind: 'markIn' };
  if (k === 'o') return { kind: 'markOut' };
  return null;
}

/** What a key press does on the main screen, or null when it is left to the page (a field, a dialog, the browser). */
export function mainScreenKey(p: KeyPress, ctx: KeyContext): KeyAction | null {
  return projectKey(p, ctx) ?? screenKey(p, ctx) ?? browserKey(p);
}

function screenKey(p: KeyPress, ctx: KeyContext): KeyAction | null {
  // Keys typed into a field or aimed at a dialog's controls are theirs: Space in a text field types a space.
  if (ctx.target !== 'page' || ctx.inModal) return null;
  if (ctx.hasVideo && letter(p) === 'f' && !p.ctrlKey && !p.altKey && !p.metaKey && !ctx.modalOpen) return { kind: 'togglePresentation' };
  if (p.key === 'Escape') {
    if (ctx.modalOpen) return null;
    return ctx.presenting ? { kind: 'leavePresentation' } : { kind: 'clearSelection' };
  }
  if (!ctx.hasVideo) return null;
  return (ctx.presenting ? null : stageKey(p, ctx)) ?? timelineKey(p, ctx);
}

/** Releasing K ends the K hold of the shuttle. */
export const releasesK = (p: Pick<KeyPress, 'key'>) => p.key.toLowerCase() === 'k';
