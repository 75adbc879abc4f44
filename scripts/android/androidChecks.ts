// What the Android project must hold, read from its XML and JSON files. Each check answers the list of problems it
// found (empty when all is well), so that one run reports every fault at once.
import { DOMParser, Element as XmlElement } from '@xmldom/xmldom';
import { type AndroidVersion, VERSION_FILE, versionProperties } from './appVersion';

/**
 * Attributes are looked up by namespace URI, not by the prefix written in the file, so the checks
 * hold whatever prefix a manifest binds to these namespaces.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** The permissions the app asks for: the backend and broker, the unit scanner, push notifications. */
export const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/** What plugins may add on top: the network plugin cannot tell online from offline without it. */
export const PLUGIN_PERMISSIONS = [...APP_PERMISSIONS, 'android.permission.ACCESS_NETWORK_STATE'] as const;

/** The shared-preference files that hold the session and the Keystore-wrapped token. */
export const PRIVATE_PREFERENCE_FILES = ['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml'] as const;

/**
 * The component kinds that can carry android:exported; both the app's and the plugins' manifests
 * are searched for these tags.
 */
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PORTRAIT = ['portrait', 'sensorPortrait', 'userPortrait'];

/** Reads an XML resource that the manifest names (for instance "@xml/network_security_config"). */
export type ResourceReader = (reference: string) => string | undefined;

/**
 * Callers tell the two apart with `'error' in parsed`, so a successful result must not carry an
 * error key.
 */
type Parsed = { readonly root: XmlElement } | { readonly error: string };

/**
 * Turns every parse failure into an error value, so that one broken file becomes a line of the
 * report instead of ending the run.
 */
