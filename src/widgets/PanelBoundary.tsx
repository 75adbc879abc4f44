import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../application/frameworkErrors';
import { useTexts } from '../hooks/useTexts';
import './PanelBoundary.css';

interface FaultNoticeProps {
  readonly message: string;
  readonly onRetry: () => void;
  /** Where what failed cannot be left otherwise (a sheet without a way out): a close button beside the retry. */
  readonly onClose?: () => void;
}

/** A fault in the place of what failed: what went wrong, and a retry. */
export function FaultNotice({ message, onRetry, onClose }: FaultNoticeProps) {
  const texts = useTexts();
  return (
    <div className="panel-fault" role="alert">
      <p className="panel-fault__message">{message}</p>
      <button type="button" className="panel-fault__retry" onClick={onRetry}>
        {texts.retryLabel}
      </button>
      {onClose && (
        <button type="button" className="panel-fault__close" onClick={onClose}>
          {texts.closeLabel}
        </button>
      )}
    </div>
  );
}

function PanelFault({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts();
  return <FaultNotice message={texts.panelFaultMessage} onRetry={onRetry} />;
}

interface PanelBoundaryProps {
  readonly children: ReactNode;
  /** What stands in the failed children's place; the panel's message and retry when not given. */
  readonly fault?: (retry: () => void) => ReactNode;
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
    if (!this.state.failed) return this.props.children;
    const { fault } = this.props;
    return fault === undefined ? <PanelFault onRetry={this.retry} /> : fault(this.retry);
  }
}
