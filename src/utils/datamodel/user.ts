/*
 * Turns server data about a user, given as an object or as JSON text, into a `User`, and turns a
 * `User` into display, log and preference text. A single value goes through one guarded decoder,
 * which the list form reuses for its items. Decoding also reads the stored app language when the
 * data names none, so its result depends on more than its argument.
 */
import { localeToString, type Locale } from '../../texts/locale';
import { Language } from '../language';
import {
  decodeList,
  DecodeError,
  guarded,
  hasMember,
  isJsonObject,
  member,
  parseJsonText,
  readText,
  readTextForm,
  requireObject,
  type JsonObject,
} from './decoding';
import type { UserRecord } from './recordShapes';
import { storedAppLanguage, userFromPreferenceObject, userToPreferenceString } from './storedForms';

/** Described in the record shapes; the decoders and stored forms of that record are below. */
export type User = UserRecord;

function readProfileLanguage(profile: JsonObject): Locale | undefined {
  const text = readText(profile, 'language');
  return Language.parseLocale(text);
}

function decodeUser(object: JsonObject): User {
  const email = readText(object, 'email');
  const id = readTextForm(object, 'id');
  const name = readText(object, 'name');
  let timezone: string | undefined;
  let avatar: string | undefined;
  let language: Locale | undefined;
  const rawProfile = member(object, 'profile');
  // The profile may be JSON text nested inside the user object, or an object already. A value of
  // another kind, such as a number, is not a failure: the else branch leaves timezone and avatar
  // undefined.
  if (typeof rawProfile === 'string' || isJsonObject(rawProfile)) {
    const profile =
      typeof rawProfile === 'string'
        ? requireObject(parseJsonText(rawProfile, 'profile'), 'profile')
        : rawProfile;
    if (hasMember(profile, 'timezone')) timezone = readText(profile, 'timezone');
    if (hasMember(profile, 'avatar')) avatar = readText(profile, 'avatar');
    // The stored language steps in only when the key is absent. When the key is present the result
    // of `parseLocale` stands, even if that is undefined.
    language = hasMember(profile, 'language') ? readProfileLanguage(profile) : storedAppLanguage();
  } else {
    language = storedAppLanguage();
  }
  const role = hasMember(object, 'role') ? readText(object, 'role') : undefined;
  return { email, id, name, timezone, language, avatar, role };
}

/** A user object, or a text holding one; anything else is logged as a failure. */
function fromServerSingleObject(value: unknown): User | undefined {
  // Parsing and decoding both run inside the callback, so that what they throw reaches `guarded`
  // and not the caller.
  return guarded('User', () => {
    const decoded = typeof value === 'string' ? parseJsonText(value, 'user') : value;
    if (!isJsonObject(decoded)) throw new DecodeError(`user must be an object, got ${typeof decoded}`);
    return decodeUser(decoded);
  });
}

function fromList(value: unknown): User[] {
  return decodeList(value, fromServerSingleObject);
}

/** The display name with only its first letter in upper case ("JOHN SMITH" gives "John smith"). */
function getName(user: Pick<User, 'name'>): string | undefined {
  if (!user.name) return undefined;
  // Spreading splits the text by code points, so a first character outside the basic plane is not
  // cut in half.
  const [first = '', ...rest] = [...user.name.toLowerCase()];
  return rest.length === 0 ? first : first.toUpperCase() + rest.join('');
}

/** One line for log output only; not JSON and never parsed. */
function toJsonString(user: User): string {
  const shown = (value: string | undefined): string => value ?? 'null';
  const language = user.language ? localeToString(user.language) : undefined;
  return (
    `{email:${shown(user.email)},id:${user.id},name:${shown(user.name)},profile: {` +
    `language:${shown(language)},avatar:${shown(user.avatar)},timezone:${shown(user.timezone)}}}`
  );
}

export const User = {
  fromServerSingleObject,
  fromList,
  getName,
  toJsonString,
  toPreferenceString: (user: User): string => userToPreferenceString(user),
  fromPreferenceObject: (value: unknown): User | undefined => userFromPreferenceObject(value),
};
