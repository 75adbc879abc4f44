import { platform } from '../platform';
import { Application } from '../serviceLocator';
import { supportedLocales } from '../texts';
import { localeToString, type Locale } from '../texts/locale';
import type { PushNotificationPreference } from '../utils/datamodel/pushNotificationPreference';
import { User } from '../utils/datamodel/user';
import { appCallbacks, changePage } from '../utils/global';
import { errorText, printLog } from '../utils/logmessagehelper';
import { api, apiHttpRequest } from './api';
import {
  callEndpoint,
  guarded,
  headersWithApiKey,
  headersWithStoredToken,
  readAnswer,
  resultObject,
  responseLogPrefix,
  send,
} from './endpoint';
import { logForm, maskHeaderSecrets, TOKEN_KEYS } from './logMasking';
import { pause } from './pause';
import {
  BACKGROUND_REFRESH,
  USER_ACTION,
  userActionWhoseCallerTells,
  type RequestOrigin,
} from './requestFailures';
import type { ServerErrorResponse } from './serverError';
import { forgetSessionData, signOutLocally } from './signOut';
import { readable } from '../utils/storedSettings';

/** `returnType` of `getUserProfile` that asks for the fresh profile instead of storing it. */
export const RETURN_USER_PROFILE = 1000;

/** Members of a logged request body whose values stay out of the log: the passcode travels as "code". */
const PASSCODE_LOG_KEYS: readonly string[] = [...TOKEN_KEYS, 'code'];

function logRequest(path: string, headers: Record<string, string>, body: Record<string, unknown>): void {
  printLog(
    `${path} -> send request -> header: ${logForm(maskHeaderSecrets(headers))},\nbody: ${logForm(body, PASSCODE_LOG_KEYS)}`,
  );
}

