/*
 * Pins the exact text in which units, users and the push record are stored, and how such text is
 * read back. Writing is compared byte for byte, so a change of key order, spacing or number format
 * fails here. Reading is tested both on freshly written text and on hand-written variants, where a
 * bad text answers `undefined` instead of throwing. Some values do not survive the round trip, and
 * the tests state which.
 */
import { describe, expect, it } from 'vitest';
import type { Unit } from './unit';
import type { User } from './user';
import { PushNotificationPreference } from './pushNotificationPreference';
import {
  realNumberText,
  unitFromPreferenceObject,
  unitToPreferenceString,
  userFromPreferenceObject,
  userToPreferenceString,
} from './storedForms';

/**
 * Chosen to hit the special cases: a whole latitude, quotes, a backslash and a line break to
 * escape, a missing district, and readings such as `load` that must not appear in the stored text.
 */
const unit: Unit = {
  unitId: 'U1',
  role: 'owner',
  lat: 114,
  lng: 22.3,
  name: 'Home "East"',
  address: 'Flat 3\\B\nTower',
  load: '1.2',
  pv: '3.4',
  batt: 56,
  load_str: '1.2kW',
  csd: 'a',
  district: undefined,
  created_at: '2024-05-13 10:00:00',
};

const noLanguage = () => undefined;

