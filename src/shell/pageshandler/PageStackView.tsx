import { useStore } from '../../hooks/useStore';
import { PageEntryContext } from '../../hooks/useBackAction';
import type { PageStack } from './pageStack';
import './pageStack.css';

const TRANSITION_CLASS = {
  slideFromLeft: 'page-entry--from-left',
  slideFromRight: 'page-entry--from-right',
  none: '',
} as const;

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
            <PageEntryContext.Provider value={entry.id}>{entry.element}</PageEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
