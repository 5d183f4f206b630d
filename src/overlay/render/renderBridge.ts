// The render page's only way to the export engine; the engine's page host installs it before the page loads.
import type { RenderPayload } from '../model';

export interface RenderBridge {
  ready(): void;
  /** The payload as it arrived, not yet checked. */
  onPayload(callback: (payload: RenderPayload) => void): () => void;
  onFrame(callback: (frame: number) => void): () => void;
  /** changed defaults to true. */
  reportFrame(frame: number, changed?: boolean): void;
  /** The page cannot draw the payload at all; the export fails with this reason. */
  reportFailure(reason: string): void;
}

/** The name under which the host puts the bridge on the page's window. */
export const RENDER_BRIDGE_GLOBAL = 'vaskeloRender';

export function findRenderBridge(): RenderBridge | null {
  const bridge = (window as unknown as Record<string, unknown>)[RENDER_BRIDGE_GLOBAL];
  return bridge && typeof bridge === 'object' ? (bridge as RenderBridge) : null;
}
