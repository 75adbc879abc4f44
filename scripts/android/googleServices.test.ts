/*
 * Checks how Firebase settings from the build environment become the Android app's
 * google-services.json. The tests pass plain objects as the environment, so no real configuration
 * is read. One group covers reading and refusing the settings; the other hands accepted options on
 * to the JSON writer and compares the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { firebaseAndroidOptions, googleServicesJson } from './googleServices';

/**
 * The digits 123456789012 stand in both the app id and the sender id because the reader compares
 * the two; changing one alone makes this set fail.
 */
const complete = {
  VITE_FIREBASE_API_KEY: 'AIzaExampleKey',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0a1b2c3d4e5f',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'qxv-example',
  VITE_FIREBASE_STORAGE_BUCKET: 'qxv-example.appspot.com',
};

describe('firebaseAndroidOptions', () => {
  it('reads the five options', () => {
    expect(firebaseAndroidOptions(complete)).toEqual({
      options: {
        apiKey: 'AIzaExampleKey',
        appId: '1:123456789012:android:0a1b2c3d4e5f',
        messagingSenderId: '123456789012',
        projectId: 'qxv-example',
        storageBucket: 'qxv-example.appspot.com',
      },
    });
  });

  // Each case overrides part of the complete set: a value of one space is trimmed and so counts as
  // missing, and 999 differs from the 123456789012 inside the app id.
  it.each([
    [
      { ...complete, VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: ' ' },
      ['missing VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID'],
    ],
    [
      { ...complete, VITE_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c' },
      ['VITE_FIREBASE_APP_ID is not the id of an Android app (1:<project number>:android:<hex>)'],
    ],
    [
      { ...complete, VITE_FIREBASE_MESSAGING_SENDER_ID: '999' },
      ['VITE_FIREBASE_APP_ID belongs to another project than VITE_FIREBASE_MESSAGING_SENDER_ID'],
    ],
  ])('refuses options that make no working file: %j', (env, errors) => {
    expect(firebaseAndroidOptions(env)).toEqual({ errors });
  });
});

describe('googleServicesJson', () => {
  it('writes the file the Google services Gradle plugin reads, for the given package', () => {
    const read = firebaseAndroidOptions(complete);
    // Narrows the union for the compiler, so that read.options can be used below.
    if (!('options' in read)) throw new Error('the options are complete');
    expect(JSON.parse(googleServicesJson(read.options, 'com.example.qxv'))).toEqual({
      project_info: {
        project_number: '123456789012',
        project_id: 'qxv-example',
        storage_bucket: 'qxv-example.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0a1b2c3d4e5f',
            android_client_info: { package_name: 'com.example.qxv' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'AIzaExampleKey' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    });
    // An empty bucket leaves the storage_bucket key out instead of writing an empty string.
    const withoutBucket = JSON.parse(googleServicesJson({ ...read.options, storageBucket: '' }, 'com.example.qxv'));
    expect(withoutBucket.project_info).toEqual({ project_number: '123456789012', project_id: 'qxv-example' });
  });
});
