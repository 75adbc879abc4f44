/*
 * Tests the checks on the Android manifest, its XML resources, plugin manifests, Capacitor
 * settings and version files. The checks return lists of problem texts, so an empty list means
 * accepted, and exact comparison fixes both the wording and the order of what is found. The
 * committed files must pass as they stand. Refusals are mostly shown by changing one thing in a
 * sound input and expecting just the matching problem, which also shows that no other check reacts
 * to the change. Fixture files and inline XML supply the cases that a small edit cannot produce.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkCapacitorConfig,
  checkManifest,
  checkPluginManifest,
  checkPluginRegistry,
  checkVersionFile,
  checkVersionWiring,
  type ResourceReader,
} from './androidChecks';
import { versionProperties } from './appVersion';

/**
 * Resolved from this file's own directory, two levels up to the project root, so the tests do not
 * depend on the directory they are started from.
 */
const androidMain = join(import.meta.dirname, '..', '..', 'android', 'app', 'src', 'main');
const fixtures = join(import.meta.dirname, 'fixtures');
/**
 * Read while the module loads, so a missing manifest stops the whole file before any test runs.
 */
const committedManifest = readFileSync(join(androidMain, 'AndroidManifest.xml'), 'utf8');

const committedResources: ResourceReader = (reference) => {
  const path = join(androidMain, 'res', 'xml', `${reference.replace('@xml/', '')}.xml`);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
};

/** The committed resources, with some replaced. */
function resourcesWith(replaced: Readonly<Record<string, string>>): ResourceReader {
  // A replacement wins over the committed file, and other references still read the real one, so
  // problems can come only from the replaced resource. Passing undefined for a reference falls
  // back to the committed file, so this cannot imitate a missing resource.
  return (reference) => replaced[reference] ?? committedResources(reference);
}

/**
 * Makes one change to a text and throws if the part to change is absent. A plain replace would
 * return the text unchanged, and a test that expects no problems from the edited manifest could
 * then pass without testing anything.
 */
function edited(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`the manifest no longer holds ${from}`);
  // With a string as the pattern, only the first occurrence changes. The case that opens the file
  // provider relies on this: the first android:exported="false" in the manifest has to be the
  // provider's.
  return text.replace(from, to);
}

