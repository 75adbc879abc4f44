// The build configuration as Vite reads it (.env, .env.local, .env.[mode], .env.[mode].local, then the
// environment), for the Android build steps that run outside Vite: the Capacitor configuration and the Firebase
// file. Values that contain other variables are taken as they stand; none of the app's values do.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type BuildEnv = Readonly<Record<string, string>>;

/** The KEY=value lines of one env file; quotes around a value are dropped, # starts a comment line. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match?.[1]) continue;
    const raw = (match[2] ?? '').trim();
    const quoted = /^(['"`])(.*)\1$/.exec(raw);
    values.set(match[1], quoted ? (quoted[2] ?? '') : raw.replace(/\s+#.*$/, ''));
  }
  return values;
}

/** The VITE_* values for a build mode, the later source winning, as in Vite. */
export function loadBuildEnv(rootDir: string, mode: string, environment: NodeJS.ProcessEnv): BuildEnv {
  const merged = new Map<string, string>();
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const path = join(rootDir, name);
    if (!existsSync(path)) continue;
    for (const [key, value] of parseEnvFile(readFileSync(path, 'utf8'))) merged.set(key, value);
  }
  for (const [key, value] of Object.entries(environment)) {
    if (value !== undefined) merged.set(key, value);
  }
  return Object.fromEntries([...merged].filter(([key]) => key.startsWith('VITE_')));
}

/** The mode of the Android build steps: ANDROID_BUILD_MODE, else a release (production). */
export function androidBuildMode(environment: NodeJS.ProcessEnv): string {
  return environment.ANDROID_BUILD_MODE?.trim() || 'production';
}

// Java package rules: at least two segments, each a letter followed by letters, digits or underscores.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
}

/** The application id and name of the Android app; a missing or malformed value is an error the build shows. */
export function appIdentity(env: BuildEnv): AppIdentity | { readonly error: string } {
  const appId = env.VITE_APP_ID?.trim() ?? '';
  const appName = env.VITE_APP_NAME?.trim() ?? '';
  if (!APP_ID.test(appId)) {
    return {
      error: `VITE_APP_ID must be an Android application id such as com.example.app (found "${appId}"; see .env.example)`,
    };
  }
  if (appName === '') return { error: 'VITE_APP_NAME is missing (see .env.example)' };
  return { appId, appName };
}
