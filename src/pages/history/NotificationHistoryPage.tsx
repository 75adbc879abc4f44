import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  notificationHistoryPageStore,
  onLoadNextPage,
  onLoadPreviousPage,
  onRefreshNotificationList,
  onSelectUnitChanged,
  openNotificationHistoryPage,
} from '../../application/eventHistory';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import { BufferNotificationData, type NotificationListItem } from '../../utils/datamodel/buffers';
import { UnitEvent } from '../../utils/datamodel/unitEvent';
import { changeTapBarPage, sessionStore, tabIndexOf } from '../../utils/global';
import { describeError, printLog } from '../../utils/logmessagehelper';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { EventDetailsDialog } from './EventDetailsDialog';
import { UnitEvent2BoxItem } from './UnitEvent2BoxItem';
import { UnitTitle } from './UnitTitle';
import { useAnimatedEntries } from './useAnimatedEntries';
import './NotificationHistoryPage.css';

const PLACEHOLDER_EVENT = UnitEvent.generateDummyObject(false);
/** After the list is replaced, the scroll that brings its new first entry into view loads nothing. */
const QUIET_AFTER_REPLACE_MS = 600;

/** The row shown while no history is held, and in place of an entry that shrinks out. */
function renderDummyItem(unitId: string, className = 'history-entry') {
  return (
    <div className={className}>
      <UnitEvent2BoxItem event={PLACEHOLDER_EVENT} unitId={unitId} />
    </div>
  );
}

function EventList({
  items,
  unitId,
  onTapEvent,
}: {
  items: readonly NotificationListItem[];
  unitId: string;
  onTapEvent: (event: UnitEvent) => void;
}) {
  const { leaving, isNew } = useAnimatedEntries(items);
  return (
    <div className="history-list">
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
  const { unit } = useStore(notificationHistoryPageStore);
  const { units } = useStore(sessionStore);
  const { items, currentHistory } = useStore(BufferNotificationData);
  const [details, setDetails] = useState<UnitEvent | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => openNotificationHistoryPage(), []);

  // A list replaced by one page (a reload, or a page below 200 entries) starts at its first day; the view moves
  // there without that move counting as a scroll to either end, which would load another page at once.
  const shownKeys = useRef<ReadonlySet<number>>(new Set());
  const quietUntil = useRef(0);
  useEffect(() => {
    const before = shownKeys.current;
    shownKeys.current = new Set(items.map((item) => item.key));
    if (before.size === 0 || items.some((item) => before.has(item.key))) return;
    quietUntil.current = performance.now() + QUIET_AFTER_REPLACE_MS;
    void content.current?.scrollToTop(0);
  }, [items]);

  // The way back from a tab of the bar is the bar's first item: the unit's dashboard or the unit list.
  useBackAction(() => changeTapBarPage(tabIndexOf('HomePage', 0), 'none'));

  const onScrollEnd = async () => {
    if (performance.now() < quietUntil.current) return;
    try {
      const element = await content.current?.getScrollElement();
      if (element === undefined) throw new Error('the list has no scroll position');
      const position = element.scrollTop;
      const maxExtent = element.scrollHeight - element.clientHeight;
      printLog(`NotificationHistoryPage scroll end -> position: ${position}, min: 0, max: ${maxExtent}`);
      if (position >= maxExtent - 1) void onLoadNextPage();
      else if (position <= 0) void onLoadPreviousPage();
    } catch (error) {
      printLog(`NotificationHistoryPage scroll end error: ${describeError(error)}`);
    }
  };

  return (
    <div className="ion-page history-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="history-page__toolbar">
          <UnitTitle units={units} unit={unit} onSelect={onSelectUnitChanged} />
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        className="history-page__content"
        scrollEvents
        onIonScrollEnd={() => void onScrollEnd()}
      >
        <CustomRefreshIndicator onRefresh={() => onRefreshNotificationList({ showLoading: true })} />
        {currentHistory === undefined ? (
          <div className="history-list" data-testid="history-placeholder">
            {renderDummyItem(unit.unitId)}
          </div>
        ) : (
          <EventList items={items} unitId={unit.unitId} onTapEvent={setDetails} />
        )}
      </IonContent>
      <EventDetailsDialog event={details} onClose={() => setDetails(undefined)} />
    </div>
  );
}
