import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useLatest } from '../../hooks/useLatest';
import { useTexts } from '../../hooks/useTexts';
import { barcodeScanner, type ScannerStart, type ScanResult } from '../../platform/scanner';
import type { AppLocalizations } from '../../texts';
import { printLog } from '../../utils/logmessagehelper';
import './QRScannerView.css';

/** Time between a decoded symbol and its hand-over, so that the user sees the scan land. */
export const HAND_OVER_DELAY_MS = 500;

type CameraProblem = Exclude<ScannerStart['kind'], 'scanning'>;
type CameraState = 'starting' | 'scanning' | CameraProblem;

function cameraProblemText(texts: AppLocalizations, problem: CameraProblem): string {
  switch (problem) {
    case 'denied':
      return texts.cameraDenied;
    case 'noCamera':
      return texts.cameraMissing;
    case 'failed':
      return texts.cameraFailed;
  }
}

function logResult(result: ScanResult): void {
  printLog(`QR onCapture -> timestamp: ${result.timestamp}`);
  printLog(`QR onCapture -> barcodeFormat: ${result.format}`);
  printLog(`QR onCapture -> numBits: ${result.numBits}`);
  printLog(`QR onCapture -> resultMetadata: ${JSON.stringify(result.resultMetadata)}`);
  printLog(`QR onCapture -> text: ${result.text}`);
}

/**
 * The content of the scanner sheet: the rear camera's live picture, decoded until the first symbol is handed over,
 * and a field to type the code instead, for a phone without a usable camera or a code that does not scan. Either
 * way the code is handed over once.
 */
export function QRScannerView({ onCode }: { onCode: (code: string) => void }) {
  const texts = useTexts();
  const preview = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [typed, setTyped] = useState('');
  const onCodeRef = useLatest(onCode);
  const handedOver = useRef(false);
  // Blanks around a typed code are the keyboard's, not the code's; a scanned code is handed over as it reads.
  const typedCode = typed.trim();

  useEffect(() => {
    const video = preview.current;
    if (video === null) return undefined;
    let closed = false;
    let stop: (() => void) | undefined;
    let handOver: ReturnType<typeof setTimeout> | undefined;
    // The camera is asked for only now that the sheet is open, and released when it closes.
    void barcodeScanner
      .start(
        video,
        (result) => {
          if (closed || handedOver.current) return;
          handedOver.current = true;
          logResult(result);
          handOver = setTimeout(() => onCodeRef.current(result.text), HAND_OVER_DELAY_MS);
        },
        // The scanner has stopped itself; the sheet says so instead of showing a dead preview.
        () => {
          if (!closed) setCamera('failed');
        },
      )
      .then((start) => {
        if (start.kind === 'scanning') {
          if (closed) start.stop();
          else stop = start.stop;
        }
        if (!closed) setCamera(start.kind);
      });
    return () => {
      closed = true;
      clearTimeout(handOver);
      stop?.();
    };
  }, [onCodeRef]);

  const submitTyped = (event: FormEvent) => {
    event.preventDefault();
    if (typedCode === '' || handedOver.current) return;
    handedOver.current = true;
    onCodeRef.current(typedCode);
  };

  const problem = camera === 'starting' || camera === 'scanning' ? undefined : camera;
  return (
    <div className="qr-scanner">
      <h2 className="qr-scanner__title">{texts.scannerTitle}</h2>
      <div className="qr-scanner__preview">
        <video
          ref={preview}
          className="qr-scanner__video"
          muted
          playsInline
          aria-label={texts.scannerTitle}
        />
        {problem && (
          <p className="qr-scanner__problem" role="alert">
            {cameraProblemText(texts, problem)}
          </p>
        )}
      </div>
      <form className="qr-scanner__typed" onSubmit={submitTyped}>
        <IonInput
          className="qr-scanner__code"
          label={texts.scannerCodeLabel}
          labelPlacement="stacked"
          fill="outline"
          value={typed}
          autocapitalize="characters"
          autocorrect={false}
          spellcheck={false}
          enterkeyhint="go"
          onIonInput={(event) => setTyped(event.detail.value ?? '')}
        />
        <button
          type="submit"
          className="qr-scanner__submit"
          aria-disabled={typedCode === ''}
          data-dimmed={String(typedCode === '')}
        >
          {texts.scannerCodeSubmit}
        </button>
      </form>
    </div>
  );
}
