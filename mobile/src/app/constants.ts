/*
 * Gathers the app's fixed values and works out those that depend on the service address or the
 * device. The two functions take their input as arguments; the module calls each once as it loads,
 * so the exported results don't change while the app runs.
 */
import { deviceInfo } from '../platform/deviceInfo';
import type { DeviceInfo } from '../platform/deviceInfo';
import { config } from './config';

export const MESSAGE_BAR_DURATION = 2000;

export const APP_SCHEME = 'fenoly://';

/**
 * The app's scheme, the service's address, and that address reached over plain http; then the site's
 * own root (and its plain-http form), where invite links point.
 */
export function linkingPrefixes(apiBaseUrl: string): string[] {
  // A plain http address comes through the replacement unchanged, which leaves a duplicate for the
  // Set below to drop.
  const prefixes = [APP_SCHEME, apiBaseUrl, apiBaseUrl.replace(/^https/, 'http')];
  const site = /^(https?:\/\/[^/]+\/)/.exec(apiBaseUrl)?.[1];
  if (site && site !== apiBaseUrl) prefixes.push(site, site.replace(/^https/, 'http'));
  return [...new Set(prefixes)];
}

export const LINKING_PREFIXES = linkingPrefixes(config.apiBaseUrl);
export const SET_NEW_PASSWORD_PATH = 'set-new-password/:token';
export const SET_NEW_PASSWORD_PATH_ANDROID = 'password/forgot/get-redirect/:token/';
/**
 * The question mark makes the code optional, so a bare join address fits too.
 */
export const JOIN_PATH = 'join/:code?';

export const BASE_DATE_FORMAT = 'dd/MM/yyyy';
export const NOTIFICATION_REMINDER_TIME = { hours: 10, minutes: 0, seconds: 0 } as const;
export const SECONDS_BEFORE_DELETE = 3;
export { DATE_FORMAT_FOR_TOSSED, NUMBER_OF_RECIPES } from './formats';

/** Platform-dependent values. A browser behaves as Android, which lacks nothing it needs. */
export function platformConstants(device: DeviceInfo) {
  // Everything but iOS counts as Android here, browsers included, so isAndroid alone doesn't prove
  // an Android device. The icon rule therefore compares the platform name itself before it reads
  // the version as a number.
  const isIOS = device.platform === 'ios';
  const isAndroid = !isIOS;
  return {
    isIOS,
    isAndroid,
    MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE: isIOS ? 64 : 50,
    shouldIconBeTransparent:
      device.platform === 'web' || (device.platform === 'android' && Number(device.platformVersion) >= 21),
    isSmallIOSDevice: isIOS && device.model === 'iPhone 6s',
  };
}

const current = platformConstants(deviceInfo);
export const isIOS = current.isIOS;
export const isAndroid = current.isAndroid;
export const MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE = current.MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE;
export const shouldIconBeTransparent = current.shouldIconBeTransparent;
export const isSmallIOSDevice = current.isSmallIOSDevice;
