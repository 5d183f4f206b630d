// Which page the right pane shows, first match wins, and the subject whose change scrolls the pane back up.
import type { InspectorFocus } from '../../project/projectState';

export type InspectorPage =
  | { page: 'track' }
  | { page: 'gauges'; ids: readonly string[] }
  | { page: 'place'; id: string }
  | { page: 'offline'; path: string }
  | { page: 'clip' }
  | { page: 'layout' };

export interface InspectorInputs {
  trackMarking: boolean;
  selectedIds: readonly string[];
  focus: InspectorFocus | null;
  placeIds: readonly string[];
  offlinePaths: readonly string[];
  hasActiveClip: boolean;
}

export function inspectorChoice(inputs: InspectorInputs): InspectorPage {
  const { focus } = inputs;
  if (inputs.trackMarking) return { page: 'track' };
  if (inputs.selectedIds.length > 0) return { page: 'gauges', ids: inputs.selectedIds };
  if (focus?.kind === 'place' && inputs.placeIds.includes(focus.id)) return { page: 'place', id: focus.id };
  if (focus?.kind === 'offline' && inputs.offlinePaths.includes(focus.path)) return { page: 'offline', path: focus.path };
  if (focus?.kind === 'clip' && inputs.hasActiveClip) return { page: 'clip' };
  return { page: 'layout' };
}

/** Same subject, same page instance and scroll: every clip is the subject "clip". */
export function subjectOf(choice: InspectorPage): string {
  switch (choice.page) {
    case 'gauges':
      return `gauges:${JSON.stringify(choice.ids)}`;
    case 'place':
      return `place:${choice.id}`;
    case 'offline':
      return `offline:${choice.path}`;
    default:
      return choice.page;
  }
}
