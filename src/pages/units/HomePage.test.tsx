/*
 * Runs the unit list page against a fake server, from the first load to an opened unit, and from a
 * failed load through the retry. Each test queues its replies before rendering, then moves the
 * faked timers by hand and waits for the cards or the failure to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackend, until } from '../../application/testing/harness';
import { resetTag, selectedUnit } from '../../utils/global';
import { HomePage } from './HomePage';

const backend = setUpBackend();

const serverUnit = (unitId: string) => ({ unitId, role: 'owner', name: `Unit ${unitId}`, address: 'Quay 1' });
const listRequests = () => backend.server.requests.filter((request) => request.path === '/unit/list');

beforeEach(() => {
  // Only these two are faked, so promises still settle by themselves while delays pass only when a
  // test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetTag();
});

describe('the unit list page', () => {
  it('draws the cards of its first load, and a tapped card opens its unit', async () => {
    backend.server.reply('/unit/list', {
      status: 200,
      body: JSON.stringify({ units: [serverUnit('A'), serverUnit('B')] }),
    });
    const { container } = render(<HomePage backToUnitList={false} />);
    act(() => vi.advanceTimersByTime(1000));
    await until(() => container.querySelectorAll('.unit-box').length === 2);
    expect(container.querySelector('.home-page')?.getAttribute('data-list-status')).toBe('loaded');
    fireEvent.click(screen.getByText('Unit B'));
    // An imported binding is live, so this reads the value as the tap has just left it. The page
    // change is checked only after another 500 ms.
    expect(selectedUnit?.unitId).toBe('B');
    act(() => vi.advanceTimersByTime(500));
    expect(backend.effects.tabPages).toEqual([['UnitInfo', 'slideFromRight']]);
  });

  it('says where the list would be why it could not be loaded, and its retry loads it', async () => {
    backend.server.reply('/unit/list', { status: 500, body: '{"message":"down"}' });
    // Replies are used up in order: the first load gets the 500, the retry this one.
    backend.server.reply('/unit/list', { status: 200, body: JSON.stringify({ units: [serverUnit('A')] }) });
    const { container } = render(<HomePage backToUnitList />);
    act(() => vi.advanceTimersByTime(1000));
    await until(() => container.querySelector('.home-page__failure') !== null);
    expect(screen.getByRole('alert').textContent).toContain('Please try again later');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await until(() => container.querySelectorAll('.unit-box').length === 1);
    // Two requests are the first load and the one retry; the page has not asked again by itself.
    expect(listRequests()).toHaveLength(2);
    expect(container.querySelector('.home-page__failure')).toBeNull();
  });
});
