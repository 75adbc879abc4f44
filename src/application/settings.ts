import { config } from '../config';
import { platform } from '../platform';
import { launcher } from '../platform/launcher';
import { Application } from '../serviceLocator';
import { langTextOf, renamePrompt, type Locale } from '../texts';
import { User } from '../utils/datamodel/user';
import { appCallbacks } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { createRefreshRegistry } from '../utils/refreshRegistry';
import { readable } from '../utils/storedSettings';
import {
  getPushToken,
  getUserProfile,
  logout,
  removeNotificationToken,
  RETURN_USER_PROFILE,
  submitNotificationToken,
  updateUserProfile,
} from './account';
import { askForText, askToConfirm, storedLanguageTexts } from './dialogs';
import { USER_ACTION } from './requestFailures';
import { isServerErrorResponse } from './serverError';

/** The settings panels' refresh actions, by group key ("group_setting" re-reads the push switch). */
export const updateBoxItemSetting = createRefreshRegistry();
/** The user card's refresh action, by the user's id. */
export const updateBoxItemUserInfo = createRefreshRegistry();

const PUSH_SETTINGS_GROUP = 'group_setting';

/** The web pages of the settings page by row key, each a path under the maker's web site. */
const WEB_PAGE_PATHS = {
  term_and_conditions: 'terms_and_conditions',
  privacy_policy: 'privacy_policy',
  about_us: 'about_us',
  help: 'help',
} as const;

export type WebPageKey = keyof typeof WEB_PAGE_PATHS;

export function isWebPageKey(key: string): key is WebPageKey {
  return Object.hasOwn(WEB_PAGE_PATHS, key);
}

export function webPageAddress(key: WebPageKey): string {
  return `${config.webSite}/${WEB_PAGE_PATHS[key]}`;
}

export function openWebPage(key: WebPageKey): Promise<boolean> {
  return launcher.openExternal(webPageAddress(key));
}

function storedUser(): User | undefined {
  return readable(Application.pref.getUser());
}

/** The key the user card registers its refresh under. */
export function userCardKey(user: User | undefined): string {
  return user?.id ? user.id : 'user';
}

/** The profile as the backend has it, for the user card; undefined when it cannot be read. */
export async function onRefreshUserInfo(user: User | undefined): Promise<User | undefined> {
  const answer = await getUserProfile(true, user, { returnType: RETURN_USER_PROFILE });
  return answer === false || isServerErrorResponse(answer) ? undefined : answer;
}

/** Whether this platform can get push notifications at all (a browser release cannot). */
export function pushNotificationsAvailable(): boolean {
  return platform.pushAvailable;
}

/** Whether the backend has this device's push token: what the push switch shows. */
export function pushSwitchIsOn(): boolean {
  return readable(Application.pref.getPushNotification())?.submitted === true;
}

/**
 * The push switch: withdraws the registered token, or registers the device's token. The switch is redrawn
 * only when the backend has answered, so a failed request leaves it as it was.
 */
export async function onPushNotificationSwitch(): Promise<void> {
  if (!pushNotificationsAvailable()) return;
  const pref = Application.pref;
  const stored = readable(pref.getPushNotification());
  if (stored?.submitted === true) {
    if ((await removeNotificationToken()) !== true) return;
    await pref.setPushNotification({ token: stored.token, submitted: false });
  } else {
    const token = await getPushToken();
    printLog(`onPushNotificationSwitch -> push token: ${token}`);
    if (token === undefined) return;
    await pref.setPushNotification({ token, submitted: false });
    const submitted = await submitNotificationToken({ origin: USER_ACTION });
    if (typeof submitted !== 'boolean') return;
    await pref.setPushNotification({ token, submitted });
  }
  await updateBoxItemSetting.refresh(PUSH_SETTINGS_GROUP);
}

/**
 * A language chosen in the settings sheet: the app switches at once, the stored profile takes the language,
 * the sheet closes and the profile is sent. A failed send leaves the app and the stored user in the new
 * language; only the backend keeps the old one.
 */
export async function chooseLanguage(locale: Locale, closeSheet: () => void): Promise<void> {
  appCallbacks.changeLanguageCallback?.(locale);
  const user = storedUser();
  const updated = user === undefined ? undefined : { ...user, language: locale };
  if (updated !== undefined) await Application.pref.setUser(updated);
  closeSheet();
  if (updated === undefined) return;
  // The indicator is the request routine's: it shows it only for a request it sends and hides it on every
  // answer, so a refusal (no network) leaves none behind that would block every touch.
  await updateUserProfile(updated);
}

/** Renames the signed-in user; the card then shows the profile as the backend returns it. */
export async function editUser(): Promise<void> {
  const user = storedUser();
  if (user === undefined) return;
  const texts = storedLanguageTexts();
  const current = user.name ?? '';
  // The prompt is the empty field's hint, not its text, so it can never be saved as the name.
  const name = await askForText(current, texts, { placeholder: renamePrompt(texts) });
  // OK on the name as it was is no rename: nothing is sent.
  if (name === undefined || name.trim() === current.trim()) return;
  const renamed: User = { ...user, name };
  if ((await updateUserProfile(renamed)) !== true) return;
  await Application.pref.setUser(renamed);
  await updateBoxItemUserInfo.refresh(userCardKey(renamed));
}

/** The avatar circle only writes the stored user to the diagnostic log. */
export function uploadUserPhoto(): void {
  const user = storedUser();
  printLog(`uploadUserPhoto -> ${user === undefined ? 'null' : User.toPreferenceString(user)}`);
}

/**
 * Asks before signing out on the server. A session the server no longer knows (401, 404, 500) ends on this
 * device; any other refusal leaves the user signed in.
 */
export async function confirmSignOut(): Promise<void> {
  const texts = storedLanguageTexts();
  const confirmed = await askToConfirm({
    message: langTextOf(texts, 'signOutQuestion'),
    refuse: langTextOf(texts, 'cancel'),
    confirm: langTextOf(texts, 'signOut'),
  });
  if (confirmed !== true) return;
  await logout(false);
}
