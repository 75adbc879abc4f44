/*
 * Pins what the two validators return for missing, malformed and acceptable input. E-mail results
 * are codes, while passcode results are finished messages built from the text set passed in, so
 * those are checked per language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhCn } from '../texts';
import { emailFormatValidator, passcodeFormatValidator } from './validators';

describe('emailFormatValidator', () => {
  // A missing text and an empty one differ: undefined gives EMPTY_ERR, '' gives FORMAT_ERR.
  it.each<[string | undefined, 'EMPTY_ERR' | 'FORMAT_ERR' | undefined]>([
    [undefined, 'EMPTY_ERR'],
    ['', 'FORMAT_ERR'],
    ['plainaddress', 'FORMAT_ERR'],
    ['@example.com', 'FORMAT_ERR'],
    ['me@', 'FORMAT_ERR'],
    ['me@example', 'FORMAT_ERR'],
    ['two@@example.com', 'FORMAT_ERR'],
    ['me@example.com', undefined],
    ['first.last+tag@sub.example.co', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(emailFormatValidator(text)).toBe(expected);
  });
});

describe('passcodeFormatValidator', () => {
  it.each([
    ['English', AppLocalizationsEn, 'Passcode cannot empty', 'Passcode format wrong'],
    ['German', AppLocalizationsDe, 'Passcode kann nicht leer', 'Passcode format falsch'],
    ['Traditional Chinese', AppLocalizationsZh, '驗證碼 cannot empty', '驗證碼 Format wrong'],
    ['Simplified Chinese', AppLocalizationsZhCn, '驗證碼 cannot empty', '驗證碼 Format wrong'],
  ])('speaks %s', (_language, texts, empty, wrong) => {
    expect(passcodeFormatValidator(texts, undefined)).toBe(empty);
    expect(passcodeFormatValidator(texts, '')).toBe(wrong);
    // Five and seven characters sit on either side of the required six, so a looser check on
    // either end fails here.
    expect(passcodeFormatValidator(texts, '12345')).toBe(wrong);
    expect(passcodeFormatValidator(texts, '1234567')).toBe(wrong);
  });

  // Content does not matter, only the count: each Chinese character counts as one.
  it.each(['123456', 'abcdef', 'a1-b2?', '驗證碼驗證碼'])('accepts the six characters %s', (text) => {
    expect(passcodeFormatValidator(AppLocalizationsEn, text)).toBeUndefined();
  });
});
