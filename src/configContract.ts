/** The build configuration contract (see .env.example) and its reader, shared by the app and the build. */
export interface AppConfig {
  restOrigin: string;
  mqttUrl: string;
  webSite: string;
  weatherIconHost: string;
  apiKey: string;
  appName: string;
  appVersion: string;
  appBuildNumber: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  allowInsecure: boolean;
}

type Env = Record<string, string | boolean | undefined>;

const REQUIRED = [
  'VITE_REST_ORIGIN',
  'VITE_MQTT_URL',
  'VITE_WEB_SITE',
  'VITE_WEATHER_ICON_HOST',
  'VITE_API_KEY',
];
/** Each address of the contract, with the secure scheme it needs and the plain one allowed for development. */
const ADDRESSES = [
  { name: 'VITE_REST_ORIGIN', secure: 'https:', plain: 'http:' },
  { name: 'VITE_MQTT_URL', secure: 'wss:', plain: 'ws:' },
  { name: 'VITE_WEB_SITE', secure: 'https:', plain: 'http:' },
  { name: 'VITE_WEATHER_ICON_HOST', secure: 'https:', plain: 'http:' },
] as const;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Why an address cannot be built in, or undefined when it can. Only absolute addresses with a host count: the URL
 * parser reads "127.0.0.1:8380" as the scheme "127.0.0.1:", so the scheme is checked against the list itself.
 */
function addressProblem(
  address: string,
  secure: string,
  plain: string,
  allowInsecure: boolean,
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an absolute address';
  }
  if (url.hostname === '') return 'is not an absolute address';
  if (url.protocol === secure) return undefined;
  if (url.protocol === plain)
    return allowInsecure
      ? undefined
      : `is insecure (${plain}); set VITE_ALLOW_INSECURE=true for development only`;
  return `must begin with ${secure}//${allowInsecure ? ` or ${plain}//` : ''}`;
}

/**
 * Reads the configuration. A production build takes only absolute https:/wss: addresses, or http:/ws: ones when
 * VITE_ALLOW_INSECURE is true.
 */
export function readConfig(env: Env, production: boolean): AppConfig {
  const config: AppConfig = {
    restOrigin: text(env, 'VITE_REST_ORIGIN').replace(/\/+$/, ''),
    mqttUrl: text(env, 'VITE_MQTT_URL'),
    webSite: text(env, 'VITE_WEB_SITE').replace(/\/+$/, ''),
    weatherIconHost: text(env, 'VITE_WEATHER_ICON_HOST').replace(/\/+$/, ''),
    apiKey: text(env, 'VITE_API_KEY'),
    appName: text(env, 'VITE_APP_NAME') || 'qxv',
    appVersion: text(env, 'VITE_APP_VERSION') || '1.0.0',
    appBuildNumber: text(env, 'VITE_APP_BUILD_NUMBER') || '1',
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    allowInsecure: text(env, 'VITE_ALLOW_INSECURE') === 'true',
  };
  if (production) {
    const missing = REQUIRED.filter((name) => text(env, name) === '');
    if (missing.length > 0)
      throw new Error(`Missing build configuration: ${missing.join(', ')} (see .env.example)`);
  }
  if (production) {
    const problems = ADDRESSES.flatMap(({ name, secure, plain }) => {
      const problem = addressProblem(text(env, name), secure, plain, config.allowInsecure);
      return problem === undefined ? [] : [`${name}=${text(env, name)} ${problem}`];
    });
    if (problems.length > 0)
      throw new Error(`Refusing the build configuration: ${problems.join('; ')} (see .env.example)`);
  }
  return config;
}

/** The build modes that may carry development code: the development server, the unit tests, the browser tests. */
const DEVELOPMENT_MODES = ['development', 'test', 'e2e'] as const;

export function isDevelopmentMode(mode: string): boolean {
  return DEVELOPMENT_MODES.some((candidate) => candidate === mode);
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function sources(...candidates: string[]): string {
  return [...new Set(candidates.filter((candidate) => candidate !== ''))].join(' ');
}

/**
 * The page's Content-Security-Policy: its own scripts only (and the scanner's WebAssembly), requests to the REST
 * service and the broker only, pictures from the app and the configured hosts only. Inline styles stay allowed:
 * the UI toolkit sets them on its components.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const rest = originOf(config.restOrigin) ?? '';
  const broker = originOf(config.mqttUrl) ?? '';
  const pictures = [config.weatherIconHost, config.webSite].map((address) => originOf(address) ?? '');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${sources("'self'", rest, broker)}`,
    `img-src ${sources("'self'", 'data:', 'blob:', rest, ...pictures)}`,
    "font-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
