/*
 * Guards the wording of the four text sets and the helpers that build sentences from them.
 * Simplified Chinese is checked as a layer of changes over Traditional Chinese, German as a real
 * translation of the English, and the composed texts by their exact result in several languages.
 * The last group covers language marking: English words left on a page in another language must be
 * reported as "en", so that they can be told from the page's own language. Expected strings are
 * literal, including mixed-language ones, so any rewording shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsDe } from './appLocalizationsDe';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsZh } from './appLocalizationsZh';
import { AppLocalizationsZhCn, simplifiedChineseChanges } from './appLocalizationsZhCn';
import {
  chartLegendText,
  emailErrorText,
  englishLangOf,
  englishTextLang,
  graphTypeTitle,
  nameHeading,
  passcodeErrorText,
  renamePrompt,
} from './composedTexts';

describe('Simplified Chinese set', () => {
  it('replaces a text that is written differently and inherits the rest', () => {
    expect(AppLocalizationsZhCn.loginTitle).toBe('登入或注册');
    expect(AppLocalizationsZh.loginTitle).toBe('登入或註冊');
    expect(AppLocalizationsZhCn.signOut).toBe('登出');
    expect(AppLocalizationsZhCn.appVersionRow('2.1.0')).toBe('Version 2.1.0');
  });

  // The comparison works in both directions. A key listed as a change but equal to the Traditional
  // text is missing from the differing keys, and a difference that comes from anywhere else is
  // missing from the list; either one fails. Sorting removes the influence of the order in which
  // keys are declared.
  it('overrides only texts that really differ from Traditional Chinese', () => {
    const keys = Object.keys(AppLocalizationsZh) as (keyof AppLocalizations)[];
    // Texts that take arguments are functions and are compared by identity, so a Simplified
    // function of its own counts as different even if it returns the same words.
    const differing = keys.filter((key) => AppLocalizationsZhCn[key] !== AppLocalizationsZh[key]);
    expect(differing.sort()).toEqual(Object.keys(simplifiedChineseChanges).sort());
  });
});

describe('composed texts', () => {
  // The middle column is computed while the table is built, before any case runs, so a helper that
  // throws breaks the whole group instead of one row. Spacing is part of the expectation: the
  // Simplified name heading has no space before "your name", while the Traditional rename prompt
  // has one. An unknown legend key comes back as itself.
  it.each<[string, string, string]>([
    ['passcode, English', passcodeErrorText(AppLocalizationsEn, 'format'), 'Passcode format wrong'],
    ['passcode empty, German', passcodeErrorText(AppLocalizationsDe, 'empty'), 'Passcode kann nicht leer'],
    ['e-mail empty, Simplified', emailErrorText(AppLocalizationsZhCn, 'EMPTY_ERR'), '电邮 cannot empty'],
    ['e-mail format, Traditional', emailErrorText(AppLocalizationsZh, 'FORMAT_ERR'), '電郵 Format wrong'],
    ['name heading, English', nameHeading(AppLocalizationsEn), 'Please enter your name'],
    ['name heading, German', nameHeading(AppLocalizationsDe), 'Bitte eingeben Dein Name'],
    ['name heading, Simplified', nameHeading(AppLocalizationsZhCn), '请输入your name'],
    ['rename prompt, English', renamePrompt(AppLocalizationsEn), 'Please enter your name'],
    ['rename prompt, Traditional', renamePrompt(AppLocalizationsZh), '請輸入 your name'],
    ['home legend, Traditional', chartLegendText(AppLocalizationsZh, 'chart_Oo_Eo'), 'Home'],
    ['unknown legend key', chartLegendText(AppLocalizationsEn, 'chart_X'), 'chart_X'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Unlike a legend, which falls back to its key, an unknown graph type gives undefined, so the
  // caller has to handle a missing title.
  it('gives no title to a graph type outside the table', () => {
    expect(graphTypeTitle(AppLocalizationsDe, 'load')).toBe('Belastung');
    expect(graphTypeTitle(AppLocalizationsDe, 'pv')).toBeUndefined();
  });
});

describe('Chinese chart legends', () => {
  // Both cases run under the same title, since it has no placeholder; the compared values have to
  // tell which set failed.
  it.each([AppLocalizationsZh, AppLocalizationsZhCn])(
    'name what each segment is, never a record key',
    (texts) => {
      expect([texts.legendEo, texts.legendOoEo, texts.legendBo]).toEqual(['EV', 'Home', 'Battery+']);
    },
  );
});

describe('German texts', () => {
  // Each of these once said the opposite of the English text, or was the English text itself.
  it.each<[keyof AppLocalizations, string]>([
    ['signOutQuestion', 'Von Ihrem Konto abmelden?'],
    ['batteryLastChargedTo', 'Zuletzt geladen auf'],
    ['batteryDischarging', 'Entladung'],
    ['loginTitle', 'Anmelden oder registrieren'],
    ['signUpTitle', 'REGISTRIEREN'],
    ['signUpSubmitButton', 'REGISTRIEREN'],
    ['signUpTermsLeadIn', 'Indem Sie sich registrieren, akzeptieren Sie '],
    ['deleteQuestion', 'Möchten Sie wirklich löschen?'],
    ['remainingMinute', 'Verbleibende Minute'],
  ])('%s says what the English text says', (key, german) => {
    expect(AppLocalizationsDe[key]).toBe(german);
    // The second check catches a German entry that is English again, even if the expected string
    // above was changed along with it.
    expect(AppLocalizationsDe[key]).not.toBe(AppLocalizationsEn[key]);
  });

  it('the invitation says the code is valid for five minutes and once', () => {
    expect(AppLocalizationsDe.invitationText).toContain('5 Minuten gültig und nur einmal verwendbar');
    expect(AppLocalizationsDe.invitationText).not.toContain('einwirken');
  });
});

describe('English words on other pages', () => {
  // The key type is taken from the helper's own second parameter, so a row compiles only with a
  // key the helper accepts. The rows "spelt otherwise" are English texts that differ from the
  // English set, so plain equality with that set would not be enough to recognise them. A text
  // without any word has no language to report.
  it.each<[string, AppLocalizations, Parameters<typeof englishTextLang>[1], 'en' | undefined]>([
    ['an English text in Traditional Chinese', AppLocalizationsZh, 'todaySummaryTitle', 'en'],
    ['an English text in Simplified Chinese', AppLocalizationsZhCn, 'batteryCharging', 'en'],
    ['an English text spelt otherwise in Traditional Chinese', AppLocalizationsZh, 'deleteQuestion', 'en'],
    ['an English text spelt otherwise in Simplified Chinese', AppLocalizationsZhCn, 'evStopCharging', 'en'],
    ['an English text in German', AppLocalizationsDe, 'remainingMinute', undefined],
    ['a German text', AppLocalizationsDe, 'todaySummaryTitle', undefined],
    ['a Chinese text', AppLocalizationsZh, 'unitOfflineLabel', undefined],
    ['a mark without a word', AppLocalizationsZh, 'missingValue', undefined],
    ['the English set itself', AppLocalizationsEn, 'todaySummaryTitle', undefined],
  ])('%s', (_case, texts, key, lang) => {
    expect(englishTextLang(texts, key)).toBe(lang);
  });

  // A composed text has no key, so the caller passes the English counterpart as the third
  // argument. "Home" on a Chinese page matches it and gives "en"; "Heim" on a German page does
  // not, and gives undefined.
  it('tells a composed text by the English one it stands for', () => {
    expect(
      englishLangOf(AppLocalizationsZh, 'Home', chartLegendText(AppLocalizationsEn, 'chart_Oo_Eo')),
    ).toBe('en');
    expect(
      englishLangOf(AppLocalizationsDe, 'Heim', chartLegendText(AppLocalizationsEn, 'chart_Oo_Eo')),
    ).toBe(undefined);
    // Chinese words around a Latin unit are Chinese.
    expect(englishLangOf(AppLocalizationsZh, '電池充電 1.20 kW', 'Battery charging 1.20 kW')).toBe(undefined);
  });

  it.each([AppLocalizationsEn, AppLocalizationsDe, AppLocalizationsZh, AppLocalizationsZhCn])(
    'names an information button after its option',
    (texts) => {
      // Only the option's name is required, which leaves each language free to word the rest of
      // the label.
      expect(texts.csdOptionInfoFor('Off-peak charging')).toContain('Off-peak charging');
    },
  );
});
