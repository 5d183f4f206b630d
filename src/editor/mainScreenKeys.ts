// The main screen's one window key listener: classes each press, looks it up in the key table, keeps the browser's
// default from every key that acts, and reports the end of a K hold.
import { mainScreenKey, releasesK, type KeyAction, type KeyContext } from './mainKeys';
import { keyTargetOf } from '../ui/textFocus';

export type ScreenState = Omit<KeyContext, 'target' | 'inModal'>;

export interface MainScreenKeyHandlers {
  /** The screen's state at the moment of the press. */
  state: () => ScreenState;
  act: (action: KeyAction, event: KeyboardEvent) => void;
  /** K released or the page lost focus. */
  releaseK: () => void;
}

/** Installs the listener on the window; the answer removes it. */
export function installMainScreenKeys(win: Window, handlers: MainScreenKeyHandlers): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Another listener (a dialog's Escape, the gauge editor) has taken the key.
    if (event.defaultPrevented) return;
    const action = mainScreenKey(event, { ...handlers.state(), ...keyTargetOf(event.target) });
    if (!action) return;
    event.preventDefault();
    handlers.act(action, event);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (releasesK(event)) handlers.releaseK();
  };
  const onBlur = () => handlers.releaseK();
  win.addEventListener('keydown', onKeyDown);
  win.addEventListener('keyup', onKeyUp);
  win.addEventListener('blur', onBlur);
  return () => {
    win.removeEventListener('keydown', onKeyDown);
    win.removeEventListener('keyup', onKeyUp);
    win.removeEventListener('blur', onBlur);
  };
}
