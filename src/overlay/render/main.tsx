// Entry of the render page that export engines drive frame by frame.
import { createRoot } from 'react-dom/client';
import { watchChanges } from './changeWatcher';
import { findRenderBridge } from './renderBridge';
import { RenderSurface } from './RenderSurface';
import { SurfaceBoundary } from './SurfaceBoundary';

const root = document.getElementById('root')!;
const bridge = findRenderBridge();
if (bridge) {
  // Watch before the first drawing, so nothing drawn escapes the first report.
  const watcher = watchChanges(root);
  createRoot(root).render(
    <SurfaceBoundary bridge={bridge}>
      <RenderSurface bridge={bridge} watcher={watcher} />
    </SurfaceBoundary>,
  );
}
