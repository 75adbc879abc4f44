import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitInfoPageSession } from '../../application/unitInfo';
import { setUpBackend } from '../../application/testing/harness';
import { testUnit } from '../../application/testing/fixtures';
import { setSelectedUnit } from '../../utils/global';
import { createRecordStore } from '../../utils/store';
import { UnitInfoPage } from './UnitInfoPage';

// The chart kit needs a real canvas, which jsdom lacks; the rings are not what this test is about.
vi.mock('./energyFlow/HalfRing', () => ({ default: () => null }));
// A weather panel that cannot be drawn, as a record it cannot read would leave it.
vi.mock('./WeatherBoxItem', () => ({
  WeatherBoxItem: () => {
    throw new Error('weather panel broke');
  },
}));

setUpBackend();

/** A session that only answers what the page reads and calls; the page's own drawing is under test. */
function idleSession(): UnitInfoPageSession {
  return {
    store: createRecordStore({ navigationReady: true, lastRefresh: 'succeeded' as const }),
    open: () => () => undefined,
    close: () => undefined,
    onRefreshUnitObject: async () => undefined,
    onBack: () => undefined,
    onMenu: () => undefined,
    onEnergyFlowAction: () => undefined,
  };
}

beforeEach(() => {
  // React writes every caught render error to the console; the test looks at what the user sees instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => setSelectedUnit(undefined));
});

describe('the dashboard', () => {
  it('shows a throwing panel as a retry in its place, and draws its title and other panels', () => {
    act(() => setSelectedUnit(testUnit({ unitId: 'T168000101', name: 'Harbour View', iState: true })));
    render(<UnitInfoPage session={idleSession()} />);
    expect(screen.getByRole('alert')).toHaveTextContent('This part could not be shown.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(screen.getByText('Harbour View')).toBeVisible();
    expect(screen.getByRole('button', { name: /Start charging/ })).toBeVisible();
  });
});
