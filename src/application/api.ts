import { config } from '../config';
import { httpTransport, type HttpMethod, type HttpTransportResponse } from '../platform/http';
import { Application } from '../serviceLocator';
import { localeToString } from '../texts/locale';
import type { AppMessage } from '../texts/messageKeys';
import { connectivity } from '../utils/connectivity';
import { isJsonObject } from '../utils/datamodel/decoding';
import { appCallbacks } from '../utils/global';
import { errorText, printLog } from '../utils/logmessagehelper';
import { maskBodyText } from './logMasking';
import { leaveUnit } from './leaveUnit';
import { pause } from './pause';
import type { ResponseMap } from './serverError';
import { readable } from '../utils/storedSettings';

export type { HttpMethod } from '../platform/http';

const REQUEST_TIMEOUT_MS = 7000;
/** Pause between hiding the indicator and showing the failure, so the message is not lost in the overlay's fade. */
const FAILURE_MESSAGE_DELAY_MS = 500;

/** The REST service's address and the headers every call sends. */
class Api {
  /** Read on each use, so a changed configuration (tests with their own server) takes effect at once. */
  get baseUrl(): string {
    return `${config.restOrigin}/api/v1/app`;
  }

  getQXVFullUrl(path: string): string {
    return this.baseUrl + path;
  }

  /** The header map in the order the backend expects; the API key only on calls without a user token. */
  getHeader({ apiKey }: { apiKey?: string } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers':
        'Origin,Content-Type,X-Amz-Date,Authorization,X-Api-Key,X-Amz-Security-Token,locale',
      'Access-Control-Allow-Methods': 'GET, PUT, POST, OPTIONS',
      'X-User-Agent': `${config.appName}/${config.appVersion}, Android`,
      'APP-BUILD-NUMBER': `Android_${config.appBuildNumber}`,
      'Content-Type': 'application/json',
    };
    if (apiKey === undefined) headers['x-api-key'] = config.apiKey;
    else headers.authorization = `Bearer ${apiKey}`;
    headers['Accept-Language'] = storedLanguageText();
    return headers;
  }
}

export const api = new Api();

function storedLanguageText(): string {
  const language = readable(Application.pref.getLanguage());
  return language === undefined ? 'en' : localeToString(language);
}

class RequestTimeout extends Error {
  constructor() {
    super('Connection Timeout');
    this.name = 'RequestTimeout';
  }
}

/** The transport gave up before any answer came: the server could not be reached. */
class ServerUnreachable extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'ServerUnreachable';
  }
}

/** Runs an app-wide effect on the failure paths, where a faulty slot must not turn the answer into a throw. */
function safely(effect: () => void): void {
  try {
    effect();
  } catch (error) {
    printLog(`apiHttpRequest -> callback failed: ${errorText(error)}`);
  }
}

async function sendWithTimeout(
  url: string,
  headers: Readonly<Record<string, string>>,
  method: HttpMethod,
  body: string | undefined,
): Promise<HttpTransportResponse> {
  const controller = new AbortController();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout());
    }, REQUEST_TIMEOUT_MS);
    // A promise settles once: an answer arriving after the time-out is dropped here.
    httpTransport.send({ url, method, headers, body, signal: controller.signal }).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new ServerUnreachable(error));
      },
    );
  });
}

function bodyAsUtf8(response: HttpTransportResponse, fatal: boolean): string {
  const { body } = response;
  return body.kind === 'text' ? body.text : new TextDecoder('utf-8', { fatal }).decode(body.bytes);
}

/** The decoder of the charset the Content-Type names; Latin-1 when it names none or one we cannot decode. */
function decoderForContentType(contentType: string | undefined): TextDecoder {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  try {
    if (charset !== undefined) return new TextDecoder(charset);
  } catch {
    // An unknown label must not turn the backend's error status into a local failure.
  }
  return new TextDecoder('latin1');
}

function bodyWithDeclaredCharset(response: HttpTransportResponse): string {
  const { body } = response;
  if (body.kind === 'text') return body.text;
  return decoderForContentType(response.headers['content-type']).decode(body.bytes);
}

/**
 * The parser quotes the text it fails on in its message, which is logged and shown; a body can carry a token,
 * so the quote is left out.
 */
function decodeJson(text: string): unknown {
  try {
    const decoded: unknown = JSON.parse(text);
    return decoded;
  } catch (error) {
    const reason = errorText(error).replace(/, (?:\.\.\.)?".*"(?:\.\.\.)? is not valid JSON$/s, '');
    throw new SyntaxError(`The answer is not valid JSON: ${reason}`);
  }
}

