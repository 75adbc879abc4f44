/*
 * Shows the sign-up step between asking for a passcode and typing it in. The user handed in fills
 * SignUpForm, whose completion goes to signUpFormCallback; from there the registered user travels
 * on to the passcode page. The toolbar button and the back action share one goBack, so both ways
 * out behave alike.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useTexts } from '../hooks/useTexts';
import type { User } from '../utils/datamodel/user';
import { changePage } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { blurOutsideFields } from '../widgets/blurOutside';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { SignUpForm } from '../widgets/SignUpForm';
import { useBackAction } from './pageshandler/pageEntry';
import './accountPages.css';

/**
 * Has to match the 'edit-type' value given to changePage, such as the 0 that LoginPage sends after
 * a 404.
 */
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
    // With another edit type, going back does nothing and the empty page stays.
    if (editType === SIGN_UP_FORM) changePage('LoginPage', 'slideFromLeft');
  };
  useBackAction(goBack);

  const signUpFormCallback = ({ resUser }: { resUser: User }) => {
    printLog(`signUpFormCallback -> ${JSON.stringify(resUser)}`);
    // Runs before the page change, so a callback that throws would stop the move to the passcode
    // page.
    formCallback?.(resUser);
    changePage('OTPPage', 'slideFromLeft', { param: { user: resUser } });
  };

  return (
    <div className="ion-page account-page" onPointerDown={blurOutsideFields}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={texts.backLabel} onClick={goBack}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-page__content">
        {editType === SIGN_UP_FORM && (
          <>
            <div className="account-page__header account-page__header--signup">
              <h1 className="account-page__title account-page__title--large">{texts.signUpTitle}</h1>
            </div>
            <SignUpForm user={signUpUser} onComplete={signUpFormCallback} />
          </>
        )}
      </IonContent>
    </div>
  );
}
