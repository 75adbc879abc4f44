// The Android check of `npm test`: builds the web bundle with the test configuration, runs `cap sync android` on a
// copy of the project as a fresh clone has it, and checks what the sync produced and what the manifest holds.
// The working tree is left as it was: the copy gets its own dist/ and android/.
//
//   npx tsx scripts/android/checkAndroid.ts
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import {
  checkCapacitorConfig,
  checkManifest,
  checkPluginManifest,
  checkPluginRegistry,
  checkVersionFile,
  checkVersionWiring,
} from './androidChecks';
import { VERSION_FILE, type AndroidVersion } from './appVersion';

const rootDir = join(import.meta.dirname, '..', '..');
const MODE = 'test';
// The Capacitor CLI needs Node 22 or newer; an older Node runs it under that version, fetched once by npx.
const CLI_NODE_MAJOR = 22;
// Given to the sync in place of the test configuration's version, so that the check sees these very values
// travel from the build configuration to the file the Gradle build reads.
const CHECK_VERSION: AndroidVersion = { versionCode: 4711, versionName: '9.8.7-check' };

interface Step {
  readonly ok: boolean;
  readonly output: string;
}

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv = process.env): Step {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return { ok: result.status === 0, output };
}

function readOptional(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Plugin {
  readonly name: string;
  readonly dir: string;
  readonly androidDir: string;
}

/** The dependencies of package.json that bring Android code to Capacitor (the platform itself aside). */
function capacitorPlugins(): Plugin[] {
  const manifest = readJson(join(rootDir, 'package.json'));
  const dependencies = isRecord(manifest) && isRecord(manifest.dependencies) ? Object.keys(manifest.dependencies) : [];
  return dependencies.flatMap((name) => {
    if (name === '@capacitor/android') return [];
    const dir = join(rootDir, 'node_modules', name);
    const pkg = existsSync(join(dir, 'package.json')) ? readJson(join(dir, 'package.json')) : undefined;
    const capacitor = isRecord(pkg) && isRecord(pkg.capacitor) ? pkg.capacitor : undefined;
    const android = capacitor && isRecord(capacitor.android) ? capacitor.android : undefined;
    if (android === undefined || typeof android.src !== 'string') return [];
    return [{ name, dir, androidDir: join(dir, android.src) }];
  });
}

/** The project files a clone holds: the tracked ones and any new ones not ignored, as they are now. */
function projectFiles(): string[] {
  const listed = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', 'android'], rootDir);
  if (!listed.ok) throw new Error(`cannot list the project files with git: ${listed.output}`);
  return listed.output.split('\0').filter((path) => path !== '' && existsSync(join(rootDir, path)));
}

function copyProject(target: string): void {
  const envFiles = ['.env', '.env.local', `.env.${MODE}`, `.env.${MODE}.local`].filter((name) =>
    existsSync(join(rootDir, name)),
  );
  const syncScripts = ['buildEnv.ts', 'appVersion.ts', 'writeVersion.ts'].map((name) => `scripts/android/${name}`);
  for (const path of ['package.json', 'capacitor.config.ts', ...syncScripts, ...envFiles, ...projectFiles()]) {
    mkdirSync(dirname(join(target, path)), { recursive: true });
    copyFileSync(join(rootDir, path), join(target, path));
  }
  symlinkSync(join(rootDir, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function capCommand(): { command: string; args: string[] } {
  const cli = join('node_modules', '.bin', 'cap');
  const major = Number(process.versions.node.split('.')[0]);
  return major >= CLI_NODE_MAJOR
    ? { command: process.execPath, args: [cli, 'sync', 'android'] }
    : { command: 'npx', args: ['-y', `node@${CLI_NODE_MAJOR}`, cli, 'sync', 'android'] };
}

// The copy reaches node_modules through a link, which the CLI resolves to its real place; written from the
// repository, the same lines name ../node_modules.
function asFromRepository(text: string, copyAndroidDir: string): string {
  const seen = relative(copyAndroidDir, realpathSync(join(rootDir, 'node_modules'))).split('\\').join('/');
  return text.split(`'${seen}/`).join(`'../node_modules/`).split(`"${seen}/`).join(`"../node_modules/`);
}

function checkSyncedFiles(copyDir: string): string[] {
  const problems: string[] = [];
  for (const path of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
    const committed = existsSync(join(rootDir, path)) ? readFileSync(join(rootDir, path), 'utf8') : '';
    const generated = asFromRepository(readFileSync(join(copyDir, path), 'utf8'), join(copyDir, 'android'));
    if (committed !== generated) {
      problems.push(`${path} differs from what \`cap sync android\` writes: run it and commit the result`);
    }
  }
  return problems;
}

function checkNotCommitted(path: string): string[] {
  const tracked = run('git', ['ls-files', '--error-unmatch', path], rootDir).ok;
  const ignored = run('git', ['check-ignore', '-q', path], rootDir).ok;
  return [
    ...(tracked ? [`${path} is committed`] : []),
    ...(ignored ? [] : [`${path} is not ignored by git`]),
  ];
}

function main(): number {
  const started = Date.now();
  const copyDir = mkdtempSync(join(tmpdir(), 'qxv-android-'));
  try {
    copyProject(copyDir);
    const build = run('npx', ['vite', 'build', '--mode', MODE, '--outDir', join(copyDir, 'dist'), '--emptyOutDir', '--bypass-lock'], rootDir);
    if (!build.ok) {
      console.error(`android check: the web build failed\n${build.output}`);
      return 1;
    }
    const { command, args } = capCommand();
    const sync = run(command, args, copyDir, {
      ...process.env,
      ANDROID_BUILD_MODE: MODE,
      VITE_APP_BUILD_NUMBER: String(CHECK_VERSION.versionCode),
      VITE_APP_VERSION: CHECK_VERSION.versionName,
    });
    if (!sync.ok) {
      console.error(`android check: cap sync android failed\n${sync.output}`);
      return 1;
    }

    const plugins = capacitorPlugins();
    const androidMain = join(copyDir, 'android', 'app', 'src', 'main');
    const manifest = readFileSync(join(androidMain, 'AndroidManifest.xml'), 'utf8');
    const readResource = (reference: string) => {
      const path = join(androidMain, 'res', 'xml', `${reference.slice('@xml/'.length)}.xml`);
      return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    };
    const problems = [
      ...checkPluginRegistry(readJson(join(androidMain, 'assets', 'capacitor.plugins.json')), plugins.map((p) => p.name)),
      ...checkSyncedFiles(copyDir),
      ...checkManifest(manifest, readResource),
      ...plugins.flatMap((plugin) => {
        const path = join(plugin.androidDir, 'src', 'main', 'AndroidManifest.xml');
        return existsSync(path) ? checkPluginManifest(plugin.name, readFileSync(path, 'utf8'), manifest) : [];
      }),
      ...checkCapacitorConfig(readJson(join(androidMain, 'assets', 'capacitor.config.json'))),
      ...checkVersionFile(readOptional(join(copyDir, VERSION_FILE)), CHECK_VERSION),
      ...checkVersionWiring(readFileSync(join(copyDir, 'android', 'app', 'build.gradle'), 'utf8')),
      ...checkNotCommitted('android/app/google-services.json'),
      ...checkNotCommitted(VERSION_FILE),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(`android check: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log(
      `android check: cap sync android, ${plugins.length} plugins, manifest, configuration and version fine (${seconds} s)`,
    );
    return 0;
  } finally {
    rmSync(copyDir, { recursive: true, force: true });
  }
}

process.exit(main());
