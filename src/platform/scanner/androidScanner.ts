import {
  BarcodeFormat,
  BarcodeScanner as MlKitScanner,
  LensFacing,
  Resolution,
} from '@capacitor-mlkit/barcode-scanning';
import { printLog } from '../../utils/logmessagehelper';
import { bitsOfText, createResultThrottle } from './resultThrottle';
import type { BarcodeScanner, ScannerStart } from './types';

const ML_KIT_FORMATS = [
  BarcodeFormat.QrCode,
  BarcodeFormat.Aztec,
  BarcodeFormat.DataMatrix,
  BarcodeFormat.Pdf417,
  BarcodeFormat.Code39,
  BarcodeFormat.Code93,
  BarcodeFormat.Code128,
  BarcodeFormat.Ean8,
  BarcodeFormat.Ean13,
];

/** The native camera draws behind the web view; this class makes the page see-through while it runs. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/** The device camera through ML Kit; the preview element only marks where the sheet shows the camera. */
export const androidScanner: BarcodeScanner = {
  async start(_preview, onResult): Promise<ScannerStart> {
    try {
      const { supported } = await MlKitScanner.isSupported();
      if (!supported) return { kind: 'noCamera' };
      const { camera } = await MlKitScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return { kind: 'denied' };
      const mayReport = createResultThrottle(() => Date.now());
      const listener = await MlKitScanner.addListener('barcodesScanned', (event) => {
        const [found] = event.barcodes;
        const text = found?.rawValue;
        if (found === undefined || text === undefined || !mayReport()) return;
        onResult({
          text,
          format: found.format,
          numBits: found.bytes ? found.bytes.length * 8 : bitsOfText(text),
          resultMetadata: found.valueType === undefined ? {} : { valueType: found.valueType },
          timestamp: Date.now(),
        });
      });
      document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
      await MlKitScanner.startScan({
        formats: ML_KIT_FORMATS,
        lensFacing: LensFacing.Back,
        resolution: Resolution['640x480'],
      });
      return {
        kind: 'scanning',
        stop: () => {
          document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
          void listener.remove();
          MlKitScanner.stopScan().catch((error: unknown) =>
            printLog(`scanner -> stop failed: ${String(error)}`),
          );
        },
      };
    } catch (error) {
      document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  },
};
