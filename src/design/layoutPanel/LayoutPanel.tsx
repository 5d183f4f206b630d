// The inspector's page when nothing is selected: the layout, the run and its places.
export function LayoutPanel() {
  return null;
}
