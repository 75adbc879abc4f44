import { Application } from '../serviceLocator';
import { isJsonObject, type JsonObject } from '../utils/datamodel/decoding';
import { errorText, printLog } from '../utils/logmessagehelper';
import { api, apiHttpRequest, CODES_TOLD_BY_ROUTINE, type HttpMethod } from './api';
import { logForm } from './logMasking';
import { ANSWERED, tellFailure, UNUSABLE, type CallOutcome, type RequestOrigin } from './requestFailures';
import { handleServerErrorResponse, ServerErrorResponse, type ResponseMap } from './serverError';
import { signOutLocally } from './signOut';
import { readable } from '../utils/storedSettings';

/** The stored bearer token; a failing store counts as no token. */
function storedToken(): string | undefined {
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
  /** Whether the user waits for this answer: decides whether a failure is told (see `tellFailure`). */
  origin: RequestOrigin;
  logResult?: boolean;
  /**
   * The answer the call gives instead of a refusal, where it has one (placeholder totals for a unit without them);
   * none keeps the refusal.
   */
  answerInstead?: (refusal: ServerErrorResponse) => T | Promise<T> | undefined;
}

interface ReadAnswer<T> {
  readonly answer: T | ServerErrorResponse;
  readonly outcome: CallOutcome;
}

async function readMap<T>(
  map: ResponseMap,
  { logPrefix, signOutOn401, logResult = true, answerInstead }: AnswerHandling<T>,
  readResult: (result: unknown) => T | Promise<T>,
): Promise<ReadAnswer<T>> {
  try {
    printLog(logPrefix + logForm(map));
    if ('errorMsg' in map) {
      const error = handleServerErrorResponse(map);
      const instead = await answerInstead?.(error);
      if (instead !== undefined) return { answer: instead, outcome: ANSWERED };
      const signsOut = error.code === 401 && signOutOn401;
      // Signing out says why ("Please login again"), so that refusal is told already.
      if (signsOut) await signOutLocally();
      const alreadyTold = signsOut || CODES_TOLD_BY_ROUTINE.has(map.code);
      return { answer: error, outcome: { kind: 'refused', failure: error, alreadyTold } };
    }
    if (!('result' in map)) return { answer: handleServerErrorResponse(undefined), outcome: UNUSABLE };
    if (logResult) printLog(logForm(map.result));
    const answer = await readResult(map.result);
    // A result that decodes to nothing is no answer; an error the reader hands on was told where it arose.
    return { answer, outcome: answer === undefined ? UNUSABLE : ANSWERED };
  } catch (error) {
    printLog(`${logPrefix}Exception: ${errorText(error)}`);
    return { answer: handleServerErrorResponse(undefined), outcome: UNUSABLE };
  }
}

/**
 * The standard reading of a response map: an error becomes a ServerErrorResponse (signing out on 401
 * where asked), a result goes to readResult, and anything that throws on the way gives code -1. This is the
 * one place where a failed call is told to the user, by the rule of its origin.
 */
export async function readAnswer<T>(
  map: ResponseMap,
  handling: AnswerHandling<T>,
  readResult: (result: unknown) => T | Promise<T>,
): Promise<T | ServerErrorResponse> {
  const { answer, outcome } = await readMap(map, handling, readResult);
  tellFailure(handling.origin, outcome);
  return answer;
}

/**
 * Runs a call so that a failure before or after its request (a store not open) still answers an error, and is
 * told like an unusable answer when the user waits for it.
 */
export async function guarded<T>(
  name: string,
  origin: RequestOrigin,
  call: () => Promise<T>,
): Promise<T | ServerErrorResponse> {
  try {
    return await call();
  } catch (error) {
    printLog(`${name} -> Exception: ${errorText(error)}`);
    tellFailure(origin, UNUSABLE);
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
  return guarded(name, handling.origin, async () => readAnswer(await send(request), handling, readResult));
}

/** The result as an object; any other JSON value fails the reading step. */
export function resultObject(result: unknown): JsonObject {
  if (!isJsonObject(result)) throw new TypeError(`result is not an object: ${logForm(result)}`);
  return result;
}

export function responseLogPrefix(label: string): string {
  return `${label} -> response: `;
}
