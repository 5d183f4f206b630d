// What the page tells the shell of itself so that the menu enables only the items whose command makes sense, sent
// at start and after every change of the project store, but only when it differs from what was sent last.
import { useEffect } from 'react';
import type { MenuState } from '../requests/contract';
import { sendPageNotice } from '../requests/client';
import type { ProjectStore } from '../project';
import { projectStore } from '../ui/useProject';

type MenuInputs = Pick<ProjectStore, 'activity' | 'video' | 'past' | 'future' | 'selectedIds' | 'template' | 'clips'>;

export function menuStateOf(s: MenuInputs): MenuState {
  const selected = s.template.gauges.filter((g) => s.selectedIds.includes(g.id));
  return {
    hasActivity: s.activity !== null,
    hasVideo: s.video !== null,
    canUndo: s.past.length > 0,
    canRedo: s.future.length > 0,
    selected: s.selectedIds.length,
    builtinOnCanvas: s.template.gauges.filter((g) => g.type !== 'custom').length,
    hasRace: s.activity !== null && s.clips.length > 0 && (s.clips.length > 1 || s.clips.some((c) => c.info.tcStartSec !== undefined)),
    oneCustom: s.selectedIds.length === 1 && selected.length === 1 && selected[0].type === 'custom',
  };
}

/** Reports the menu state for as long as the main screen lives; a new main screen reports it again. */
export function useMenuStateReport(send: (state: MenuState) => void = (state) => sendPageNotice('menuState', state)): void {
  useEffect(() => {
    let sent = '';
    const report = () => {
      const state = menuStateOf(projectStore.getState());
      const text = JSON.stringify(state);
      if (text === sent) return;
      sent = text;
      send(state);
    };
    report();
    return projectStore.subscribe(report);
  }, [send]);
}
