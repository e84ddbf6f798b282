/*
 * Pins down how build settings are read and how the app-wide constants follow from them. Platform,
 * origin, address and device all go in as plain arguments, so one run covers the phones and the
 * browser whatever it runs on.
 */
import { readConfig } from './config';
import { linkingPrefixes, platformConstants } from './constants';

describe('build settings', () => {
  // With no address set, the web build uses its own origin plus /api/, while phones get the local
  // service and disregard an origin even when one is passed. A set address wins everywhere; it is
  // trimmed and ends in exactly one slash.
  it.each([
    ['', 'web', 'https://app.example', 'https://app.example/api/'],
    ['', 'ios', undefined, 'http://localhost:8080/api/'],
    ['', 'android', 'ignored', 'http://localhost:8080/api/'],
    ['https://svc.example/api', 'web', 'https://app.example', 'https://svc.example/api/'],
    ['  https://svc.example/api/ ', 'android', undefined, 'https://svc.example/api/'],
  ])('apiBaseUrl %j on %s (origin %s) is %s', (apiBaseUrl, platform, origin, expected) => {
    expect(readConfig({ apiBaseUrl }, platform, origin).apiBaseUrl).toBe(expected);
  });

  // The number 42 becomes empty text, not "42".
  it('treats missing or non-text settings as empty', () => {
    const settings = readConfig({ supportEmail: 42, studioUrl: 'https://studio.example' }, 'ios', undefined);
    expect(settings.supportEmail).toBe('');
    expect(settings.googleWebClientId).toBe('');
    expect(settings.studioUrl).toBe('https://studio.example');
  });

  // Each phone platform looks at its own flag, and only a real true counts: the text 'yes' leaves
  // analytics off. The web stays off even with both flags on.
  it.each([
    ['android', { firebaseAndroid: true, firebaseIos: false }, true],
    ['ios', { firebaseAndroid: true, firebaseIos: false }, false],
    ['ios', { firebaseAndroid: false, firebaseIos: true }, true],
    ['web', { firebaseAndroid: true, firebaseIos: true }, false],
    ['android', { firebaseAndroid: 'yes' }, false],
  ])('Firebase Analytics on %s with %j: %s', (platform, extra, expected) => {
    expect(readConfig(extra, platform, undefined).firebaseAnalytics).toBe(expected);
  });
});

describe('app-wide constants', () => {
  it('adds the service address, and the site root where invite links point, over plain http too', () => {
    // The order is checked along with the contents.
    expect(linkingPrefixes('https://svc.example/api/')).toEqual([
      'fenoly://',
      'https://svc.example/api/',
      'http://svc.example/api/',
      'https://svc.example/',
      'http://svc.example/',
    ]);
    // This address is already plain http and already its own root, so the five candidates shrink
    // to two.
    expect(linkingPrefixes('http://127.0.0.1:8080/')).toEqual(['fenoly://', 'http://127.0.0.1:8080/']);
  });

  // The expected values stand for iOS, Android, notification limit, transparent icon and small
  // device, in that order. Versions 20 and 21 sit on either side of the icon's limit.
  it.each([
    [{ platform: 'ios', platformVersion: '17.0', model: 'iPhone 6s' }, [true, false, 64, false, true]],
    [{ platform: 'ios', platformVersion: '17.0', model: 'iPhone 15' }, [true, false, 64, false, false]],
    [{ platform: 'android', platformVersion: 20, model: 'Nexus' }, [false, true, 50, false, false]],
    [{ platform: 'android', platformVersion: 21, model: 'Nexus' }, [false, true, 50, true, false]],
    [{ platform: 'web', platformVersion: 'Mozilla', model: null }, [false, true, 50, true, false]],
  ] as const)('on %j', (device, [ios, android, max, transparent, small]) => {
    expect(platformConstants({ ...device, appVersion: '1.0' })).toEqual({
      isIOS: ios,
      isAndroid: android,
      MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE: max,
      shouldIconBeTransparent: transparent,
      isSmallIOSDevice: small,
    });
  });
});
