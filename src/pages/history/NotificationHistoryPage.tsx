/*
 * Lists a unit's events under day headings and opens a tapped one in a dialog. A session made once
 * per mount holds the unit, the running request and the entries; the page reads them through
 * stores and reports unit choices, refreshes, scroll ends and the back action to it. Only the
 * opened event is the page's own state. Entries pass through a hook that tells which are new and
 * which are leaving, and the row's class follows from that.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createEventHistorySession } from '../../application/eventHistory';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import type { NotificationListItem } from '../../utils/datamodel/buffers';
import { UnitEvent } from '../../utils/datamodel/unitEvent';
import { sessionStore } from '../../utils/global';
import { describeError, printLog } from '../../utils/logmessagehelper';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { EventDetailsDialog } from './EventDetailsDialog';
import { UnitEvent2BoxItem } from './UnitEvent2BoxItem';
import { UnitTitle } from './UnitTitle';
import { useAnimatedEntries } from './useAnimatedEntries';
import './NotificationHistoryPage.css';

/**
 * Made once when the module loads and shared by the placeholder rows, so nothing may change it.
 */
const PLACEHOLDER_EVENT = UnitEvent.generateDummyObject(false);

/** The row shown while no history is held, and in place of an entry that shrinks out. */
function renderDummyItem(unitId: string, className = 'history-entry') {
  // No onTap is passed, so the row does nothing when tapped and its tabIndex of -1 keeps it out of
  // the tab order.
  return (
    <div className={className}>
      <UnitEvent2BoxItem event={PLACEHOLDER_EVENT} unitId={unitId} />
    </div>
  );
}

function EventList({
  items,
  unitId,
  busy,
  onTapEvent,
}: {
  /**
   * Headings and events share one list in display order; the presence of a header field tells them
   * apart.
   */
  items: readonly NotificationListItem[];
  unitId: string;
  /** A page of the list is on its way. */
  busy: boolean;
  onTapEvent: (event: UnitEvent) => void;
}) {
  // Leaving entries are drawn above the current ones, wherever they stood before. Their "leaving-"
  // prefix keeps their keys apart from those of current items, so an entry that leaves and returns
  // under the same key does not clash with itself.
  const { leaving, isNew } = useAnimatedEntries(items);
  return (
    <div className="history-list" aria-busy={busy}>
      {leaving.map((item) => (
        <div key={`leaving-${item.key}`}>
          {renderDummyItem(unitId, 'history-entry history-entry--leaving')}
        </div>
      ))}
      {items.map((item) => (
        <div
          key={item.key}
          className={isNew(item) ? 'history-entry history-entry--entering' : 'history-entry'}
          data-entry={'header' in item ? 'header' : 'event'}
        >
          {'header' in item ? (
            <h2 className="history-list__header">{item.header}</h2>
          ) : (
            <UnitEvent2BoxItem event={item.event} unitId={unitId} onTap={onTapEvent} />
          )}
        </div>
      ))}
    </div>
  );
}

/** A unit's events by day, fetched 50 at a time as the list is scrolled to either end. */
export function NotificationHistoryPage() {
  const [session] = useState(createEventHistorySession);
  const { unit, request } = useStore(session.store);
  const { units } = useStore(sessionStore);
  const { items, currentHistory } = useStore(session.entries);
  // Undefined means the dialog is closed. A tapped row sets the event, and the dialog's onClose
  // clears it; without that, the dialog would stay open.
  const [details, setDetails] = useState<UnitEvent | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);

  // The session's open returns the effect's cleanup. The content ref is read when the scroll is
  // asked for, not when the session opens.
  useEffect(() => session.open({ scrollToTop: () => void content.current?.scrollToTop(0) }), [session]);

  useBackAction(session.onBack);

  const onScrollEnd = async () => {
    try {
      // Ionic scrolls an element inside IonContent and hands it out through a promise, so the
      // position cannot be read from the ref directly.
      const element = await content.current?.getScrollElement();
      // Reached when the content is not mounted; the throw goes to the catch below, which logs it,
      // so the session is not told of a position.
      if (element === undefined) throw new Error('the list has no scroll position');
      // The greatest scrollTop is the full height less the visible height: 2000 high with 600
      // visible gives a maxExtent of 1400, and position 1400 is then the bottom, 0 the top.
      void session.onScrollEnd({
        position: element.scrollTop,
        maxExtent: element.scrollHeight - element.clientHeight,
      });
    } catch (error) {
      printLog(`NotificationHistoryPage scroll end error: ${describeError(error)}`);
    }
  };

  // The placeholder depends on currentHistory, not on the number of items: a history that is held
  // but empty draws an empty list. The dialog stands outside the list's boundary, so a fault in a
  // row does not take an open dialog away.
  return (
    <div className="ion-page history-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="history-page__toolbar">
          <PanelBoundary>
            <UnitTitle units={units} unit={unit} onSelect={session.onSelectUnitChanged} />
          </PanelBoundary>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        className="history-page__content"
        scrollEvents
        onIonScrollEnd={() => void onScrollEnd()}
      >
        <CustomRefreshIndicator onRefresh={() => session.onRefreshNotificationList({ showLoading: true })} />
        {currentHistory === undefined ? (
          <div className="history-list" data-testid="history-placeholder" aria-busy={request !== 'none'}>
            {renderDummyItem(unit.unitId)}
          </div>
        ) : (
          <PanelBoundary>
            <EventList items={items} unitId={unit.unitId} busy={request !== 'none'} onTapEvent={setDetails} />
          </PanelBoundary>
        )}
      </IonContent>
      <EventDetailsDialog event={details} onClose={() => setDetails(undefined)} />
    </div>
  );
}
