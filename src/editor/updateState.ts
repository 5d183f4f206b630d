// The page's view of the updater: the last state the shell reported, and the restart into a downloaded update.
import { create } from 'zustand';
import { onShellNotice, shellRequest } from '../requests/client';
import type { UpdateState } from '../requests/updates';

interface UpdateStore {
  state: UpdateState;
}

/** {kind "off"} until the shell's first report. */
export const useUpdate = create<UpdateStore>(() => ({ state: { kind: 'off' } }));

let started = false;

/** Starts following the updater; later calls do nothing, and the subscription lasts as long as the page. */
export function startUpdates(): void {
  if (started) return;
  started = true;
  // A notice that arrives before the first answer is newer than it, so that answer must not overwrite it.
  let noticed = false;
  onShellNotice('updaterStateChanged', (state) => {
    noticed = true;
    useUpdate.setState({ state });
  });
  shellRequest('updaterState', undefined).then(
    (state) => {
      if (!noticed) useUpdate.setState({ state });
    },
    () => {
      // Without an answer the page keeps "off"; the next notice brings the state.
    },
  );
}

/** Asks whether to save first (true: go on); the project store's unsaved-changes question. */
export type ConfirmDiscard = (message: string) => Promise<boolean>;

/**
 * Null when the shell goes ahead (it closes the window and installs), the shell's refusal to show, or the empty text
 * when the user cancelled the save question (the caller shows nothing).
 */
export async function restartForUpdate(confirmDiscard: ConfirmDiscard): Promise<string | null> {
  if (!(await confirmDiscard('要先儲存專案再更新嗎？'))) return '';
  try {
    const answer = await shellRequest('restartIntoUpdate', undefined);
    return answer.ok ? null : answer.message;
  } catch (err) {
    // A failed request carries the shell's own sentence, which the update screens show like a refusal.
    return err instanceof Error ? err.message : String(err);
  }
}
