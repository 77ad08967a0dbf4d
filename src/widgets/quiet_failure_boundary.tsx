import { Component, type ReactNode } from 'react';

/**
 * Draws nothing once what it holds failed, and tells `onFailed`: for a part beside the screens
 * (an overlay, a banner), whose error would otherwise reach the app's error view and take every
 * screen with it. Keyed by what it shows, so that the next one starts afresh.
 */
export class QuietFailureBoundary extends Component<{ onFailed: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailed(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
