// Builds the app as a release (secure addresses, no development switches) into a temporary folder and checks what
// it would ship: no development path, no source contents, no plain-text address, no log lines, and a
// Content-Security-Policy naming the configured origins. Exits non-zero with the findings otherwise.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Laid over the caller's environment for the build. findingsOf expects three of these hosts in the
 * policy, so a host changed here must change there too.
 */
const RELEASE_ENV = {
  VITE_REST_ORIGIN: 'https://api.release.example',
  VITE_MQTT_URL: 'wss://mqtt.release.example:443/mqtt',
  VITE_WEB_SITE: 'https://www.release.example',
  VITE_WEATHER_ICON_HOST: 'https://icons.release.example',
  VITE_API_KEY: 'releasekey0123456789',
  VITE_ALLOW_INSECURE: 'false',
  VITE_DEBUG_LOG: 'false',
};

/** Namespace names of XML, SVG and MathML are identifiers that libraries compare against, never fetched. */
const NAMESPACE = /^http:\/\/www\.w3\.org\//;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Reads the built files as text and returns its messages, an empty list when nothing is found. It
 * leaves exiting to the caller, so tests can run it on a small folder.
 */
export function findingsOf(outDir) {
  const findings = [];
  const files = filesUnder(outDir);
  for (const file of files) {
    const name = relative(outDir, file);
    if (name.endsWith('.map')) findings.push(`${name}: a source map in the shipped folder`);
    if (!/\.(js|html|css|json)$/.test(name)) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes('sourcesContent')) findings.push(`${name}: carries source contents`);
    if (/sourceMappingURL=/.test(text)) findings.push(`${name}: names a source map`);
    // The first alternative needs a quote right before /dev/; the second also catches paths joined
    // in a template, such as ${o}/dev/push/events.
    if (/["'`]\/dev\/|\/dev\/(push|mail|faults|reset)/.test(text))
      findings.push(`${name}: names a /dev path`);
    // The s of https or wss breaks the match, so just the unencrypted schemes are caught; the
    // address ends at white space, a quote, a closing parenthesis or an angle bracket.
    for (const [address] of text.matchAll(/\b(?:http|ws):\/\/[^\s"'`)<>]+/g))
      if (!NAMESPACE.test(address)) findings.push(`${name}: plain-text address ${address}`);
    if (text.includes('Write to qxv app log')) findings.push(`${name}: keeps the logging routine's output`);
    if (text.includes('dev-key-0123456789ab')) findings.push(`${name}: carries the development API key`);
  }
  const index = join(outDir, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  // A missing index.html and a missing tag both give an empty policy, which then yields four
  // findings: the absent policy and the three origins it does not name.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  if (policy === '') findings.push('index.html: no Content-Security-Policy');
  for (const origin of [
    'https://api.release.example',
    'wss://mqtt.release.example',
    'https://icons.release.example',
  ])
    if (!policy.includes(origin)) findings.push(`index.html: the policy does not name ${origin}`);
  // The lookahead passes over script tags with a src attribute.
  if (/<script(?![^>]*\bsrc=)[^>]*>/.test(html)) findings.push('index.html: an inline script');
  return findings;
}

// True when Node runs this file directly; the tests import findingsOf without starting a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = mkdtempSync(join(tmpdir(), 'qxv-release-'));
  // Beside outDir, not inside it, so maps kept here are not counted as shipped.
  const mapsDir = `${outDir}-sourcemaps`;
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...RELEASE_ENV },
      },
    );
    // status is null when the process could not start or was ended by a signal, so comparing with
    // 0 covers these too.
    if (build.status !== 0) {
      console.error('The release build failed.');
      process.exit(1);
    }
    const findings = findingsOf(outDir);
    const maps = existsSync(mapsDir) ? filesUnder(mapsDir).filter((file) => file.endsWith('.map')) : [];
    for (const map of maps)
      if (readFileSync(map, 'utf8').includes('"sourcesContent"'))
        findings.push(`${relative(mapsDir, map)}: the kept source map carries source contents`);
    if (findings.length > 0) {
      console.error(`The release build ships what it must not:\n  ${findings.join('\n  ')}`);
      process.exit(1);
    }
    console.log(
      `Release build clean: ${filesUnder(outDir).length} files shipped, ${maps.length} source maps kept beside it without sources.`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(mapsDir, { recursive: true, force: true });
  }
}
