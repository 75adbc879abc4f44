/*
 * Writes the push token record as JSON text and reads it back. Reading goes through `decode`,
 * which throws on a bad text; `fromPreference` logs that and answers `undefined`.
 */
import { printLog } from '../logmessagehelper';
import { isJsonObject } from './decoding';

/** The push token and whether the backend has it. */
export interface PushNotificationPreference {
  readonly token: string;
  readonly submitted: boolean;
}

function decode(text: string): PushNotificationPreference {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new Error('not a JSON object');
  const { token, submitted } = parsed;
  if (typeof token !== 'string') throw new Error('"token" is not a text');
  if (submitted !== undefined && submitted !== null && typeof submitted !== 'boolean')
    throw new Error('"submitted" is not a boolean');
  // Absent and null both count as not submitted, so `{"token":"t"}` gives `submitted: false`.
  return { token, submitted: submitted === true };
}

export const PushNotificationPreference = {
  /** The stored form: one space after each colon, none elsewhere. */
  toPreferenceString(value: PushNotificationPreference): string {
    return `{"token": ${JSON.stringify(value.token)},"submitted": ${value.submitted}}`;
  },

  fromPreference(value: unknown): PushNotificationPreference | undefined {
    try {
      // A missing value becomes the text "undefined" or "null"; neither is a JSON object, so both
      // answer `undefined`.
      return decode(String(value));
    } catch (error) {
      printLog(`PushNotificationPreference fromPreference error: ${String(error)}`);
      return undefined;
    }
  },
};
