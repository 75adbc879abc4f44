import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { useRef } from 'react';
import { useElementEvent } from '../../hooks/useElementEvent';

// Before the first box is drawn, so that React hands `checked` to the element as its property.
defineCheckbox();

/**
 * The sign-up form's box for the accepted terms: Ionic's checkbox element itself, since its React wrapper would
 * bring the checkbox into the bundle that the first page loads.
 */
export function TermsCheckbox({
  checked,
  className,
  label,
  onChange,
}: {
  checked: boolean;
  className: string | undefined;
  label: string;
  onChange: (checked: boolean) => void;
}) {
  const box = useRef<HTMLIonCheckboxElement>(null);
  useElementEvent<CustomEvent<{ checked: boolean }>>(box, 'ionChange', (event) =>
    onChange(event.detail.checked),
  );
  return <ion-checkbox ref={box} className={className} checked={checked} aria-label={label} />;
}
