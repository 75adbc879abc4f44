import { IonModal } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTexts } from '../../hooks/useTexts';
import type { UnitEvent } from '../../utils/datamodel/unitEvent';
import { getDTString, getDTStringToDT } from '../../utils/datetime';
import { nameModalDialog, setPageDialogCovering } from '../../widgets/pageDialog';
import { EventIcon } from './EventIcon';

const DETAIL_TIME_PATTERN = 'E, dd MMM yyyy hh:mm a';

/** An event in full: its time, its icon and its whole text; closed by OK or a tap outside. */
export function EventDetailsDialog({
  event,
  onClose,
}: {
  event: UnitEvent | undefined;
  onClose: () => void;
}) {
  const texts = useTexts();
  const modal = useRef<HTMLIonModalElement>(null);
  useLayoutEffect(() => nameModalDialog(modal.current, texts.eventDetailsLabel), [texts]);
  // A page that closes with the dialog open leaves the pages open again.
  useEffect(() => () => setPageDialogCovering(false), []);
  const moment = event === undefined ? undefined : getDTStringToDT(event.request_time);
  return (
    <IonModal
      isOpen={event !== undefined}
      className="event-details"
      backdropDismiss
      ref={modal}
      onWillPresent={() => {
        nameModalDialog(modal.current, texts.eventDetailsLabel);
        setPageDialogCovering(true);
      }}
      onWillDismiss={() => setPageDialogCovering(false)}
      onDidDismiss={onClose}
    >
      {event !== undefined && (
        <div className="event-details__box">
          <div className="event-details__time">
            {getDTString({ ...(moment && { dateTime: moment }), format: DETAIL_TIME_PATTERN })}
          </div>
          <div className="event-details__middle">
            <EventIcon codePoint={event.code_point} size={60} />
            <div className="event-details__body">{event.body}</div>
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
