import type { UnitEvent } from '../../utils/datamodel/unitEvent';
import type { UnitEventHistory } from '../../utils/datamodel/unitEventHistory';
import { EVENTS_PER_PAGE } from '../unitData';

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A unit's history as the server keeps it, newest first: one event every eight hours going back from 15 May 2024
 * 10:00, so that three fall on most days and a page of 50 ends in the middle of a day. Ids fall with time.
 */
export function eventsEveryEightHours(count: number): UnitEvent[] {
  return Array.from({ length: count }, (_, k) => {
    const at = new Date(2024, 4, 15, 10 - 8 * k);
    const time = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:00:00`;
    return { id: count - k, request_time: time, body: `event ${count - k}`, code_point: 0xe1a4 };
  });
}

/** The page of that history the server answers, 50 events a page. */
export function pageOf(events: readonly UnitEvent[], page: number): UnitEventHistory {
  return { current_page: page, data: events.slice((page - 1) * EVENTS_PER_PAGE, page * EVENTS_PER_PAGE) };
}