function textFormOrEmpty(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The sign-in and passcode pages open the sign-up form when the backend does not know the address (404). */
const PASSCODE_REQUEST_ORIGIN = userActionWhoseCallerTells(new Set([404]));

/** Codes with which the backend refuses a passcode; the passcode page says so in its own words. */
export const PASSCODE_REFUSAL_CODES: ReadonlySet<number> = new Set([400, 401, 404]);

const PASSCODE_VERIFICATION_ORIGIN = userActionWhoseCallerTells(PASSCODE_REFUSAL_CODES);

/** Asks the backend to e-mail a passcode; a 404 means the address is not registered. */
export async function getOTPValue(email: string | undefined): Promise<boolean | ServerErrorResponse> {
  if (email === undefined) return false;
  return guarded('getOTPValue', PASSCODE_REQUEST_ORIGIN, async () => {
    const path = '/otp';
    const headers = headersWithApiKey();
    const body = { email };
    logRequest(path, headers, body);
    const map = await send({ path, body, showLoading: true, headers });
    const handling = {
      logPrefix: responseLogPrefix(path),
      signOutOn401: false,
      origin: PASSCODE_REQUEST_ORIGIN,
    };
    return readAnswer(map, handling, (result): true => {
      printLog(logForm(result));
      return true;
    });
  });
}

/** Signs in with the passcode: stores token, e-mail and user, then loads the profile. */
export async function otpVerify(
  passcode: string | undefined,
  user: User,
): Promise<boolean | ServerErrorResponse> {
  if (passcode === undefined) return false;
  return guarded('otpVerify', PASSCODE_VERIFICATION_ORIGIN, async () => {
    const path = '/login';
    const headers = headersWithApiKey();
    const body = { email: user.email ?? '', code: passcode };
    logRequest(path, headers, body);
    const map = await send({ path, body, showLoading: true, headers });
    const handling = {
      logPrefix: responseLogPrefix(path),
      signOutOn401: false,
      origin: PASSCODE_VERIFICATION_ORIGIN,
    };
    return readAnswer(map, handling, async (result) => {
      const login = resultObject(result);
      const token = textFormOrEmpty(login.token);
      // An answer without a token signs nobody in: storing it would report a failed sign-in as success.
      if (token === '') throw new TypeError('the answer holds no token');
      const signedIn: User = { ...user, id: textFormOrEmpty(login.id) };
      const pref = Application.pref;
      await pref.setToken(token);
      await pref.setLastLoginEmail(user.email);
      await pref.setUser(signedIn);
      // The profile is part of signing in: its failures are told as the passcode page expects.
      return getUserProfile(false, signedIn, { origin: PASSCODE_VERIFICATION_ORIGIN });
    });
  });
}

/** Registers a new user; the passcode step follows. */
export async function createUser(user: User | undefined): Promise<boolean | ServerErrorResponse> {
  if (user === undefined) return false;
  const path = '/register';
  return callEndpoint(
    'createUser',
    { path, body: { email: user.email ?? '', name: user.name ?? '' }, showLoading: true },
    // The sign-up form shows every refusal in an alert of its own.
    {
      logPrefix: responseLogPrefix(path),
      signOutOn401: false,
      origin: userActionWhoseCallerTells('every failure'),
    },
    (): true => true,
  );
}

function storedLanguage(): Locale | undefined {
  return readable(Application.pref.getLanguage());
}

/** The server's language when it is one of the app's and differs from the stored one. */
function languageToSwitchTo(profileLanguage: Locale): Locale | undefined {
  const profileText = localeToString(profileLanguage);
  const stored = storedLanguage();
  const storedText = stored === undefined ? undefined : localeToString(stored);
  return supportedLocales.find(
    (locale) => localeToString(locale) === profileText && storedText !== profileText,
  );
}

export interface ProfileOptions {
  returnType?: number;
  /** A background refresh unless told: only signing in waits for the profile. */
  origin?: RequestOrigin;
}

/**
 * Loads the signed-in user's profile and follows its language. Without `returnType` the profile is
 * stored and the answer is true; with `returnType` 1000 the profile itself is the answer.
 */
export function getUserProfile(
  showLoading: boolean,
  user: User | undefined,
  options?: { origin: RequestOrigin },
): Promise<boolean | ServerErrorResponse>;
export function getUserProfile(
  showLoading: boolean,
  user: User | undefined,
  options: { returnType: typeof RETURN_USER_PROFILE; origin?: RequestOrigin },
): Promise<User | undefined | false | ServerErrorResponse>;
export function getUserProfile(
  showLoading: boolean,
  user: User | undefined,
  options: ProfileOptions,
): Promise<User | undefined | boolean | ServerErrorResponse>;
export async function getUserProfile(
  showLoading: boolean,
  user: User | undefined,
  { returnType, origin = BACKGROUND_REFRESH }: ProfileOptions = {},
): Promise<User | undefined | boolean | ServerErrorResponse> {
  if (user === undefined) return false;
  return guarded('getUserProfile', origin, async () => {
    const path = '/user/profile';
    const url = api.getQXVFullUrl(path);
    const headers = headersWithStoredToken();
    printLog(url);
    printLog(logForm(maskHeaderSecrets(headers)));
    const map = await apiHttpRequest(url, headers, 'POST', showLoading);
    return readAnswer(
      map,
      { logPrefix: responseLogPrefix(`POST ${path}`), signOutOn401: true, origin },
      async (result) => {
        let profile = User.fromServerSingleObject(result);
        if (profile === undefined || profile.language === undefined) {
          if (profile !== undefined) profile = { ...profile, language: storedLanguage() };
          void updateUserProfile(profile, { origin: BACKGROUND_REFRESH });
        } else {
          const candidate = languageToSwitchTo(profile.language);
          if (candidate !== undefined) appCallbacks.changeLanguageCallback?.(candidate);
        }
        await pause(1000);
        if (returnType === RETURN_USER_PROFILE) return profile;
        await Application.pref.setUser(profile);
        return true;
      },
    );
  });
}

/** Writes the profile back (name, language, avatar, time zone) and stores it; a user's action unless told. */
export async function updateUserProfile(
  user: User | undefined,
  { origin = USER_ACTION }: { origin?: RequestOrigin } = {},
): Promise<boolean | ServerErrorResponse> {
  printLog(`updateUserProfile user: ${user === undefined ? 'null' : User.toJsonString(user)}`);
  if (user === undefined) return false;
  return guarded('updateUserProfile', origin, async () => {
    const path = '/user/profile';
    const body = User.toPreferenceString(user);
    printLog(`PUT ${path} -> body: ${body}`);
    const map = await send({ path, method: 'PUT', body, showLoading: true });
    return readAnswer(
      map,
      { logPrefix: responseLogPrefix(`PUT ${path}`), signOutOn401: true, origin },
      async (): Promise<true> => {
        await Application.pref.setUser(user);
        return true;
      },
    );
  });
}

function storedPushRecord(): PushNotificationPreference | undefined {
  return readable(Application.pref.getPushNotification());
}

function postPushToken(
  path: string,
  record: PushNotificationPreference,
  origin: RequestOrigin,
): Promise<true | ServerErrorResponse> {
  return callEndpoint(
    path,
    { path, body: { token: record.token }, showLoading: true },
    { logPrefix: responseLogPrefix(path), signOutOn401: true, origin },
    (): true => true,
  );
}

/**
 * Registers the device's push token with the backend; the caller marks the record submitted on true. A background
 * call unless told: the app registers the token by itself, the push switch is the user's action.
 */
export async function submitNotificationToken({
  origin = BACKGROUND_REFRESH,
}: { origin?: RequestOrigin } = {}): Promise<boolean | ServerErrorResponse> {
  return guarded('submitNotificationToken', origin, async () => {
    const record = storedPushRecord();
    if (record === undefined) return false;
    if (record.submitted) return true;
    return postPushToken('/user/notification/token/associate', record, origin);
  });
}

/** Withdraws the device's push token from the backend; nothing to withdraw counts as done. */
export async function removeNotificationToken(): Promise<true | ServerErrorResponse> {
  return guarded('removeNotificationToken', USER_ACTION, async () => {
    const record = storedPushRecord();
    if (record === undefined || !record.submitted) return true;
    return postPushToken('/user/notification/token/remove', record, USER_ACTION);
  });
}

/** Codes with which the server says the session is over already: the sign-out finishes on this device. */
const SESSION_OVER_CODES: ReadonlySet<number> = new Set([401, 404, 500]);

async function signOutOnServer(): Promise<true | ServerErrorResponse> {
  const record = storedPushRecord();
  const path = '/logout';
  const map = await send({
    path,
    body: record?.submitted === true ? { token: record.token } : undefined,
    showLoading: true,
  });
  const handling = {
    logPrefix: responseLogPrefix(path),
    signOutOn401: false,
    origin: USER_ACTION,
    answerInstead: (refusal: ServerErrorResponse) =>
      SESSION_OVER_CODES.has(refusal.code) ? signOutLocally() : undefined,
  };
  return readAnswer(map, handling, async (): Promise<true> => {
    const pref = Application.pref;
    await Promise.all([
      pref.setUser(undefined),
      pref.setToken(undefined),
      pref.setPushNotification(undefined),
      pref.setUnit(undefined),
    ]);
    forgetSessionData();
    changePage('InitializePage', 'slideFromLeft');
    return true;
  });
}

/**
 * Signs out: `local` true ends the session on this device only (after a 401), false asks the backend
 * first and keeps the user signed in when it refuses.
 */
export function logout(local: true): Promise<true>;
export function logout(local: boolean): Promise<true | ServerErrorResponse>;
export async function logout(local: boolean): Promise<true | ServerErrorResponse> {
  if (local) return signOutLocally();
  return guarded('logout', USER_ACTION, signOutOnServer);
}

/** Asks the push service for alert, badge and sound; true when alerts are enabled. */
export async function requestPermission(): Promise<boolean> {
  try {
    const answer = await platform.push.requestPermission();
    printLog(`requestPermission -> firebase result alert index: ${answer.alertSettingIndex}`);
    printLog(`requestPermission -> firebase result alert name: ${answer.alertSetting}`);
    return answer.alertSetting === 'enabled';
  } catch (error) {
    printLog(`requestPermission -> Exception: ${errorText(error)}`);
    return false;
  }
}

/** The device's push token, or none when the platform cannot give one. */
export async function getPushToken(): Promise<string | undefined> {
  try {
    return await platform.push.getToken();
  } catch (error) {
    printLog(`getPushToken -> Exception: ${errorText(error)}`);
    return undefined;
  }
}
