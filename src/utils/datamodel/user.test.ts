/*
 * Checks how a user is decoded from an object or from JSON text, and how the decoded user is
 * turned into a display name and a one-line text. The profile may be nested as an object or as
 * text, and its members end up flat on the user. A language stored in the preferences stands in
 * when the profile has none, so the tests install a known one first. Malformed users become
 * undefined with a log line, and lists leave them out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { consoleLogOfEachTest } from '../../test/consoleLog';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import { User } from './user';

const log = consoleLogOfEachTest();
// The preferences must be installed before any user without a profile language is decoded, because
// the expected German comes from this store.
beforeAll(async () => {
  await installSharedPreferencesForTest({ language: 'de' });
});

const GERMAN = { languageCode: 'de' };

describe('User.fromServerSingleObject', () => {
  const profile = { timezone: 'Asia/Hong_Kong', avatar: 'a1.png', language: 'zh_CN' };
  // The numeric id comes back as the text '42', while the name keeps its odd casing, since only
  // getName changes case.
  const full = { email: 'mary@example.com', id: 42, name: 'mARY', profile, role: 'family' };

  it('reads a user with an object profile', () => {
    expect(User.fromServerSingleObject(full)).toStrictEqual({
      email: 'mary@example.com',
      id: '42',
      name: 'mARY',
      timezone: 'Asia/Hong_Kong',
      language: { languageCode: 'zh', countryCode: 'CN' },
      avatar: 'a1.png',
      role: 'family',
    });
  });

  it.each([
    ['a profile given as JSON text', { ...full, profile: JSON.stringify(profile) }],
    ['the whole user given as JSON text', JSON.stringify(full)],
  ])('reads %s like an object', (_, value) => {
    expect(User.fromServerSingleObject(value)).toStrictEqual(User.fromServerSingleObject(full));
  });

  // A bare number as profile counts as no profile. A language that is present but unreadable gives
  // undefined instead of the stored German, so the fallback covers absence only.
  it.each([
    ['no profile', {}, { timezone: undefined, avatar: undefined, language: GERMAN }],
    [
      'a profile that is a number',
      { profile: 5 },
      { timezone: undefined, avatar: undefined, language: GERMAN },
    ],
    [
      'a profile without "language"',
      { profile: { timezone: 'Europe/Berlin' } },
      { timezone: 'Europe/Berlin', language: GERMAN },
    ],
    ['a profile without "timezone"', { profile: { avatar: 'x' } }, { timezone: undefined, avatar: 'x' }],
    ['a profile language that does not parse', { profile: { language: 'xyz' } }, { language: undefined }],
  ])('reads %s, taking the stored language where the profile has none', (_, members, expected) => {
    expect(User.fromServerSingleObject({ id: '1', ...members })).toMatchObject(expected);
  });

  // A missing id is not an error: its text form is the word 'null', which then serves as the id.
  it('keeps "id" as its text form and sets "role" only when the answer carries it', () => {
    const user = User.fromServerSingleObject({ email: 'x@example.com' });
    expect(user).toMatchObject({ id: 'null', role: undefined });
  });

  // The profile text '5' fails the user, although the bare number 5 is accepted above: once a
  // profile is text, it must hold an object.
  it.each([
    ['a number', 5],
    ['a text that is not JSON', '{"id":'],
    ['a text holding a list', '[1]'],
    ['a profile text that is not JSON', { id: '1', profile: '{' }],
    ['a profile text holding a number', { id: '1', profile: '5' }],
    ['"email" a number', { id: '1', email: 5 }],
    ['"timezone" a number', { id: '1', profile: { timezone: 8 } }],
  ])('drops and logs %s', (_, value) => {
    expect(User.fromServerSingleObject(value)).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(expect.stringContaining('User fromServerSingleObject -> error: '));
  });

  // The input has to be JSON text, because parsing makes "__proto__" an ordinary member, whereas
  // in an object literal it would set the prototype.
  it('keeps a "__proto__" member of the profile away from the prototype', () => {
    const user = User.fromServerSingleObject(
      '{"id":"1","profile":{"__proto__":{"polluted":true},"avatar":"a"}}',
    );
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype);
    expect(user).toMatchObject({ avatar: 'a' });
    expect(user).not.toHaveProperty('polluted');
  });

  // The 7 is not an object and user 2 has a number as name, so both are left out. A value that is
  // not a list gives an empty list.
  it('keeps the good members of a list', () => {
    expect(User.fromList([{ id: 1 }, 7, { id: 2, name: 3 }, { id: 3 }]).map((user) => user.id)).toEqual([
      '1',
      '3',
    ]);
    expect(User.fromList({ id: 1 })).toEqual([]);
  });
});

// The name is treated as one word, so the S of SMITH becomes small too. A single letter is made
// small rather than capital, and an empty name gives undefined like an absent one.
describe('getName', () => {
  it.each([
    ['JOHN SMITH', 'John smith'],
    ['mARY', 'Mary'],
    ['A', 'a'],
    ['', undefined],
    [undefined, undefined],
    ['élodie', 'Élodie'],
  ])('%j gives %j', (name, expected) => {
    expect(User.getName({ name })).toBe(expected);
  });
});

// The result looks like JSON but has no quotes, so a JSON parser cannot read it back. Language
// code and country are joined by an underscore.
describe('toJsonString', () => {
  it('renders a user on one line with "null" for absent values', () => {
    expect(
      User.toJsonString({
        email: 'mary@example.com',
        id: '42',
        name: 'Mary',
        language: { languageCode: 'zh', countryCode: 'CN' },
      }),
    ).toBe('{email:mary@example.com,id:42,name:Mary,profile: {language:zh_CN,avatar:null,timezone:null}}');
  });
});
