/*
 * Pins down which messages are translated and which are passed through unchanged. For toasts, the
 * form decides: a bare string is looked up as a key in the given text set, while an object with a
 * text is shown verbatim. Alerts take plain strings for both purposes, so there only the
 * app-version key is replaced and everything else comes back as given. The checks run against the
 * real text sets, so rewording one of the quoted texts means changing the expectation here too.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsDe } from './appLocalizationsDe';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsZh } from './appLocalizationsZh';
import { AppLocalizationsZhCn } from './appLocalizationsZhCn';
import {
  localizeAlertMessage,
  localizeAlertTitle,
  localizeMessage,
  type AppMessage,
  type MessageKey,
} from './messageKeys';

const sets: [string, AppLocalizations][] = [
  ['English', AppLocalizationsEn],
  ['German', AppLocalizationsDe],
  ['Traditional Chinese', AppLocalizationsZh],
  ['Simplified Chinese', AppLocalizationsZhCn],
];

describe('localizeMessage', () => {
  // Both Chinese sets are expected to give the English sentence, so adding a Chinese translation
  // of this text would make those two cases fail.
  it.each(sets)('shows "timeout" in German only for the German set (%s)', (_name, texts) => {
    const expected =
      texts === AppLocalizationsDe ? 'Bitte überprüfen Sie Ihr Netzwerk' : 'Please check your network';
    expect(localizeMessage(texts, 'timeout')).toBe(expected);
  });

  it.each<[MessageKey, string]>([
    ['server_error', 'Bitte versuchen Sie es später erneut'],
    ['gone', 'Das Gerät erlaubt Ihren Zugriff nicht mehr'],
    ['unauth', 'Bitte melden Sie sich erneut an'],
    [
      'app_version_not_support',
      'Wir unterstützen diese Version der App nicht.Bitte aktualisieren Sie die App',
    ],
  ])('maps the key %s', (key, expected) => {
    expect(localizeMessage(AppLocalizationsDe, key)).toBe(expected);
  });

  // A text in an object never reaches the key table. That matters for "timeout", which would
  // otherwise be translated, and for names such as "toString" or "__proto__", which a plain object
  // inherits and a lookup could find.
  it.each([
    'Connection refused',
    'Timeout',
    'timeout ',
    'timeout',
    '',
    'toString',
    '__proto__',
    'constructor',
  ])('shows a text as it is, even one spelt like a key: %j', (text) => {
    expect(localizeMessage(AppLocalizationsEn, { text })).toBe(text);
  });

  // A string outside the table finds no function there, and calling the missing entry throws. The
  // expect-error directives check the type as well: once such a call compiles, the type checker
  // reports the directive as unused.
  it('takes a key the compiler knows, or a text, and nothing else', () => {
    const show = (message: AppMessage) => localizeMessage(AppLocalizationsEn, message);
    expect(show('timeout')).toBe('Please check your network');
    expect(show({ text: 'Saved' })).toBe('Saved');
    // What the compiler refuses has no text to show.
    // @ts-expect-error a misspelt key is no message
    expect(() => show('timout')).toThrow();
    // @ts-expect-error a plain text must say that it is one
    expect(() => show('Please wait')).toThrow();
  });
});

describe('alert texts', () => {
  it('translates the app-version key as title and as message', () => {
    expect(localizeAlertTitle(AppLocalizationsDe, 'app_version_not_support')).toBe('App Version');
    expect(localizeAlertTitle(AppLocalizationsZhCn, 'app_version_not_support')).toBe('App version');
    expect(localizeAlertMessage(AppLocalizationsEn, 'app_version_not_support')).toBe(
      'We are not supporting this version of app. Please update the app',
    );
  });

  // Both strings are valid toast keys, yet an alert shows them literally, so a caller that wants
  // an alert translated has to pass the finished text.
  it('leaves the other keys of an alert alone', () => {
    expect(localizeAlertTitle(AppLocalizationsDe, 'timeout')).toBe('timeout');
    expect(localizeAlertMessage(AppLocalizationsDe, 'server_error')).toBe('server_error');
  });
});
