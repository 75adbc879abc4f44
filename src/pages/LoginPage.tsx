/*
 * Collects an e-mail address and requests a passcode for it. The typed text lives in `emailText`
 * for the field and, in step with it, in `loginUser`, the user that later pages receive.
 * onContinue validates the address and strips its spaces, then requestOTP sends it and picks the
 * next page by the answer: the passcode page on success, the sign-up form on a 404. While no
 * language is stored, a picker sheet comes before all of this.
 */
import { IonButton, IonContent, IonHeader, IonInput, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { emailFormatValidator, getOTPValue, isServerErrorResponse } from '../application';
import { useTexts } from '../hooks/useTexts';
import { Application } from '../serviceLocator';
import { emailErrorText, type Locale } from '../texts';
import type { User } from '../utils/datamodel/user';
import { appCallbacks, changePage } from '../utils/global';
import { AppLogo, LogoPage } from '../widgets/AppLogo';
import { blurOutsideFields } from '../widgets/blurOutside';
import { LanguagePicker } from '../widgets/LanguagePicker';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { dismissCupertinoPopup, showCupertinoPopup } from './pageshandler/popup';
import './accountPages.css';

/** The first-start language picker's share of the screen height, the sheet's usual half. */
const LANGUAGE_SHEET_PERCENT = 50;

/**
 * A user handed in wins over the stored address. Without one, the last login e-mail makes a user
 * with an empty id; undefined and the text 'SP_Error' both count as no address.
 */
function initialLoginUser(user: User | undefined): User | undefined {
  if (user !== undefined) return user;
  const email = Application.pref.getLastLoginEmail();
  return email === undefined || email === 'SP_Error' ? undefined : { id: '', email };
}

function languageIsStored(): boolean {
  const language = Application.pref.getLanguage();
  return language !== undefined && language !== 'SP_Error';
}

/** Where a signed-out user starts: picks a language on the first start, then asks for a passcode by e-mail. */
export function LoginPage({ user }: { user: User | undefined }) {
  const texts = useTexts();
  // The function form makes React read the preference for the first render only; afterwards just
  // `choose` ends the choosing state.
  const [choosingLanguage, setChoosingLanguage] = useState(() => !languageIsStored());
  const [loginUser, setLoginUser] = useState(() => initialLoginUser(user));
  const [emailText, setEmailText] = useState(() => loginUser?.email ?? '');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [requesting, setRequesting] = useState(false);
  // A ref changes at once, while `requesting` changes with the next render; two quick taps could
  // both still see the old state.
  const requestRunning = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount: in development, React's StrictMode runs an effect, its clean-up
    // and the effect once more, which would otherwise leave the ref false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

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
    });
  }, []);

  if (choosingLanguage) return <LogoPage sheetHeightPercent={LANGUAGE_SHEET_PERCENT} />;

  const requestOTP = async (target: User) => {
    requestRunning.current = true;
    setRequesting(true);
    const result = await getOTPValue(target.email);
    requestRunning.current = false;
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
    const code = emailFormatValidator(emailText);
    if (code !== undefined) {
      setEmailError(emailErrorText(texts, code));
      return;
    }
    setEmailError(undefined);
    // With no user held, the done key makes one from the text, while the button stops at the next
    // line.
    const current = loginUser ?? (fromDoneKey ? { id: '', email: emailText } : undefined);
    if (current === undefined) return;
    // Validation has seen the text as typed; a space in it stays in the field but is not in the
    // address that is requested and passed on.
    const target: User = { ...current, email: current.email?.replaceAll(' ', '') };
    setLoginUser(target);
    void requestOTP(target);
  };

  const onEmailInput = (text: string) => {
    setEmailText(text);
    // Clearing the field drops the whole user, id included. Otherwise only the e-mail changes: a
    // user with id '7' keeps that id while the address is edited, but emptying the field and
    // typing anew gives id ''.
    setLoginUser((current) => (text === '' ? undefined : { ...(current ?? { id: '' }), email: text }));
  };

  // Governs only the looks and aria-disabled; a click on the dimmed button still reaches
  // onContinue, which does its own checks.
  const enabled = !requesting && Boolean(loginUser?.email);

  return (
    <div className="ion-page account-page" onPointerDown={blurOutsideFields}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-page__toolbar" />
      </IonHeader>
      <IonContent className="account-page__content">
        <div className="account-page__header account-page__header--centred">
          <AppLogo className="account-page__logo" />
          <h1 className="account-page__title">{texts.loginTitle}</h1>
        </div>
        <div className="account-page__form">
          <IonInput
            className="account-field"
            type="email"
            inputmode="email"
            autocomplete="email"
            enterkeyhint="done"
            label={texts.emailLabel}
            labelPlacement="stacked"
            fill="outline"
            value={emailText}
            placeholder={loginUser?.email ? undefined : texts.emailHint}
            clearInput={Boolean(loginUser?.email)}
            onIonInput={(event) => onEmailInput(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onContinue(true);
            }}
          >
            <MaterialIcon name="person" className="account-field__icon" slot="start" />
          </IonInput>
          {emailError && (
            <p className="account-field__error" role="alert">
              {emailError}
            </p>
          )}
          <IonButton
            className={enabled ? 'primary-button' : 'primary-button primary-button--disabled'}
            expand="block"
            aria-disabled={!enabled}
            data-dimmed={String(!enabled)}
            onClick={() => onContinue(false)}
          >
            {texts.loginContinueButton}
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}
