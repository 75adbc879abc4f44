/*
 * Finishes the sign-in: checks the shape of the typed passcode, has the server verify it with the
 * user from the previous page, and opens the tab container on success. Verifying and resending
 * share one lock, so neither starts while the other runs. A refused code is remembered until the
 * field changes, which holds back the button but not the keyboard's Done key.
 */
import { useRef, useState } from 'react';
import { getOTPValue, otpVerify, PASSCODE_REFUSAL_CODES } from '../../application/account';
import { isServerErrorResponse } from '../../application/serverError';
import { passcodeFormatValidator } from '../../application/validators';
import { useAliveRef } from '../../hooks/useAliveRef';
import { useTexts } from '../../hooks/useTexts';
import { englishTextLang, langTextOf } from '../../texts';
import type { User } from '../../utils/datamodel/user';
import { appCallbacks, changePage } from '../../utils/global';
import { AccountField, type FieldInput } from '../../widgets/AccountField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { UserText } from '../../widgets/UserText';
import { AccountPageFrame } from './AccountPageFrame';
import { useBackAction } from '../../hooks/useBackAction';
import './accountPages.css';

/** Digits from the mail or the keyboard's suggestion, taken as typed. */
const PASSCODE_INPUT: FieldInput = {
  type: 'text',
  inputmode: 'numeric',
  autocomplete: 'one-time-code',
  autocorrect: false,
  autocapitalize: 'off',
  spellcheck: false,
};

/** Takes the e-mailed passcode, signs in with it and opens the tab container. */
export function OTPPage({ user }: { user: User }) {
  const texts = useTexts();
  // Undefined stands for an empty field: onPasscodeInput never stores an empty text.
  const [passcode, setPasscode] = useState<string | undefined>(undefined);
  const [requesting, setRequesting] = useState(false);
  const [passcodeRejected, setPasscodeRejected] = useState(false);
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const requestRunning = useRef(false);
  const alive = useAliveRef();

  // Hands the user back, so that LoginPage starts with the address already filled in. The frame's
  // back button and the hardware one share this action.
  const goBack = () => changePage('LoginPage', 'slideFromLeft', { param: { user } });
  useBackAction(goBack);

  const startRequest = () => {
    requestRunning.current = true;
    setRequesting(true);
  };
  // The lock is released in any case, the state only while the page is still mounted.
  const endRequest = () => {
    requestRunning.current = false;
    if (alive.current) setRequesting(false);
  };

  const verifyOTP = async (code: string) => {
    if (requestRunning.current) return;
    startRequest();
    const result = await otpVerify(code, user);
    endRequest();
    if (result === true) {
      changePage('pageContainer', 'slideFromRight');
    } else if (isServerErrorResponse(result) && PASSCODE_REFUSAL_CODES.has(result.code) && alive.current) {
      // Only the listed refusal codes mark the passcode as rejected; after another error the same
      // code can be sent again from the button.
      setPasscodeRejected(true);
      appCallbacks.showMessageCallback?.(langTextOf(texts, 'otpRejectedMessage'));
    }
  };

  const submit = (fromDoneKey: boolean) => {
    if (requestRunning.current) return;
    // This gate is for the button alone. The Done key goes on with an empty field, to show its
    // error, and may send a refused code again.
    if (!fromDoneKey && (passcode === undefined || passcodeRejected)) return;
    // An empty field is passed as an empty text, so it gets the wrong-format message, as "12345"
    // does with its five characters.
    const error = passcodeFormatValidator(texts, passcode ?? '');
    setFieldError(error);
    // A text without an error has six characters, so the passcode is defined here; the second test
    // narrows the type for the compiler.
    if (error === undefined && passcode !== undefined) void verifyOTP(passcode);
  };

  const resendOTP = async () => {
    if (requestRunning.current) return;
    appCallbacks.showMessageCallback?.(langTextOf(texts, 'otpResendMessage'));
    startRequest();
    const result = await getOTPValue(user.email);
    endRequest();
    // As on LoginPage, a 404 leads to the edit form, with this user as the one to sign up. Other
    // results leave the page and the typed passcode as they are.
    if (isServerErrorResponse(result) && result.code === 404) {
      changePage('_EditFormPage', 'slideFromRight', { param: { 'edit-type': 0, 'sign-up-user': user } });
    }
  };

  const onPasscodeInput = (text: string) => {
    setPasscode(text === '' ? undefined : text);
    // A changed text is a new code, so the refusal no longer applies. A format error stays on show
    // until the next submit.
    setPasscodeRejected(false);
  };

  // The length plays no part here: "123" enables the button, and submit then shows the format
  // error.
  const enabled = !requesting && passcode !== undefined && !passcodeRejected;

  return (
    <AccountPageFrame onBack={goBack}>
      <div className="account-page__header">
        <h1 className="account-page__title account-page__title--large">{texts.otpTitle}</h1>
        <p className="account-page__instruction">
          <span lang={englishTextLang(texts, 'otpInstruction')}>{texts.otpInstruction}</span>{' '}
          <strong>
            <UserText text={user.email ?? ''} />
          </strong>
        </p>
      </div>
      <div className="account-page__form">
        <AccountField
          input={PASSCODE_INPUT}
          label={texts.passcodeLabel}
          icon="key"
          value={passcode ?? ''}
          hint={texts.otpPasscodeHint}
          filled={passcode !== undefined}
          error={fieldError}
          rejected={passcodeRejected}
          onInput={onPasscodeInput}
          onEnter={() => submit(true)}
        />
        <PrimaryButton enabled={enabled} onClick={() => submit(false)}>
          <span lang={englishTextLang(texts, 'otpVerifyButton')}>{texts.otpVerifyButton}</span>
        </PrimaryButton>
        <button type="button" className="account-page__link" onClick={() => void resendOTP()}>
          {texts.otpResendLink}
        </button>
      </div>
    </AccountPageFrame>
  );
}
