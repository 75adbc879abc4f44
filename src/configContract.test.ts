/*
 * Checks how readConfig accepts or refuses build settings and which sources contentSecurityPolicy
 * derives from them. The tests start from one valid set of values and override single entries, so
 * a refusal can be traced to the entry that was changed. The second argument of readConfig
 * switches the production checks on.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readConfig } from './configContract';

/**
 * The trailing slash of the REST origin is deliberate input for the trimming test; optional
 * settings are absent so that defaults show.
 */
const complete = {
  VITE_REST_ORIGIN: 'https://api.example.test/',
  VITE_MQTT_URL: 'wss://mqtt.example.test:443/mqtt',
  VITE_WEB_SITE: 'https://www.example.test',
  VITE_WEATHER_ICON_HOST: 'https://icons.example.test',
  VITE_API_KEY: 'abcdefghijklmnopqrst',
};

describe('readConfig', () => {
  it('reads the contract and trims trailing slashes of origins', () => {
    const config = readConfig({ ...complete, VITE_APP_BUILD_NUMBER: '7' }, true);
    expect(config.restOrigin).toBe('https://api.example.test');
    expect(config.appBuildNumber).toBe('7');
    expect(config.appName).toBe('qxv');
    expect(config.allowInsecure).toBe(false);
  });

  it.each([
    ['VITE_REST_ORIGIN', 'http://api.example.test'],
    ['VITE_MQTT_URL', 'ws://mqtt.example.test/mqtt'],
  ])('refuses a plain-text %s in a production build', (name, value) => {
    expect(() => readConfig({ ...complete, [name]: value }, true)).toThrow(/insecure/);
    expect(readConfig({ ...complete, [name]: value, VITE_ALLOW_INSECURE: 'true' }, true).allowInsecure).toBe(
      true,
    );
    // Outside production the same plain-text address passes without the flag, because the address
    // checks are skipped.
    expect(() => readConfig({ ...complete, [name]: value }, false)).not.toThrow();
  });

  it.each([
    ['VITE_REST_ORIGIN', '127.0.0.1:8380'],
    ['VITE_REST_ORIGIN', 'api.example.test'],
    ['VITE_REST_ORIGIN', 'wss://api.example.test'],
    ['VITE_REST_ORIGIN', 'javascript:alert(1)'],
    ['VITE_MQTT_URL', 'https://mqtt.example.test/mqtt'],
    ['VITE_MQTT_URL', 'mqtt.example.test:443/mqtt'],
    ['VITE_WEB_SITE', 'file:///etc'],
    ['VITE_WEATHER_ICON_HOST', '//icons.example.test'],
  ])('refuses %s=%s in a production build, also with insecure addresses allowed', (name, value) => {
    // VITE_ALLOW_INSECURE only admits the plain scheme, so neither setting may rescue these
    // values.
    for (const allow of ['false', 'true'])
      expect(() => readConfig({ ...complete, [name]: value, VITE_ALLOW_INSECURE: allow }, true)).toThrow(
        new RegExp(`${name}=.* (is not an absolute address|must begin with)`),
      );
  });

  it.each([
    ['VITE_WEB_SITE', 'http://127.0.0.1:8080/site'],
    ['VITE_WEATHER_ICON_HOST', 'http://127.0.0.1:8080'],
  ])('refuses a plain-text %s unless insecure addresses are allowed', (name, value) => {
    expect(() => readConfig({ ...complete, [name]: value }, true)).toThrow(/insecure/);
    expect(() => readConfig({ ...complete, [name]: value, VITE_ALLOW_INSECURE: 'true' }, true)).not.toThrow();
  });

  it('names every missing value of a production build', () => {
    // A value of blanks counts as missing after trimming. The names follow the order of the
    // required list, not of the overrides, and both appear in one error.
    expect(() => readConfig({ ...complete, VITE_API_KEY: '', VITE_MQTT_URL: ' ' }, true)).toThrow(
      'Missing build configuration: VITE_MQTT_URL, VITE_API_KEY',
    );
  });
});

describe('contentSecurityPolicy', () => {
  it("allows the page's own scripts only, and requests and pictures to the configured origins only", () => {
    const policy = contentSecurityPolicy(
      readConfig({ ...complete, VITE_WEATHER_ICON_HOST: 'https://icons.example.test/64/' }, true),
    );
    // Keyed by directive name, so the checks do not depend on the order of the directives.
    const directives = new Map(
      policy.split('; ').map((directive) => {
        const [name = '', ...values] = directive.split(' ');
        return [name, values];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.test',
      'wss://mqtt.example.test',
    ]);
    // The icon host was given with the path /64/, which must not appear here.
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.test',
      'https://icons.example.test',
      'https://www.example.test',
    ]);
    // The pattern rejects wildcards and a bare http: or https: source. The quote before
    // unsafe-eval keeps 'wasm-unsafe-eval' from matching.
    expect(policy).not.toMatch(/ 'unsafe-eval'|\*|https?:(?!\/\/)/);
    // Checked on script-src alone, since style-src does carry 'unsafe-inline'.
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
  });
});
