/*
 * Pins down which build settings androidVersion accepts or refuses, and the exact lines
 * versionProperties makes of an accepted version.
 */
import { describe, expect, it } from 'vitest';
import { androidVersion, versionProperties } from './appVersion';

describe('androidVersion', () => {
  it('takes versionCode from the build number and versionName from the version', () => {
    // The spaces around 42 show that values are trimmed before they are tested.
    expect(androidVersion({ VITE_APP_BUILD_NUMBER: ' 42 ', VITE_APP_VERSION: '2.3.1-rc.1+7' })).toEqual({
      versionCode: 42,
      versionName: '2.3.1-rc.1+7',
    });
  });

  // 2100000001 is one above the limit. The version with a line break would otherwise add a second
  // versionCode line to the file.
  it.each<{ case: string; env: Record<string, string>; errors: RegExp[] }>([
    { case: 'both missing', env: {}, errors: [/VITE_APP_BUILD_NUMBER must be/, /VITE_APP_VERSION must be/] },
    { case: 'a zero build', env: { VITE_APP_BUILD_NUMBER: '0', VITE_APP_VERSION: '1.0.0' }, errors: [/"0"/] },
    { case: 'a fraction', env: { VITE_APP_BUILD_NUMBER: '1.5', VITE_APP_VERSION: '1.0.0' }, errors: [/"1.5"/] },
    {
      case: 'above what the store takes',
      env: { VITE_APP_BUILD_NUMBER: '2100000001', VITE_APP_VERSION: '1.0.0' },
      errors: [/from 1 to 2100000000/],
    },
    {
      case: 'a version that would break the properties file',
      env: { VITE_APP_BUILD_NUMBER: '3', VITE_APP_VERSION: '1.0\nversionCode=9' },
      errors: [/VITE_APP_VERSION must be a version/],
    },
  ])('refuses $case', ({ env, errors }) => {
    const version = androidVersion(env);
    // An accepted version yields an empty list and so fails the case. The number and order of
    // errors must match too, build number first.
    expect('errors' in version ? version.errors : []).toEqual(errors.map((error) => expect.stringMatching(error)));
  });
});

describe('versionProperties', () => {
  it('writes the two keys the Gradle build reads', () => {
    const lines = versionProperties({ versionCode: 12, versionName: '1.4.0' }).split('\n');
    // The last empty string comes from the file's final newline.
    expect(lines.filter((line) => !line.startsWith('#'))).toEqual(['versionCode=12', 'versionName=1.4.0', '']);
  });
});
