import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { useTexts } from '../hooks/useTexts';
import { languageNameOf, localeToString, supportedLocales, type Locale } from '../texts';
import './LanguagePicker.css';

interface LanguagePickerProps {
  readonly onChoose: (locale: Locale) => void;
  /** The language in use, marked as the default choice. */
  readonly current?: Locale;
}

/** The list of the app's languages under the picker prompt; choosing one hands it on. */
export function LanguagePicker({ onChoose, current }: LanguagePickerProps) {
  const texts = useTexts();
  return (
    <div className="language-picker">
      {/* The heading goes before the list, not in it: a list holds its items only. */}
      <IonListHeader className="language-picker__header">
        <IonLabel>
          <h2>{texts.selectLanguagePrompt}</h2>
          <p>{texts.languageLabel}</p>
        </IonLabel>
      </IonListHeader>
      <IonList className="language-picker__list" lines="full">
        {supportedLocales.map((locale) => {
          const isCurrent = current !== undefined && localeToString(current) === localeToString(locale);
          return (
            <IonItem
              key={localeToString(locale)}
              button
              detail={false}
              className={isCurrent ? 'language-picker__current' : undefined}
              aria-current={isCurrent ? 'true' : undefined}
              onClick={() => onChoose(locale)}
            >
              <IonLabel>{languageNameOf(locale)}</IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </div>
  );
}
