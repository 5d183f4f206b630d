// The draft of the gauge editor with its own undo history: discrete edits make one step each, a live gesture (a
// slider or colour dragged, a colour chosen) one step for the whole gesture, a canvas drag the step its press made.
// While a save runs the draft holds still, so that nothing typed then is lost when the editor closes.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { CustomGaugeDef } from '../../overlay/model';
import { useDragHistory } from '../../ui/form';
import { openedHistory, redone, undone, withDraft, withStep, type DraftHistory } from './draftHistory';

export type DraftChange = (draft: CustomGaugeDef) => CustomGaugeDef;

export interface Draft {
  history: DraftHistory;
  /** One step, then the change. */
  update(change: DraftChange): void;
  /** A value of a live gesture: the gesture's first value records the step. */
  live(change: DraftChange): void;
  endLive(): void;
  /** One step now, for a canvas drag that begins. */
  step(): void;
  /** A change without a step (the moves of a canvas drag). */
  drag(change: DraftChange): void;
  undo(): void;
  redo(): void;
  /** Saved as `saved`: the changed mark goes unless the draft moved on since. */
  markSaved(saved: CustomGaugeDef): void;
  /** Edits are ignored while held. */
  hold(on: boolean): void;
}

export function useDraft(initial: CustomGaugeDef): Draft {
  const [history, setHistory] = useState(() => openedHistory(initial));
  const held = useRef(false);
  const act = useCallback((next: (h: DraftHistory) => DraftHistory) => {
    if (!held.current) setHistory(next);
  }, []);
  const gesture = useDragHistory(() => act(withStep));
  return useMemo<Draft>(() => ({
    history,
    update: (change) => act((h) => withDraft(h, change(h.draft), true)),
    live(change) {
      if (held.current) return;
      gesture.begin();
      act((h) => withDraft(h, change(h.draft), false));
    },
    endLive: () => gesture.end(),
    step: () => act(withStep),
    drag: (change) => act((h) => withDraft(h, change(h.draft), false)),
    undo: () => act(undone),
    redo: () => act(redone),
    markSaved: (saved) => setHistory((h) => (h.draft === saved ? { ...h, changed: false } : h)),
    hold(on) {
      held.current = on;
    },
  }), [history, act, gesture]);
}
