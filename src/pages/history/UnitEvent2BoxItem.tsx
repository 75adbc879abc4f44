import { useTexts } from '../../hooks/useTexts';
import { unitWallClockNow } from '../../utils/datamodel/buffers';
import type { UnitEvent } from '../../utils/datamodel/unitEvent';
import { getMomentByDT } from '../../utils/datetime';
import { UserText } from '../../widgets/UserText';
import { EventIcon } from './EventIcon';

/**
 * The match is on the whole text, so a body that merely contains one of the words is shown
 * unchanged.
 */
function bodyText(body: string, noRecordYet: string): string {
  if (body === 'null') return noRecordYet;
  if (body === 'loading') return '';
  return body;
}

/** One event row: its icon, its text on one line and, below at the right, when it happened by the unit's clock. */
export function UnitEvent2BoxItem({
  event,
  unitId,
  onTap,
}: {
  event: UnitEvent;
  /** The unit whose event it is: its times are counted on the unit's calendar. */
  unitId: string;
  onTap?: (event: UnitEvent) => void;
}) {
  const texts = useTexts();
  const time = event.request_time;
  return (
    <button
      type="button"
      className="event-row"
      data-event-id={event.id}
      onClick={() => onTap?.(event)}
      tabIndex={onTap === undefined ? -1 : 0}
    >
      <EventIcon codePoint={event.code_point} size={40} />
      <span className="event-row__text">
        {/* The backend writes unit and member names into its texts. */}
        <UserText className="event-row__body" text={bodyText(event.body, texts.noRecordYet)} />
        {time !== 'null' && (
          <span className="event-row__time">
            {time === 'loading' ? '' : getMomentByDT(time, unitWallClockNow(unitId))}
          </span>
        )}
      </span>
    </button>
  );
}
