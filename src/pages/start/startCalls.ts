import type { getUserProfile } from '../../application/account';
import type { UnitListAhead } from '../../application/unitListAhead';

/** The backend calls of the start pages. */
export interface StartCalls {
  readonly getUserProfile: typeof getUserProfile;
  readonly unitList: UnitListAhead;
}

let loading: Promise<StartCalls> | undefined;

/**
 * Loads the start pages' calls once; the first start page asks for them as the logo shows, so that they are there
 * when its timers end, and the first page itself needs none of them. A failed load is tried again next time.
 */
export function startCalls(): Promise<StartCalls> {
  loading ??= Promise.all([
    import('../../application/account'),
    import('../../application/unitListAhead'),
  ]).then(
    ([account, { unitListAhead }]) => ({ getUserProfile: account.getUserProfile, unitList: unitListAhead }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
