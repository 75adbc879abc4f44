import {
  BarcodeFormat,
  BarcodeScanner as MlKitScanner,
  LensFacing,
  Resolution,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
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

/** The native camera draws behind the web view; this class on the root makes the page see-through while it runs. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/** The part of the ML Kit plugin the scanner uses. */
export type MlKitSource = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'requestPermissions' | 'addListener' | 'startScan' | 'stopScan'
>;

/**
 * The device camera through ML Kit; the preview element only marks where the sheet shows the camera. The page is
 * see-through from just before the camera starts until the scan stops or fails, never longer. Android only: the
 * browser tests use the web scanner; androidScanner.test.ts drives this one through a fake of the plugin.
 */
export function createAndroidScanner(
  mlKit: MlKitSource,
  rootClasses: () => Pick<DOMTokenList, 'add' | 'remove'>,
  now: () => number,
): BarcodeScanner {
  return {
    async start(_preview, onResult, onFailure): Promise<ScannerStart> {
      const listeners: Promise<PluginListenerHandle>[] = [];
      let stopped = false;
      let answered = false;
      let failure: string | undefined;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        rootClasses().remove(SCANNER_ACTIVE_CLASS);
        for (const listener of listeners) {
          listener.then((handle) => handle.remove()).catch(() => undefined);
        }
        mlKit.stopScan().catch((error: unknown) => printLog(`scanner -> stop failed: ${String(error)}`));
      };
      try {
        const { supported } = await mlKit.isSupported();
        if (!supported) return { kind: 'noCamera' };
        const { camera } = await mlKit.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') return { kind: 'denied' };
        const mayReport = createResultThrottle(now);
        listeners.push(
          mlKit.addListener('barcodesScanned', (event) => {
            const [found] = event.barcodes;
            const text = found?.rawValue;
            if (stopped || found === undefined || text === undefined || !mayReport()) return;
            onResult({
              text,
              format: found.format,
              numBits: found.bytes ? found.bytes.length * 8 : bitsOfText(text),
              resultMetadata: found.valueType === undefined ? {} : { valueType: found.valueType },
              timestamp: now(),
            });
          }),
          mlKit.addListener('scanError', ({ message }) => {
            if (stopped) return;
            printLog(`scanner -> camera failed: ${message}`);
            stop();
            failure = message;
            // Before the start has answered, its answer carries the failure.
            if (answered) onFailure(message);
          }),
        );
        await Promise.all(listeners);
        rootClasses().add(SCANNER_ACTIVE_CLASS);
        await mlKit.startScan({
          formats: ML_KIT_FORMATS,
          lensFacing: LensFacing.Back,
          resolution: Resolution['640x480'],
        });
        if (failure !== undefined) return { kind: 'failed', reason: failure };
        answered = true;
        return { kind: 'scanning', stop };
      } catch (error) {
        stop();
        return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

export const androidScanner: BarcodeScanner = createAndroidScanner(
  MlKitScanner,
  () => document.documentElement.classList,
  () => Date.now(),
);
