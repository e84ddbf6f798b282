/** The build settings that decide which provider SDKs this build can use. */
export interface ProviderSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  firebaseAnalytics: boolean;
}

export interface ConfiguredProviders {
  google: boolean;
  facebook: boolean;
  firebase: boolean;
}

/** Which providers are set up for this build on the given platform; the rest stay unavailable. */
export function configuredProviders(settings: ProviderSettings, os: string): ConfiguredProviders {
  if (os !== 'ios' && os !== 'android') return { google: false, facebook: false, firebase: false };
  // iOS needs its own client id as well: from the URL scheme setting or from the Firebase file.
  const googleOnIos = settings.googleIosClientId !== '' || settings.firebaseAnalytics;
  return {
    google: settings.googleWebClientId !== '' && (os === 'android' || googleOnIos),
    facebook: settings.facebookAppId !== '',
    firebase: settings.firebaseAnalytics,
  };
}
