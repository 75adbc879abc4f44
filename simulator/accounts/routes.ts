/*
 * Answers the account requests of the simulated service: passcode, login, registration, profile,
 * push tokens and logout. A handler that reads a body checks it against a schema before it touches
 * the state, and answers 400 when it does not fit. Signing in takes two requests: /otp issues a
 * passcode for a known address, then /login verifies it and opens a session. Sessions, users and
 * push tokens live in ctx.state, which the MQTT broker reads too, so a session added or removed
 * here also decides who may connect there.
 */
import type { Context } from '../context';
import { findUserByEmail } from '../context';
import type { AppRoute } from '../http/appRoute';
import { fail, ok } from '../http/reply';
import { idText, object, oneOf, optional, text, type Check } from '../http/schema';
import { newToken } from '../state/random';
import type { UserRecord } from '../state/types';
import { issuePasscode, verifyPasscode } from './passcodes';

/**
 * 30 days in milliseconds, 2,592,000,000.
 */
const SESSION_MS = 30 * 86_400_000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Copies the profile, so changing the answer cannot change the stored user, and leaves createdAt
 * out.
 */
function userView(user: UserRecord): Record<string, unknown> {
  return { id: user.id, email: user.email, name: user.name, profile: { ...user.profile } };
}

/**
 * Builds a check that also cleans: the value it passes on is trimmed. The base check runs first,
 * on the value with its surrounding spaces.
 */
function email(): Check<string> {
  const base = text({ max: 254 });
  return (value, name) => {
    const checked = base(value, name);
    if (!checked.ok) return checked;
    const trimmed = checked.value.trim();
    return EMAIL_PATTERN.test(trimmed)
      ? { ok: true, value: trimmed }
      : { ok: false, message: `"${name}" is not an e-mail address` };
  };
}

const LANGUAGES = ['de', 'en', 'zh', 'zh_CN'] as const;
const pushTokenBody = object({ token: text({ max: 4096 }) });

function startSession(ctx: Context, user: UserRecord): string {
  const now = ctx.clock.now();
  const token = newToken();
  // Drops expired sessions of all users on the way. A session ending exactly now counts as
  // expired, the same comparison the broker makes. Other live sessions of this user stay, so
  // several devices can be signed in at once.
  ctx.state.sessions = ctx.state.sessions.filter((session) => session.expiresAt > now);
  ctx.state.sessions.push({ token, userId: user.id, expiresAt: now + SESSION_MS });
  return token;
}

export const accountRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/otp',
    access: 'apiKey',
    handle(ctx, req) {
      const body = object({ email: email() })(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      // Comes before issuing, so that no passcode is made for an address without an account.
      if (!findUserByEmail(ctx.state, body.value.email))
        return fail(404, 'No account uses this e-mail address');
      const issued = issuePasscode(ctx, body.value.email);
      if (!issued.ok) return fail(issued.status, issued.message);
      return ok({ message: 'A passcode was sent to your e-mail address' });
    },
  },
  {
    method: 'POST',
    path: '/login',
    access: 'apiKey',
    handle(ctx, req) {
      // The address is checked as plain text here, so a malformed one fails the lookup below and
      // gets the same answer as an unknown one.
      const body = object({ email: text({ max: 254 }), code: text({ max: 32 }) })(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      const user = findUserByEmail(ctx.state, body.value.email);
      if (!user) return fail(400, 'The passcode is wrong');
      const verified = verifyPasscode(ctx, user.email, body.value.code);
      if (!verified.ok) return fail(verified.status, verified.message);
      return ok({ token: startSession(ctx, user), id: user.id, email: user.email, name: user.name });
    },
  },
  {
    method: 'POST',
    path: '/register',
    access: 'apiKeyOrToken',
    handle(ctx, req) {
      const body = object({ email: email(), name: text({ max: 100 }) })(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      // Refuses a duplicate before an id is taken, so a failed registration uses up no number.
      if (findUserByEmail(ctx.state, body.value.email)) return fail(400, 'Email registered');
      const user: UserRecord = {
        id: ctx.state.nextUserId,
        email: body.value.email.toLowerCase(),
        name: body.value.name.trim(),
        profile: { language: null, avatar: null, timezone: null },
        createdAt: ctx.clock.now(),
      };
      ctx.state.nextUserId += 1;
      ctx.state.users.push(user);
      // Registering opens no session; the new user still has to go through /otp and /login.
      return ok(userView(user), 201);
    },
  },
  {
    method: 'POST',
    path: '/user/profile',
    access: 'token',
    // Reads the profile despite being a POST; the body is ignored.
    handle: (_ctx, req) => ok(userView(req.user)),
  },
  {
    method: 'PUT',
    path: '/user/profile',
    access: 'token',
    handle(_ctx, req) {
      const body = object({
        id: optional(idText()),
        name: optional(text({ max: 100 })),
        profile: optional(
          object({
            language: optional(oneOf(LANGUAGES)),
            avatar: optional(text({ max: 1000, allowEmpty: true })),
            timezone: optional(text({ max: 64, allowEmpty: true })),
          }),
        ),
      })(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      // The stored id is a number and the one in the body is text, so 7 is compared as "7".
      // Leaving the id out means the caller's own profile.
      if (body.value.id !== undefined && body.value.id !== String(req.user.id))
        return fail(403, 'You may only change your own profile');
      if (body.value.name !== undefined) req.user.name = body.value.name.trim();
      const profile = body.value.profile;
      if (profile) {
        // Replaces the profile as a whole: sending only language "de" sets avatar and timezone to
        // null. Without a profile in the body it stays as it was, just as the name does.
        req.user.profile = {
          language: profile.language ?? null,
          avatar: profile.avatar ?? null,
          timezone: profile.timezone ?? null,
        };
      }
      return ok(userView(req.user));
    },
  },
  {
    method: 'POST',
    path: '/user/notification/token/associate',
    access: 'token',
    handle(ctx, req) {
      const body = pushTokenBody(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      const token = body.value.token;
      // Removes the token whoever holds it, so a device belongs to one user at a time, the last to
      // sign up, and repeating the request adds no second record.
      ctx.state.pushTokens = ctx.state.pushTokens.filter((record) => record.token !== token);
      ctx.state.pushTokens.push({ token, userId: req.user.id });
      return ok({ message: 'Notifications are on for this device' });
    },
  },
  {
    method: 'POST',
    path: '/user/notification/token/remove',
    access: 'token',
    handle(ctx, req) {
      const body = pushTokenBody(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      // Both token and user must match, so nobody can switch off another user's device. When
      // nothing matches, the answer is still a success.
      ctx.state.pushTokens = ctx.state.pushTokens.filter(
        (record) => !(record.token === body.value.token && record.userId === req.user.id),
      );
      return ok({ message: 'Notifications are off for this device' });
    },
  },
  {
    method: 'POST',
    path: '/logout',
    access: 'token',
    handle(ctx, req) {
      // The whole body may be missing; then just the session ends and the push tokens stay.
      const body = optional(object({ token: optional(text({ max: 4096 })) }))(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      const pushToken = body.value?.token;
      if (pushToken !== undefined)
        ctx.state.pushTokens = ctx.state.pushTokens.filter(
          (record) => !(record.token === pushToken && record.userId === req.user.id),
        );
      // Ends this session alone; the user's other sessions go on. The broker looks tokens up in
      // the same list, so this one no longer opens a connection there.
      ctx.state.sessions = ctx.state.sessions.filter((session) => session.token !== req.session.token);
      return ok({ message: 'Signed out' });
    },
  },
];
