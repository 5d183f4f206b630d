// The page event that asks the layout dialogs to export a given layout or to read a layout file.
import type { Template } from '../../overlay/model';

export const LAYOUT_EVENT = 'tbv-layout';

export type LayoutRequest = { kind: 'export'; template: Template; name: string } | { kind: 'open'; path: string };

function raise(request: LayoutRequest): void {
  window.dispatchEvent(new CustomEvent<LayoutRequest>(LAYOUT_EVENT, { detail: request }));
}

export function exportLayout(template: Template, name: string): void {
  raise({ kind: 'export', template, name });
}

export function openLayoutFile(path: string): void {
  raise({ kind: 'open', path });
}

/** Follows the layout requests; answers the function that ends it. */
export function onLayoutRequest(handler: (request: LayoutRequest) => void): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<LayoutRequest | null>).detail;
    if (detail && (detail.kind === 'export' || detail.kind === 'open')) handler(detail);
  };
  window.addEventListener(LAYOUT_EVENT, listener);
  return () => window.removeEventListener(LAYOUT_EVENT, listener);
}
