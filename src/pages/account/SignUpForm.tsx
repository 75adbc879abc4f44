/*
 * Draws the sign-up form and sends it. Each keystroke goes both into a text state, which the field
 * shows, and into a user object, which is what gets submitted. Pressing the button checks name and
 * e-mail, then the terms, then waits, calls createUser and waits again before handing the user to
 * onComplete. A refusal by the server becomes an alert and frees the form for another try.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { createUser } from '../../application/account';
import { isServerErrorResponse, type ServerErrorResponse } from '../../application/serverError';
import { emailFormatValidator } from '../../application/validators';
import { config } from '../../config';
import { useAliveRef } from '../../hooks/useAliveRef';
import { useTexts } from '../../hooks/useTexts';
import { launcher } from '../../platform/launcher';
import { emailErrorText, emailHeading, nameHeading, type AppLocalizations } from '../../texts';
import type { User } from '../../utils/datamodel/user';
import { pause } from '../../application/pause';
import { setTextsAlert } from '../../application/dialogs';
import { appCallbacks, type AlertRequest } from '../../utils/global';
import { AccountField, EmailField, type FieldInput } from '../../widgets/AccountField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { TermsCheckbox } from './TermsCheckbox';

const SUBMIT_PAUSE_MS = 1000;

/** The alert for a refused registration: its title and message by the error's code. */
function refusalAlert(texts: AppLocalizations, error: ServerErrorResponse): AlertRequest {
  // The code picks the text pair: 400 shows the signUpRegistered texts, 404 and 500 share the
  // signUpInvalid ones, and another code falls through to the error's own message.
  if (error.code === 400) return setTextsAlert(texts, 'signUpRegisteredTitle', 'signUpRegisteredMessage');
  if (error.code === 404 || error.code === 500) {
    return setTextsAlert(texts, 'signUpInvalidTitle', 'signUpInvalidMessage');
  }
  // The server's own words, in whatever language it wrote them.
  return { message: error.message };
}

const NAME_INPUT: FieldInput = { type: 'text', autocomplete: 'name' };

/** The done key only closes the keyboard; the form is sent by its button, once the terms are accepted. */
function closeKeyboard(event: KeyboardEvent): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

function openSitePage(path: string): void {
  // The path is appended as it is, so it has to bring its own leading slash.
  void launcher.openExternal(`${config.webSite}${path}`);
}

/** Registration of a new user: name, e-mail and the accepted terms; completes with the registered user. */
export function SignUpForm({
  user: initialUser,
  onComplete,
}: {
  /**
   * Undefined is allowed: the form then starts empty, and the first edit creates the user with an
   * empty id.
   */
  user: User | undefined;
  onComplete: (result: { resUser: User }) => void;
}) {
  const texts = useTexts();
  const [user, setUser] = useState<User | undefined>(initialUser);
  // Kept apart from user because the field needs a string, while user holds undefined for an
  // emptied field.
  const [nameText, setNameText] = useState(initialUser?.name ?? '');
  const [emailText, setEmailText] = useState(initialUser?.email ?? '');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  // A ref besides the isSubmitting state: it changes at once, whereas a second press before the
  // next render would still see the old state.
  const submitting = useRef(false);
  const alive = useAliveRef();

  const edit = (field: 'name' | 'email', text: string) => {
    if (field === 'name') setNameText(text);
    else setEmailText(text);
    // Emptying a field stores undefined, not '': typing "Al" gives name "Al", deleting it gives
    // name undefined. The updater form builds on the latest user, so edits of both fields before a
    // render are both kept.
    setUser((current) => ({ ...(current ?? { id: '' }), [field]: text === '' ? undefined : text }));
  };

  const submit = async () => {
    if (submitting.current) return;
    const nameProblem = nameText === '' ? nameHeading(texts) : undefined;
    const emailCode = emailFormatValidator(emailText);
    const emailProblem = emailCode === undefined ? undefined : emailErrorText(texts, emailCode);
    // Both errors are set on each attempt, so two bad fields are marked together and a corrected
    // one loses its message.
    setNameError(nameProblem);
    setEmailError(emailProblem);
    if (nameProblem !== undefined || emailProblem !== undefined || user === undefined) return;
    if (!termsAccepted) {
      // The message stays until a later submit gets past the terms check; the box's error look
      // goes as soon as the terms are accepted.
      setFormError(texts.signUpTermsMessage);
      return;
    }
    setFormError(undefined);
    submitting.current = true;
    setIsSubmitting(true);
    await pause(SUBMIT_PAUSE_MS);
    // Checked again after each wait: leaving during the first pause means no request is sent, and
    // leaving later means neither an alert nor onComplete.
    if (!alive.current) return;
    const result = await createUser(user);
    if (!alive.current) return;
    if (isServerErrorResponse(result)) {
      // Only a refusal releases the lock. After a success it stays on through the second pause, so
      // the same user can't be registered twice from this form.
      submitting.current = false;
      setIsSubmitting(false);
      appCallbacks.showAlertCallback?.(refusalAlert(texts, result));
      return;
    }
    await pause(SUBMIT_PAUSE_MS);
    // This is the user captured when submit began, the same object that was sent; edits made
    // during the waits don't get into it, and nothing from the server's answer is merged in.
    if (alive.current) onComplete({ resUser: user });
  };

  // Only presence is tested here, not the e-mail's format; a filled but malformed address is
  // caught in submit, which can show why.
  const dimmed = isSubmitting || user === undefined || !user.name || !user.email || !termsAccepted;

  return (
    <div className="account-page__form sign-up-form">
      <p className="account-page__heading">{nameHeading(texts)}</p>
      <AccountField
        input={NAME_INPUT}
        label={texts.nameWord}
        icon="badge"
        value={nameText}
        hint={texts.signUpNameHint}
        filled={Boolean(user?.name)}
        error={nameError}
        onInput={(text) => edit('name', text)}
        onEnter={closeKeyboard}
      />
      <div className="account-page__gap" />
      <p className="account-page__heading">{emailHeading(texts)}</p>
      <EmailField
        value={emailText}
        filled={Boolean(user?.email)}
        error={emailError}
        onInput={(text) => edit('email', text)}
        onEnter={closeKeyboard}
      />
      <div className="terms-row">
        <TermsCheckbox
          className={formError && !termsAccepted ? 'terms-row__box--error' : undefined}
          checked={termsAccepted}
          label={texts.signUpTermsLeadIn.trim()}
          onChange={setTermsAccepted}
        />
        <span>
          {texts.signUpTermsLeadIn}
          <button
            type="button"
            className="terms-row__link"
            onClick={() => openSitePage('/terms_and_conditions')}
          >
            {texts.termsAndConditions}
          </button>{' '}
          {texts.andWord}{' '}
          <button type="button" className="terms-row__link" onClick={() => openSitePage('/privacy_policy')}>
            {texts.privacyPolicy}
          </button>
        </span>
      </div>
      {formError && (
        <p className="form-error" role="alert">
          {formError}
        </p>
      )}
      <PrimaryButton enabled={!dimmed} onClick={() => void submit()}>
        {texts.signUpSubmitButton}
      </PrimaryButton>
    </div>
  );
}
