/*
 * Checks which failed requests reach the user, and with what words. Messages handed to the app's
 * message callback land in one shared list that is emptied after each test, and the cases compare
 * it with what an origin and an outcome should produce. The group at the end checks the choice
 * between the network and the server message, which involves no callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appCallbacks } from '../utils/global';
import {
  ANSWERED,
  BACKGROUND_REFRESH,
  failureMessageKey,
  tellFailure,
  UNUSABLE,
  USER_ACTION,
  userActionWhoseCallerTells,
  type CallOutcome,
} from './requestFailures';
import { ServerErrorResponse } from './serverError';

const shown: string[] = [];
// A message comes as a text key or as an object with literal text; both are kept as plain strings.
appCallbacks.showMessageCallback = (message) =>
  shown.push(typeof message === 'string' ? message : message.text);
afterEach(() => {
  shown.length = 0;
});

function refused(code: number, message: string, alreadyTold = false): CallOutcome {
  return { kind: 'refused', failure: new ServerErrorResponse(code, message), alreadyTold };
}

describe('tellFailure', () => {
  // The server's words are dropped when they are digits only ('400'), blank after trimming, or
  // sent with a negative code, so -1 gives the key although its text is readable.
  it.each<[string, CallOutcome, string[]]>([
    [
      'a 429 with the server text',
      refused(429, 'Too many tries, wait 15 minutes'),
      ['Too many tries, wait 15 minutes'],
    ],
    ['a 400 whose body gave only the status', refused(400, '400'), ['server_error']],
    ['a 409 with a blank text', refused(409, ' '), ['server_error']],
    ['a refusal that could not be read', refused(-1, 'UNKNOWN Error response'), ['server_error']],
    ['an answer of no use', UNUSABLE, ['server_error']],
    ['a refusal the routine already told', refused(500, 'boom', true), []],
    ['an answer', ANSWERED, []],
  ])('on a user action, %s shows %j', (_case, outcome, expected) => {
    tellFailure(USER_ACTION, outcome);
    expect(shown).toEqual(expected);
  });

  it.each<[string, CallOutcome]>([
    ['a 429 with the server text', refused(429, 'Too many tries')],
    ['an answer of no use', UNUSABLE],
  ])('on a background refresh, %s shows nothing', (_case, outcome) => {
    tellFailure(BACKGROUND_REFRESH, outcome);
    expect(shown).toEqual([]);
  });

  it('leaves to the page the codes it reacts to, and tells the others', () => {
    const origin = userActionWhoseCallerTells(new Set([404]));
    tellFailure(origin, refused(404, 'no such user'));
    expect(shown).toEqual([]);
    // The list is still empty here, so the one entry expected next comes from the 403.
    tellFailure(origin, refused(403, 'not yours'));
    expect(shown).toEqual(['not yours']);
  });

  it('leaves everything to a page that shows every failure itself', () => {
    const origin = userActionWhoseCallerTells('every failure');
    tellFailure(origin, refused(403, 'not yours'));
    tellFailure(origin, UNUSABLE);
    expect(shown).toEqual([]);
  });
});

describe('failureMessageKey', () => {
  // Being negative is not enough: -98 is outside the set of unreachable codes.
  it.each([
    [-1, 'timeout'],
    [-99, 'timeout'],
    [500, 'server_error'],
    [-98, 'server_error'],
  ])('code %i gives %s', (code, key) => {
    expect(failureMessageKey(new ServerErrorResponse(code, 'x'))).toBe(key);
  });
});
