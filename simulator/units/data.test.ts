/*
 * Checks the data endpoints of a running simulator over HTTP: graphs against the day's summary,
 * the energy flow, the weather with its picture, and the charging strategies with the event a
 * change leaves. One simulator and one owner token are set up before the tests and shared by them.
 * Ranges are written at the unit's own offset, +08:00, except where a test asks for another zone.
 * State carries over from test to test, so the strategy change comes last.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { isoAt, localDayStart } from '../model/time';
import { SEED_UNITS, SEED_USERS } from '../state/seed';
import { APP_HEADERS, call, field, list, signIn, startForTest } from '../testSupport';

let sim: RunningSimulator;
let token = '';
const unitId = SEED_UNITS.online;
const OFFSET = 480;

beforeAll(async () => {
  // Mid-afternoon at the unit, so that the day so far has sun, load and battery flows.
  sim = await startForTest({ startTime: Date.UTC(2025, 5, 12, 7, 0), speed: 1 });
  token = await signIn(sim, SEED_USERS.owner);
  // Moving from 15:00 to 15:30 local time gives the live model a span to run through; the first
  // request for the unit brings it up to this moment.
  sim.clock.advance(30 * 60_000);
});
afterAll(() => sim.close());

/**
 * Turns a text such as "12.3 kWh" into 12.3; a missing field becomes NaN, which fails the
 * comparisons instead of passing as zero.
 */
const kwh = (text: unknown) => Number(String(text).replace(' kWh', ''));
const sum = (values: unknown[]) => values.reduce<number>((total, value) => total + Number(value), 0);

