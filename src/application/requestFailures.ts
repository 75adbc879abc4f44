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

/**
 * Who started a request, which decides who tells the user when it fails. The request routine tells some failures
 * itself (no network, time-out, a local failure, 500, a lost unit, an old app version) and a 401 that ends the
 * session says so; any other failure of a call the user waits for is told once, where its answer is read.
 */
export type RequestOrigin =
  /** A load the app starts by itself (a page opening, an auto-refresh, a cache fill): its failures stay quiet. */
  | { readonly kind: 'backgroundRefresh' }
  /**
   * The user tapped for it and waits for the outcome. `callerTells` names the codes the calling page turns into a
   * reaction of its own (a 404 on the passcode request opens the sign-up form), or is 'every failure' when the
   * page shows every refusal itself.
   */
  | { readonly kind: 'userAction'; readonly callerTells: ReadonlySet<number> | 'every failure' };

export const BACKGROUND_REFRESH: RequestOrigin = { kind: 'backgroundRefresh' };
export const USER_ACTION: RequestOrigin = { kind: 'userAction', callerTells: new Set() };

export function userActionWhoseCallerTells(
  callerTells: ReadonlySet<number> | 'every failure',
): RequestOrigin {
  return { kind: 'userAction', callerTells };
}

/** How a call ended, as far as telling the user goes. */
export type CallOutcome =
  /** The call has its answer (a substitute the call gives for a refusal counts too). */
  | { readonly kind: 'answered' }
  /** The backend or the routine refused; `alreadyTold` when a message or an alert already went out for it. */
  | { readonly kind: 'refused'; readonly failure: ServerErrorResponse; readonly alreadyTold: boolean }
  /** The answer held nothing the call can use (fields of the wrong type, no result), or the call itself failed. */
  | { readonly kind: 'unusable' };

export const ANSWERED: CallOutcome = { kind: 'answered' };
export const UNUSABLE: CallOutcome = { kind: 'unusable' };

/**
 * The backend's own words for a refusal, when it sent some: not the status number that the routine puts in place
 * of a body it cannot read, and not the texts of a refusal that could not be read at all (code -1).
 */
function serverText(failure: ServerErrorResponse): string | undefined {
  const text = failure.message.trim();
  if (failure.code < 0 || text === '' || /^\d+$/.test(text)) return undefined;
  return failure.message;
}

/**
 * The one rule for a failed request: a user's action that failed says so, with the server's message where it has
 * one and "Please try again later" otherwise, unless the routine or the calling page already tells it; a
 * background refresh stays quiet.
 */
export function tellFailure(origin: RequestOrigin, outcome: CallOutcome): void {
  if (origin.kind === 'backgroundRefresh' || origin.callerTells === 'every failure') return;
  if (outcome.kind === 'answered') return;
  if (outcome.kind === 'unusable') {
    appCallbacks.showMessageCallback?.('server_error');
    return;
  }
  const { failure, alreadyTold } = outcome;
  if (alreadyTold || origin.callerTells.has(failure.code)) return;
  const text = serverText(failure);
  appCallbacks.showMessageCallback?.(text === undefined ? 'server_error' : { text });
}
