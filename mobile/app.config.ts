import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; every one has a safe local default
// so a fresh clone builds and runs against a service on this machine.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

export const DEFAULT_ANONYMOUS_LOGIN_KEY = 'fenolyLocalDevelopmentAnonymousKey00';

const config: ExpoConfig = {
  name: 'Fenoly',
  slug: 'fenoly',
  scheme: 'fenoly',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.fenoly.mobile',
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: 'app.fenoly.mobile',
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    ['expo-notifications', { color: '#2E7D5B' }],
  ],
  extra: {
    // Empty means: on the web, the origin the app was served from; on a phone, the local default.
    apiBaseUrl: env('FENOLY_API_BASE_URL', ''),
    googleWebClientId: env('FENOLY_GOOGLE_WEB_CLIENT_ID', ''),
    anonymousLoginKey: env('FENOLY_ANONYMOUS_LOGIN_KEY', DEFAULT_ANONYMOUS_LOGIN_KEY),
    supportEmail: env('FENOLY_SUPPORT_EMAIL', 'support@fenoly.app'),
    videoTutorialUrl: env('FENOLY_VIDEO_TUTORIAL_URL', 'https://fenoly.app/tutorial'),
    studioUrl: env('FENOLY_STUDIO_URL', 'https://fenoly.app/studio'),
  },
};

export default config;
