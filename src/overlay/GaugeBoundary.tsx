// Keeps one gauge that fails to draw (a damaged file) from blanking the whole overlay.
import { Component, type ReactNode } from 'react';

// React catches drawing errors only in class components.
export class GaugeBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('[overlay] 儀表繪製失敗：', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
