/*
 * Starts the camera on a video element when the view mounts, and hands the first decoded symbol to
 * the caller after a short delay. One effect owns the whole session: its local flags tie together
 * the decode callback, the pending start and the cleanup, each of which can come before the others
 * finish. The start's outcome goes into state, where anything but scanning becomes a message over
 * the preview.
 */
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../hooks/useTexts';
import { barcodeScanner, type ScannerStart, type ScanResult } from '../platform/scanner';
import type { TextSetKind } from '../texts';
import { printLog } from '../utils/logmessagehelper';
import './QRScannerView.css';

/** Time between a decoded symbol and its hand-over, so that the user sees the scan land. */
export const HAND_OVER_DELAY_MS = 500;

/**
 * Derived from the scanner's own outcomes, so a new kind of failure fails to compile until every
 * language below has a text for it.
 */
type CameraProblem = Exclude<ScannerStart['kind'], 'scanning'>;
type CameraState = 'starting' | 'scanning' | CameraProblem;

const CAMERA_PROBLEM_TEXTS: Readonly<Record<TextSetKind, Readonly<Record<CameraProblem, string>>>> = {
  en: {
    denied: 'Camera access was refused. Allow this app to use the camera to scan the QR code on your unit.',
    noCamera: 'No camera was found on this device.',
    failed: 'The camera could not be started.',
  },
  de: {
    denied:
      'Der Kamerazugriff wurde verweigert. Erlauben Sie der App die Kamera, um den QR-Code Ihres Geräts zu scannen.',
    noCamera: 'Auf diesem Gerät wurde keine Kamera gefunden.',
    failed: 'Die Kamera konnte nicht gestartet werden.',
  },
  zh: {
    denied: '相機權限被拒絕。請允許本應用程式使用相機以掃瞄裝置上的二維碼。',
    noCamera: '此裝置沒有可用的相機。',
    failed: '無法啟動相機。',
  },
  zh_CN: {
    denied: '相机权限被拒绝。请允许本应用使用相机以扫描装置上的二维码。',
    noCamera: '此设备没有可用的相机。',
    failed: '无法启动相机。',
  },
};

function logResult(result: ScanResult): void {
  printLog(`QR onCapture -> timestamp: ${result.timestamp}`);
  printLog(`QR onCapture -> barcodeFormat: ${result.format}`);
  printLog(`QR onCapture -> numBits: ${result.numBits}`);
  printLog(`QR onCapture -> resultMetadata: ${JSON.stringify(result.resultMetadata)}`);
  printLog(`QR onCapture -> text: ${result.text}`);
}

/** The content of the scanner sheet: the rear camera's live picture, decoded until the first symbol is handed over. */
export function QRScannerView({ onResult }: { onResult: (result: ScanResult | undefined) => void }) {
  const texts = useTexts();
  const preview = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  // The ref carries the latest callback into the camera effect, which runs once per mount. With
  // `onResult` as a dependency instead, a parent passing a new function on each render would
  // restart the camera.
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  });

  useEffect(() => {
    const video = preview.current;
    if (video === null) return undefined;
    let closed = false;
    let handedOver = false;
    let stop: (() => void) | undefined;
    let handOver: ReturnType<typeof setTimeout> | undefined;
    // The camera is asked for only now that the sheet is open, and released when it closes.
    void barcodeScanner
      .start(video, (result) => {
        // The decoder may report the same code again during the delay; only the first symbol
        // counts, and none after closing.
        if (closed || handedOver) return;
        handedOver = true;
        logResult(result);
        handOver = setTimeout(() => onResultRef.current(result), HAND_OVER_DELAY_MS);
      })
      .then((start) => {
        if (start.kind === 'scanning') {
          // The view can close while the start is still pending. The cleanup then had no `stop` to
          // call, so the camera is released here as soon as it arrives.
          if (closed) start.stop();
          else stop = start.stop;
        }
        if (!closed) setCamera(start.kind);
      });
    return () => {
      closed = true;
      // Closing within the delay cancels the hand-over, so `onResult` is not called for a sheet
      // that is gone. Clearing an undefined timer does nothing.
      clearTimeout(handOver);
      stop?.();
    };
  }, []);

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
            {CAMERA_PROBLEM_TEXTS[texts.kind][problem]}
          </p>
        )}
      </div>
    </div>
  );
}
