import { IonInput } from '@ionic/react';
import type { ComponentProps, KeyboardEvent } from 'react';
import { useTexts } from '../hooks/useTexts';
import { MaterialIcon } from './MaterialIcon';

/** How the keyboard and autofill treat a field; handed to the input as it is. */
export type FieldInput = Pick<
  ComponentProps<typeof IonInput>,
  'type' | 'inputmode' | 'autocomplete' | 'autocorrect' | 'autocapitalize' | 'spellcheck'
>;

const EMAIL_INPUT: FieldInput = { type: 'email', inputmode: 'email', autocomplete: 'email' };

/** An outlined field of the account forms with its leading icon, and below it its error read out as an alert. */
interface AccountFieldProps {
  input: FieldInput;
  label: string;
  icon: string;
  value: string;
  hint: string;
  /** A filled field offers to clear itself instead of showing its hint. */
  filled: boolean;
  error: string | undefined;
  rejected?: boolean;
  onInput: (text: string) => void;
  onEnter: (event: KeyboardEvent) => void;
}

export function AccountField({
  input,
  label,
  icon,
  value,
  hint,
  filled,
  error,
  rejected = false,
  onInput,
  onEnter,
}: AccountFieldProps) {
  return (
    <>
      <IonInput
        className={rejected ? 'account-field account-field--rejected' : 'account-field'}
        {...input}
        enterkeyhint="done"
        label={label}
        labelPlacement="stacked"
        fill="outline"
        value={value}
        placeholder={filled ? undefined : hint}
        clearInput={filled}
        onIonInput={(event) => onInput(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEnter(event);
        }}
      >
        <MaterialIcon name={icon} className="account-field__icon" slot="start" />
      </IonInput>
      {error && (
        <p className="account-field__error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}

/** The e-mail address field, the same on the login and the sign-up form. */
export function EmailField(props: Omit<AccountFieldProps, 'input' | 'label' | 'icon' | 'hint'>) {
  const texts = useTexts();
  return (
    <AccountField
      input={EMAIL_INPUT}
      label={texts.emailLabel}
      icon="person"
      hint={texts.emailHint}
      {...props}
    />
  );
}
