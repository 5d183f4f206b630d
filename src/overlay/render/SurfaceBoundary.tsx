// Anything that throws outside a gauge's own boundary leaves the page blank; the engine hears of it instead of
// capturing empty frames.
import { Component, type ReactNode } from 'react';
import type { RenderBridge } from './renderBridge';

export class SurfaceBoundary extends Component<{ bridge: RenderBridge; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.bridge.reportFailure(error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
