import type { MessageKey } from '../texts';
import type { ServerErrorResponse } from './serverError';

/** The request routine's own codes for a request that never reached the server or never came back. */
const UNREACHABLE_CODES: ReadonlySet<number> = new Set([-1, -99]);

/**
 * The message a page shows where a load failed: the network one when the server could not be reached, the
 * server one otherwise (the same texts the request routine's own reactions use).
 */
export function failureMessageKey(failure: ServerErrorResponse): MessageKey {
  return UNREACHABLE_CODES.has(failure.code) ? 'timeout' : 'server_error';
}
