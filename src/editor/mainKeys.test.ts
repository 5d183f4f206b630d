/*
 * Checks the function that turns a key press and the state of the screen into one action, or into
 * null when the main screen leaves the key alone. Each case builds a press, lays its own changes
 * over a common context and compares the whole action. The first table covers keys aimed at the
 * page; the groups after it cover keys aimed at fields and dialogs, keys a browser would act on,
 * and the release of K.
 */
import { describe, expect, it } from 'vitest';
import { mainScreenKey, releasesK, type KeyAction, type KeyContext, type KeyPress } from './mainKeys';

/**
 * The parts of a press a case may set beside its key; the code is among them for keys whose
 * character depends on the layout.
 */
type Mods = Partial<Pick<KeyPress, 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey' | 'code'>>;

/**
 * Physical key names for characters that do not follow the pattern of "Key" and a capital letter.
 */
const CODES: Record<string, string> = { ' ': 'Space', '[': 'BracketLeft', ']': 'BracketRight', '=': 'Equal', '-': 'Minus', '0': 'Digit0' };

function press(key: string, mods: Mods = {}): KeyPress {
  // A code given by the case comes first, then the table, then the letter pattern: "j" becomes
  // "KeyJ". Longer names such as "ArrowRight" serve as their own code.
  const code = mods.code ?? CODES[key] ?? (key.length === 1 ? `Key${key.toUpperCase()}` : key);
  // The modifiers are spread last, so those named by the case replace the false defaults.
  return { key, code, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods };
}

/**
 * The usual state: the key is aimed at the page, no dialog is open, a video is loaded and one
 * gauge is selected. A case states just what differs from this.
 */
const CTX: KeyContext = {
  target: 'page', inModal: false, modalOpen: false, gaugeEditorOpen: false, presenting: false,
  hasVideo: true, selected: 1, placeFocused: false, rate: 29.97,
};

const ctrl = { ctrlKey: true };

