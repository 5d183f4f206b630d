// The right pane: the page of whatever is selected, the layout's when nothing is.
import { LayoutPanel } from '../layoutPanel/LayoutPanel';

export function Inspector() {
  return <LayoutPanel />;
}
