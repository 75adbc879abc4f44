import type { MessageKey } from '../texts';
import { appCallbacks } from '../utils/global';
import { ServerErrorResponse } from './serverError';

/** The request routine's own codes for a request that never reached the server or never came back. */
const UNREACHABLE_CODES: ReadonlySet<number> = new Set([-1, -99]);

/**
 * The message a page shows where a load failed: the network one when the server could not be reached, the
 * server one otherwise (the same texts the request routine's own reactions use).
 */
export function failureMessageKey(failure: ServerErrorResponse): MessageKey {
  return UNREACHABLE_CODES.has(failure.code) ? 'timeout' : 'server_error';
}

/** Statuses and codes to which the request routine itself already reacts, with a message or a page. */
const ROUTINE_REACTIONS: ReadonlySet<number> = new Set([-1, -2, -98, -99, 401, 410, 444, 500]);

const NO_PAGE_REACTIONS: ReadonlySet<number> = new Set();

/**
 * A user's own action failed with a status that neither the request routine nor the page reacts to (a 429, say):
 * its reason is shown as a message, the server's own text or "Please try again later", so no failure is silent.
 */
export function reportUnansweredFailure(result: unknown, pageReacts = NO_PAGE_REACTIONS): void {
  if (!(result instanceof ServerErrorResponse)) return;
  if (ROUTINE_REACTIONS.has(result.code) || pageReacts.has(result.code)) return;
  // Without a JSON body the message is only the status number, which tells a user nothing.
  const ownText = result.message.trim() !== '' && !/^\d+$/.test(result.message.trim());
  appCallbacks.showMessageCallback?.(ownText ? { text: result.message } : 'server_error');
}
