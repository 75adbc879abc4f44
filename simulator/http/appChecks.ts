/*
 * Guards for app requests: one judges the headers in which the app names itself and its build, the
 * other works out who is calling. Neither throws on a refusal; they hand back a ready Reply that
 * the request code can send as it stands.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Context } from '../context';
import type { Session, UserRecord } from '../state/types';
import type { Access } from './appRoute';
import { fail, type Reply } from './reply';

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  // Node lower-cases incoming header names, hence the lower-case lookup. A value that is not a
  // single string counts as missing.
  const value = headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/**
 * At most nine digits, so the captured number always converts exactly.
 */
const BUILD_PATTERN = /^[A-Za-z]+_(\d{1,9})$/;

/** The app names itself in every request; builds below the supported minimum are told to update (444). */
export function checkAppHeaders(ctx: Context, headers: IncomingHttpHeaders): Reply | undefined {
  const agent = header(headers, 'X-User-Agent');
  if (agent === undefined || agent.trim() === '') return fail(400, 'The "X-User-Agent" header is missing');
  const build = header(headers, 'APP-BUILD-NUMBER');
  if (build === undefined || build.trim() === '')
    return fail(400, 'The "APP-BUILD-NUMBER" header is missing');
  const match = BUILD_PATTERN.exec(build.trim());
  if (!match) return fail(400, 'The "APP-BUILD-NUMBER" header must look like Android_12');
  // Compared as numbers: with a minimum of 10, Android_9 gives 9 and is refused, while as text "9"
  // would sort after "10".
  if (Number(match[1]) < ctx.options.minBuild)
    return fail(444, 'This version of the app is no longer supported');
  return undefined;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

export type Caller =
  { ok: true; user: UserRecord | undefined; session: Session | undefined } | { ok: false; reply: Reply };

/** Checks the API key or the bearer token as the route asks. */
export function identify(ctx: Context, headers: IncomingHttpHeaders, access: Access): Caller {
  const authorization = header(headers, 'authorization');
  const apiKey = header(headers, 'x-api-key');
  // On an "apiKeyOrToken" route a present authorization header decides alone: a bad token is
  // refused even if a valid API key came with it. An "apiKey" route ignores the header.
  if (authorization !== undefined && access !== 'apiKey') {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
    if (!match) return { ok: false, reply: fail(401, 'The authorization header is not a bearer token') };
    const token = match[1] ?? '';
    const session = ctx.state.sessions.find((candidate) => sameSecret(candidate.token, token));
    if (!session) return { ok: false, reply: fail(401, 'Your session is not valid; please sign in again') };
    // A session ends at the very moment of expiresAt, not just after it.
    if (session.expiresAt <= ctx.clock.now())
      return { ok: false, reply: fail(401, 'Your session has expired; please sign in again') };
    const user = ctx.state.users.find((candidate) => candidate.id === session.userId);
    if (!user) return { ok: false, reply: fail(401, 'Your account no longer exists') };
    return { ok: true, user, session };
  }
  if (access === 'token') return { ok: false, reply: fail(401, 'Please sign in') };
  if (apiKey === undefined || !sameSecret(apiKey, ctx.options.apiKey))
    return { ok: false, reply: fail(401, 'The API key is missing or wrong') };
  return { ok: true, user: undefined, session: undefined };
}
