import { Capacitor } from '@capacitor/core';
import { androidScanner } from './androidScanner';
import type { BarcodeScanner } from './types';
import { createWebScanner } from './webScanner';

export * from './types';

/** The scanner of the platform the app runs on; this module is loaded only when the scanner sheet opens. */
export const barcodeScanner: BarcodeScanner =
  Capacitor.getPlatform() === 'android'
    ? androidScanner
    : createWebScanner(globalThis.navigator?.mediaDevices, () => Date.now());
