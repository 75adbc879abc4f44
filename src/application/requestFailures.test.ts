import { afterEach, describe, expect, it } from 'vitest';
import { appCallbacks } from '../utils/global';
import { failureMessageKey, reportUnansweredFailure } from './requestFailures';
import { ServerErrorResponse } from './serverError';

const shown: string[] = [];
appCallbacks.showMessageCallback = (message) =>
  shown.push(typeof message === 'string' ? message : message.text);
afterEach(() => {
  shown.length = 0;
});

describe('a failed action of the user', () => {
  it.each([
    [
      'a 429 with the server text',
      new ServerErrorResponse(429, 'Too many tries, wait 15 minutes'),
      ['Too many tries, wait 15 minutes'],
    ],
    ['a 400 without a body', new ServerErrorResponse(400, '400'), ['server_error']],
    ['a 409 with an empty text', new ServerErrorResponse(409, ' '), ['server_error']],
    ['a 500, which the request routine already reports', new ServerErrorResponse(500, 'boom'), []],
    [
      'a time-out, which the request routine already reports',
      new ServerErrorResponse(-99, 'Connection Timeout'),
      [],
    ],
    ['a 410, after which the unit is left', new ServerErrorResponse(410, 'gone'), []],
    ['an answer that is not a failure', true, []],
  ])('%s shows %j', (_case, result, expected) => {
    reportUnansweredFailure(result);
    expect(shown).toEqual(expected);
  });

  it('leaves alone the statuses the page reacts to itself', () => {
    reportUnansweredFailure(new ServerErrorResponse(404, 'no such user'), new Set([404]));
    expect(shown).toEqual([]);
  });
});

describe('failureMessageKey', () => {
  it.each([
    [-1, 'timeout'],
    [-99, 'timeout'],
    [500, 'server_error'],
    [-98, 'server_error'],
  ])('code %i gives %s', (code, key) => {
    expect(failureMessageKey(new ServerErrorResponse(code, 'x'))).toBe(key);
  });
});
