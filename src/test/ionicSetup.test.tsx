/*
 * Renders an IonButton in the test DOM, clicks its text and expects the onClick handler to run
 * exactly once.
 */
import { IonButton } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

it('delivers clicks to Ionic components under the test setup', () => {
  const onClick = vi.fn();
  render(<IonButton onClick={onClick}>CONTINUE</IonButton>);
  fireEvent.click(screen.getByText('CONTINUE'));
  expect(onClick).toHaveBeenCalledTimes(1);
});
