/*
 * Checks the typed way of entering a code on the scanner sheet: its trimming, the refusal of blank
 * input and the rule that only one code is handed over. The platform scanner's `start` is
 * replaced, so no real camera is needed and a test can deliver a scan whenever it likes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barcodeScanner, type ScanResult } from '../../platform/scanner';
import { HAND_OVER_DELAY_MS, QRScannerView } from './QRScannerView';

const scan: ScanResult = {
  text: 'T168-000104-ZR9D',
  format: 'qr_code',
  numBits: 128,
  resultMetadata: {},
  timestamp: 1,
};

/** The camera as the test wants it: missing, or scanning and reporting what the test feeds it. */
function camera(kind: 'noCamera' | 'scanning') {
  // Filled once the view calls `start`; a scan shown before that is silently dropped.
  let report: ((result: ScanResult) => void) | undefined;
  vi.spyOn(barcodeScanner, 'start').mockImplementation(async (_video, onResult) => {
    report = onResult;
    return kind === 'scanning' ? { kind, stop: () => undefined } : { kind };
  });
  return { show: (result: ScanResult) => report?.(result) };
}

async function typeCode(container: HTMLElement, text: string): Promise<void> {
  // The Ionic field creates its inner input some time after the render. Throwing makes `waitFor`
  // try again until it is there.
  const input = await vi.waitFor(() => {
    const field = container.querySelector('ion-input input');
    if (field === null) throw new Error('the sheet has no code field');
    return field;
  });
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

afterEach(() => {
  // One test fakes the timers, so the real ones are put back before the next test waits on
  // anything.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the code typed on the scanner sheet', () => {
  it('is handed over without its blanks when there is no camera', async () => {
    camera('noCamera');
    const onCode = vi.fn();
    const { container } = render(<QRScannerView onCode={onCode} />);
    await screen.findByText('No camera was found on this device.');
    await typeCode(container, '  T168-000103-HP4W ');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onCode.mock.calls).toEqual([['T168-000103-HP4W']]);
  });

  it('is not handed over while the field holds only blanks', async () => {
    camera('noCamera');
    const onCode = vi.fn();
    const { container } = render(<QRScannerView onCode={onCode} />);
    await typeCode(container, '   ');
    const add = screen.getByRole('button', { name: 'Add' });
    expect(add.getAttribute('aria-disabled')).toBe('true');
    // The button is only marked as disabled, so the click does submit the form; the view's own
    // check for an empty trimmed code has to stop it.
    fireEvent.click(add);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('is the one code handed over when a scan lands as well', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const feed = camera('scanning');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onCode = vi.fn();
    const { container } = render(<QRScannerView onCode={onCode} />);
    // An empty async `act` lets the promise from `start` settle, so the view is scanning before
    // anything is typed.
    await act(async () => undefined);
    await typeCode(container, 'INV-TYPED');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    feed.show(scan);
    // The typed code goes out at once, a scan only after this delay. Without letting it pass, a
    // second hand-over still waiting on its timer would go unnoticed.
    act(() => vi.advanceTimersByTime(HAND_OVER_DELAY_MS));
    expect(onCode.mock.calls).toEqual([['INV-TYPED']]);
  });
});
