import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { useTexts } from '../hooks/useTexts';
import { languageNameOf, localeToString, supportedLocales, type Locale } from '../texts';
import './LanguagePicker.css';

/** The list of the app's languages under the picker prompt; choosing one hands it on. */
export function LanguagePicker({ onChoose }: { onChoose: (locale: Locale) => void }) {
  const texts = useTexts();
  return (
    <IonList className="language-picker" lines="full">
      <IonListHeader className="language-picker__header">
        <IonLabel>
          <h2>{texts.selectLanguagePrompt}</h2>
          <p>{texts.languageLabel}</p>
        </IonLabel>
      </IonListHeader>
      {supportedLocales.map((locale) => (
        <IonItem key={localeToString(locale)} button detail={false} onClick={() => onChoose(locale)}>
          <IonLabel>{languageNameOf(locale)}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
