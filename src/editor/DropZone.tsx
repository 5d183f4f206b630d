// The window's drop target: the overlay while files are dragged over any part of the window, the dropped files
// turned into their paths and routed, and the files named at launch or handed over by a second launch.
import { useEffect, useState } from 'react';
import { filePathOf, onShellNotice, shellRequest } from '../requests/client';
import { handleDropped } from './dropRouting';
import './dropZone.css';

const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;

/** Dropped files as paths, one after another; a file the page made itself has none and is left out. */
async function droppedPaths(files: readonly File[]): Promise<string[]> {
  const paths = await Promise.all(files.map((file) => filePathOf(file).catch(() => '')));
  return paths.filter((path) => path !== '');
}

export function DropZone() {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Entering a child counts up before leaving its parent counts down: the overlay stays until the drag leaves the window.
    let depth = 0;
    const onEnter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth += 1;
      setShown(true);
    };
    const onLeave = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setShown(false);
    };
    const onOver = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const onDrop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth = 0;
      setShown(false);
      const files = [...(event.dataTransfer?.files ?? [])];
      void droppedPaths(files).then((paths) => (paths.length > 0 ? handleDropped(paths) : undefined));
    };
    window.addEventListener('dragenter', onEnter);
    window.addEventListener('dragleave', onLeave);
    window.addEventListener('dragover', onOver);
    window.addEventListener('drop', onDrop);
    return () => {
      window.removeEventListener('dragenter', onEnter);
      window.removeEventListener('dragleave', onLeave);
      window.removeEventListener('dragover', onOver);
      window.removeEventListener('drop', onDrop);
    };
  }, []);

  useEffect(() => {
    let live = true;
    shellRequest('takeLaunchFile', undefined).then((path) => {
      if (live && path) void handleDropped([path]);
    }, () => undefined);
    const stop = onShellNotice('openFile', (path) => void handleDropped([path]));
    return () => {
      live = false;
      stop();
    };
  }, []);

  if (!shown) return null;
  return (
    <div className="drop-overlay">
      <div className="drop-overlay-box">
        <div className="drop-overlay-title">放開就加進來</div>
        <div className="drop-overlay-hint">跑步資料（.fit／.gpx）、影片（可以一次好幾支）、專案檔（.vxproj）、版面檔（.vxlayout）、儀表檔（.tbvg.json）、DJI 預覽檔（.LRF）</div>
      </div>
    </div>
  );
}