describe('checkManifest', () => {
  it('accepts the committed manifest with its resources', () => {
    expect(checkManifest(committedManifest, committedResources)).toEqual([]);
  });

  it('names every fault of a broken manifest', () => {
    const broken = readFileSync(join(fixtures, 'AndroidManifest.broken.xml'), 'utf8');
    // The whole list is compared, so a fault reported twice, left out or moved fails the test too.
    expect(checkManifest(broken, committedResources)).toEqual([
      'the manifest asks for android.permission.ACCESS_FINE_LOCATION',
      'android:allowBackup must be "false"',
      'the manifest names no data extraction resource (found nothing)',
      'android:usesCleartextTraffic must be "false"',
      'the manifest exports <receiver .BootReceiver>',
      '<activity .MainActivity> must be locked to portrait (found no lock)',
      '<activity .MainActivity> must resize for the keyboard (windowSoftInputMode adjustResize)',
    ]);
  });

  // Each row holds the case name, the text to find, its replacement and the one problem expected.
  // The debuggable row repeats allowBackup="false" in its replacement, because losing that
  // attribute would add a second problem.
  it.each([
    [
      'a permission dropped',
      '<uses-permission android:name="android.permission.CAMERA" />',
      '',
      'the manifest does not declare android.permission.CAMERA',
    ],
    ['backups allowed', 'android:allowBackup="false"', 'android:allowBackup="true"', 'android:allowBackup must be "false"'],
    [
      'cleartext allowed',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'android:usesCleartextTraffic must be "false"',
    ],
    [
      'the file provider opened',
      'android:exported="false"',
      'android:exported="true"',
      'the manifest exports <provider androidx.core.content.FileProvider>',
    ],
    [
      'the orientation unlocked',
      'android:screenOrientation="portrait"',
      'android:screenOrientation="unspecified"',
      '<activity .MainActivity> must be locked to portrait (found unspecified)',
    ],
    [
      'the keyboard laid over the page',
      'android:windowSoftInputMode="adjustResize"',
      'android:windowSoftInputMode="adjustNothing"',
      '<activity .MainActivity> must resize for the keyboard (windowSoftInputMode adjustResize)',
    ],
    [
      'a debuggable release',
      'android:allowBackup="false"',
      'android:allowBackup="false" android:debuggable="true"',
      'android:debuggable must not be set',
    ],
    [
      'the network security config unnamed',
      'android:networkSecurityConfig="@xml/network_security_config"',
      '',
      'the manifest names no network security config resource (found nothing)',
    ],
  ])('refuses %s', (_case, from, to, problem) => {
    expect(checkManifest(edited(committedManifest, from, to), committedResources)).toEqual([problem]);
  });

  it('reads the attributes by their namespace, not by their prefix', () => {
    // Renames the prefix in the declaration and on every attribute, so android:exported="false"
    // becomes a:exported="false" while the namespace stays the same. Values such as
    // android.permission.CAMERA have a dot after "android" and are not touched.
    const otherPrefix = committedManifest
      .replace('xmlns:android=', 'xmlns:a=')
      .replace(/android:([a-zA-Z]+)=/g, 'a:$1=');
    expect(checkManifest(otherPrefix, committedResources)).toEqual([]);
    // The reverse case: the local name and value look right but belong to another namespace, so
    // the attribute must count as absent. An absent allowBackup is refused with the same text as
    // one set to "true".
    const wrongNamespace = edited(
      committedManifest,
      'android:allowBackup="false"',
      'xmlns:fake="urn:fake" fake:allowBackup="false"',
    );
    expect(checkManifest(wrongNamespace, committedResources)).toEqual(['android:allowBackup must be "false"']);
  });

  it('reports a manifest that is not XML instead of passing it', () => {
    // The application element is still open when manifest closes. Exactly one problem is expected,
    // so the checks that need a parsed document must not add their own.
    const [problem, ...rest] = checkManifest('<manifest><application></manifest>', committedResources);
    expect(problem).toMatch(/^AndroidManifest.xml is not well-formed XML/);
    expect(rest).toEqual([]);
  });

  it('refuses cleartext exceptions and user certificates in the network security config', () => {
    const cleartext = readFileSync(join(fixtures, 'network_security_config.cleartext.xml'), 'utf8');
    expect(checkManifest(committedManifest, resourcesWith({ '@xml/network_security_config': cleartext }))).toEqual([
      'the network security config allows cleartext to 10.0.2.2',
      'the network security config trusts "user" certificates',
    ]);
    // A base-config without the attribute is refused as well: cleartext has to be forbidden
    // explicitly, not left to a default.
    const open = '<network-security-config><base-config /></network-security-config>';
    expect(checkManifest(committedManifest, resourcesWith({ '@xml/network_security_config': open }))).toEqual([
      'the network security config must have <base-config cleartextTrafficPermitted="false">',
    ]);
  });

  it('refuses data extraction rules that let a new device take the session along', () => {
    // The cloud-backup part excludes all shared preferences with the path ".", which covers both
    // files. The device-transfer part excludes only CapacitorStorage.xml, so the secure storage
    // file is still open to transfer and is the single problem expected.
    const cloudOnly =
      '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="." /></cloud-backup>' +
      '<device-transfer><exclude domain="sharedpref" path="CapacitorStorage.xml" /></device-transfer>' +
      '</data-extraction-rules>';
    expect(checkManifest(committedManifest, resourcesWith({ '@xml/data_extraction_rules': cloudOnly }))).toEqual([
      'the data extraction rules let device-transfer take WSSecureStorageSharedPreferences.xml',
    ]);
  });
});

