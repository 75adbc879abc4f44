import { IonModal } from '@ionic/react';
import { useTexts } from '../../hooks/useTexts';
import type { UnitEvent } from '../../utils/datamodel/unitEvent';
import { getDTString, getDTStringToDT } from '../../utils/datetime';
import { FaultNotice, PanelBoundary } from '../../widgets/PanelBoundary';
import { usePageDialog } from '../../widgets/pageDialog';
import { UserText } from '../../widgets/UserText';
import { EventIcon } from './EventIcon';

/**
 * The twelve-hour hh needs the closing a: 14:05 is written 02:05, which alone could be either half
 * of the day.
 */
const DETAIL_TIME_PATTERN = 'E, dd MMM yyyy hh:mm a';

interface EventDetailsDialogProps {
  readonly event: UnitEvent | undefined;
  readonly onClose: () => void;
}

/** An event in full: its time, its icon and its whole text, with the OK that closes it. */
function EventDetailsBox({ event, onClose }: { event: UnitEvent; onClose: () => void }) {
  const texts = useTexts();
  const moment = getDTStringToDT(event.request_time);
  return (
    <div className="event-details__box">
      <div className="event-details__time">
        {getDTString({ ...(moment && { dateTime: moment }), format: DETAIL_TIME_PATTERN })}
      </div>
      <div className="event-details__middle">
        <EventIcon codePoint={event.code_point} size={60} />
        <div className="event-details__body">
          <UserText text={event.body} />
        </div>
      </div>
      <div className="event-details__actions">
        <button type="button" className="event-details__ok" onClick={onClose}>
          {texts.ok}
        </button>
      </div>
    </div>
  );
}

/**
 * The event's dialog, closed by OK or a tap outside. An event that fails to draw shows its fault inside the same
 * dialog, with a retry and a close; the next event opened is drawn afresh.
 */
export function EventDetailsDialog({ event, onClose }: EventDetailsDialogProps) {
  const texts = useTexts();
  const dialog = usePageDialog(texts.eventDetailsLabel);
  return (
    <IonModal
      isOpen={event !== undefined}
      className="event-details"
      backdropDismiss
      {...dialog}
      onDidDismiss={onClose}
    >
      {event !== undefined && (
        <PanelBoundary
          key={event.id}
          fault={(retry) => (
            <div className="event-details__box">
              <FaultNotice message={texts.panelFaultMessage} onRetry={retry} onClose={onClose} />
            </div>
          )}
        >
          <EventDetailsBox event={event} onClose={onClose} />
        </PanelBoundary>
      )}
    </IonModal>
  );
}
