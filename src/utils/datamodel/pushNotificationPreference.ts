import { printLog } from '../logmessagehelper';
import { DecodeError, isJsonObject, parseJsonText, textForm } from './decoding';

/** The push token and whether the backend has it. */
export interface PushNotificationPreference {
  readonly token: string;
  readonly submitted: boolean;
}

function decode(text: string): PushNotificationPreference {
  const parsed = parseJsonText(text, 'the stored push record');
  if (!isJsonObject(parsed)) throw new DecodeError('not a JSON object');
  const { token, submitted } = parsed;
  if (typeof token !== 'string') throw new DecodeError('"token" is not a text');
  if (submitted !== undefined && submitted !== null && typeof submitted !== 'boolean')
    throw new DecodeError('"submitted" is not a boolean');
  return { token, submitted: submitted === true };
}

export const PushNotificationPreference = {
  /** The stored form: one space after each colon, none elsewhere. */
  toPreferenceString(value: PushNotificationPreference): string {
    return `{"token": ${JSON.stringify(value.token)},"submitted": ${value.submitted}}`;
  },

  fromPreference(value: unknown): PushNotificationPreference | undefined {
    try {
      // The text form, as for the other stored records: String() of an object with a "toString" member throws.
      return decode(textForm(value));
    } catch (error) {
      // Only a record that cannot be read is answered as none; a fault of this code goes on to the caller.
      if (!(error instanceof DecodeError)) throw error;
      printLog(`PushNotificationPreference fromPreference error: ${error.message}`);
      return undefined;
    }
  },
};
