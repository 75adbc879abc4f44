/*
 * Catches errors thrown while the tree below it renders and swaps that tree for a reload button.
 * React first derives the failed state, which brings up the button, and then calls
 * componentDidCatch to report the error. Errors in event handlers or asynchronous code do not pass
 * through here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../application/frameworkErrors';

interface RootErrorBoundaryProps {
  readonly children: ReactNode;
}

interface RootErrorBoundaryState {
  readonly failed: boolean;
}

/** Reports a render error to crash reporting and offers to draw the app again instead of leaving a blank screen. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    // Clearing `failed` mounts the children afresh, so their earlier component state is gone; if
    // they throw again, the button returns.
    if (!this.state.failed) return this.props.children;
    return (
      <div
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="Reload"
          style={{ fontSize: 48, border: 'none', background: 'none' }}
          onClick={() => this.setState({ failed: false })}
        >
          ↻
        </button>
      </div>
    );
  }
}