describe('one key table for the main screen', () => {
  // A second of frames is the rounded rate, so 29.97 steps 30 and 59.94 steps 60. Ctrl or Alt with
  // an arrow nudges a single selected gauge; with two selected the result is null and does not
  // fall back to stepping.
  it.each<[string, KeyPress, Partial<KeyContext>, KeyAction | null]>([
    // Transport.
    ['→ steps a frame', press('ArrowRight'), {}, { kind: 'step', frames: 1 }],
    ['← steps back a frame', press('ArrowLeft'), {}, { kind: 'step', frames: -1 }],
    ['Shift+→ steps round(rate) frames', press('ArrowRight', { shiftKey: true }), {}, { kind: 'step', frames: 30 }],
    ['Shift+← at 59.94 steps 60 back', press('ArrowLeft', { shiftKey: true }), { rate: 59.94 }, { kind: 'step', frames: -60 }],
    ['Space by position plays, whatever the letter the layout gives', press('x', { code: 'Space' }), {}, { kind: 'shuttle', key: 'space' }],
    ['Space with modifiers still plays', press(' ', { shiftKey: true }), {}, { kind: 'shuttle', key: 'space' }],
    ['J', press('j'), {}, { kind: 'shuttle', key: 'j' }],
    ['K in capitals', press('K', { shiftKey: true }), {}, { kind: 'shuttle', key: 'k' }],
    ['L', press('l'), {}, { kind: 'shuttle', key: 'l' }],
    ['Ctrl+L is no shuttle key', press('l', ctrl), {}, null],
    ['Home with a modifier', press('Home', { shiftKey: true }), {}, { kind: 'toStart' }],
    ['End', press('End'), {}, { kind: 'toEnd' }],
    ['I', press('i'), {}, { kind: 'markIn' }],
    ['O', press('O', { shiftKey: true }), {}, { kind: 'markOut' }],
    ['no video: transport keys do nothing', press('ArrowRight'), { hasVideo: false }, null],
    // Stage.
    ['F toggles the presentation', press('f'), {}, { kind: 'togglePresentation' }],
    ['F while presenting leaves it', press('F', { shiftKey: true }), { presenting: true }, { kind: 'togglePresentation' }],
    ['Esc while presenting leaves full screen', press('Escape'), { presenting: true }, { kind: 'leavePresentation' }],
    ['Esc clears the selection', press('Escape'), {}, { kind: 'clearSelection' }],
    ['Esc clears the selection without a video', press('Escape'), { hasVideo: false }, { kind: 'clearSelection' }],
    ['Ctrl+D duplicates', press('d', ctrl), {}, { kind: 'duplicate' }],
    ['Cmd+D duplicates', press('d', { metaKey: true }), {}, { kind: 'duplicate' }],
    ['Ctrl+C copies a selection', press('c', ctrl), {}, { kind: 'copy' }],
    ['Ctrl+C with nothing selected is left alone', press('c', ctrl), { selected: 0 }, null],
    ['Ctrl+V pastes', press('v', ctrl), { selected: 0 }, { kind: 'paste' }],
    ['Ctrl+A selects all', press('a', ctrl), {}, { kind: 'selectAll' }],
    [']  one layer up', press(']'), {}, { kind: 'layer', move: 'up' }],
    ['[ one layer down', press('['), {}, { kind: 'layer', move: 'down' }],
    ['Shift+] by physical key, whatever character it types', press('}', { shiftKey: true, code: 'BracketRight' }), {}, { kind: 'layer', move: 'top' }],
    ['Shift+[ to the bottom', press('{', { shiftKey: true, code: 'BracketLeft' }), {}, { kind: 'layer', move: 'bottom' }],
    ['[ with two selected does nothing', press('['), { selected: 2 }, null],
    ['Delete removes the selection', press('Delete'), { selected: 3 }, { kind: 'deleteSelection' }],
    ['Backspace removes the selection', press('Backspace'), {}, { kind: 'deleteSelection' }],
    ['Delete with no selection removes the focused place', press('Delete'), { selected: 0, placeFocused: true }, { kind: 'removePlace' }],
    ['Delete with neither does nothing', press('Delete'), { selected: 0 }, null],
    ['Ctrl+→ nudges 1 px', press('ArrowRight', ctrl), {}, { kind: 'nudge', dx: 1, dy: 0 }],
    ['Alt+Shift+↑ nudges 10 px', press('ArrowUp', { altKey: true, shiftKey: true }), {}, { kind: 'nudge', dx: 0, dy: -10 }],
    ['Alt+← nudges instead of going back', press('ArrowLeft', { altKey: true }), {}, { kind: 'nudge', dx: -1, dy: 0 }],
    ['Cmd+↓ does not nudge', press('ArrowDown', { metaKey: true }), {}, null],
    ['Ctrl+→ with two selected neither nudges nor steps', press('ArrowRight', ctrl), { selected: 2 }, null],
    ['while presenting the stage keys rest, the transport still runs', press('Delete'), { presenting: true }, null],
    ['while presenting Space still plays', press(' '), { presenting: true }, { kind: 'shuttle', key: 'space' }],
    // Project keys.
    ['Ctrl+S saves', press('s', ctrl), {}, { kind: 'save', saveAs: false, commitFieldFirst: false }],
    ['Ctrl+Shift+S in a text field saves as, the field first', press('S', { ctrlKey: true, shiftKey: true }), { target: 'text' }, { kind: 'save', saveAs: true, commitFieldFirst: true }],
    ['Ctrl+S in a dialog saves', press('s', ctrl), { inModal: true, modalOpen: true }, { kind: 'save', saveAs: false, commitFieldFirst: false }],
    ['Ctrl+Z undoes', press('z', ctrl), {}, { kind: 'undo' }],
    ['Ctrl+Shift+Z redoes', press('Z', { ctrlKey: true, shiftKey: true }), {}, { kind: 'redo' }],
    ['Ctrl+Y redoes', press('y', ctrl), {}, { kind: 'redo' }],
    ['Ctrl+Z on a slider undoes in the project', press('z', ctrl), { target: 'control' }, { kind: 'undo' }],
    ['Ctrl+Z in a text field is the field’s', press('z', ctrl), { target: 'text' }, null],
    ['Ctrl+Z in a list is the list’s', press('z', ctrl), { target: 'list' }, null],
    ['Ctrl+Z with the gauge editor open does nothing here', press('z', ctrl), { gaugeEditorOpen: true, modalOpen: true }, null],
    ['Ctrl+Z while presenting does nothing', press('z', ctrl), { presenting: true }, null],
    ['Ctrl+N starts a new project', press('n', ctrl), {}, { kind: 'newProject' }],
    ['Ctrl+O opens a project', press('o', ctrl), {}, { kind: 'openProject' }],
  ])('%s', (_name, p, ctx, expected) => {
    // The case's context is laid over the common one, so its fields win. Comparing whole objects
    // also catches a wrong amount or direction, not just a wrong kind.
    expect(mainScreenKey(p, { ...CTX, ...ctx })).toEqual(expected);
  });
});

