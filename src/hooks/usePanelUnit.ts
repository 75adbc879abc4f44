import { DUMMY_UNIT_ID } from '../utils/datamodel/unit';
import { useLatest } from './useLatest';

/**
 * The unit a dashboard panel fetches for, the dummy unit when none is selected. A ref, so the update
 * handler a panel registers once still reads the unit of the latest render.
 */
export function usePanelUnit(unitId: string | undefined): { readonly current: string } {
  return useLatest(unitId ?? DUMMY_UNIT_ID);
}
