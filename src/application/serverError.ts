import { isJsonObject } from '../utils/datamodel/decoding';
import { printLog } from '../utils/logmessagehelper';
import { logForm } from './logMasking';

/**
 * The answer of every request: the decoded payload under "result" or the failure under "errorMsg", never
 * both and never neither, and the HTTP status or a routine code under "code".
 */
export type ResponseMap =
  | { readonly result: unknown; readonly errorMsg?: never; readonly code: number }
  | { readonly errorMsg: unknown; readonly result?: never; readonly code: number };

/** A failed call as the screens see it. */
export class ServerErrorResponse {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

export function isServerErrorResponse(value: unknown): value is ServerErrorResponse {
  return value instanceof ServerErrorResponse;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function isIntegerOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || Number.isInteger(value);
}

/** Turns a failed response map into the error record; a map that cannot be read gives code -1. */
export function handleServerErrorResponse(map: ResponseMap | undefined): ServerErrorResponse {
  if (map === undefined) return new ServerErrorResponse(-1, 'response not contains result');
  const error = map.errorMsg;
  if (!isJsonObject(error) || !Number.isInteger(map.code)) {
    printLog(`handleServerErrorResponse -> Exception: errorMsg is not an object: ${logForm(error)}`);
    return new ServerErrorResponse(-1, 'UNKNOWN Error response');
  }
  if (!isIntegerOrAbsent(error.errorCode) || !isIntegerOrAbsent(error.traceId)) {
    printLog('handleServerErrorResponse -> Exception: errorCode or traceId is not an integer');
    return new ServerErrorResponse(-1, 'UNKNOWN Error response');
  }
  const message = error.message ?? error.error ?? '';
  return new ServerErrorResponse(map.code, textForm(message));
}
