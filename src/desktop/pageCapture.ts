// A box of a page as PNG. The page's zoom is CSS zoom on its root, so the boxes the page measures
// (getBoundingClientRect) already hold it: they are captured as they are, counting the zoom once.
import type { CDPSession } from 'puppeteer-core';

export interface PageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A PNG data address at most `maxWidthPx` wide (height in proportion), or null when nothing was captured. */
export async function capturePageBox(session: CDPSession, box: PageBox, maxWidthPx: number): Promise<string | null> {
  const clip = {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.max(1, Math.round(box.width)),
    height: Math.max(1, Math.round(box.height)),
  };
  const scale = clip.width > maxWidthPx ? maxWidthPx / clip.width : 1;
  const { data } = await session.send('Page.captureScreenshot', { format: 'png', clip: { ...clip, scale } });
  return data ? 'data:image/png;base64,' + data : null;
}
