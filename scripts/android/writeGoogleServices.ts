// Writes android/app/google-services.json from the build configuration of the release (or of ANDROID_BUILD_MODE).
// Run before the Gradle build: npx tsx scripts/android/writeGoogleServices.ts
import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { androidBuildMode, appIdentity, loadBuildEnv } from './buildEnv';
import { firebaseAndroidOptions, googleServicesJson } from './googleServices';

/**
 * Two folders up from the script, so the result does not depend on the working directory.
 */
const rootDir = join(import.meta.dirname, '..', '..');
const mode = androidBuildMode(process.env);
const env = loadBuildEnv(rootDir, mode, process.env);
const identity = appIdentity(env);
const firebase = firebaseAndroidOptions(env);
/**
 * Gathers the identity's error and the Firebase errors together, so one run reports them all.
 */
const problems = [...('error' in identity ? [identity.error] : []), ...('errors' in firebase ? firebase.errors : [])];

// Testing the unions themselves, not problems.length, lets the compiler narrow both; after
// process.exit, firebase.options and identity.appId are known to exist.
if ('error' in identity || 'errors' in firebase) {
  console.error(`No google-services.json for the "${mode}" configuration:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

const target = join(rootDir, 'android', 'app', 'google-services.json');
writeFileSync(target, googleServicesJson(firebase.options, identity.appId));
console.log(`${relative(rootDir, target)} written for ${identity.appId} (project ${firebase.options.projectId})`);
