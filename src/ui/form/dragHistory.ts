// One undo step for a continuous change: a drag of a slider or a colour, or a key held on one. The first change
// records the project as it was; the rest of the drag records nothing.
import { useEffect, useState } from 'react';
import { projectStore } from '../useProject';

export interface DragHistory {
  /** Records one snapshot unless a drag is under way, then marks one. */
  begin(): void;
  end(): void;
}

export function createDragHistory(record: () => void): DragHistory {
  let dragging = false;
  return {
    begin() {
      if (dragging) return;
      record();
      dragging = true;
    },
    end() {
      dragging = false;
    },
  };
}

/**
 * One drag history per screen, recording through the project's undo unless the screen keeps a history of its own;
 * any pointer or key release in the page ends the drag, seen before other handlers so that a release that starts
 * something new never joins the old step. The first `record` given is the one used.
 */
export function useDragHistory(record: () => void = () => projectStore.getState().pushHistory()): DragHistory {
  const [history] = useState(() => createDragHistory(record));
  useEffect(() => {
    const end = () => history.end();
    window.addEventListener('pointerup', end, true);
    window.addEventListener('keyup', end, true);
    return () => {
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('keyup', end, true);
    };
  }, [history]);
  return history;
}
