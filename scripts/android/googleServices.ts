// The google-services.json of the Android app, built from the same Firebase options the web bundle carries, so the
// native Firebase core and the app's own options can never point at two projects.
import type { BuildEnv } from './buildEnv';

export interface FirebaseAndroidOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

const OPTION_NAMES: Readonly<Record<keyof FirebaseAndroidOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

// An Android app of a Firebase project: "1:" + project number + ":android:" + hexadecimal id.
const ANDROID_APP_ID = /^1:(\d+):android:[0-9a-f]+$/;

/** The options, or every reason why they cannot make a working file. */
export function firebaseAndroidOptions(
  env: BuildEnv,
): { readonly options: FirebaseAndroidOptions } | { readonly errors: readonly string[] } {
  const read = (name: keyof FirebaseAndroidOptions) => env[OPTION_NAMES[name]]?.trim() ?? '';
  const options: FirebaseAndroidOptions = {
    apiKey: read('apiKey'),
    appId: read('appId'),
    messagingSenderId: read('messagingSenderId'),
    projectId: read('projectId'),
    storageBucket: read('storageBucket'),
  };
  const errors: string[] = [];
  const missing = (['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const).filter(
    (name) => options[name] === '',
  );
  if (missing.length > 0) errors.push(`missing ${missing.map((name) => OPTION_NAMES[name]).join(', ')}`);
  if (options.appId !== '') {
    const projectNumber = ANDROID_APP_ID.exec(options.appId)?.[1];
    if (projectNumber === undefined) {
      errors.push(`${OPTION_NAMES.appId} is not the id of an Android app (1:<project number>:android:<hex>)`);
    } else if (options.messagingSenderId !== '' && projectNumber !== options.messagingSenderId) {
      errors.push(`${OPTION_NAMES.appId} belongs to another project than ${OPTION_NAMES.messagingSenderId}`);
    }
  }
  return errors.length > 0 ? { errors } : { options };
}

/** The file's content for the app installed under packageName. */
export function googleServicesJson(options: FirebaseAndroidOptions, packageName: string): string {
  const file = {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      ...(options.storageBucket === '' ? {} : { storage_bucket: options.storageBucket }),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}