describe('keys aimed at fields, controls and dialogs are theirs', () => {
  // Presses of the transport and the stage that have to rest when the key is aimed elsewhere.
  // Saving and undoing are left out, because they still act from some of these places: Ctrl+S from
  // a dialog, Ctrl+Z from a slider.
  const transportAndStage = [
    press(' '), press('ArrowRight'), press('ArrowLeft', { shiftKey: true }), press('j'), press('k'), press('l'), press('i'), press('o'),
    press('Home'), press('End'), press('f'), press('Escape'), press('Delete'), press('Backspace'), press(']'), press('d', ctrl),
    press('a', ctrl), press('v', ctrl), press('ArrowUp', ctrl),
  ];
  // The first three cases change what the key is aimed at; the last keeps the page as target and
  // says that the key comes from inside a dialog.
  it.each<[string, Partial<KeyContext>]>([
    ['a text field', { target: 'text' }],
    ['a slider or check box', { target: 'control' }],
    ['a list', { target: 'list' }],
    ['a modal dialog’s button', { inModal: true, modalOpen: true }],
  ])('nothing acts from %s', (_name, ctx) => {
    // The key is compared together with the result, so a failure in the loop names the press that
    // caused it.
    for (const p of transportAndStage) expect([p.key, mainScreenKey(p, { ...CTX, ...ctx })]).toEqual([p.key, null]);
  });

  it('with a dialog open but the key aimed at the page, the transport runs and the stage rests', () => {
    // An open dialog and a key pressed inside it are separate facts. Here the dialog is open but
    // inModal stays false, which is enough to stop the stage but not the transport.
    const ctx = { ...CTX, modalOpen: true };
    expect(mainScreenKey(press(' '), ctx)).toEqual({ kind: 'shuttle', key: 'space' });
    expect(mainScreenKey(press('ArrowRight'), ctx)).toEqual({ kind: 'step', frames: 1 });
    // Escape and F belong to the stage as well, so an open dialog keeps them from clearing the
    // selection or starting the presentation.
    for (const p of [press('Delete'), press('d', ctrl), press('ArrowUp', ctrl), press('Escape'), press('f')]) expect(mainScreenKey(p, ctx)).toBeNull();
  });
});

describe('browser keys never reach the app window', () => {
  // These keys get an action of their own and not null, since null would leave the press to the
  // browser. Ctrl+Shift+N belongs here although plain Ctrl+N starts a new project.
  it.each<[string, KeyPress, KeyAction]>([
    ['F5', press('F5'), { kind: 'browserKey' }],
    ['Shift+F5', press('F5', { shiftKey: true }), { kind: 'browserKey' }],
    ['Ctrl+R', press('r', ctrl), { kind: 'browserKey' }],
    ['Ctrl+Shift+R', press('R', { ctrlKey: true, shiftKey: true }), { kind: 'browserKey' }],
    ['Ctrl+T', press('t', ctrl), { kind: 'browserKey' }],
    ['Ctrl+W', press('w', ctrl), { kind: 'browserKey' }],
    ['Ctrl+Shift+N', press('N', { ctrlKey: true, shiftKey: true }), { kind: 'browserKey' }],
    ['Alt+←', press('ArrowLeft', { altKey: true }), { kind: 'browserKey' }],
    ['Alt+→', press('ArrowRight', { altKey: true }), { kind: 'browserKey' }],
    ['the back key', press('BrowserBack'), { kind: 'browserKey' }],
    ['Ctrl+=', press('=', ctrl), { kind: 'zoom', step: 1 }],
    ['Ctrl+Shift+= (+)', press('+', { ctrlKey: true, shiftKey: true, code: 'Equal' }), { kind: 'zoom', step: 1 }],
    ['Ctrl+numpad +', press('+', { ctrlKey: true, code: 'NumpadAdd' }), { kind: 'zoom', step: 1 }],
    ['Ctrl+−', press('-', ctrl), { kind: 'zoom', step: -1 }],
    ['Ctrl+0', press('0', ctrl), { kind: 'zoom', step: 0 }],
  ])('%s', (_name, p, expected) => {
    // Nothing selected, so Alt+arrow has no gauge to nudge.
    for (const target of ['page', 'text', 'list', 'control'] as const) {
      // Four targets, each tried in two states, make eight checks for every key: the result must
      // not depend on where the key is aimed.
      expect(mainScreenKey(p, { ...CTX, selected: 0, target })).toEqual(expected);
      // The same press from inside a dialog and without a video, the conditions that silence
      // transport and stage keys.
      expect(mainScreenKey(p, { ...CTX, selected: 0, target, inModal: true, modalOpen: true, hasVideo: false })).toEqual(expected);
    }
  });

  it('Ctrl+N and Ctrl+O from a text field open no window and no browser dialog', () => {
    // Aimed at the page, these two start or open a project. From a text field they do neither, yet
    // must still be claimed to keep the browser's own action away.
    expect(mainScreenKey(press('n', ctrl), { ...CTX, target: 'text' })).toEqual({ kind: 'browserKey' });
    expect(mainScreenKey(press('o', ctrl), { ...CTX, target: 'text' })).toEqual({ kind: 'browserKey' });
  });

  it('plain typing in a text field is left alone', () => {
    // Includes keys that act when aimed at the page, among them Ctrl+←, which nudges a gauge there
    // but moves the caret in a field.
    for (const p of [press('a'), press('r'), press('5'), press('ArrowLeft'), press('ArrowLeft', ctrl), press('Home'), press(' ')]) {
      expect(mainScreenKey(p, { ...CTX, target: 'text' })).toBeNull();
    }
  });
});

describe('K hold', () => {
  it('is released by K in either case and by no other key', () => {
    // The release is judged by the character alone. The capital has to count too, because Shift
    // may be down when K comes up.
    expect([releasesK({ key: 'k' }), releasesK({ key: 'K' }), releasesK({ key: 'l' })]).toEqual([true, true, false]);
  });
});
