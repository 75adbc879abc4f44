/*
 * Checks when the home page asks for the unit list and when it opens a unit without a tap. Each
 * test scripts the answer of the fake server, renders the page and moves the faked clock by hand,
 * while until waits for the asynchronous answer to land. The clock is stepped to one millisecond
 * before a deadline and then across it, which pins the delay from both sides.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackend, until } from '../../application/testing/harness';
import { recordSentPaths } from '../../application/testing/sentRequests';
import { selectedUnit } from '../../utils/global';
import { HomePage } from './HomePage';

const backend = setUpBackend();
const sentPaths = recordSentPaths();

const serverUnit = (unitId: string) => ({ unitId, role: 'owner', name: `Unit ${unitId}`, address: 'Quay 1' });
/**
 * A function rather than a stored array, so each poll inside until filters the requests recorded
 * up to that moment.
 */
const listRequests = () => backend.server.requests.filter((request) => request.path === '/unit/list');

beforeEach(() => {
  // Only these two timer functions are faked; setInterval, Date and promises keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

describe('first load of the unit list', () => {
  it('asks for the list one second after the page opens, not before', async () => {
    backend.server.reply('/unit/list', { status: 200, body: JSON.stringify({ units: [] }) });
    render(<HomePage backToUnitList={false} />);
    act(() => vi.advanceTimersByTime(999));
    expect(sentPaths()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // 999 ms plus 1 ms reaches the page's first-load delay of 1000 ms.
    expect(sentPaths()).toEqual(['/unit/list']);
    await until(() => listRequests().length === 1);
    // The empty list's answer greets the user; the first load runs without the loading indicator.
    await until(() => backend.effects.alerts.length === 1);
    expect(backend.effects.loading).toEqual([]);
  });

  it.each([
    [
      'opens the only unit half a second after the list arrives',
      false,
      [['UnitInfo', 'slideFromRight']],
      'A',
    ],
    ['stays on the list after the dashboard back button', true, [], undefined],
  ])('%s', async (_case, backToUnitList, pages, selected) => {
    backend.server.reply('/unit/list', { status: 200, body: JSON.stringify({ units: [serverUnit('A')] }) });
    const { container } = render(<HomePage backToUnitList={backToUnitList} />);
    act(() => vi.advanceTimersByTime(1000));
    // The drawn card shows that the answer was handled, so the half-second timer is already armed
    // before the clock moves again.
    await until(() => container.querySelectorAll('.unit-box').length === 1);
    expect(listRequests()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(499));
    expect(backend.effects.tabPages).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(backend.effects.tabPages).toEqual(pages);
    // An imported binding is live, so this reads the current value of selectedUnit and not the one
    // at import time.
    expect(selectedUnit?.unitId).toBe(selected);
    expect(backend.pref.getUnit()).toEqual(
      selected === undefined ? undefined : expect.objectContaining({ unitId: selected }),
    );
  });

  it('opens nothing by itself when the list holds several units', async () => {
    backend.server.reply('/unit/list', {
      status: 200,
      body: JSON.stringify({ units: [serverUnit('A'), serverUnit('B')] }),
    });
    // The flag is false here, so the number of units is what keeps the page from opening one.
    const { container } = render(<HomePage backToUnitList={false} />);
    act(() => vi.advanceTimersByTime(1000));
    await until(() => container.querySelectorAll('.unit-box').length === 2);
    // Four times the 500 ms opening delay, so an armed timer would have fired by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(backend.effects.tabPages).toEqual([]);
    expect(selectedUnit).toBeUndefined();
  });
});