describe('checkPluginManifest', () => {
  // The namespace declaration is needed because attributes are found by namespace; without it the
  // android: prefix in the body would be undeclared.
  const plugin = (body: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`;

  it('allows the permissions the app needs and components kept inside the app', () => {
    // The service has an intent filter but sets exported to "false" explicitly, which is what
    // makes it acceptable; the receiver in the next test has a filter and no such attribute.
    const messaging = plugin(
      '<application><service android:name=".MessagingService" android:exported="false">' +
        '<intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter>' +
        '</service></application><uses-permission android:name="android.permission.POST_NOTIFICATIONS" />' +
        '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
    );
    expect(checkPluginManifest('messaging', messaging, committedManifest)).toEqual([]);
  });

  it('refuses a permission the app does not remove and a component open to other apps', () => {
    const greedy = plugin(
      '<uses-permission android:name="android.permission.READ_CONTACTS" />' +
        '<application><receiver android:name=".Open"><intent-filter><action android:name="x" /></intent-filter>' +
        '</receiver></application>',
    );
    expect(checkPluginManifest('greedy', greedy, committedManifest)).toEqual([
      'greedy adds android.permission.READ_CONTACTS (remove it in the app\'s manifest with tools:node="remove")',
      'greedy leaves android:exported of <receiver .Open> unset',
    ]);
    // Adds the removal entry to the app's manifest, along with the tools namespace it needs.
    const removing = edited(
      committedManifest,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
        '<uses-permission android:name="android.permission.READ_CONTACTS" tools:node="remove" />',
    );
    // The removal entry names READ_CONTACTS but must not be read as the app asking for that
    // permission.
    expect(checkManifest(removing, committedResources)).toEqual([]);
    // The same plugin now has one problem instead of two: the app's removal settles the
    // permission, but does nothing for the receiver.
    expect(checkPluginManifest('greedy', greedy, removing)).toEqual([
      'greedy leaves android:exported of <receiver .Open> unset',
    ]);
  });
});

describe('checkCapacitorConfig', () => {
  // The accepted baseline; every refusal below changes one top-level key of it.
  const sound = { appId: 'com.example.qxv', appName: 'qxv', webDir: 'dist', android: { allowMixedContent: false } };

  it('accepts a configuration that shows only the bundle', () => {
    expect(checkCapacitorConfig(sound)).toEqual([]);
  });

  it.each([
    [{ server: { url: 'http://10.0.2.2:5173' } }, 'server.url must not be set: the app shows only its own bundle'],
    [{ server: { allowNavigation: ['*'] } }, 'server.allowNavigation must not be set'],
    [{ server: { cleartext: true } }, 'server.cleartext must not be true'],
    [{ server: { androidScheme: 'http' } }, 'server.androidScheme must stay https (found http)'],
    [
      { android: { webContentsDebuggingEnabled: true } },
      'android.webContentsDebuggingEnabled must not be true: a release web view would be open to inspection',
    ],
    [{ android: { allowMixedContent: true } }, 'android.allowMixedContent must not be true'],
    [{ loggingBehavior: 'production' }, 'loggingBehavior "production" would log the bridge traffic of release builds'],
    [{ webDir: 'dist-e2e' }, 'webDir must be the production build "dist" (found dist-e2e)'],
    [{ appId: '' }, 'appId is missing'],
  ])('refuses %j', (change, problem) => {
    // The spread is shallow, so a change to android replaces that whole object. The
    // webContentsDebuggingEnabled row therefore also drops allowMixedContent, and its single
    // problem shows that leaving that setting out is accepted.
    expect(checkCapacitorConfig({ ...sound, ...change })).toEqual([problem]);
  });
});

describe('checkPluginRegistry', () => {
  it('names each plugin of package.json the registry lacks', () => {
    // Only pkg matters for the match: the second entry has no classpath and still counts, and the
    // bare string must be skipped without an error.
    const registry = [{ pkg: '@capacitor/app', classpath: 'x' }, { pkg: '@capacitor/network' }, 'noise'];
    expect(checkPluginRegistry(registry, ['@capacitor/app', '@capacitor/network'])).toEqual([]);
    expect(checkPluginRegistry(registry, ['@capacitor/app', '@capacitor/preferences'])).toEqual([
      '@capacitor/preferences is missing from capacitor.plugins.json',
    ]);
    // No plugins are required here, yet a registry that is not an array is still a problem of its
    // own.
    expect(checkPluginRegistry({}, [])).toEqual(['capacitor.plugins.json is not a list']);
  });
});

describe('the version wiring', () => {
  const buildGradle = readFileSync(join(androidMain, '..', '..', 'build.gradle'), 'utf8');
  const version = { versionCode: 4711, versionName: '9.8.7-check' };

  it('accepts the committed build.gradle', () => {
    expect(checkVersionWiring(buildGradle)).toEqual([]);
  });

  it("names a build.gradle that keeps the template's own version", () => {
    // Each replacement undoes one part of the wiring and accounts for one of the three problems
    // below. If the wording in build.gradle changes, a replacement finds nothing, its problem is
    // missing and this test fails, so the strings have to be kept in step.
    const template = buildGradle
      .replace("versionCode appVersion['versionCode'] as Integer", 'versionCode 1')
      .replace("versionName appVersion['versionName']", 'versionName "1.0"')
      .replace("file('version.properties')", "file('other.properties')");
    expect(checkVersionWiring(template)).toEqual([
      'android/app/build.gradle does not read version.properties',
      "android/app/build.gradle must set versionCode once, from version.properties (appVersion['versionCode'])",
      "android/app/build.gradle must set versionName once, from version.properties (appVersion['versionName'])",
    ]);
  });

  // The accepted text comes from versionProperties itself, so the writer and the check are tested
  // against each other. The wrong version changes only the code, to 1, and keeps the name, hence
  // one problem.
  it.each([
    ['the file the sync wrote', versionProperties(version), []],
    ['no file', undefined, [/wrote no android\/app\/version.properties/]],
    ['another version', versionProperties({ ...version, versionCode: 1 }), [/does not hold versionCode 4711/]],
  ])('checks %s', (_case, text, problems) => {
    // Each pattern becomes a matcher at its own position, so the number of problems is checked
    // too, and an empty list demands that none are found.
    expect(checkVersionFile(text, version)).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });
});
