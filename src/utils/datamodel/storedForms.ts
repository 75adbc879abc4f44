import { format } from 'date-fns';
import { localeToString, type Locale } from '../../texts/locale';
import { readable, storedSettings } from '../storedSettings';
import { Language } from '../language';
import { printLog } from '../logmessagehelper';
import {
  DecodeError,
  hasMember,
  isJsonObject,
  parseJsonText,
  parseNumber,
  textForm,
  type JsonObject,
} from './decoding';
import type { UnitRecord as Unit, UserRecord as User } from './recordShapes';

function jsonText(value: string): string {
  return JSON.stringify(value);
}

/** Text fields of the unit form write a missing value as the four letters "null" inside quotes. */
function quotedOrNullText(value: string | undefined): string {
  return jsonText(value ?? 'null');
}

function textOrBareNull(value: string | undefined): string {
  return value === undefined ? 'null' : jsonText(value);
}

/** Shortest decimal form that still reads as a real number: 114 is written 114.0. */
export function realNumberText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The fields of a unit that the stored form keeps. */
export type StoredUnitFields = Pick<
  Unit,
  'unitId' | 'role' | 'lat' | 'lng' | 'name' | 'address' | 'csd' | 'district' | 'created_at'
>;

export function unitToPreferenceString(unit: StoredUnitFields): string {
  return (
    `{"unitId":${quotedOrNullText(unit.unitId)},"role":${quotedOrNullText(unit.role)},` +
    `"lat":${realNumberText(unit.lat)},"lng":${realNumberText(unit.lng)},` +
    `"name":${quotedOrNullText(unit.name)},"address":${quotedOrNullText(unit.address)},` +
    `"csd":${quotedOrNullText(unit.csd)},"district":${quotedOrNullText(unit.district)},` +
    `"created_at":${quotedOrNullText(unit.created_at)}}`
  );
}

/** The fields of a user that the stored form keeps; the id may be missing in what a caller hands in. */
export type StoredUserFields = Pick<User, 'email' | 'name' | 'language' | 'avatar' | 'timezone'> & {
  readonly id?: string;
};

export function userToPreferenceString(user: StoredUserFields): string {
  const language = user.language === undefined ? undefined : localeToString(user.language);
  return (
    `{"email":${quotedOrNullText(user.email)},"id":${textOrBareNull(user.id)},"name":${textOrBareNull(user.name)},` +
    `"profile":{"language":${textOrBareNull(language)},"avatar":${textOrBareNull(user.avatar)},` +
    `"timezone":${textOrBareNull(user.timezone)}}}`
  );
}

function parseObject(text: string): JsonObject {
  const parsed = parseJsonText(text, 'the stored form');
  if (!isJsonObject(parsed)) throw new DecodeError('not a JSON object');
  return parsed;
}

function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = hasMember(object, key) ? object[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

function optionalReal(object: JsonObject, key: string): number | undefined {
  const value = hasMember(object, key) ? object[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  // Decimal texts only: Number() would also take "0x1A", "Infinity" and blanks.
  const parsed = typeof value === 'string' ? parseNumber(value) : undefined;
  if (parsed === undefined) throw new DecodeError(`"${key}" is not a number: ${textForm(value)}`);
  return parsed;
}

/** A stored form that cannot be read is logged and answers `undefined`; any other error is a fault and goes on. */
function decoded<T>(what: string, decode: () => T): T | undefined {
  try {
    return decode();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    printLog(`${what} fromPreferenceObject error: ${error.message}`);
    return undefined;
  }
}

/**
 * A unit read back from its stored form. The fields the form does not keep take the values the server decoder
 * gives to missing members.
 */
export function unitFromPreferenceObject(value: unknown): Unit | undefined {
  return decoded('Unit', () => {
    const object = parseObject(textForm(value));
    return {
      unitId: requiredText(object, 'unitId'),
      role: requiredText(object, 'role'),
      lat: optionalReal(object, 'lat'),
      lng: optionalReal(object, 'lng'),
      name: requiredText(object, 'name'),
      address: requiredText(object, 'address'),
      load: '0',
      pv: '0',
      batt: 0,
      csd: optionalText(object, 'csd'),
      district: optionalText(object, 'district'),
      created_at: optionalText(object, 'created_at') ?? format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    };
  });
}

/** Reads the app language kept apart from the user, for a stored user whose profile names none. */
export type PreferredLanguageReader = () => Locale | undefined;

/** The language preference of the app's store; none while the store is not set up or fails. */
export function storedAppLanguage(): Locale | undefined {
  const settings = storedSettings();
  return settings === undefined ? undefined : readable(settings.getLanguage());
}

function profileOf(object: JsonObject): JsonObject | undefined {
  const profile = hasMember(object, 'profile') ? object.profile : undefined;
  if (isJsonObject(profile)) return profile;
  if (typeof profile === 'string') return parseObject(profile);
  return undefined;
}

export function userFromPreferenceObject(
  value: unknown,
  preferredLanguage: PreferredLanguageReader = storedAppLanguage,
): User | undefined {
  return decoded('User', () => {
    const object = parseObject(textForm(value));
    const email = optionalText(object, 'email');
    const id = textForm(object.id);
    const name = optionalText(object, 'name');
    const profile = profileOf(object);
    if (!profile) return { email, id, name, language: preferredLanguage() };
    const timezone = optionalText(profile, 'timezone');
    const avatar = optionalText(profile, 'avatar');
    const language = hasMember(profile, 'language')
      ? Language.parseLocale(optionalText(profile, 'language'))
      : preferredLanguage();
    return { email, id, name, timezone, avatar, language };
  });
}
