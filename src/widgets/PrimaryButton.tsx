import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

/** The full-width main action of a form; while not enabled it stays tappable but dimmed, so a tap can explain why. */
export function PrimaryButton({
  enabled,
  onClick,
  children,
}: {
  enabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton
      className={enabled ? 'primary-button' : 'primary-button primary-button--disabled'}
      expand="block"
      aria-disabled={!enabled}
      data-dimmed={String(!enabled)}
      onClick={onClick}
    >
      {children}
    </IonButton>
  );
}