function logExchange(url: string, response: HttpTransportResponse): void {
  try {
    printLog(`${url} -> ${response.status}`);
    if (response.status !== 404) printLog(`${url} -> ${maskBodyText(bodyAsUtf8(response, false))}`);
  } catch (error) {
    printLog(`apiHttpRequest -> body not logged: ${errorText(error)}`);
  }
}

function isErrorStatus(status: number): boolean {
  return status >= 500 || status === 404 || status === 405 || status === 410 || status === 444;
}

function normalBranch(response: HttpTransportResponse, method: HttpMethod): ResponseMap {
  const { status } = response;
  if (method === 'DELETE' && status === 204) return { result: '', code: 204 };
  const decoded = decodeJson(bodyAsUtf8(response, true));
  const succeeded = method !== 'DELETE' && (status === 200 || status === 201);
  return succeeded ? { result: decoded, code: status } : { errorMsg: decoded, code: status };
}

function unitIdOfRequestBody(body: string | undefined): string | undefined {
  if (body === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(body);
    const unitId = isJsonObject(decoded) ? decoded.unitId : undefined;
    return typeof unitId === 'string' ? unitId : undefined;
  } catch {
    return undefined;
  }
}

function leaveLostUnit(requestBody: string | undefined): void {
  appCallbacks.showMessageCallback?.('gone');
  leaveUnit({
    transition: 'slideFromLeft',
    backToUnitList: true,
    removeUnitId: unitIdOfRequestBody(requestBody),
  });
}

function blockUnsupportedAppVersion(): void {
  // No actions and not dismissible: the alert stays until the app is closed.
  appCallbacks.showAlertCallback?.({
    title: 'app_version_not_support',
    message: 'app_version_not_support',
    dismissible: false,
    actions: [],
    callback: () => undefined,
  });
}

/**
 * The codes whose failure this routine tells the user itself (a message, or the app-version alert); whoever reads
 * the answer tells the others where they must be told.
 */
export const CODES_TOLD_BY_ROUTINE: ReadonlySet<number> = new Set([-1, -98, -99, 410, 444, 500]);

function errorBranch(response: HttpTransportResponse, requestBody: string | undefined): ResponseMap {
  const { status } = response;
  if (status === 500) appCallbacks.showMessageCallback?.('server_error');
  else if (status === 410) leaveLostUnit(requestBody);
  else if (status === 444) blockUnsupportedAppVersion();
  const text = bodyWithDeclaredCharset(response);
  if (text.startsWith('{')) return { errorMsg: decodeJson(text), code: status };
  return { errorMsg: { message: String(status) }, code: status };
}

export interface RequestOptions {
  /** JSON text; sent with POST and PUT only. */
  body?: string;
}

/**
 * Sends one request to the backend and answers one response map; every failure becomes a map with a
 * routine code (-1 no network, -2 no URL, -98 any other failure, -99 time-out), never an exception.
 */
export async function apiHttpRequest(
  url: string,
  headers: Readonly<Record<string, string>>,
  method: HttpMethod,
  showLoading: boolean,
  { body }: RequestOptions = {},
): Promise<ResponseMap> {
  if (connectivity.networkAvailable !== true) {
    safely(() => appCallbacks.showMessageCallback?.('timeout'));
    return { errorMsg: { message: 'No network connection' }, code: -1 };
  }
  if (url === '') return { errorMsg: { message: 'No Target URL' }, code: -2 };
  const sentBody = method === 'POST' || method === 'PUT' ? body : undefined;
  try {
    if (showLoading) appCallbacks.showLoadingCallback?.(true);
    const response = await sendWithTimeout(url, headers, method, sentBody);
    if (showLoading) appCallbacks.showLoadingCallback?.(false);
    logExchange(url, response);
    return isErrorStatus(response.status) ? errorBranch(response, sentBody) : normalBranch(response, method);
  } catch (error) {
    if (error instanceof RequestTimeout) {
      printLog('Timeout Exception');
      safely(() => appCallbacks.showLoadingCallback?.(false));
      await pause(FAILURE_MESSAGE_DELAY_MS);
      safely(() => appCallbacks.showMessageCallback?.('timeout'));
      return { errorMsg: { message: 'Connection Timeout' }, code: -99 };
    }
    const text = errorText(error);
    printLog(`ERROR: ${text}`);
    safely(() => appCallbacks.showLoadingCallback?.(false));
    await pause(FAILURE_MESSAGE_DELAY_MS);
    // The platform's words for a failed connection ("Failed to fetch") tell a user nothing: an unreachable
    // server gets the routine's own network message; the error's text stays in the answer and the log.
    const message: AppMessage = error instanceof ServerUnreachable ? 'timeout' : { text };
    safely(() => appCallbacks.showMessageCallback?.(message));
    return { errorMsg: { message: text }, code: -98 };
  }
}
