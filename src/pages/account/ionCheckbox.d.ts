import type { DetailedHTMLProps, HTMLAttributes } from 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      /** Ionic's checkbox element, drawn without its React wrapper. */
      'ion-checkbox': DetailedHTMLProps<HTMLAttributes<HTMLIonCheckboxElement>, HTMLIonCheckboxElement> & {
        checked?: boolean;
      };
    }
  }
}
