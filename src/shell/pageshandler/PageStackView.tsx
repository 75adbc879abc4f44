import { useStore } from '../../hooks/useStore';
import { PageEntryContext } from '../../hooks/useBackAction';
import { useTexts } from '../../hooks/useTexts';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { FailedPage } from './FailedPage';
import type { PageStack } from './pageStack';
import './pageStack.css';

const TRANSITION_CLASS = {
  slideFromLeft: 'page-entry--from-left',
  slideFromRight: 'page-entry--from-right',
  none: '',
} as const;

function PageFault({ onRetry }: { readonly onRetry: () => void }) {
  const texts = useTexts();
  return <FailedPage message={texts.pageFaultMessage} onRetry={onRetry} />;
}

const pageFault = (retry: () => void) => <PageFault onRetry={retry} />;

/** Draws a page stack: the top page in front, sliding in as it was pushed; the pages below stay alive, hidden. */
export function PageStackView({ stack }: { stack: PageStack }) {
  const entries = useStore(stack);
  const topIndex = entries.length - 1;
  return (
    <div className="page-stack">
      {entries.map((entry, index) => {
        const isTop = index === topIndex;
        const className = ['page-entry', isTop ? TRANSITION_CLASS[entry.transition] : 'page-entry--below']
          .filter(Boolean)
          .join(' ');
        return (
          <div key={entry.id} className={className} inert={!isTop} data-page-kind={entry.kind}>
            <PageEntryContext.Provider value={entry.id}>
              {/* A page that throws shows a retry in its place; the pages below and the tab bar stay. */}
              <PanelBoundary fault={pageFault}>{entry.element}</PanelBoundary>
            </PageEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