function parseXml(text: string, what: string): Parsed {
  try {
    const document = new DOMParser({
      // The parser can carry on after a recoverable error and hand back a partial tree. Throwing
      // here stops that, and the catch below turns the message into the result; warnings pass.
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    const root = document.documentElement;
    return root ? { root } : { error: `${what}: no root element` };
  } catch (error) {
    return { error: `${what} is not well-formed XML: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/**
 * Direct children only, in document order; text and comment nodes are skipped. Use it where the
 * nesting matters, and descendants() where an element may sit at any depth.
 */
function children(element: XmlElement, tag: string): XmlElement[] {
  const found: XmlElement[] = [];
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    if (node instanceof XmlElement && node.nodeName === tag) found.push(node);
  }
  return found;
}

function descendants(element: XmlElement, tag: string): XmlElement[] {
  return Array.from(element.getElementsByTagName(tag));
}

/** An android: attribute, or undefined when it is absent. */
function androidAttribute(element: XmlElement, name: string): string | undefined {
  // A present but empty attribute gives '' and an absent one undefined. checkComponentsClosed
  // relies on the difference to see that android:exported was left out.
  return element.hasAttributeNS(ANDROID_NS, name) ? (element.getAttributeNS(ANDROID_NS, name) ?? '') : undefined;
}

/**
 * tools:node="remove" tells the manifest merger to drop the element, so an entry that carries it
 * is the opposite of a declaration.
 */
function isRemoved(element: XmlElement): boolean {
  return element.getAttributeNS(TOOLS_NS, 'node') === 'remove';
}

function componentName(element: XmlElement): string {
  return `<${element.nodeName} ${androidAttribute(element, 'name') ?? '(unnamed)'}>`;
}

/**
 * MAIN and LAUNCHER must stand in the same intent filter; an activity with MAIN in one filter and
 * LAUNCHER in another is not a launcher.
 */
function isLauncher(element: XmlElement): boolean {
  return descendants(element, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((action) => androidAttribute(action, 'name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some(
        (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/**
 * Splits the permission entries into those asked for and those struck out by the merger marker. An
 * entry without a name is kept as '', so it later shows up as a permission that is not allowed,
 * and duplicates stay duplicates.
 */
function permissionsOf(manifest: XmlElement): { declared: string[]; removed: string[] } {
  const entries = [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')];
  const named = entries.map((entry) => ({ name: androidAttribute(entry, 'name') ?? '', removed: isRemoved(entry) }));
  return {
    declared: named.filter((entry) => !entry.removed).map((entry) => entry.name),
    removed: named.filter((entry) => entry.removed).map((entry) => entry.name),
  };
}

function resolveXml(reference: string | undefined, read: ResourceReader, what: string): Parsed {
  if (reference === undefined || !reference.startsWith('@xml/')) {
    return { error: `the manifest names no ${what} resource (found ${reference ?? 'nothing'})` };
  }
  const text = read(reference);
  return text === undefined ? { error: `${reference} (${what}) does not exist` } : parseXml(text, reference);
}

/** The app's own manifest: permissions, backup, cleartext, exported components, orientation and keyboard. */
export function checkManifest(text: string, readResource: ResourceReader): string[] {
  const parsed = parseXml(text, 'AndroidManifest.xml');
  if ('error' in parsed) return [parsed.error];
  const manifest = parsed.root;
  if (manifest.nodeName !== 'manifest') return ['AndroidManifest.xml: the root element is not <manifest>'];
  const problems: string[] = [];

  const { declared } = permissionsOf(manifest);
  // Together the two loops demand exactly APP_PERMISSIONS. A manifest with INTERNET, CAMERA and
  // ACCESS_NETWORK_STATE gives two problems: POST_NOTIFICATIONS is not declared, and
  // ACCESS_NETWORK_STATE is asked for, since only plugins may bring that one.
  for (const wanted of APP_PERMISSIONS) {
    if (!declared.includes(wanted)) problems.push(`the manifest does not declare ${wanted}`);
  }
  for (const name of declared) {
    if (!(APP_PERMISSIONS as readonly string[]).includes(name)) problems.push(`the manifest asks for ${name}`);
  }

  // Everything below reads attributes of the one application element, so the check ends here
  // without it, keeping the permission problems already found.
  const [application, ...moreApplications] = children(manifest, 'application');
  if (application === undefined || moreApplications.length > 0) {
    return [...problems, 'the manifest must hold exactly one <application>'];
  }
  // An absent attribute fails as well, because Android allows backup by default.
  if (androidAttribute(application, 'allowBackup') !== 'false') {
    problems.push('android:allowBackup must be "false"');
  }
  if (androidAttribute(application, 'debuggable') === 'true') problems.push('android:debuggable must not be set');
  // Backups off does not stop the transfer to a new device on Android 12 and later; the rules do.
  const rules = resolveXml(androidAttribute(application, 'dataExtractionRules'), readResource, 'data extraction');
  // A resource that cannot be read adds its own error in place of the content check, so the
  // remaining checks still run.
  problems.push(...('error' in rules ? [rules.error] : checkDataExtractionRules(rules.root)));
  if (androidAttribute(application, 'usesCleartextTraffic') !== 'false') {
    problems.push('android:usesCleartextTraffic must be "false"');
  }
  const security = resolveXml(
    androidAttribute(application, 'networkSecurityConfig'),
    readResource,
    'network security config',
  );
  problems.push(...('error' in security ? [security.error] : checkNetworkSecurityConfig(security.root)));

  // Components marked for removal are left out because they do not reach the merged manifest.
  const components = COMPONENT_TAGS.flatMap((tag) => children(application, tag)).filter((c) => !isRemoved(c));
  // An activity-alias with a launcher filter does not count as the launcher; if it is exported,
  // checkComponentsClosed reports it.
  const launchers = components.filter((component) => component.nodeName === 'activity' && isLauncher(component));
  if (launchers.length !== 1) problems.push(`the manifest must have one launcher activity (found ${launchers.length})`);
  // Launchers are exempt because the home screen can start only an exported activity. If there are
  // two, both are exempt here, but the count above has already been reported.
  problems.push(...checkComponentsClosed(components, launchers, 'the manifest'));
  for (const launcher of launchers) {
    const orientation = androidAttribute(launcher, 'screenOrientation');
    if (orientation === undefined || !PORTRAIT.includes(orientation)) {
      problems.push(`${componentName(launcher)} must be locked to portrait (found ${orientation ?? 'no lock'})`);
    }
    // The page scrolls a focused field into view only when the web view is resized to the space left.
    const softInput = androidAttribute(launcher, 'windowSoftInputMode') ?? '';
    // The attribute is a list of flags joined by "|". "stateHidden|adjustResize" splits into two
    // flags and passes, while "adjustPan" does not.
    if (!softInput.split('|').includes('adjustResize')) {
      problems.push(`${componentName(launcher)} must resize for the keyboard (windowSoftInputMode adjustResize)`);
    }
  }
  return problems;
}

function checkComponentsClosed(components: XmlElement[], allowed: XmlElement[], where: string): string[] {
  const problems: string[] = [];
  for (const component of components) {
    // Compares by object identity, so the allowed elements must come from the same parsed tree as
    // the components.
    if (allowed.includes(component)) continue;
    const exported = androidAttribute(component, 'exported');
    // An absent android:exported is a problem only beside an intent filter, where older Android
    // versions take it as true and Android 12 and later demand an explicit value.
    if (exported === 'true') problems.push(`${where} exports ${componentName(component)}`);
    else if (exported === undefined && descendants(component, 'intent-filter').length > 0) {
      problems.push(`${where} leaves android:exported of ${componentName(component)} unset`);
    }
  }
  return problems;
}

/** TLS only: no cleartext anywhere, and only the system's certificate authorities outside debug builds. */
export function checkNetworkSecurityConfig(root: XmlElement): string[] {
  if (root.nodeName !== 'network-security-config') {
    return ['the network security config has no <network-security-config> root'];
  }
  const problems: string[] = [];
  // The base config must say "false" outright; a missing element or attribute is reported too.
  const [base] = children(root, 'base-config');
  if (base === undefined || base.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push('the network security config must have <base-config cleartextTrafficPermitted="false">');
  }
  // Domain configs can nest, hence the search at any depth. One without the attribute inherits
  // from its parent and in the end from the base config, which is checked above, so only an
  // explicit "true" counts.
  for (const domain of descendants(root, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      const names = children(domain, 'domain').map((entry) => entry.textContent?.trim() ?? '');
      problems.push(`the network security config allows cleartext to ${names.join(', ') || 'a domain'}`);
    }
  }
  // debug-overrides is left out on purpose of the list, as it applies to debuggable builds only. A
  // config without trust-anchors adds nothing to check.
  const releaseAnchors = [...children(root, 'base-config'), ...descendants(root, 'domain-config')].flatMap(
    (config) => children(config, 'trust-anchors'),
  );
  for (const anchors of releaseAnchors) {
    for (const certificates of children(anchors, 'certificates')) {
      if (certificates.getAttribute('src') !== 'system') {
        problems.push(`the network security config trusts "${certificates.getAttribute('src')}" certificates`);
      }
    }
  }
  return problems;
}

/**
 * An exclude for the whole directory, written as path "." or with an empty or missing path, covers
 * any file. One such entry therefore satisfies both preference files.
 */
function excludes(section: XmlElement, file: string): boolean {
  return children(section, 'exclude').some(
    (exclude) =>
      exclude.getAttribute('domain') === 'sharedpref' && ['.', '', file].includes(exclude.getAttribute('path') ?? ''),
  );
}

/** Neither a cloud backup nor a move to a new device takes the preference and secure-storage files along. */
export function checkDataExtractionRules(root: XmlElement): string[] {
  if (root.nodeName !== 'data-extraction-rules') return ['the data extraction rules have no <data-extraction-rules> root'];
  const problems: string[] = [];
  // Each section is judged by itself and a missing one excludes nothing: rules with a complete
  // cloud-backup but no device-transfer give two problems, one per file.
  for (const sectionName of ['cloud-backup', 'device-transfer']) {
    const [section] = children(root, sectionName);
    for (const file of PRIVATE_PREFERENCE_FILES) {
      if (section === undefined || !excludes(section, file)) {
        problems.push(`the data extraction rules let ${sectionName} take ${file}`);
      }
    }
  }
  return problems;
}

/** A plugin's manifest, merged into the app's at build time: only the allowed permissions, nothing exported. */
export function checkPluginManifest(plugin: string, text: string, appManifest: string): string[] {
  const parsed = parseXml(text, `${plugin} AndroidManifest.xml`);
  if ('error' in parsed) return [parsed.error];
  const app = parseXml(appManifest, 'AndroidManifest.xml');
  // An unreadable app manifest counts as removing nothing here; checkManifest is the one that
  // reports its fault.
  const removedByApp = 'error' in app ? [] : permissionsOf(app.root).removed;
  // A permission outside the allowed list passes only if the app's manifest strikes out that same
  // name, since the merger then drops it from the result.
  const problems = permissionsOf(parsed.root)
    .declared.filter((name) => !(PLUGIN_PERMISSIONS as readonly string[]).includes(name))
    .filter((name) => !removedByApp.includes(name))
    .map((name) => `${plugin} adds ${name} (remove it in the app's manifest with tools:node="remove")`);
  const components = children(parsed.root, 'application').flatMap((application) =>
    COMPONENT_TAGS.flatMap((tag) => children(application, tag)),
  );
  // The allowed list is empty: a plugin gets no launcher exemption, so any exported component is
  // reported.
  return [...problems, ...checkComponentsClosed(components, [], plugin)];
}

/**
 * Arrays are ruled out explicitly because typeof gives 'object' for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The resolved Capacitor configuration (capacitor.config.json as `cap sync` writes it). */
export function checkCapacitorConfig(config: unknown): string[] {
  if (!isRecord(config)) return ['capacitor.config.json is not an object'];
  const problems: string[] = [];
  // A missing or malformed section is read as empty. The checks on it then find nothing, as they
  // object only to values that are set.
  const server = isRecord(config.server) ? config.server : {};
  const android = isRecord(config.android) ? config.android : {};
  if (config.webDir !== 'dist') problems.push(`webDir must be the production build "dist" (found ${String(config.webDir)})`);
  if (typeof config.appId !== 'string' || config.appId === '') problems.push('appId is missing');
  if (typeof config.appName !== 'string' || config.appName === '') problems.push('appName is missing');
  // Only undefined passes, so even an empty string or null is reported.
  if (server.url !== undefined) problems.push('server.url must not be set: the app shows only its own bundle');
  if (server.allowNavigation !== undefined) problems.push('server.allowNavigation must not be set');
  if (server.cleartext === true) problems.push('server.cleartext must not be true');
  if (server.androidScheme !== undefined && server.androidScheme !== 'https') {
    problems.push(`server.androidScheme must stay https (found ${String(server.androidScheme)})`);
  }
  if (android.webContentsDebuggingEnabled === true) {
    problems.push('android.webContentsDebuggingEnabled must not be true: a release web view would be open to inspection');
  }
  if (android.allowMixedContent === true) problems.push('android.allowMixedContent must not be true');
  // The setting can stand at the top level or in the android section, so both places are read.
  if (android.loggingBehavior === 'production' || config.loggingBehavior === 'production') {
    problems.push('loggingBehavior "production" would log the bridge traffic of release builds');
  }
  return problems;
}

/** Every plugin of package.json appears in the plugin registry that `cap sync` writes. */
export function checkPluginRegistry(registry: unknown, plugins: readonly string[]): string[] {
  if (!Array.isArray(registry)) return ['capacitor.plugins.json is not a list'];
  // Entries without a string pkg are skipped, and the plugin they should have named then shows up
  // as missing. Registered packages beyond the given list are not reported.
  const registered = registry.flatMap((entry) => (isRecord(entry) && typeof entry.pkg === 'string' ? [entry.pkg] : []));
  return plugins.filter((name) => !registered.includes(name)).map((name) => `${name} is missing from capacitor.plugins.json`);
}

/** The version file that the sync wrote holds the version of the configuration it was given. */
export function checkVersionFile(text: string | undefined, expected: AndroidVersion): string[] {
  if (text === undefined) {
    return [`\`cap sync android\` wrote no ${VERSION_FILE} (the "capacitor:sync:after" script of package.json)`];
  }
  // Compares the whole text, comment line and final newline included, so an extra line or other
  // line endings fail as well.
  return text === versionProperties(expected)
    ? []
    : [`${VERSION_FILE} does not hold versionCode ${expected.versionCode} and versionName ${expected.versionName}`];
}

/** The Gradle build takes its versionCode and versionName from the version file, not from literals of its own. */
export function checkVersionWiring(buildGradle: string): string[] {
  const problems: string[] = [];
  if (!/file\(\s*'version\.properties'\s*\)/.test(buildGradle)) {
    problems.push('android/app/build.gradle does not read version.properties');
  }
  for (const name of ['versionCode', 'versionName']) {
    // Counts only lines that begin with the name. The word boundary keeps a longer name such as
    // versionCodeSuffix out, and the backslashes are doubled because the pattern is built from a
    // string.
    const lines = buildGradle.split('\n').filter((line) => new RegExp(`^\\s*${name}\\b`).test(line));
    // No line at all fails like a second one, which could override the value taken from the
    // version file.
    if (lines.length !== 1 || !lines[0]?.includes(`appVersion['${name}']`)) {
      problems.push(`android/app/build.gradle must set ${name} once, from version.properties (appVersion['${name}'])`);
    }
  }
  return problems;
}
