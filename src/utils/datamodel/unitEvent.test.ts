/*
 * Checks how one event and a page of events are decoded from server answers, and how a page is
 * grouped by day. Most cases spread the shared sample event and change one member, so the changed
 * member alone decides the outcome. A malformed event becomes undefined and is logged, while lists
 * and pages leave it out and keep the rest. The history tests build on the event decoder, so its
 * results also serve as their expected values.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleLogOfEachTest } from '../../test/consoleLog';
import { UnitEvent } from './unitEvent';
import { UnitEventHistory } from './unitEventHistory';

// The default event time is written in local time, so the expected texts hold only in a fixed
// zone.
process.env.TZ = 'Asia/Hong_Kong';

const log = consoleLogOfEachTest();

/**
 * The unit and event type members must decode but are not kept, so the expected records below lack
 * them.
 */
const event = {
  id: 7,
  unit_type: 'main',
  unit_id: 'U1',
  event_type: 'battery',
  event_args: '["80"]',
  request_time: '2024-05-13T10:00:00+08:00',
  body: 'Battery full',
  code_point: 0xe1a4,
};

describe('UnitEvent.fromServerSingleObject', () => {
  it('reads an event and drops the zone suffix of its time', () => {
    expect(UnitEvent.fromServerSingleObject(event)).toStrictEqual({
      id: 7,
      request_time: '2024-05-13T10:00:00',
      body: 'Battery full',
      code_point: 0xe1a4,
    });
  });

  it('fills the defaults of an empty event', () => {
    // Only Date is faked, so real timers keep running. The set instant 02:03:04 UTC reads as
    // 10:03:04 in the zone fixed above.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-13T02:03:04Z'));
    expect(UnitEvent.fromServerSingleObject({})).toStrictEqual({
      id: -1,
      request_time: '2024-05-13 10:03:04',
      body: '',
      code_point: 984652,
    });
  });

  it.each([[null], [undefined]])('accepts "event_args" %j', (event_args) => {
    expect(UnitEvent.fromServerSingleObject({ ...event, event_args })).toBeDefined();
  });

  // The first three cases fail at different checks: '{"a":1}' parses but is no list, '[1' does not
  // parse, and a real list is not text.
  it.each([
    ['"event_args" holding an object', { event_args: '{"a":1}' }],
    ['"event_args" that is not JSON', { event_args: '[1' }],
    ['"event_args" given as a list', { event_args: ['80'] }],
    ['"unit_id" a number', { unit_id: 5 }],
    ['"id" a text', { id: '7' }],
    ['"code_point" a fraction', { code_point: 1.5 }],
  ])('drops and logs an event with %s', (_, members) => {
    expect(UnitEvent.fromServerSingleObject({ ...event, ...members })).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(
      expect.stringContaining('UnitEvent fromServerSingleObject -> error: '),
    );
  });

  it('keeps the other events of a list when one is dropped', () => {
    const events = UnitEvent.fromList([event, { ...event, id: 8, event_args: '{}' }, { ...event, id: 9 }]);
    expect(events.map((e) => e.id)).toEqual([7, 9]);
  });

  // The last case guards id 0: the default of -1 may replace only an absent id, not a falsy one.
  // 58370 is 0xe402 in decimal.
  it.each([
    [true, undefined, { id: -1, request_time: 'null', body: 'null', code_point: 58370 }],
    [false, undefined, { id: -1, request_time: 'loading', body: 'loading', code_point: 58370 }],
    [true, 0, { id: 0, request_time: 'null', body: 'null', code_point: 58370 }],
  ])('makes the placeholder row for marker %s and id %s', (marker, id, expected) => {
    expect(UnitEvent.generateDummyObject(marker, id === undefined ? {} : { id })).toStrictEqual(expected);
  });
});

describe('UnitEventHistory', () => {
  it('reads the page and its events', () => {
    // The entry 'bad' is not an object, so it is left out while the page itself still decodes.
    expect(UnitEventHistory.fromServerSingleObject({ current_page: 2, data: [event, 'bad'] })).toStrictEqual({
      current_page: 2,
      data: [UnitEvent.fromServerSingleObject(event)],
    });
  });

  it.each([
    ['without "current_page"', { data: [event] }],
    ['with "current_page" a text', { current_page: '2', data: [] }],
  ])('drops an answer %s', (_, value) => {
    expect(UnitEventHistory.fromServerSingleObject(value)).toBeUndefined();
  });

  it('has a dummy page with one "no record" event', () => {
    expect(UnitEventHistory.generateDummyObject()).toStrictEqual({
      current_page: 1,
      data: [{ id: 0, request_time: 'null', body: 'null', code_point: 58370 }],
    });
  });

  // Event 3 joins the group opened by event 1 although the 12th came in between, and the
  // unreadable time of event 4 lands under the empty key.
  it('groups events by day in the order the days first appear', () => {
    const history = UnitEventHistory.fromServerSingleObject({
      current_page: 1,
      data: [
        { ...event, id: 1, request_time: '2024-05-13T10:00:00+08:00' },
        { ...event, id: 2, request_time: '2024-05-12T09:00:00+08:00' },
        { ...event, id: 3, request_time: '2024-05-13T08:00:00+08:00' },
        { ...event, id: 4, request_time: 'not a date' },
      ],
    })!;
    const days = UnitEventHistory.getDataSpiltByDate(history);
    expect([...days.entries()].map(([day, events]) => [day, events.map((e) => e.id)])).toEqual([
      ['2024-05-13', [1, 3]],
      ['2024-05-12', [2]],
      ['', [4]],
    ]);
  });
});
