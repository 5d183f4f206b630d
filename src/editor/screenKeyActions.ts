// What each key of the main screen does to the project, the player and the window.
import { sendPageNotice } from '../requests/client';
import { pressShuttleKey, type ShuttleState } from '../timeline/shuttle';
import type { ProjectStore } from '../project';
import { markIn, markOut, seekFrame, stepFrames as stepTimeline, timelineFramesOf, type TimelineFrames } from '../timeline/timelineFrames';
import type { KeyAction } from './mainKeys';
import type { ScreenState } from './mainScreenKeys';
import { openOther, startNewProject } from './sessionActions';
import { nudge, type ArrowKey } from './stageGestures';
import { projectStore } from '../ui/useProject';

/**
 * The step 1, -1 or 0 picks the shell's menu item directly. -1 stands in brackets because a bare
 * negative number cannot be a property name.
 */
const ZOOM_ITEMS = { 1: 'shell:zoom-in', [-1]: 'shell:zoom-out', 0: 'shell:zoom-reset' } as const;

/** The key hold of the shuttle, kept between presses. */
let kHeld = false;

/** The screen's state for the key table at the moment of a press. */
export function screenStateNow(extra: { modalOpen: boolean; gaugeEditorOpen: boolean; presenting: boolean }): ScreenState {
  const s = projectStore.getState();
  return {
    ...extra,
    hasVideo: s.video !== null,
    selected: s.selectedIds.length,
    placeFocused: s.focus?.kind === 'place',
    rate: timelineFramesOf(s).fps,
  };
}

/** The timeline's moves stop the shuttle and act on the timeline's frames, the whole race's in race mode. */
function onTimeline(move: (s: ProjectStore, frames: TimelineFrames) => void): void {
  // The shuttle is set to 0 before the state is read, so the move gets the state as it is after
  // the stop and not an older snapshot.
  projectStore.getState().setShuttle(0);
  const s = projectStore.getState();
  move(s, timelineFramesOf(s));
}

const stepFrames = (n: number) => onTimeline((s, frames) => stepTimeline(s, frames, n));

function moveSelectedLayer(move: 'up' | 'down' | 'top' | 'bottom'): void {
  const s = projectStore.getState();
  const id = s.selectedIds[0];
  // Only the first selected gauge is moved; an empty selection gives no id and the key does
  // nothing.
  if (!id) return;
  if (move === 'up' || move === 'down') s.moveLayer(id, move === 'up' ? 1 : -1);
  else if (move === 'top') s.bringForward(id);
  else s.sendBackward(id);
}


export interface ScreenKeyHooks {
  togglePresentation: (on?: boolean) => void;
}

export function actOnKey(action: KeyAction, event: KeyboardEvent, hooks: ScreenKeyHooks): void {
  const s = projectStore.getState();
  switch (action.kind) {
    case 'browserKey':
      return;
    case 'zoom':
      // The zoom is left to the shell: the page only reports the menu item, and no project state
      // changes here.
      return sendPageNotice('menuItemChosen', ZOOM_ITEMS[action.step]);
    case 'save':
      // The field's own change is taken before the project is written.
      if (action.commitFieldFirst && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Saving goes on after this returns; void drops the promise, as the key handler does not
      // wait for the result.
      return void s.saveProject(action.saveAs);
    case 'undo':
      return s.undo();
    case 'redo':
      return s.redo();
    case 'newProject':
      return void startNewProject();
    case 'openProject':
      // The callback reads the store again when it runs, because openOther first awaits the answer
      // about the open project and the state may have changed by then.
      return void openOther(() => projectStore.getState().openProject());
    case 'togglePresentation':
      return hooks.togglePresentation();
    case 'leavePresentation':
      return hooks.togglePresentation(false);
    case 'clearSelection':
      return s.select([]);
    case 'duplicate':
      return s.duplicateSelected();
    case 'copy':
      return s.copySelected();
    case 'paste':
      return s.paste();
    case 'selectAll':
      return s.select(s.template.gauges.map((g) => g.id));
    case 'layer':
      return moveSelectedLayer(action.move);
    case 'deleteSelection':
      return s.removeSelected();
    case 'removePlace':
      return;
    case 'nudge': {
      const gauge = s.template.gauges.find((g) => g.id === s.selectedIds[0]);
      // The arrow's direction comes from the event itself, and Shift is passed on for the larger
      // step. An id that is no longer in the template is ignored.
      if (gauge) s.updateGauge(gauge.id, nudge(gauge, event.key as ArrowKey, event.shiftKey, s.template.canvas));
      return;
    }
    case 'step':
      return stepFrames(action.frames);
    case 'shuttle': {
      const next = pressShuttleKey({ shuttle: s.shuttle, kHeld } satisfies ShuttleState, action.key);
      // The hold lives outside the store, so it is written back before either return; otherwise
      // the next J or L would be judged by an old hold.
      kHeld = next.kHeld;
      // A step goes through onTimeline, which sets the shuttle to 0, so next.shuttle is used only
      // when there is no step.
      if (next.step !== 0) return stepFrames(next.step);
      return s.setShuttle(next.shuttle);
    }
    case 'toStart':
      return onTimeline((now, frames) => seekFrame(now, frames, 0));
    case 'toEnd':
      // The last frame is that of the frames in use, so in race mode End goes to the end of the
      // whole race.
      return onTimeline((now, frames) => seekFrame(now, frames, frames.lastFrame));
    case 'markIn':
      return markIn(s, timelineFramesOf(s));
    case 'markOut':
      return markOut(s, timelineFramesOf(s));
  }
}

/** K released or the page left: J and L shuttle again. */
export function endKHold(): void {
  kHeld = false;
}