describe('unit form', () => {
  it('is written byte for byte: key order, no spaces, whole lat with .0, "null" text, escaping', () => {
    // The latitude 114 becomes 114.0 while 22.3 stays as it is, and the missing district becomes
    // the quoted text "null".
    expect(unitToPreferenceString(unit)).toBe(
      '{"unitId":"U1","role":"owner","lat":114.0,"lng":22.3,"name":"Home \\"East\\"",' +
        '"address":"Flat 3\\\\B\\nTower","csd":"a","district":"null","created_at":"2024-05-13 10:00:00"}',
    );
  });

  it('writes a missing position as bare null', () => {
    // Here null is unquoted, unlike the district, so it reads back as a missing position.
    expect(unitToPreferenceString({ ...unit, lat: undefined, lng: undefined })).toContain(
      '"lat":null,"lng":null,',
    );
  });

  it.each([
    [114, '114.0'],
    [-0.5, '-0.5'],
    [22.396428, '22.396428'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'null'],
  ])('writes the real number %s as %s', (value, text) => {
    // ".0" is added to whole numbers written in plain digits, not to an exponent form such as
    // 1e+21. Negative zero keeps its sign, and NaN, which JSON cannot express, becomes null.
    expect(realNumberText(value)).toBe(text);
  });

  it('reads back what it wrote; a missing district comes back as the text "null"', () => {
    const back = unitFromPreferenceObject(unitToPreferenceString(unit));
    // `load`, `pv` and `batt` return as zeros because they were never stored, and `load_str` is
    // gone.
    expect(back).toEqual({
      unitId: 'U1',
      role: 'owner',
      lat: 114,
      lng: 22.3,
      name: 'Home "East"',
      address: 'Flat 3\\B\nTower',
      load: '0',
      pv: '0',
      batt: 0,
      csd: 'a',
      district: 'null',
      created_at: '2024-05-13 10:00:00',
    });
  });

  it('reads a position given as text and fills a missing creation time with the local time', () => {
    const back = unitFromPreferenceObject(
      '{"unitId":"U2","role":"guest","lat":"22.3","name":"n","address":"a"}',
    );
    expect(back?.lat).toBe(22.3);
    expect(back?.lng).toBeUndefined();
    // Only the shape is checked, since the filled-in time depends on the clock.
    expect(back?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['bad JSON', '{"unitId":'],
    ['no unit id', '{"role":"owner","name":"n","address":"a"}'],
    ['a lat of letters', '{"unitId":"U","role":"r","lat":"north","name":"n","address":"a"}'],
    ['a hexadecimal lat', '{"unitId":"U","role":"r","lat":"0x1A","name":"n","address":"a"}'],
    ['an infinite lng', '{"unitId":"U","role":"r","lng":"Infinity","name":"n","address":"a"}'],
    ['a blank lat', '{"unitId":"U","role":"r","lat":" ","name":"n","address":"a"}'],
    ['a name that is a number', '{"unitId":"U","role":"r","name":5,"address":"a"}'],
    ['a list', '[]'],
  ])('reads none for %s', (_case, text) => {
    // One bad member refuses the whole unit, even an optional one such as `lat`: it may be absent,
    // but not unreadable.
    expect(unitFromPreferenceObject(text)).toBeUndefined();
  });
});

describe('user form', () => {
  const user: User = {
    email: 'ann@example.com',
    id: '42',
    name: 'Ann "A"',
    timezone: 'Asia/Hong_Kong',
    language: { languageCode: 'zh', countryCode: 'CN' },
    avatar: undefined,
  };

  it('is written byte for byte: "null" text for e-mail, bare null elsewhere, nested profile', () => {
    expect(userToPreferenceString(user)).toBe(
      '{"email":"ann@example.com","id":"42","name":"Ann \\"A\\"",' +
        '"profile":{"language":"zh_CN","avatar":null,"timezone":"Asia/Hong_Kong"}}',
    );
    expect(userToPreferenceString({ id: undefined })).toBe(
      '{"email":"null","id":null,"name":null,"profile":{"language":null,"avatar":null,"timezone":null}}',
    );
  });

  it('reads back what it wrote, time zone included', () => {
    // The missing avatar is written as null and comes back as `undefined`, so the user compares
    // equal.
    expect(userFromPreferenceObject(userToPreferenceString(user), noLanguage)).toEqual(user);
  });

  it('reads a missing id as the text "null"', () => {
    // The id is written as bare null but always read as a text, so a missing id does not come back
    // as missing.
    expect(userFromPreferenceObject(userToPreferenceString({ id: undefined }), noLanguage)?.id).toBe('null');
  });

  it('reads a profile kept as JSON text like one kept as an object', () => {
    const profile = { language: 'de', avatar: 'a.png', timezone: '+08:00' };
    const asObject = userFromPreferenceObject(JSON.stringify({ id: 1, profile }), noLanguage);
    const asText = userFromPreferenceObject(
      JSON.stringify({ id: 1, profile: JSON.stringify(profile) }),
      noLanguage,
    );
    expect(asText).toEqual(asObject);
    expect(asObject).toMatchObject({
      id: '1',
      avatar: 'a.png',
      timezone: '+08:00',
      language: { languageCode: 'de' },
    });
  });

  it.each([
    ['a profile without language', '{"id":"7","profile":{"avatar":null}}'],
    ['no profile', '{"id":"7"}'],
    ['a profile that is a number', '{"id":"7","profile":3}'],
  ])('takes the language of the store for %s', (_case, text) => {
    const stored = { languageCode: 'en' };
    // A profile that is a number is treated like no profile at all; it does not refuse the user.
    expect(userFromPreferenceObject(text, () => stored)?.language).toEqual(stored);
  });

  it('keeps a profile language of null as none instead of asking the store', () => {
    const user = userFromPreferenceObject('{"id":"7","profile":{"language":null}}', () => ({
      languageCode: 'en',
    }));
    // Null is an answer of its own, namely that no language was chosen. Only an absent member asks
    // the store, so "en" must not appear here.
    expect(user?.language).toBeUndefined();
  });

  it.each([
    ['bad JSON', '{"id"'],
    ['an e-mail that is a number', '{"email":3,"id":"1"}'],
    ['a profile text that is not JSON', '{"id":"1","profile":"{"}'],
  ])('reads none for %s', (_case, text) => {
    // A profile given as text must parse: "{" refuses the whole user, unlike the number 3 above.
    expect(userFromPreferenceObject(text, noLanguage)).toBeUndefined();
  });
});

describe('push form', () => {
  it('is written with exactly one space after each colon', () => {
    expect(PushNotificationPreference.toPreferenceString({ token: 'a"b', submitted: true })).toBe(
      '{"token": "a\\"b","submitted": true}',
    );
  });

  it.each([
    ['{"token": "t", "submitted": true}', { token: 't', submitted: true }],
    ['{"token":"t"}', { token: 't', submitted: false }],
    ['{"submitted": true}', undefined],
    ['{"token": 5}', undefined],
    ['{"token": "t", "submitted": "yes"}', undefined],
    ['not json', undefined],
  ])('reads %s', (text, expected) => {
    // The token is required and must be a text, whereas a missing `submitted` reads as false. The
    // text "yes" is not taken for true but refuses the record.
    expect(PushNotificationPreference.fromPreference(text)).toEqual(expected);
  });
});
