/*
 * Decodes one page of events and groups a decoded page by day. A bad event is left out by the list
 * decoder of UnitEvent, while a page without its number fails as a whole and comes back as
 * undefined.
 */
import { changeDTStringFormat } from '../datetime';
import { DecodeError, decodeObject, member, readInteger } from './decoding';
import { UnitEvent } from './unitEvent';

/** One page of a unit's event history. */
export interface UnitEventHistory {
  readonly current_page: number;
  readonly data: readonly UnitEvent[];
}

function fromServerSingleObject(value: unknown): UnitEventHistory | undefined {
  return decodeObject('UnitEventHistory', value, (object) => {
    const current_page = readInteger(object, 'current_page');
    // The page number has no default, unlike an event's id. The throw ends inside decodeObject, so
    // the caller gets undefined.
    if (current_page === undefined) throw new DecodeError('member "current_page" is required');
    return { current_page, data: UnitEvent.fromList(member(object, 'data')) };
  });
}

function generateDummyObject(): UnitEventHistory {
  return { current_page: 1, data: [UnitEvent.generateDummyObject(true, { id: 0 })] };
}

/** Events grouped by day ("yyyy-MM-dd"), days in the order they first appear, events in answer order. */
function getDataSpiltByDate(history: UnitEventHistory): Map<string, UnitEvent[]> {
  const days = new Map<string, UnitEvent[]>();
  for (const event of history.data) {
    // Times that hold no readable date share the key "".
    const day = changeDTStringFormat(event.request_time);
    const list = days.get(day);
    // The list is the one the map holds, so pushing needs no second set.
    if (list) list.push(event);
    else days.set(day, [event]);
  }
  return days;
}

export const UnitEventHistory = { fromServerSingleObject, generateDummyObject, getDataSpiltByDate };
