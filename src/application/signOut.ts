import { Application } from '../serviceLocator';
import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import { appCallbacks, changePage, setSelectedUnit } from '../utils/global';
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
  // The live connection was made with the old login; the next user's dashboard makes its own.
  disconnectMQTT();
  setSelectedUnit(undefined);
  BufferUnitInfoData.clearBufferUnitInfoData();
  changePage('InitializePage', 'slideFromLeft');
  appCallbacks.showMessageCallback?.('unauth');
  return true;
}
