/*
 * Issues one-time passcodes for an e-mail address and checks the ones typed back. Both sides share
 * the state in the context: the list of passcodes and one guard per address, which holds the last
 * sending time, the wrong tries and the lock. Issuing retires the address's earlier codes, and
 * checking reads those retired entries to explain a refusal. A lock set by wrong tries blocks both
 * until it runs out.
 */
import { timingSafeEqual } from 'node:crypto';
import type { Context } from '../context';
import { newPasscode } from '../state/random';
import type { LoginGuard, State } from '../state/types';

const PASSCODE_VALID_MS = 10 * 60_000;
const RESEND_AFTER_MS = 30_000;
const MAX_WRONG_TRIES = 5;
const LOCK_MS = 15 * 60_000;

/**
 * Finds the address's guard or adds one, keyed in lower case so that a change of case can't get
 * round a lock. The zeros mean never sent and not locked.
 */
function guardFor(state: State, email: string): LoginGuard {
  const key = email.toLowerCase();
  let guard = state.guards.find((candidate) => candidate.email === key);
  if (!guard) {
    guard = { email: key, lastSentAt: 0, failures: 0, lockedUntil: 0 };
    state.guards.push(guard);
  }
  return guard;
}

function minutesLeft(ms: number): number {
  // Rounds up, so 61 seconds left reads as 2 minutes.
  return Math.max(1, Math.ceil(ms / 60_000));
}

export type Issued = { ok: true } | { ok: false; status: 429; message: string };

/** Sends (to the development mailbox) a fresh passcode; earlier ones stop working. */
export function issuePasscode(ctx: Context, email: string): Issued {
  const now = ctx.clock.now();
  const guard = guardFor(ctx.state, email);
  if (guard.lockedUntil > now)
    return {
      ok: false,
      status: 429,
      message: `Too many wrong passcodes; try again in ${minutesLeft(guard.lockedUntil - now)} minutes`,
    };
  // Sent 12 seconds ago leaves 18,000 ms, told as 18 seconds.
  const wait = guard.lastSentAt + RESEND_AFTER_MS - now;
  if (wait > 0)
    return {
      ok: false,
      status: 429,
      message: `Please wait ${Math.ceil(wait / 1000)} seconds before asking for another passcode`,
    };
  const key = email.toLowerCase();
  // Must come before the push below, or the new code would be retired too.
  for (const old of ctx.state.passcodes) if (old.email === key) old.used = true;
  const code = newPasscode();
  ctx.state.passcodes.push({ email: key, code, expiresAt: now + PASSCODE_VALID_MS, used: false });
  // Used codes stay until they expire, so that verifyPasscode can still recognise them.
  ctx.state.passcodes = ctx.state.passcodes.filter((item) => !item.used || item.expiresAt > now);
  ctx.state.mail.push({ email: key, passcode: code, sentAt: now, expiresAt: now + PASSCODE_VALID_MS });
  guard.lastSentAt = now;
  ctx.log(`[mail] to ${key}: your passcode is ${code} (valid 10 minutes)`);
  return { ok: true };
}

export type Verified = { ok: true } | { ok: false; status: 400 | 429; message: string };

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on unequal lengths, hence the length check first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** One use, ten minutes, and five wrong tries lock the e-mail for fifteen minutes. */
export function verifyPasscode(ctx: Context, email: string, code: string): Verified {
  const now = ctx.clock.now();
  const key = email.toLowerCase();
  const guard = guardFor(ctx.state, key);
  if (guard.lockedUntil > now)
    return {
      ok: false,
      status: 429,
      message: `Too many wrong passcodes; try again in ${minutesLeft(guard.lockedUntil - now)} minutes`,
    };
  const given = code.trim();
  const matching = ctx.state.passcodes.filter((item) => item.email === key && same(item.code, given));
  const valid = matching.find((item) => !item.used && item.expiresAt > now);
  if (valid) {
    valid.used = true;
    guard.failures = 0;
    return { ok: true };
  }
  const spent = matching.find((item) => item.used);
  if (spent) {
    const own = ctx.state.passcodes.filter((item) => item.email === key);
    // Codes are appended as issued, so a spent one that isn't the address's last was followed by a
    // newer one.
    const replaced = own.indexOf(spent) < own.length - 1;
    return {
      ok: false,
      status: 400,
      message: replaced
        ? 'A newer passcode was sent since; please use the one from the latest e-mail'
        : 'This passcode was already used; please ask for a new one',
    };
  }
  if (matching.length > 0)
    return { ok: false, status: 400, message: 'This passcode has expired; please ask for a new one' };
  // Only a code matching no remembered one counts; a new passcode doesn't reset the count.
  guard.failures += 1;
  if (guard.failures >= MAX_WRONG_TRIES) {
    // After the lock, five fresh tries.
    guard.failures = 0;
    guard.lockedUntil = now + LOCK_MS;
    return {
      ok: false,
      status: 429,
      message: 'Too many wrong passcodes; this e-mail is locked for 15 minutes',
    };
  }
  const left = MAX_WRONG_TRIES - guard.failures;
  return {
    ok: false,
    status: 400,
    message: `The passcode is wrong (${left} ${left === 1 ? 'try' : 'tries'} left)`,
  };
}
