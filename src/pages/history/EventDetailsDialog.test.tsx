/*
 * Draws the event dialog twice, once with a readable event and once with one that throws while
 * being drawn, and checks what the user finds in each case. Both tests wait for the modal to be
 * presented before they end or click.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reportedRenderErrors } from '../../test/renderErrors';
import type { UnitEvent } from '../../utils/datamodel/unitEvent';
import { EventDetailsDialog } from './EventDetailsDialog';

const reported = reportedRenderErrors();

/**
 * U+202E is the right-to-left override: text after it is laid out backwards, and without isolation
 * it could also reorder what follows.
 */
const EVENT: UnitEvent = {
  id: 1,
  request_time: '2026-12-20T08:00:00',
  body: 'Charging of \u202Eexe.live started',
  code_point: 0xe63c,
};

/** An event whose text cannot be read: drawing it throws. */
const FAULTY_EVENT: UnitEvent = {
  ...EVENT,
  // The spread copies the readable fields, then this getter takes the place of body. Building the
  // object throws nothing; the error comes when the dialog reads event.body inside its boundary.
  get body(): string {
    throw new Error('event broke');
  },
};

/** Ionic presents a modal after its first draw; a test that ended before would leave it presenting into nothing. */
async function presented(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
}

describe('EventDetailsDialog', () => {
  it('shows the text isolated', async () => {
    render(<EventDetailsDialog event={EVENT} onClose={() => undefined} />);
    const body = await screen.findByText('Charging of \u202Eexe.live started');
    expect(body.tagName).toBe('BDI');
    expect(body.getAttribute('dir')).toBe('auto');
    await presented();
  });

  it('keeps a fault to its dialog: a retry, and a close that closes it', async () => {
    const onClose = vi.fn();
    render(
      <main>
        <h1>history</h1>
        <EventDetailsDialog event={FAULTY_EVENT} onClose={onClose} />
      </main>,
    );
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This part could not be shown.'));
    // The heading lies outside the dialog, so finding it shows that the fault did not unmount the
    // rest of the tree.
    expect(screen.getByRole('heading', { name: 'history' })).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'event broke' }),
      expect.any(String),
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();

    await presented();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
