// One gauge drawn alone off screen, exactly as the stage and the export draw it, at the layout's canvas size.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { OverlayCanvas, type OverlayCanvasProps } from '../../overlay';

/** The page's next animation frame or 100 ms, whichever comes first: a hidden page draws no frames. */
export function frameTick(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      done();
    });
  });
}

export interface OffscreenDrawing {
  holder: HTMLElement;
  remove(): void;
}

/** The canvas-sized holder stands far left of the page, takes no pointer input and is drawn synchronously. */
export function drawOffscreen(props: OverlayCanvasProps): OffscreenDrawing {
  const { w, h } = props.template.canvas;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = `position:fixed;left:-100000px;top:0;width:${w}px;height:${h}px;pointer-events:none;overflow:hidden`;
  document.body.appendChild(holder);
  const root = createRoot(holder);
  const remove = () => {
    root.unmount();
    holder.remove();
  };
  try {
    flushSync(() => root.render(<OverlayCanvas {...props} />));
  } catch (error) {
    remove();
    throw error;
  }
  return { holder, remove };
}
