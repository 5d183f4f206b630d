// The main screen's key listener, installed on the window for the screen's lifetime; also keeps the browser's own
// reload, window and zoom keys from acting in the app window.
import { useEffect } from 'react';
import { installMainScreenKeys } from './mainScreenKeys';
import { actOnKey, endKHold, screenStateNow, type ScreenKeyHooks } from './screenKeyActions';
import { modalOpen } from '../ui/textFocus';

export function useScreenKeys(hooks: ScreenKeyHooks & { gaugeEditorOpen: () => boolean }): void {
  useEffect(
    () =>
      installMainScreenKeys(window, {
        state: () => screenStateNow({ modalOpen: modalOpen(), gaugeEditorOpen: hooks.gaugeEditorOpen(), presenting: document.fullscreenElement !== null }),
        act: (action, event) => actOnKey(action, event, hooks),
        releaseK: endKHold,
      }),
    [hooks],
  );
}
