import { Capacitor } from '@capacitor/core';
import { androidTransport } from './androidTransport';
import type { HttpTransport } from './transport';
import { webTransport } from './webTransport';

export type { HttpMethod, HttpTransport, HttpTransportResponse } from './transport';

/** Chosen once when the module loads. */
export const httpTransport: HttpTransport =
  Capacitor.getPlatform() === 'android' ? androidTransport : webTransport;
