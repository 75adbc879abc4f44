/*
 * Tests findingsOf on small folders written by hand, so no release build is run. Each test lays
 * out a folder through build, scans it and compares the messages; the shared dir variable tells
 * the cleanup which folder to remove. A clean page is the base, and each failing case adds or
 * replaces one file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the checker is a plain script without type declarations
import { findingsOf } from './check-release-build.mjs';

/**
 * Names the three origins the check looks for; without one of them the clean build would fail.
 */
const POLICY =
  "default-src 'self'; connect-src 'self' https://api.release.example wss://mqtt.release.example; img-src 'self' https://icons.release.example";
const CLEAN_HTML = `<html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><script type="module" src="/assets/index.js"></script></head></html>`;

let dir = '';
// dir remembers the last folder alone, so a second build call in one test would leave the first
// behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'release-check-'));
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries({ 'index.html': CLEAN_HTML, ...files }))
    writeFileSync(join(dir, name), text);
  return dir;
}

describe('the release build check', () => {
  it('passes a clean build with namespace names in it', () => {
    const clean = build({
      'assets/index.js': 'const svg = "http://www.w3.org/2000/svg"; fetch(origin + path);',
    });
    expect(findingsOf(clean)).toEqual([]);
  });

  it.each([
    ['a development path', { 'assets/a.js': 'open(`${o}/dev/push/events`)' }, /\/dev path/],
    ['a plain-text address', { 'assets/a.js': 'connect("ws://10.0.0.2/mqtt")' }, /plain-text address ws:/],
    ['source contents', { 'assets/a.js.map': '{"sourcesContent":["x"]}' }, /source map in the shipped/],
    ['a map reference', { 'assets/a.js': 'x()\n//# sourceMappingURL=a.js.map' }, /names a source map/],
    ['the logging routine', { 'assets/a.js': '"Write to qxv app log -> "+l' }, /logging routine/],
    ['an inline script', { 'index.html': `${CLEAN_HTML}<script>alert(1)</script>` }, /inline script/],
    ['no policy', { 'index.html': '<html></html>' }, /no Content-Security-Policy/],
  ])('finds %s', (_, files, finding) => {
    // Joined, since a case can give several findings: a page without a policy also lacks the three
    // origins.
    expect(findingsOf(build(files)).join('\n')).toMatch(finding);
  });
});
