/*
 * Lays out the settings tab as the user card and three groups of rows, and passes their taps on to
 * the application functions. The three groups share one callback, which first asks a tap lock and
 * then chooses the action by row key. The card has its own callback outside that lock. The
 * language row is the one handled partly here, by opening a popup with the picker.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import {
  chooseLanguage,
  confirmSignOut,
  editUser,
  isWebPageKey,
  onPushNotificationSwitch,
  openWebPage,
  uploadUserPhoto,
} from '../../application/settings';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useTexts } from '../../hooks/useTexts';
import { Application } from '../../serviceLocator';
import { readable } from '../../utils/storedSettings';
import { LanguagePicker } from '../../widgets/LanguagePicker';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { dismissCupertinoPopup, showCupertinoPopup } from '../../widgets/popup';
import { SettingBoxItem } from './SettingBoxItem';
import { UserBoxItem, type UserCardAction } from './UserBoxItem';
import './SettingPage.css';

/**
 * How long one accepted row tap holds off the others: after a tap at 0 ms, one at 999 ms is
 * dropped and one at 1000 ms acts.
 */
const TAP_LOCK_MS = 1000;

function showSelectLanguageDialog(): void {
  // Read anew at each opening, so the picker starts from the language stored now and not from the
  // one at page load. Closing is left to chooseLanguage, which receives the dismiss function.
  const stored = readable(Application.pref.getLanguage());
  showCupertinoPopup(
    <LanguagePicker
      current={stored}
      onChoose={(locale) => void chooseLanguage(locale, dismissCupertinoPopup)}
    />,
    stored !== undefined,
    { label: 'languageLabel' },
  );
}

/**
 * The action type has just two values, so the else branch stands for a tap on the rest of the
 * card.
 */
function onUserCard(action: UserCardAction): void {
  if (action === 'avatar') uploadUserPhoto();
  else void editUser();
}

/** The settings tab: the user's card, push and language, the maker's web pages, the version and sign-out. */
export function SettingPage() {
  const texts = useTexts();
  const later = useLater();
  // Created once for the page and not per group, which is why a tap on the language row also holds
  // off the sign-out row.
  const onTappingBlock = useTapLock(later, TAP_LOCK_MS);
  // The card shows the user stored when the page opened; later changes reach it through its refresh.
  const [user] = useState(() => readable(Application.pref.getUser()));

  const groupBoxCallback = (key: string) => {
    // Despite its name, the function answers true when the tap may go on, and that same call
    // starts the lock. It must therefore run once per tap and before the key is looked at.
    if (!onTappingBlock()) return;
    // The order of the checks does not matter as long as the web page keys stay apart from the
    // three names. A key that matches nothing is ignored, though it has already taken the lock.
    if (key === 'language') showSelectLanguageDialog();
    else if (key === 'push_notification') void onPushNotificationSwitch();
    else if (isWebPageKey(key)) void openWebPage(key);
    else if (key === 'sign_out') void confirmSignOut();
  };

  return (
    <div className="ion-page setting-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="setting-page__toolbar">
          <IonTitle className="setting-page__title">{texts.settingPageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="setting-page__content">
        <div className="setting-page__body">
          {/* Each group stands on its own: one that fails to draw leaves the others, sign-out among them. */}
          <PanelBoundary>
            <UserBoxItem user={user} callback={onUserCard} />
          </PanelBoundary>
          <div className="setting-page__gap" style={{ height: 20 }} />
          <PanelBoundary>
            <SettingBoxItem groupKey="group_setting" callback={groupBoxCallback} />
          </PanelBoundary>
          <div className="setting-page__gap" style={{ height: 20 }} />
          <PanelBoundary>
            <SettingBoxItem groupKey="group_info_link" callback={groupBoxCallback} />
          </PanelBoundary>
          <div className="setting-page__gap" style={{ height: 40 }} />
          <PanelBoundary>
            <SettingBoxItem groupKey="group_sign_out" callback={groupBoxCallback} />
          </PanelBoundary>
          <div className="setting-page__gap" style={{ height: 40 }} />
        </div>
      </IonContent>
    </div>
  );
}
