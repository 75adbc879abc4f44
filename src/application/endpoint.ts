import { Application } from '../serviceLocator';
import { isJsonObject, type JsonObject } from '../utils/datamodel/decoding';
import { printLog } from '../utils/logmessagehelper';
import { api, apiHttpRequest, errorText, type HttpMethod } from './api';
import { logForm } from './logMasking';
import { handleServerErrorResponse, ServerErrorResponse, type ResponseMap } from './serverError';
import { signOutLocally } from './signOut';
import { readable } from '../utils/storedSettings';

/** The stored bearer token; a failing store counts as no token. */
export function storedToken(): string | undefined {
  return readable(Application.pref.getToken());
}

export function headersWithStoredToken(): Record<string, string> {
  return api.getHeader({ apiKey: storedToken() });
}

export function headersWithApiKey(): Record<string, string> {
  return api.getHeader();
}

export interface EndpointRequest {
  path: string;
  method?: HttpMethod;
  /** The JSON body: an object to serialise, or a text already in its wire form. */
  body?: Readonly<Record<string, unknown>> | string;
  showLoading: boolean;
  headers?: Record<string, string>;
}

/** Sends one endpoint request through the routine with the stored token unless other headers are given. */
export function send({
  path,
  method = 'POST',
  body,
  showLoading,
  headers,
}: EndpointRequest): Promise<ResponseMap> {
  return apiHttpRequest(api.getQXVFullUrl(path), headers ?? headersWithStoredToken(), method, showLoading, {
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export interface AnswerHandling<T> {
  /** The start of the response log line, such as "/otp -> response: ". */
  logPrefix: string;
  /** The calls of the signed-out path pass a 401 back without signing out. */
  signOutOn401: boolean;
  logResult?: boolean;
  /** The answer to give instead of the error when the backend answers 404. */
  on404?: () => T;
}

/**
 * The standard reading of a response map: an error becomes a ServerErrorResponse (signing out on 401
 * where asked), a result goes to readResult, and anything that throws on the way gives code -1.
 */
export async function readAnswer<T>(
  map: ResponseMap,
  { logPrefix, signOutOn401, logResult = true, on404 }: AnswerHandling<T>,
  readResult: (result: unknown) => T | Promise<T>,
): Promise<T | ServerErrorResponse> {
  try {
    printLog(logPrefix + logForm(map));
    if ('errorMsg' in map) {
      if (map.code === 404 && on404 !== undefined) return on404();
      const error = handleServerErrorResponse(map);
      if (error.code === 401 && signOutOn401) await signOutLocally();
      return error;
    }
    if (!('result' in map)) return handleServerErrorResponse(undefined);
    if (logResult) printLog(logForm(map.result));
    return await readResult(map.result);
  } catch (error) {
    printLog(`${logPrefix}Exception: ${errorText(error)}`);
    return handleServerErrorResponse(undefined);
  }
}

/** Runs a call so that a failure before or after its request (a store not open) still answers an error. */
export async function guarded<T>(name: string, call: () => Promise<T>): Promise<T | ServerErrorResponse> {
  try {
    return await call();
  } catch (error) {
    printLog(`${name} -> Exception: ${errorText(error)}`);
    return handleServerErrorResponse(undefined);
  }
}

/** One endpoint call: its request, then the standard reading of the answer. */
export function callEndpoint<T>(
  name: string,
  request: EndpointRequest,
  handling: AnswerHandling<T>,
  readResult: (result: unknown) => T | Promise<T>,
): Promise<T | ServerErrorResponse> {
  return guarded(name, async () => readAnswer(await send(request), handling, readResult));
}

/** The result as an object; any other JSON value fails the reading step. */
export function resultObject(result: unknown): JsonObject {
  if (!isJsonObject(result)) throw new TypeError(`result is not an object: ${logForm(result)}`);
  return result;
}

export function responseLogPrefix(label: string): string {
  return `${label} -> response: `;
}
