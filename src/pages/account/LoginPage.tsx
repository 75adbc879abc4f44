/*
 * Signs a user in by e-mail address, the first of two steps. Until a language is stored, a logo
 * with a picker sheet takes the place of the form. The form keeps the typed text apart from the
 * user record built from it; continuing checks the text, asks the server for a passcode and lets
 * the answer choose the next page. A ref blocks a second request while one runs, and a state
 * beside it drives the button.
 */
import { useEffect, useRef, useState } from 'react';
// The modules themselves, not the application's index: that one would bring the unit and dashboard calls along.
import { isServerErrorResponse } from '../../application/serverError';
import { emailFormatValidator } from '../../application/validators';
import { useAliveRef } from '../../hooks/useAliveRef';
import { useTexts } from '../../hooks/useTexts';
import { Application } from '../../serviceLocator';
import { emailErrorText, englishTextLang, type Locale } from '../../texts';
import type { User } from '../../utils/datamodel/user';
import { appCallbacks, changePage } from '../../utils/global';
import { EmailField } from '../../widgets/AccountField';
import { AppLogo, LogoPage } from '../../widgets/AppLogo';
import { LanguagePicker } from '../../widgets/LanguagePicker';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { AccountPageFrame } from './AccountPageFrame';
import { dismissCupertinoPopup, showCupertinoPopup } from '../../widgets/popup';
import './accountPages.css';
import { readable } from '../../utils/storedSettings';
import { describeError, printLog } from '../../utils/logmessagehelper';
import { accountCalls } from './accountCalls';

/** The first-start language picker's share of the screen height, the sheet's usual half. */
const LANGUAGE_SHEET_PERCENT = 50;

/**
 * A user handed in wins even without an e-mail address. Otherwise the last login address gives a
 * record with an empty id, and with no such address the form starts blank.
 */
function initialLoginUser(user: User | undefined): User | undefined {
  if (user !== undefined) return user;
  const email = readable(Application.pref.getLastLoginEmail());
  return email === undefined ? undefined : { id: '', email };
}

/** Fetches the account calls ahead of the first request; a load that fails now is tried again when sending. */
function preloadAccountCalls(): void {
  // The empty catch only keeps a failed early load from becoming an unhandled rejection;
  // requestOTP has its own handler that tells the user.
  accountCalls().catch(() => undefined);
}

/**
 * Asked by both the first state and the mount effect of LoginPage. The two must agree: a page that
 * starts choosing while the effect finds a language would show the logo with no sheet to end it.
 */
function languageIsStored(): boolean {
  return readable(Application.pref.getLanguage()) !== undefined;
}

/** Where a signed-out user starts: picks a language on the first start, then asks for a passcode by e-mail. */
export function LoginPage({ user }: { user: User | undefined }) {
  const texts = useTexts();
  const [choosingLanguage, setChoosingLanguage] = useState(() => !languageIsStored());
  const [loginUser, setLoginUser] = useState(() => initialLoginUser(user));
  const [emailText, setEmailText] = useState(() => loginUser?.email ?? '');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [requesting, setRequesting] = useState(false);
  // A ref changes at once, while `requesting` is seen only after the next render, so a second tap
  // before that render is still stopped.
  const requestRunning = useRef(false);
  const alive = useAliveRef();

  // An address filled in already may be sent at once, without a keystroke that would fetch the calls first.
  const startsFilled = emailText !== '';
  useEffect(() => {
    if (startsFilled) preloadAccountCalls();
  }, [startsFilled]);

  useEffect(() => {
    if (languageIsStored()) return;
    const choose = (locale: Locale) => {
      appCallbacks.changeLanguageCallback?.(locale);
      dismissCupertinoPopup();
      setChoosingLanguage(false);
    };
    showCupertinoPopup(<LanguagePicker onChoose={choose} />, false, {
      dismissible: false,
      heightPercent: LANGUAGE_SHEET_PERCENT,
      label: 'languageLabel',
    });
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (choosingLanguage) return <LogoPage sheetHeightPercent={LANGUAGE_SHEET_PERCENT} />;

  const requestOTP = async (target: User) => {
    requestRunning.current = true;
    setRequesting(true);
    // The second handler covers only the loading of the calls, not a failure inside getOTPValue.
    // Its false matches neither branch below, so the form stays open.
    const result = await accountCalls().then(
      ({ getOTPValue }) => getOTPValue(target.email),
      (error: unknown) => {
        // Their code could not be fetched, so no request went out: the network is what failed.
        printLog(`LoginPage account calls not loaded: ${describeError(error)}`);
        appCallbacks.showMessageCallback?.('timeout');
        return false;
      },
    );
    requestRunning.current = false;
    // An answer that arrives after the page has closed must not change pages any more.
    if (!alive.current) return;
    setRequesting(false);
    if (result === true) {
      changePage('OTPPage', 'slideFromRight', { param: { user: target } });
    } else if (isServerErrorResponse(result) && result.code === 404) {
      changePage('_EditFormPage', 'slideFromRight', { param: { 'edit-type': 0, 'sign-up-user': target } });
    }
  };

  const onContinue = (fromDoneKey: boolean) => {
    if (requestRunning.current) return;
    // The text is always a string here, so an empty field sent with the Done key gives FORMAT_ERR,
    // not EMPTY_ERR.
    const code = emailFormatValidator(emailText);
    if (code !== undefined) {
      setEmailError(emailErrorText(texts, code));
      return;
    }
    setEmailError(undefined);
    const current = loginUser ?? (fromDoneKey ? { id: '', email: emailText } : undefined);
    if (current === undefined) return;
    const target: User = { ...current, email: current.email?.replaceAll(' ', '') };
    setLoginUser(target);
    void requestOTP(target);
  };

  const onEmailInput = (text: string) => {
    preloadAccountCalls();
    setEmailText(text);
    // Clearing the field drops the whole record, so the next key starts again with an empty id.
    // Editing without clearing replaces the address and keeps the record's other fields.
    setLoginUser((current) => (text === '' ? undefined : { ...(current ?? { id: '' }), email: text }));
  };

  const enabled = !requesting && Boolean(loginUser?.email);

  return (
    <AccountPageFrame>
      <div className="account-page__header account-page__header--centred">
        <AppLogo className="account-page__logo" />
        <h1 className="account-page__title">{texts.loginTitle}</h1>
      </div>
      <div className="account-page__form">
        <EmailField
          value={emailText}
          filled={Boolean(loginUser?.email)}
          error={emailError}
          onInput={onEmailInput}
          onEnter={() => onContinue(true)}
        />
        <PrimaryButton enabled={enabled} onClick={() => onContinue(false)}>
          <span lang={englishTextLang(texts, 'loginContinueButton')}>{texts.loginContinueButton}</span>
        </PrimaryButton>
      </div>
    </AccountPageFrame>
  );
}
