// The right pane: the page of whatever is selected, the layout's when nothing is.
import { PlacePanel } from '../places/PlacePanel';
import { LayoutPanel } from '../layoutPanel/LayoutPanel';
import { useProject } from '../../ui/useProject';

export function Inspector() {
  const focus = useProject((s) => s.focus);
  if (focus?.kind === 'place') return <PlacePanel id={focus.id} />;
  return <LayoutPanel />;
}
