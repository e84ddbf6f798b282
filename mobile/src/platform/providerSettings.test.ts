/*
 * Runs configuredProviders over a table of build settings and platforms and compares all three
 * flags for each row.
 */
import { configuredProviders, type ProviderSettings } from './providerSettings';

/**
 * Base with nothing set up; a row names just the settings it changes.
 */
const none: ProviderSettings = {
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
  firebaseAnalytics: false,
};

describe('providers set up for a build', () => {
  // The same web client id gives Google on Android but not on iOS, where an iOS client id or
  // Firebase must join it. The last row has everything set and still gets nothing, because web is
  // neither phone platform.
  it.each<[string, Partial<ProviderSettings>, string, ReturnType<typeof configuredProviders>]>([
    ['nothing set', {}, 'android', { google: false, facebook: false, firebase: false }],
    [
      'a web client id',
      { googleWebClientId: 'web' },
      'android',
      { google: true, facebook: false, firebase: false },
    ],
    [
      'a web client id only',
      { googleWebClientId: 'web' },
      'ios',
      { google: false, facebook: false, firebase: false },
    ],
    [
      'both Google client ids',
      { googleWebClientId: 'web', googleIosClientId: 'ios' },
      'ios',
      { google: true, facebook: false, firebase: false },
    ],
    [
      'a web client id and Firebase',
      { googleWebClientId: 'web', firebaseAnalytics: true },
      'ios',
      { google: true, facebook: false, firebase: true },
    ],
    ['a Facebook app', { facebookAppId: '1234' }, 'ios', { google: false, facebook: true, firebase: false }],
    [
      'everything',
      { googleWebClientId: 'web', googleIosClientId: 'ios', facebookAppId: '1', firebaseAnalytics: true },
      'web',
      { google: false, facebook: false, firebase: false },
    ],
  ])('%s on %s', (_case, settings, os, expected) => {
    // Row settings are spread last so that they win over the empty base.
    expect(configuredProviders({ ...none, ...settings }, os)).toEqual(expected);
  });
});
