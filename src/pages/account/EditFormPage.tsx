/*
 * Fills the signed-out page frame with the sign-up form and connects its two exits: back to
 * LoginPage, or on to OTPPage with the registered user. Both depend on the edit type, since only
 * type 0 draws the form that can complete, and only there does goBack change the page.
 */
import { useTexts } from '../../hooks/useTexts';
import type { User } from '../../utils/datamodel/user';
import { changePage } from '../../utils/global';
import { printLog } from '../../utils/logmessagehelper';
import { SignUpForm } from './SignUpForm';
import { AccountPageFrame } from './AccountPageFrame';
import { useBackAction } from '../../hooks/useBackAction';
import './accountPages.css';

const SIGN_UP_FORM = 0;

/** Hosts a form by its edit type; type 0 is the sign-up form, any other shows an empty page. */
export function EditFormPage({
  editType,
  formCallback,
  signUpUser,
}: {
  editType: number;
  formCallback: ((value: unknown) => void) | undefined;
  signUpUser: User | undefined;
}) {
  const texts = useTexts();
  const goBack = () => {
    if (editType === SIGN_UP_FORM) changePage('LoginPage', 'slideFromLeft');
  };
  // Takes the same function as the frame's back button, so both routes back agree.
  useBackAction(goBack);

  const signUpFormCallback = ({ resUser }: { resUser: User }) => {
    printLog(`signUpFormCallback -> ${JSON.stringify(resUser)}`);
    // The callback is optional; the move to the passcode page follows with or without it.
    formCallback?.(resUser);
    changePage('OTPPage', 'slideFromLeft', { param: { user: resUser } });
  };

  return (
    <AccountPageFrame onBack={goBack}>
      {editType === SIGN_UP_FORM && (
        <>
          <div className="account-page__header account-page__header--signup">
            <h1 className="account-page__title account-page__title--large">{texts.signUpTitle}</h1>
          </div>
          <SignUpForm user={signUpUser} onComplete={signUpFormCallback} />
        </>
      )}
    </AccountPageFrame>
  );
}
