/*
 * Renders single groups of the unit settings against the globally selected unit and checks which
 * rows each role gets, what a tap hands to the callback and when a drawn value changes. The unit
 * is set before rendering, because a panel copies it into its own state when it is created. Later
 * changes reach a panel by two routes: the option cache redraws it directly, while a changed unit
 * waits for the group's refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateBoxItemSetting } from '../../application/unitSettings';
import { testUnit } from '../../application/testing/fixtures';
import { clearCacheCsd, setCachedCsd, setSelectedUnit } from '../../utils/global';
import { UnitSettingBoxItem } from './UnitSettingBoxItem';

/**
 * Gives null for a row that was not drawn, which the tests use as their sign of absence. It
 * searches the whole document, not one render's container.
 */
const row = (key: string) => document.querySelector(`[data-row="${key}"]`);

// Both values live in modules and outlast an unmount; left in place, they would leak into the test
// that needs no unit.
afterEach(() => {
  setSelectedUnit(undefined);
  clearCacheCsd();
});

describe('unit settings panels', () => {
  it.each([
    ['owner', true],
    ['family', true],
    ['guest', false],
  ])('for a %s the first panel shows "Share with": %s', (role, shared) => {
    setSelectedUnit(testUnit({ role }));
    render(<UnitSettingBoxItem groupKey="group_unit_info" callback={() => undefined} />);
    expect(row('share_with') !== null).toBe(shared);
    // The view-only message is the exact opposite of the sharing row: an owner sees the row and no
    // message, a guest the message and no row.
    expect(screen.queryByText('You can only view this unit') !== null).toBe(!shared);
  });

  it.each([
    ['owner', true],
    ['family', true],
    ['guest', false],
  ])('for a %s the name and strategy rows are links with an arrow: %s', (role, links) => {
    setSelectedUnit(testUnit({ role }));
    const callback = vi.fn();
    render(
      <>
        <UnitSettingBoxItem groupKey="group_unit_info" callback={callback} />
        <UnitSettingBoxItem groupKey="group_unit_csd" callback={callback} />
        <UnitSettingBoxItem groupKey="group_unit_delete" callback={callback} />
      </>,
    );
    for (const key of ['unit_name', 'unit_csd']) {
      expect(row(key)?.tagName === 'BUTTON').toBe(links);
      expect(
        row(key)?.querySelector('.setting-row__arrow:not(.setting-row__arrow--invisible)') !== null,
      ).toBe(links);
    }
    // Found by text and not by button role, because a guest's rows are not buttons. The clicks
    // must still be made, to show that they lead to no call.
    fireEvent.click(screen.getByText('Name'));
    fireEvent.click(screen.getByText('CSD'));
    // Removing the unit stays open to every role.
    fireEvent.click(screen.getByRole('button', { name: 'Delete unit' }));
    expect(callback.mock.calls.map(([key]) => key)).toEqual(
      links ? ['unit_name', 'unit_csd', 'unit_delete'] : ['unit_delete'],
    );
  });

  it('hands the name and the address to the page with their rows', () => {
    setSelectedUnit(testUnit({ name: 'Harbour View', address: '12 Harbour Road' }));
    const callback = vi.fn();
    render(
      <>
        <UnitSettingBoxItem groupKey="group_unit_info" callback={callback} />
        <UnitSettingBoxItem groupKey="group_unit_data" callback={callback} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Name/ }));
    fireEvent.click(screen.getByRole('button', { name: /Address/ }));
    // Comparing the whole call list also fixes the order and proves that each row hands over its
    // own field only.
    expect(callback.mock.calls).toEqual([
      ['unit_name', { extras: { name: 'Harbour View' } }],
      ['unit_address', { extras: { address: '12 Harbour Road' } }],
    ]);
  });

  it('without a unit shows no values and hands an empty name', () => {
    const callback = vi.fn();
    render(<UnitSettingBoxItem groupKey="group_unit_info" callback={callback} />);
    expect(row('unit_name')?.querySelector('.setting-row__value')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Name/ }));
    expect(callback).toHaveBeenCalledWith('unit_name', { extras: { name: '' } });
  });

  it('names the strategy by its cached option, and by its value while none is cached', () => {
    setSelectedUnit(testUnit({ csd: 'b' }));
    render(<UnitSettingBoxItem groupKey="group_unit_csd" callback={() => undefined} />);
    // Label and value are read as one run of text, so "CSD" followed by the value "b" gives
    // "CSDb".
    expect(row('unit_csd')).toHaveTextContent('CSDb');
    act(() => setCachedCsd('U1', [{ text: 'Off-peak charging', value: 'b', description: '' }]));
    expect(row('unit_csd')).toHaveTextContent('CSDOff-peak charging');
  });

  it('keeps the unit it was drawn with until its refresh', async () => {
    setSelectedUnit(testUnit({ state: 'online' }));
    const { unmount } = render(<UnitSettingBoxItem groupKey="group_unit_data" callback={() => undefined} />);
    act(() => setSelectedUnit(testUnit({ state: 'offline' })));
    expect(row('unit_state')).toHaveTextContent('Connectivityonline');
    // Runs the function the panel registered for its group, which reads the selected unit anew;
    // until then the change to offline stays unseen.
    await act(() => updateBoxItemSetting.refresh('group_unit_data'));
    expect(row('unit_state')).toHaveTextContent('Connectivityoffline');
    unmount();
    // Unmounting must take the registration back, or a later refresh would call into a panel that
    // is gone.
    expect(updateBoxItemSetting.has('group_unit_data')).toBe(false);
  });
});