describe("today's graphs", () => {
  it.each([
    ['grid', 0, 'sum_import', false],
    ['mppt', 0, 'sum_produce', true],
    ['load', 0, 'sum_in_use', true],
  ])('the day graph %s adds up to the summary', async (type, series, key, positive) => {
    // At 15:30 on 12 June the local day began at 16:00 UTC on 11 June; taking UTC midnight would
    // shift the graph by eight hours against the summary.
    const dayStart = localDayStart(sim.clock.now(), OFFSET);
    const from = isoAt(dayStart, OFFSET);
    const to = isoAt(dayStart + 86_400_000, OFFSET);
    const summary = await call(sim, '/unit/energy/summary', { token, body: { unitId } });
    const graph = await call(sim, `/unit/timedata/${type}`, { token, body: { unitId, from, to } });
    // The range spans the full day although it is mid-afternoon, so the hours still to come must
    // have points too.
    expect(list(graph.body, 'axis')).toHaveLength(24);
    expect(field(graph.body, 'axis', 0)).toBe(from);
    const values = list(graph.body, 'data', series);
    expect(values).toHaveLength(24);
    // Import is exempt: zero is a valid total when sun and battery cover the house.
    if (positive) expect(kwh(field(summary.body, key))).toBeGreaterThan(0);
    expect(sum(values)).toBeCloseTo(kwh(field(summary.body, key)), 0);
    // Tighter than the half kWh the line above permits: 0.1 for the summary's single decimal plus
    // 0.005 per point, so 0.1 + 24 × 0.005 = 0.22 kWh.
    expect(Math.abs(sum(values) - kwh(field(summary.body, key)))).toBeLessThan(0.1 + values.length * 0.005);
  });

  it.each([
    ['batp', 1],
    ['batt', 2],
    ['ev', 1],
    ['grid', 2],
  ])('answers %s with %i series over the days of a month and the months of a year', async (type, series) => {
    const month = await call(sim, `/unit/timedata/${type}`, {
      token,
      body: { unitId, from: '2025-05-01T00:00:00+08:00', to: '2025-06-01T00:00:00+08:00' },
    });
    expect(list(month.body, 'legend')).toHaveLength(series);
    expect(list(month.body, 'axis')).toHaveLength(31);
    expect(list(month.body, 'data', 0)).toHaveLength(31);
    // 2024 is a leap year, so a range of 366 days must still count as a year. It also lies before
    // the simulated start, where values come from the daily pattern and not from live slots.
    const year = await call(sim, `/unit/timedata/${type}`, {
      token,
      body: { unitId, from: '2024-01-01T00:00:00+08:00', to: '2025-01-01T00:00:00+08:00' },
    });
    expect(list(year.body, 'axis')).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}-01T00:00:00+08:00`),
    );
    expect(list(year.body, 'data', 0).some((value) => Number(value) > 0)).toBe(true);
  });

  it('follows the offset the app sends', async () => {
    const graph = await call(sim, '/unit/timedata/mppt', {
      token,
      body: { unitId, from: '2025-06-11T00:00:00-05:00', to: '2025-06-12T00:00:00-05:00' },
    });
    expect(field(graph.body, 'axis', 13)).toBe('2025-06-11T13:00:00-05:00');
    // Midday at the site is midnight at -05:00: the sun shows in the night hours of that zone.
    expect(Number(field(graph.body, 'data', 0, 0))).toBeGreaterThan(0);
    // Point 12 is noon at -05:00, which is 17:00 UTC and 01:00 at the site.
    expect(Number(field(graph.body, 'data', 0, 12))).toBe(0);
  });

  // The first row fails while parsing; the other two parse and are turned down by the interval
  // check.
  it.each([
    ['an unreadable time', { from: 'yesterday', to: '2025-06-12T00:00:00+08:00' }],
    ['a range backwards', { from: '2025-06-12T00:00:00+08:00', to: '2025-06-11T00:00:00+08:00' }],
    ['a range of two years', { from: '2023-01-01T00:00:00+08:00', to: '2025-01-01T00:00:00+08:00' }],
  ])('answers 400 to %s', async (_, range) => {
    expect((await call(sim, '/unit/timedata/grid', { token, body: { unitId, ...range } })).status).toBe(400);
  });
});

describe('readings and strategies', () => {
  it('answers the energy flow with grid balance, battery current and weather with a served icon', async () => {
    const flow = await call(sim, '/unit/energy', { token, body: { unitId } });
    const n = (key: string) => Number(field(flow.body, key));
    // A precision of -1 accepts a difference below 5, so the two sums need not match exactly.
    expect(n('Mi') + n('Li') + n('Bi')).toBeCloseTo(n('Oo') + n('Bo') + n('Lo'), -1);
    expect(Math.sign(n('A'))).toBe(Math.sign(n('Bo') - n('Bi')));
    const weather = await call(sim, '/weather', { token, body: { unitId } });
    expect(field(weather.body, 'temp')).toMatch(/^-?\d+\.\d℃$/);
    // Fetched without the token: the address has to work on its own.
    const icon = await fetch(String(field(weather.body, 'url')));
    expect(icon.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 and then the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await icon.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it.each([
    ['10.0.2.2:8080', 'http://10.0.2.2:8080/weather/64x64/'],
    ['localhost', 'http://localhost/weather/64x64/'],
    ['[::1]:8080', 'http://[::1]:8080/weather/64x64/'],
  ])('addresses the weather icon by the host the app reached it as (%s)', async (host, prefix) => {
    const url = await new Promise<string>((resolve, reject) => {
      // The request connects to the simulator's real address while its Host header names another
      // one; node:http allows setting the two apart.
      const request = httpRequest(
        `${sim.url}/api/v1/app/weather`,
        {
          method: 'POST',
          headers: { ...APP_HEADERS, authorization: `Bearer ${token}`, host },
        },
        (response) => {
          const chunks: Buffer[] = [];
          // Chunks are joined before decoding, because a character of several bytes, such as the ℃
          // in this answer, may be split between two of them.
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            resolve(String(field(body, 'url')));
          });
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify({ unitId }));
    });
    expect(url.startsWith(prefix)).toBe(true);
  });

  it('offers the strategies in the asked language and sets one', async () => {
    const german = await call(sim, '/unit/csd/list', {
      token,
      body: { unitId },
      headers: { 'Accept-Language': 'de' },
    });
    expect(list(german.body, 'csd').map((option) => field(option, 'value'))).toEqual(['a', 'b', 'c']);
    expect(field(german.body, 'csd', 0, 'text')).toBe('Eigenverbrauch');
    expect((await call(sim, '/unit/csd/set', { token, body: { unitId, csd: 'z' } })).status).toBe(400);
    expect((await call(sim, '/unit/csd/set', { token, body: { unitId, csd: 'c' } })).status).toBe(200);
    expect(field((await call(sim, '/unit/info', { token, body: { unitId } })).body, 'csd')).toBe('c');
    const events = await call(sim, '/unit/events', { token, body: { unitId, page: 1, perPage: 50 } });
    // Events come newest first, so the change just made is at index 0. Its text is in English
    // because the German header went with the list request alone.
    expect(field(events.body, 'data', 0, 'body')).toBe(
      'Charging strategy set to Backup reserve by Olivia Owner',
    );
  });
});
