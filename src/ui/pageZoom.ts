// The zoom the page's root applies (the shell zooms the page with CSS zoom): pointer positions and measured boxes
// are on the screen, while the lengths a style sets are multiplied by it.

/** 1 where the browser does not tell. */
export function pageZoomOf(el: Element): number {
  const zoom = (el as Element & { currentCSSZoom?: number }).currentCSSZoom;
  return typeof zoom === 'number' && zoom > 0 ? zoom : 1;
}
