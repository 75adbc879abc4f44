import type { SharedPreferencesService } from '../sharedPreferencesService';
import { PushNotificationPreference } from '../utils/datamodel/pushNotificationPreference';
import { printLog } from '../utils/logmessagehelper';

/** The backend call that associates the stored push token with the user: true, false or an error value. */
type SubmitNotificationToken = () => Promise<unknown>;

export interface PushTokenRenewalDependencies {
  readonly pref: () => SharedPreferencesService;
  readonly submitNotificationToken: SubmitNotificationToken;
}

/**
 * Keeps the backend's copy of the push token current: a new token is sent only when the old one had been sent,
 * otherwise it is only stored for the next time the user switches push on.
 */
export function createPushTokenRenewalHandler(
  deps: PushTokenRenewalDependencies,
): (token: string) => Promise<void> {
  return async (token) => {
    printLog(`FCM token: ${token}`);
    const pref = deps.pref();
    const stored = pref.getPushNotification();
    const previous = typeof stored === 'object' ? stored : undefined;
    if (previous && previous.token === token) return;
    const renewed: PushNotificationPreference = { token, submitted: false };
    await pref.setPushNotification(renewed);
    if (!previous?.submitted) return;
    const answer = await deps.submitNotificationToken();
    await pref.setPushNotification(typeof answer === 'boolean' ? { token, submitted: answer } : renewed);
  };
}
