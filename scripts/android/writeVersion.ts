// Writes android/app/version.properties from the build configuration of the release (or of ANDROID_BUILD_MODE).
// `cap sync android` runs it after syncing (the "capacitor:sync:after" script of package.json), so that the Gradle
// build always carries the version of the configuration the bundle was synced with.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidVersion, VERSION_FILE, versionProperties } from './appVersion';
import { androidBuildMode, loadBuildEnv } from './buildEnv';

// The sync names the project it works on; run by hand, the script works on the project it belongs to.
const rootDir = process.env.CAPACITOR_ROOT_DIR ?? join(import.meta.dirname, '..', '..');
const platform = process.env.CAPACITOR_PLATFORM_NAME ?? 'android';

if (platform === 'android') {
  const mode = androidBuildMode(process.env);
  const version = androidVersion(loadBuildEnv(rootDir, mode, process.env));
  if ('errors' in version) {
    console.error(`No Android version for the "${mode}" configuration:\n  ${version.errors.join('\n  ')}`);
    process.exit(1);
  }
  writeFileSync(join(rootDir, VERSION_FILE), versionProperties(version));
  console.log(`${VERSION_FILE}: versionCode ${version.versionCode}, versionName ${version.versionName} ("${mode}")`);
}
