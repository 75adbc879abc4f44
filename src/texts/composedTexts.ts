import type { AppLocalizations, PlainTextKey } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';

/** The message under an e-mail field for a code of the e-mail check: the label, a blank, the phrase. */
export function emailErrorText(texts: AppLocalizations, code: 'EMPTY_ERR' | 'FORMAT_ERR'): string {
  return `${texts.emailLabel} ${code === 'EMPTY_ERR' ? texts.cannotEmpty : texts.formatWrong}`;
}

/** The message under the passcode field: the label, a blank, the phrase. */
export function passcodeErrorText(texts: AppLocalizations, problem: 'empty' | 'format'): string {
  return `${texts.passcodeLabel} ${problem === 'empty' ? texts.cannotEmpty : texts.formatWrong}`;
}

/** Heading above the sign-up name field, also its empty-field message. */
export function nameHeading(texts: AppLocalizations): string {
  return `${texts.pleaseEnter}${texts.yourWord} ${texts.nameWord}`;
}

/** Heading above the sign-up e-mail field. */
export function emailHeading(texts: AppLocalizations): string {
  return `${texts.pleaseEnter}${texts.yourWord} ${texts.emailLabel}`;
}

/** Hint of the empty rename field: the three words joined by one blank each. */
export function renamePrompt(texts: AppLocalizations): string {
  return [texts.pleaseEnter, texts.yourWord, texts.nameWord].map((word) => word.trim()).join(' ');
}

/** Legend label of an energy-flow chart segment; an unknown key is shown as it is. */
export function chartLegendText(texts: AppLocalizations, key: string): string {
  switch (key) {
    case 'chart_Eo':
      return texts.legendEo;
    case 'chart_Oo_Eo':
      return texts.legendOoEo;
    case 'chart_Bo':
      return texts.legendBo;
    case 'chart_Li':
      return texts.legendLi;
    case 'chart_Mi':
      return texts.legendMi;
    case 'chart_Bi':
      return texts.legendBi;
    default:
      return key;
  }
}

/** Title of a graph type's tab; a graph type without one has no title. */
export function graphTypeTitle(texts: AppLocalizations, graphType: string): string | undefined {
  switch (graphType) {
    case 'batp':
      return texts.graphTitleBatp;
    case 'batt':
      return texts.graphTitleBatt;
    case 'ev':
      return texts.graphTitleEv;
    case 'mppt':
      return texts.graphTitleMppt;
    case 'grid':
      return texts.graphTitleGrid;
    case 'load':
      return texts.graphTitleLoad;
    default:
      return undefined;
  }
}

/** Label of a member role; roles other than the three known ones have none. */
export function roleText(texts: AppLocalizations, role: string | undefined): string | undefined {
  switch (role) {
    case 'owner':
      return texts.roleOwner;
    case 'family':
      return texts.roleFamily;
    case 'guest':
      return texts.roleGuest;
    default:
      return undefined;
  }
}

/**
 * "en" where another language's set shows English words (left untranslated), so that a screen reader speaks them
 * as English; none where the text is the set's own or holds no word (a unit, a mark). A Chinese set's text in Latin
 * words alone is English even where it is spelt otherwise than the English set's ("Stop Charging"); a German one
 * only where it is the English text itself, since German is written in the same letters.
 */
export function englishLangOf(texts: AppLocalizations, shown: string, english: string): 'en' | undefined {
  if (texts.kind === 'en' || !/[A-Za-z]{2}/.test(shown)) return undefined;
  if (texts.kind === 'de') return shown === english ? 'en' : undefined;
  return /\p{Script=Han}/u.test(shown) ? undefined : 'en';
}

/** A row label from one of the set's plain texts, with its language where it is English on another page. */
export function labelOf(
  texts: AppLocalizations,
  key: PlainTextKey,
): { readonly label: string; readonly labelLang: 'en' | undefined } {
  return { label: texts[key], labelLang: englishTextLang(texts, key) };
}

/** The language of one of the set's plain texts, as `englishLangOf` tells it. */
export function englishTextLang(texts: AppLocalizations, key: PlainTextKey): 'en' | undefined {
  return englishLangOf(texts, texts[key], AppLocalizationsEn[key]);
}

/** A text as shown, with its language where it is English left untranslated on another language's page. */
export interface LangText {
  readonly text: string;
  readonly lang?: 'en' | undefined;
}

/** One of the set's plain texts with its language, as `englishTextLang` tells it. */
export function langTextOf(texts: AppLocalizations, key: PlainTextKey): LangText {
  return { text: texts[key], lang: englishTextLang(texts, key) };
}
