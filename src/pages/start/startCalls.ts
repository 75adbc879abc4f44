import type { getUserProfile } from '../../application/account';
import type { getUnits } from '../../application/units';

/** The backend calls of the start pages. */
export interface StartCalls {
  readonly getUserProfile: typeof getUserProfile;
  readonly getUnits: typeof getUnits;
}

let loading: Promise<StartCalls> | undefined;

/**
 * Loads the start pages' calls once; the first start page asks for them as the logo shows, so that they are there
 * when its timers end, and the first page itself needs none of them. A failed load is tried again next time.
 */
export function startCalls(): Promise<StartCalls> {
  loading ??= Promise.all([import('../../application/account'), import('../../application/units')]).then(
    ([account, units]) => ({ getUserProfile: account.getUserProfile, getUnits: units.getUnits }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
