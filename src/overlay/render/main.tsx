// Entry of the render page that export engines drive frame by frame.
import { createRoot } from 'react-dom/client';
import { watchChanges } from './changeWatcher';
import { findRenderBridge } from './renderBridge';
import { RenderSurface } from './RenderSurface';

const root = document.getElementById('root')!;
const bridge = findRenderBridge();
if (bridge) {
  // Watch before the first drawing, so nothing drawn escapes the first report.
  const watcher = watchChanges(root);
  createRoot(root).render(<RenderSurface bridge={bridge} watcher={watcher} />);
}
