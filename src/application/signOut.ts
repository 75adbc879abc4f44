import { Application } from '../serviceLocator';
import {
  BufferGraphsData,
  BufferNotificationData,
  BufferUnitInfoData,
  BufferUnitMemberData,
} from '../utils/datamodel/buffers';
import { appCallbacks, changePage, setSelectedUnit, setUnits } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { disconnectMQTT } from '../utils/mqtt';
import { readable } from '../utils/storedSettings';

async function forgetStoredLogin(): Promise<void> {
  const pref = Application.pref;
  await Promise.all([pref.setUser(undefined), pref.setToken(undefined), pref.setUnit(undefined)]);
  const push = readable(pref.getPushNotification());
  if (push !== undefined) {
    await pref.setPushNotification({ token: push.token, submitted: false });
  }
}

/**
 * Forgets what the signed-out user was looking at, whichever way they signed out, so that the next user to
 * sign in on this device sees nothing of it: units, dashboard panels, members, events, graphs and the live
 * connection (made with the old login).
 */
export function forgetSessionData(): void {
  disconnectMQTT();
  setSelectedUnit(undefined);
  setUnits([]);
  BufferUnitInfoData.clearBufferUnitInfoData();
  BufferUnitMemberData.clearMembers();
  BufferNotificationData.clearBufferNotificationData();
  BufferGraphsData.clearBufferGraphsData();
}

/**
 * Ends the session on this device only (after a 401 anywhere): the stored login and unit go, the push
 * record stays but counts as not submitted, so the next sign-in registers the token again.
 */
export async function signOutLocally(): Promise<true> {
  try {
    await forgetStoredLogin();
  } catch (error) {
    // The user must still reach the sign-in page when the store fails.
    printLog(`logout -> stored login not removed: ${String(error)}`, { saveLog: true });
  }
  forgetSessionData();
  changePage('InitializePage', 'slideFromLeft');
  appCallbacks.showMessageCallback?.('unauth');
  return true;
}
