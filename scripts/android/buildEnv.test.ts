/*
 * Tests how the Android build steps get their configuration: reading a single env file, layering
 * several files with the process environment, choosing the build mode, and validating the app's id
 * and name. The layering test writes real files to a temporary directory, because loadBuildEnv
 * reads from disk. The other functions get plain strings and objects, so no test depends on the
 * environment it runs in.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidBuildMode, appIdentity, loadBuildEnv, parseEnvFile } from './buildEnv';

describe('parseEnvFile', () => {
  it('reads assignments and skips comments, blank lines and other text', () => {
    const text = [
      '# a comment',
      '',
      'VITE_APP_NAME=qxv',
      'VITE_QUOTED="two words"',
      "export VITE_SINGLE='x=y'",
      'VITE_TRAILING=value # note',
      'VITE_EMPTY=',
      'not an assignment',
      '__proto__=polluted',
    ].join('\r\n');
    // The computed ['__proto__'] key makes an own property; written plainly in a literal it would
    // set the prototype and the comparison would miss it.
    expect(Object.fromEntries(parseEnvFile(text))).toEqual({
      VITE_APP_NAME: 'qxv',
      VITE_QUOTED: 'two words',
      VITE_SINGLE: 'x=y',
      VITE_TRAILING: 'value',
      VITE_EMPTY: '',
      ['__proto__']: 'polluted',
    });
    expect(Object.getPrototypeOf(Object.fromEntries(parseEnvFile(text)))).toBe(Object.prototype);
  });
});

describe('loadBuildEnv', () => {
  it('lets the mode files win over the shared ones and the environment over every file, as Vite does', () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-env-'));
    // VITE_A stands in one file and VITE_D in all four, so each variable shows which layer wins.
    // OTHER and PATH lack the VITE_ prefix and must not come through.
    writeFileSync(join(dir, '.env'), 'VITE_A=env\nVITE_B=env\nVITE_C=env\nVITE_D=env\nOTHER=1\n');
    writeFileSync(join(dir, '.env.local'), 'VITE_B=local\nVITE_C=local\nVITE_D=local\n');
    writeFileSync(join(dir, '.env.production'), 'VITE_C=production\nVITE_D=production\n');
    writeFileSync(join(dir, '.env.production.local'), 'VITE_D=production.local\n');
    writeFileSync(join(dir, '.env.test'), 'VITE_A=test\n');
    expect(loadBuildEnv(dir, 'production', { VITE_E: 'environment', PATH: '/bin' })).toEqual({
      VITE_A: 'env',
      VITE_B: 'local',
      VITE_C: 'production',
      VITE_D: 'production.local',
      VITE_E: 'environment',
    });
    expect(loadBuildEnv(dir, 'test', { VITE_B: 'environment' })).toMatchObject({ VITE_A: 'test', VITE_B: 'environment' });
  });
});

describe('androidBuildMode', () => {
  it('builds a release unless told otherwise', () => {
    expect(androidBuildMode({})).toBe('production');
    // A blank value is trimmed to nothing and so counts as unset.
    expect(androidBuildMode({ ANDROID_BUILD_MODE: ' ' })).toBe('production');
    expect(androidBuildMode({ ANDROID_BUILD_MODE: 'test' })).toBe('test');
  });
});

describe('appIdentity', () => {
  it('answers the id and name of a complete configuration', () => {
    expect(appIdentity({ VITE_APP_ID: ' com.example.qxv ', VITE_APP_NAME: 'qxv' })).toEqual({
      appId: 'com.example.qxv',
      appName: 'qxv',
    });
  });

  it.each([
    [{ VITE_APP_NAME: 'qxv' }, /VITE_APP_ID must be an Android application id/],
    [{ VITE_APP_ID: 'qxv', VITE_APP_NAME: 'qxv' }, /found "qxv"/],
    [{ VITE_APP_ID: 'com.example.1app', VITE_APP_NAME: 'qxv' }, /VITE_APP_ID/],
    [{ VITE_APP_ID: 'com.example-co.app', VITE_APP_NAME: 'qxv' }, /VITE_APP_ID/],
    [{ VITE_APP_ID: 'com.example.qxv', VITE_APP_NAME: '' }, /VITE_APP_NAME is missing/],
  ])('explains what is wrong with %j', (env, message) => {
    const identity = appIdentity(env);
    // For a valid identity the expression is false, which toMatch rejects, so an unexpected
    // success fails the case.
    expect('error' in identity && identity.error).toMatch(message);
  });
});
