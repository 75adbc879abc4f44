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
const INSECURE_SCHEMES = ['http:', 'ws:'];

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function isInsecureAddress(address: string): boolean {
  try {
    return INSECURE_SCHEMES.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Reads the configuration; a production build refuses plain-text addresses unless explicitly allowed. */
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
  if (production && !config.allowInsecure) {
    const insecure = [config.restOrigin, config.mqttUrl, config.webSite, config.weatherIconHost].filter(
      isInsecureAddress,
    );
    if (insecure.length > 0) {
      throw new Error(
        `Refusing insecure addresses in a production build: ${insecure.join(', ')} (set VITE_ALLOW_INSECURE=true for development only)`,
      );
    }
  }
  return config;
}
