import { FaultNotice } from '../../widgets/PanelBoundary';

/**
 * Stands for a page that could not be loaded or drawn: why, and a retry, with nothing that needs loading. The
 * page's stack, and the tab bar around it, work on.
 */
export function FailedPage({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className="ion-page app-page page-load-failed">
      <FaultNotice message={message} onRetry={onRetry} />
    </div>
  );
}
