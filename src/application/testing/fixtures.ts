import type { Unit } from '../../utils/datamodel/unit';

/** An online unit as the unit list answers it; tests change only what they are about. */
export function testUnit(overrides: Partial<Unit> = {}): Unit {
  return {
    unitId: 'U1',
    role: 'owner',
    name: 'Harbour View',
    address: 'Quay 1',
    iState: true,
    load: '0',
    pv: '0',
    batt: 50,
    batt_str: '50%',
    pv_str: '0kW',
    load_str: '0kW',
    district: 'Harbour',
    created_at: '2024-05-01 10:00:00',
    ...overrides,
  };
}
