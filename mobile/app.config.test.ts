/*
 * Checks how build settings turn into the Expo config, by passing buildConfig a hand-made
 * environment and a temporary folder as the project root. The first group covers which native
 * plugins are added, what they are given and which settings are refused; the second covers the
 * camera and microphone permissions. Importing the config module also runs buildConfig once on the
 * real process.env, so a half-set provider there would throw before any test starts.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildConfig } from './app.config';

/**
 * The files are made while the module loads because the table below reads androidFile as the tests
 * are being defined, before any hook would run.
 */
const dir = mkdtempSync(join(tmpdir(), 'fenoly-config-'));
const androidFile = join(dir, 'google-services.json');
const iosFile = join(dir, 'GoogleService-Info.plist');
// buildConfig checks only that the files exist, so token contents are enough.
writeFileSync(androidFile, '{}');
writeFileSync(iosFile, '<plist/>');

/**
 * Only these names are compared, so plugins that are always present, such as expo-font, stay out
 * of the expected lists. A new optional plugin has to be added here, or the table will not notice
 * it.
 */
const PROVIDER_PLUGINS = [
  '@react-native-google-signin/google-signin',
  'react-native-fbsdk-next',
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  'expo-build-properties',
];

/**
 * A plugin entry is either a bare name or a [name, options] pair; both are reduced to the name, in
 * the order of the config.
 */
const pluginNames = (env: Record<string, string>) =>
  (buildConfig(env, dir).plugins ?? [])
    .map((plugin): unknown => (Array.isArray(plugin) ? plugin[0] : plugin))
    .filter((name): name is string => typeof name === 'string' && PROVIDER_PLUGINS.includes(name));

const facebook = { FENOLY_FACEBOOK_APP_ID: '1234', FENOLY_FACEBOOK_CLIENT_TOKEN: 'client-token' };

describe('native plugins chosen by the build settings', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['no settings', {}, []],
    ['blank settings', { FENOLY_FACEBOOK_APP_ID: ' ', FENOLY_GOOGLE_IOS_URL_SCHEME: '' }, []],
    ['a Google web client id alone (Android needs no plugin)', { FENOLY_GOOGLE_WEB_CLIENT_ID: 'web-id' }, []],
    [
      'a Google iOS URL scheme',
      { FENOLY_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc' },
      ['@react-native-google-signin/google-signin'],
    ],
    ['a Facebook app', facebook, ['react-native-fbsdk-next']],
    [
      'an Android Firebase file',
      { FENOLY_FIREBASE_ANDROID_CONFIG: androidFile },
      ['@react-native-firebase/app', '@react-native-firebase/analytics'],
    ],
    [
      'an iOS Firebase file with a Google web client id',
      { FENOLY_FIREBASE_IOS_CONFIG: 'GoogleService-Info.plist', FENOLY_GOOGLE_WEB_CLIENT_ID: 'web-id' },
      [
        '@react-native-google-signin/google-signin',
        '@react-native-firebase/app',
        '@react-native-firebase/analytics',
        'expo-build-properties',
      ],
    ],
  ])('%s', (_case, env, expected) => {
    // toEqual compares order too, so the lists follow the order in which buildConfig pushes the
    // plugins. In the last row the relative file name is found only because dir is passed as the
    // project root.
    expect(pluginNames(env)).toEqual(expected);
  });

  it('hands each plugin its settings and lets the app know what is set up', () => {
    const config = buildConfig(
      {
        ...facebook,
        FENOLY_GOOGLE_WEB_CLIENT_ID: 'web-id',
        FENOLY_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc',
        FENOLY_FIREBASE_IOS_CONFIG: iosFile,
      },
      dir,
    );
    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['@react-native-google-signin/google-signin', { iosUrlScheme: 'com.googleusercontent.apps.123-abc' }],
        [
          'react-native-fbsdk-next',
          expect.objectContaining({
            appID: '1234',
            clientToken: 'client-token',
            displayName: 'Fenoly',
            scheme: 'fb1234',
          }),
        ],
      ]),
    );
    expect(config.ios?.googleServicesFile).toBe(iosFile);
    expect(config.android?.googleServicesFile).toBeUndefined();
    // The iOS client id is derived from the URL scheme: 'com.googleusercontent.apps.123-abc' loses
    // its prefix and '123-abc' gets '.apps.googleusercontent.com' after it.
    expect(config.extra).toMatchObject({
      googleWebClientId: 'web-id',
      googleIosClientId: '123-abc.apps.googleusercontent.com',
      facebookAppId: '1234',
      firebaseAndroid: false,
      firebaseIos: true,
    });
    // The client token goes to the native build only.
    expect(JSON.stringify(config.extra)).not.toContain('client-token');
  });

  it.each([
    [{ FENOLY_FACEBOOK_APP_ID: '1234' }, 'FENOLY_FACEBOOK_APP_ID and FENOLY_FACEBOOK_CLIENT_TOKEN'],
    [
      { FENOLY_FACEBOOK_CLIENT_TOKEN: 'client-token' },
      'FENOLY_FACEBOOK_APP_ID and FENOLY_FACEBOOK_CLIENT_TOKEN',
    ],
    [
      { FENOLY_GOOGLE_IOS_URL_SCHEME: '123-abc.apps.googleusercontent.com' },
      'FENOLY_GOOGLE_IOS_URL_SCHEME must start',
    ],
    [
      { FENOLY_FIREBASE_ANDROID_CONFIG: 'missing/google-services.json' },
      'FENOLY_FIREBASE_ANDROID_CONFIG names',
    ],
  ])('refuses the incomplete or wrong settings %j', (env, message) => {
    // toThrow with a string looks for it within the message, so the table needs only the part that
    // names the setting.
    expect(() => buildConfig(env, dir)).toThrow(message);
  });
});

describe('the receipt camera', () => {
  it('asks for the camera and the photo library with a reason, and never for the microphone', () => {
    const config = buildConfig({}, dir);
    const options = (name: string) =>
      (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];
    // toEqual pins the camera's whole set of options, while the image picker below also has a
    // cameraPermission text and is matched only in part.
    expect(options('expo-camera')).toEqual({
      cameraPermission: expect.stringContaining('receipt'),
      microphonePermission: false,
      recordAudioAndroid: false,
    });
    expect(options('expo-image-picker')).toMatchObject({
      photosPermission: expect.stringContaining('receipt'),
      microphonePermission: false,
    });
    expect(config.android?.permissions).not.toContain('RECORD_AUDIO');
    expect(config.android?.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
  });
});
