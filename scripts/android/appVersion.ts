// The Android version of a build: versionCode from VITE_APP_BUILD_NUMBER (the number the app sends as
// "APP-BUILD-NUMBER"), versionName from VITE_APP_VERSION, so that the store, the device and the backend see the
// same build. The sync step writes them to android/app/version.properties, which the Gradle build reads.
import type { BuildEnv } from './buildEnv';

/** Where the sync step writes the version, relative to the project's root; never committed. */
export const VERSION_FILE = 'android/app/version.properties';

// The largest versionCode the store accepts.
const MAX_VERSION_CODE = 2_100_000_000;
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/;

export interface AndroidVersion {
  readonly versionCode: number;
  readonly versionName: string;
}

/** The version of the build configuration; a missing or malformed value is an error the sync shows. */
export function androidVersion(env: BuildEnv): AndroidVersion | { readonly errors: readonly string[] } {
  const buildNumber = env.VITE_APP_BUILD_NUMBER?.trim() ?? '';
  const versionName = env.VITE_APP_VERSION?.trim() ?? '';
  const versionCode = /^[0-9]+$/.test(buildNumber) ? Number(buildNumber) : Number.NaN;
  const errors = [
    ...(versionCode >= 1 && versionCode <= MAX_VERSION_CODE
      ? []
      : [
          `VITE_APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_VERSION_CODE} (found "${buildNumber}"; see .env.example)`,
        ]),
    ...(VERSION_NAME.test(versionName)
      ? []
      : [`VITE_APP_VERSION must be a version such as 1.2.3 (found "${versionName}"; see .env.example)`]),
  ];
  return errors.length > 0 ? { errors } : { versionCode, versionName };
}

/** The version file's text: plain key=value lines (the version name's characters need no escaping). */
export function versionProperties(version: AndroidVersion): string {
  return [
    '# Written by the sync step from VITE_APP_BUILD_NUMBER and VITE_APP_VERSION; not committed.',
    `versionCode=${version.versionCode}`,
    `versionName=${version.versionName}`,
    '',
  ].join('\n');
}
