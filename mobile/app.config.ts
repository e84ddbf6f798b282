import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

export const DEFAULT_ANONYMOUS_LOGIN_KEY = 'fenolyLocalDevelopmentAnonymousKey00';

const GOOGLE_URL_SCHEME_PREFIX = 'com.googleusercontent.apps.';

// Google's reversed client id is the iOS URL scheme; turning it round gives the iOS client id.
export function iosClientIdFromUrlScheme(scheme: string): string {
  if (!scheme.startsWith(GOOGLE_URL_SCHEME_PREFIX) || scheme.length === GOOGLE_URL_SCHEME_PREFIX.length)
    return '';
  return `${scheme.slice(GOOGLE_URL_SCHEME_PREFIX.length)}.apps.googleusercontent.com`;
}

/**
 * The app's configuration for the given build settings. Every setting has a safe local default, so a
 * fresh clone builds and runs against a service on this machine; a sign-in provider or analytics
 * project whose settings are empty is left out of the native build.
 */
export function buildConfig(environment: Env = process.env, projectRoot: string = __dirname): ExpoConfig {
  const env = (name: string, fallback = ''): string => {
    const value = environment[name]?.trim();
    return value === undefined || value === '' ? fallback : value;
  };
  // A path to a file that is not there would only fail much later, in the middle of a native build.
  const existingFile = (name: string): string => {
    const path = env(name);
    if (path === '') return '';
    if (!existsSync(isAbsolute(path) ? path : resolve(projectRoot, path))) {
      throw new Error(`${name} names ${path}, which does not exist`);
    }
    return path;
  };

  const googleWebClientId = env('FENOLY_GOOGLE_WEB_CLIENT_ID');
  const googleIosUrlScheme = env('FENOLY_GOOGLE_IOS_URL_SCHEME');
  if (googleIosUrlScheme !== '' && iosClientIdFromUrlScheme(googleIosUrlScheme) === '') {
    throw new Error(`FENOLY_GOOGLE_IOS_URL_SCHEME must start with "${GOOGLE_URL_SCHEME_PREFIX}"`);
  }
  const facebookAppId = env('FENOLY_FACEBOOK_APP_ID');
  const facebookClientToken = env('FENOLY_FACEBOOK_CLIENT_TOKEN');
  if ((facebookAppId === '') !== (facebookClientToken === '')) {
    throw new Error('FENOLY_FACEBOOK_APP_ID and FENOLY_FACEBOOK_CLIENT_TOKEN are set together or not at all');
  }
  const firebaseAndroidConfig = existingFile('FENOLY_FIREBASE_ANDROID_CONFIG');
  const firebaseIosConfig = existingFile('FENOLY_FIREBASE_IOS_CONFIG');

  const providerPlugins: PluginEntry[] = [];
  if (googleIosUrlScheme !== '') {
    providerPlugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]);
  } else if (googleWebClientId !== '' && firebaseIosConfig !== '') {
    // Without a URL scheme of its own, Google Sign-In takes the client id from the Firebase file.
    providerPlugins.push('@react-native-google-signin/google-signin');
  }
  if (facebookAppId !== '') {
    providerPlugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: env('FENOLY_FACEBOOK_DISPLAY_NAME', 'Fenoly'),
        scheme: `fb${facebookAppId}`,
        isAutoInitEnabled: true,
        // Only the events the app logs itself are sent, and no advertising id.
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ]);
  }
  if (firebaseAndroidConfig !== '' || firebaseIosConfig !== '') {
    // CocoaPods with static frameworks is the linkage the Firebase pods build with next to Expo's own.
    providerPlugins.push(
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
    );
    if (firebaseIosConfig !== '')
      providerPlugins.push(['expo-build-properties', { ios: { useFrameworks: 'static' } }]);
  }

  return {
    name: 'Fenoly',
    slug: 'fenoly',
    scheme: 'fenoly',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'app.fenoly.mobile',
      supportsTablet: false,
      usesAppleSignIn: true,
      // The texts the system shows when the app first asks; the store review reads them too.
      infoPlist: {
        NSCameraUsageDescription:
          'Fenoly uses the camera to take a photo of your shop receipt and add its products to your list.',
        NSPhotoLibraryUsageDescription:
          'Fenoly opens your photo library so you can choose a photo of a shop receipt and add its products to your list.',
      },
      ...(firebaseIosConfig !== '' ? { googleServicesFile: firebaseIosConfig } : {}),
    },
    android: {
      package: 'app.fenoly.mobile',
      permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#008468' },
      // The receipt camera takes still photos only; no module may bring the microphone in.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      ...(firebaseAndroidConfig !== '' ? { googleServicesFile: firebaseAndroidConfig } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Fenoly',
      shortName: 'Fenoly',
      themeColor: '#2E7D5B',
    },
    plugins: [
      'expo-font',
      // The stored credentials are not behind Face ID, so the app does not ask for it.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      // Android draws the small notice icon from the picture's shape alone, so it is white on clear.
      ['expo-notifications', { color: '#2E7D5B', icon: './assets/notification-icon.png' }],
      'expo-apple-authentication',
      [
        'expo-camera',
        {
          cameraPermission:
            'Fenoly uses the camera to photograph your shop receipts and import their products.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Fenoly reads the receipt photos you choose to import their products.',
          // `false` here would strip the camera permission from the Android app, which the receipt camera needs.
          cameraPermission:
            'Fenoly uses the camera to photograph your shop receipts and import their products.',
          microphonePermission: false,
        },
      ],
      ...providerPlugins,
    ],
    extra: {
      // Empty means: on the web, the origin the app was served from; on a phone, the local default.
      apiBaseUrl: env('FENOLY_API_BASE_URL'),
      googleWebClientId,
      googleIosClientId: iosClientIdFromUrlScheme(googleIosUrlScheme),
      facebookAppId,
      // Whether this build carries a Firebase project for each phone platform (the files stay out of extra).
      firebaseAndroid: firebaseAndroidConfig !== '',
      firebaseIos: firebaseIosConfig !== '',
      anonymousLoginKey: env('FENOLY_ANONYMOUS_LOGIN_KEY', DEFAULT_ANONYMOUS_LOGIN_KEY),
      supportEmail: env('FENOLY_SUPPORT_EMAIL', 'support@fenoly.app'),
      videoTutorialUrl: env('FENOLY_VIDEO_TUTORIAL_URL', 'https://fenoly.app/tutorial'),
      studioUrl: env('FENOLY_STUDIO_URL', 'https://fenoly.app/studio'),
      // The app has no Expo Router. Unless a router root is named, Expo's tools take the src/app folder for
      // the router's pages and say so on every build; `app` does not exist and nothing reads it.
      router: { root: 'app' },
    },
  };
}

export default buildConfig();
