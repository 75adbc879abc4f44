/*
 * Builds the expected headers as name and value pairs, the shape in which the recording server
 * keeps them, so comparing the arrays also checks order and spelling. The credential slot holds
 * either the API key or a bearer token, never both.
 */
import { config } from '../../config';

/** The header map every call sends, in order, with its credential and language. */
export function expectedHeaders(
  credential: { token: string } | 'apiKey',
  language = 'en',
): [string, string][] {
  return [
    ['Accept', 'application/json'],
    ['Access-Control-Allow-Origin', '*'],
    ['Access-Control-Allow-Credentials', 'true'],
    [
      'Access-Control-Allow-Headers',
      'Origin,Content-Type,X-Amz-Date,Authorization,X-Api-Key,X-Amz-Security-Token,locale',
    ],
    ['Access-Control-Allow-Methods', 'GET, PUT, POST, OPTIONS'],
    ['X-User-Agent', `${config.appName}/${config.appVersion}, Android`],
    ['APP-BUILD-NUMBER', `Android_${config.appBuildNumber}`],
    ['Content-Type', 'application/json'],
    credential === 'apiKey' ? ['x-api-key', config.apiKey] : ['authorization', `Bearer ${credential.token}`],
    ['Accept-Language', language],
  ];
}
