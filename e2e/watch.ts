/**
 * Watches every browser context of the browser tests for what must never happen: a Content-Security-Policy
 * violation, or a secret (a bearer token, the API key, a passcode; raw, URL-encoded or base64) in a console line,
 * a request URL or a value the page stores. Findings go to one file of the run, which the test runner reads
 * when the suite is over, so that a finding in any test fails the run.
 */
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Request } from 'playwright-core';

const FINDINGS_FILE = 'security-findings.log';

function findingsPath(): string {
  return join(process.env.E2E_BUILD_DIR ?? 'dist-e2e', FINDINGS_FILE);
}

function report(finding: string): void {
  appendFileSync(findingsPath(), `${finding}\n`);
}

/** Every form in which a secret could leak. */
function secretForms(secret: string): string[] {
  const base64 = Buffer.from(secret, 'utf8').toString('base64');
  const forms = [
    secret,
    encodeURIComponent(secret),
    base64,
    base64.replace(/=+$/, ''),
    Buffer.from(secret).toString('base64url'),
  ];
  return [...new Set(forms)];
}

/** Where a secret shows in a text, as the form it takes; passcodes count only as whole numbers. */
export function leakedForm(text: string, secret: string): string | undefined {
  for (const form of secretForms(secret)) {
    if (/^\d+$/.test(form)) {
      if (new RegExp(`(?<![\\d])${form}(?![\\d])`).test(text)) return form;
    } else if (text.includes(form)) return form;
  }
  return undefined;
}

interface Evidence {
  where: string;
  text: string;
}

function secretsOf(request: Request): string[] {
  const headers = request.headers();
  const found: string[] = [];
  const key = headers['x-api-key'];
  if (key) found.push(key);
  const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
  if (bearer) found.push(bearer);
  if (request.url().endsWith('/login')) {
    try {
      const body: unknown = JSON.parse(request.postData() ?? '');
      if (typeof body === 'object' && body !== null && 'code' in body && typeof body.code === 'string')
        found.push(body.code);
    } catch {
      // Not the app's own request body; nothing to learn from it.
    }
  }
  return found;
}

const STORAGE_WATCH = `(() => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    try { window.__reportStored(String(key) + '=' + String(value)); } catch (error) {}
    return setItem.call(this, key, value);
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    try {
      window.__reportViolation(event.violatedDirective + ' blocked ' + event.blockedURI + ' at ' + event.sourceFile + ':' + event.lineNumber);
    } catch (error) {}
  });
})();`;

const expectedViolations = new WeakMap<BrowserContext, { pattern: RegExp; seen: string[] }[]>();

/**
 * A violation the test causes on purpose (to see that the policy holds) is not a finding; answers the matching
 * violations seen so far, for the test to check.
 */
export function expectViolation(context: BrowserContext, pattern: RegExp): () => readonly string[] {
  const expected = { pattern, seen: [] as string[] };
  expectedViolations.set(context, [...(expectedViolations.get(context) ?? []), expected]);
  return () => expected.seen;
}

/** Starts watching a context; call it once, before its first page opens. */
export async function watchContext(context: BrowserContext): Promise<void> {
  const secrets = new Set<string>();
  const evidence: Evidence[] = [];

  const check = (secret: string, item: Evidence) => {
    const form = leakedForm(item.text, secret);
    if (form !== undefined)
      report(
        `secret ${secret.slice(0, 3)}… (as ${form === secret ? 'raw' : 'encoded'}) in ${item.where}: ${item.text.slice(0, 300)}`,
      );
  };
  const learn = (secret: string) => {
    if (secret.length < 6 || secrets.has(secret)) return;
    secrets.add(secret);
    for (const item of evidence) check(secret, item);
  };
  const note = (item: Evidence) => {
    evidence.push(item);
    for (const secret of secrets) check(secret, item);
  };

  await context.exposeBinding('__reportStored', (_source, entry: unknown) =>
    note({ where: 'a stored value', text: String(entry) }),
  );
  await context.exposeBinding('__reportViolation', (_source, violation: unknown) => {
    const text = String(violation);
    const expected = expectedViolations.get(context)?.find(({ pattern }) => pattern.test(text));
    if (expected) expected.seen.push(text);
    else report(`Content-Security-Policy violation: ${text}`);
  });
  await context.addInitScript(STORAGE_WATCH);
  context.on('console', (message) => note({ where: 'a console line', text: message.text() }));
  context.on('request', (request) => {
    for (const secret of secretsOf(request)) learn(secret);
    note({ where: 'a request URL', text: request.url() });
  });
  context.on('response', (response) => {
    if (!response.url().endsWith('/login') || response.status() !== 200) return;
    response
      .json()
      .then((body: unknown) => {
        if (typeof body === 'object' && body !== null && 'token' in body && typeof body.token === 'string')
          learn(body.token);
      })
      .catch(() => undefined);
  });
}
