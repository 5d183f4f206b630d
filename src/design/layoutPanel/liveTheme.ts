// Live theme edits (colour pickers, the shadow slider): the first change of a gesture records one undo step holding
// the theme as it was, every change sets the theme without recording, and the gesture ends at the control's commit
// or at any release in the window.
import type { Theme } from '../../overlay/model';
import { useDragHistory } from '../../ui/form';
import { projectStore } from '../../ui/useProject';

export function useLiveTheme(): { change: (patch: Partial<Theme>) => void; end: () => void } {
  const drag = useDragHistory();
  return {
    change: (patch) => {
      drag.begin();
      projectStore.getState().setTheme(patch, false);
    },
    end: () => drag.end(),
  };
}
