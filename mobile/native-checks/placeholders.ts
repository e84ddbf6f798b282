// Stand-in values for every sign-in provider and Firebase setting of app.config.ts, so that the
// native projects can be generated with each provider's plugin without any real account.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';

export const BUNDLE_ID = 'app.fenoly.mobile';

export const PLACEHOLDER = {
  googleWebClientId: '000000000000-placeholderweb.apps.googleusercontent.com',
  googleIosUrlScheme: 'com.googleusercontent.apps.000000000000-placeholderios',
  facebookAppId: '000000000000000',
  facebookClientToken: 'placeholder-client-token',
  facebookDisplayName: 'Fenoly Check',
};

/** The build settings of app.config.ts that turn on a provider or Firebase, with stand-in values. */
export function providerSettings(dir: string): Record<string, string> {
  const android = join(dir, 'google-services.json');
  const ios = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'fenoly-placeholder',
        storage_bucket: 'fenoly-placeholder.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: BUNDLE_ID },
          },
          oauth_client: [],
          api_key: [{ current_key: 'placeholder-api-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    plist.build({
      API_KEY: 'placeholder-api-key',
      GCM_SENDER_ID: '000000000000',
      PLIST_VERSION: '1',
      BUNDLE_ID,
      PROJECT_ID: 'fenoly-placeholder',
      STORAGE_BUCKET: 'fenoly-placeholder.appspot.com',
      IS_ADS_ENABLED: false,
      IS_ANALYTICS_ENABLED: true,
      IS_APPINVITE_ENABLED: false,
      IS_GCM_ENABLED: true,
      IS_SIGNIN_ENABLED: true,
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    }),
  );
  return {
    FENOLY_GOOGLE_WEB_CLIENT_ID: PLACEHOLDER.googleWebClientId,
    FENOLY_GOOGLE_IOS_URL_SCHEME: PLACEHOLDER.googleIosUrlScheme,
    FENOLY_FACEBOOK_APP_ID: PLACEHOLDER.facebookAppId,
    FENOLY_FACEBOOK_CLIENT_TOKEN: PLACEHOLDER.facebookClientToken,
    FENOLY_FACEBOOK_DISPLAY_NAME: PLACEHOLDER.facebookDisplayName,
    FENOLY_FIREBASE_ANDROID_CONFIG: android,
    FENOLY_FIREBASE_IOS_CONFIG: ios,
  };
}

/** The settings of app.config.ts that have nothing to do with a provider. */
export const OTHER_SETTINGS = [
  'FENOLY_API_BASE_URL',
  'FENOLY_ANONYMOUS_LOGIN_KEY',
  'FENOLY_SUPPORT_EMAIL',
  'FENOLY_VIDEO_TUTORIAL_URL',
  'FENOLY_STUDIO_URL',
];
