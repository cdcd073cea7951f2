import { Component, type ReactNode } from "react";
import { CrashUtils } from "../utils/CrashUtils";

/**
 * Records every error thrown while the app's screens render or run their effects as fatal. The failed tree is
 * left unmounted, as React itself would leave it.
 */
export class FatalErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    void CrashUtils.recordError(error, true);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
