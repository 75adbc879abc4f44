import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../application/frameworkErrors';
import { useTexts } from '../hooks/useTexts';
import './PanelBoundary.css';

function PanelFault({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts();
  return (
    <div className="panel-fault" role="alert">
      <p className="panel-fault__message">{texts.panelFaultMessage}</p>
      <button type="button" className="panel-fault__retry" onClick={onRetry}>
        {texts.retryLabel}
      </button>
    </div>
  );
}

interface PanelBoundaryProps {
  readonly children: ReactNode;
}

interface PanelBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a render error of one panel or dialog in its place: it goes to crash reporting as the app's own boundary
 * sends it, and a short message with a retry stands where the panel was, while the rest of the page works on.
 */
export class PanelBoundary extends Component<PanelBoundaryProps, PanelBoundaryState> {
  override state: PanelBoundaryState = { failed: false };

  static getDerivedStateFromError(): PanelBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  // The failed children were unmounted for the message, so a retry mounts them afresh, without their old state.
  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <PanelFault onRetry={this.retry} /> : this.props.children;
  }
}
