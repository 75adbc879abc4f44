import type { IncomingMessage } from 'node:http';

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** True for the web origins of the app on this machine (see below). */
export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

/**
 * The app runs on local web origins: the development server and the tests on a port, the app's web view on
 * a phone or emulator on "https://localhost" (or "http://localhost"). Only those get CORS answers; the headers
 * allowed are whatever the preflight asks for, since the app also sends "Access-Control-Allow-*" itself.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isLocalOrigin(origin)) return {};
  const asked = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && /^[\w\-, ]*$/.test(asked)
        ? asked
        : 'Accept, Accept-Language, Content-Type, Authorization, X-Api-Key, X-User-Agent, APP-BUILD-NUMBER',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
