import type { PointerEvent } from 'react';

/** Tapping outside a text field takes the keyboard focus away from it. */
export function blurOutsideFields(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, ion-input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('ion-input, input, textarea')) active.blur();
}
