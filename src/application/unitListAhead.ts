import { Application } from '../serviceLocator';
import type { Unit } from '../utils/datamodel/unit';
import { printLog } from '../utils/logmessagehelper';
import { readable } from '../utils/storedSettings';
import type { ServerErrorResponse } from './serverError';
import { getUnits, sendUnitListAhead, type UnitListReading } from './units';

export interface UnitListAheadDependencies {
  /** The login the list belongs to (its token); none when signed out. */
  readonly storedLogin: () => string | undefined;
  readonly sendAhead: () => UnitListReading;
  readonly fetchNow: () => Promise<Unit[] | ServerErrorResponse>;
}

export interface UnitListAhead {
  /** Sends the unit list's request for the stored login now, replacing one sent before; signed out, nothing. */
  send(): void;
  /**
   * The unit list for the tab area's first page: the answer sent ahead when it belongs to the login stored now,
   * else a request of its own. Each answer sent ahead is taken once; one of another login is dropped unread.
   */
  take(): Promise<Unit[] | ServerErrorResponse>;
}

export function createUnitListAhead({
  storedLogin,
  sendAhead,
  fetchNow,
}: UnitListAheadDependencies): UnitListAhead {
  let ahead: { readonly login: string; readonly read: UnitListReading } | undefined;
  return {
    send() {
      const login = storedLogin();
      ahead = login === undefined ? undefined : { login, read: sendAhead() };
    },
    take() {
      const taken = ahead;
      ahead = undefined;
      if (taken === undefined) return fetchNow();
      if (taken.login !== storedLogin()) {
        printLog('unit list sent ahead dropped: the login it was sent for has ended');
        return fetchNow();
      }
      return taken.read();
    },
  };
}

/**
 * With a stored login the start sends the unit list alongside the profile, so that the tab area finds it there
 * when it opens instead of asking only then.
 */
export const unitListAhead: UnitListAhead = createUnitListAhead({
  storedLogin: () => readable(Application.pref.getToken()),
  sendAhead: sendUnitListAhead,
  fetchNow: () => getUnits(false),
});
