import isEmail from 'validator/es/lib/isEmail';
import type { AppLocalizations } from '../texts';

export type EmailFormatError = 'EMPTY_ERR' | 'FORMAT_ERR';

/** undefined when the address is usable; the screens turn the two codes into messages. */
export function emailFormatValidator(text: string | undefined): EmailFormatError | undefined {
  if (text === undefined) return 'EMPTY_ERR';
  if (!isEmail(text)) return 'FORMAT_ERR';
  const at = text.indexOf('@');
  if (at > 0 && at !== text.length - 1) return undefined;
  return 'FORMAT_ERR';
}

const PASSCODE_LENGTH = 6;

/**
 * undefined for a six-character passcode (any characters); otherwise the message in the given text set.
 * Only a missing text is "cannot empty": an empty field is a passcode of the wrong length, as for e-mails.
 */
export function passcodeFormatValidator(
  texts: AppLocalizations,
  text: string | undefined,
): string | undefined {
  if (text === undefined) return `${texts.passcodeLabel} ${texts.cannotEmpty}`;
  if (Array.from(text).length === PASSCODE_LENGTH) return undefined;
  return `${texts.passcodeLabel} ${texts.formatWrong}`;
}
