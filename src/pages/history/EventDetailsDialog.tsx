import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { useTexts } from '../../hooks/useTexts';
import type { UnitEvent } from '../../utils/datamodel/unitEvent';
import { getDTString, getDTStringToDT } from '../../utils/datetime';
import { FaultNotice, PanelBoundary } from '../../widgets/PanelBoundary';
import { usePageDialog } from '../../widgets/pageDialog';
import { UserText } from '../../widgets/UserText';
import { EventIcon } from './EventIcon';

const DETAIL_TIME_PATTERN = 'E, dd MMM yyyy hh:mm a';

interface EventDetailsDialogProps {
  readonly event: UnitEvent | undefined;
  readonly onClose: () => void;
}

/**
 * The dialog of an event that could not be drawn: a retry, and a close as the dialog has. Once it has closed, the
 * next event is drawn afresh.
 */
function EventDetailsFault({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  const texts = useTexts();
  const dialog = usePageDialog(texts.eventDetailsLabel);
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="event-details"
      backdropDismiss
      {...dialog}
      onDidDismiss={() => {
        onRetry();
        onClose();
      }}
    >
      <div className="event-details__box">
        <FaultNotice message={texts.panelFaultMessage} onRetry={onRetry} onClose={() => setOpen(false)} />
      </div>
    </IonModal>
  );
}

/** An event in full: its time, its icon and its whole text; closed by OK or a tap outside. */
function EventDetailsModal({ event, onClose }: EventDetailsDialogProps) {
  const texts = useTexts();
  const dialog = usePageDialog(texts.eventDetailsLabel);
  const moment = event === undefined ? undefined : getDTStringToDT(event.request_time);
  return (
    <IonModal
      isOpen={event !== undefined}
      className="event-details"
      backdropDismiss
      {...dialog}
      onDidDismiss={onClose}
    >
      {event !== undefined && (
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
      )}
    </IonModal>
  );
}

/** The event's dialog; one that fails to draw shows its fault in a dialog of its own. */
export function EventDetailsDialog({ event, onClose }: EventDetailsDialogProps) {
  return (
    <PanelBoundary fault={(retry) => <EventDetailsFault onRetry={retry} onClose={onClose} />}>
      <EventDetailsModal event={event} onClose={onClose} />
    </PanelBoundary>
  );
}
