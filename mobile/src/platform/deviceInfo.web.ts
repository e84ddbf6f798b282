/*
 * Device details for the browser, read once at load, even where no navigator exists.
 */
import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

export const deviceInfo: DeviceInfo = {
  platform: 'web',
  platformVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  model: null,
  appVersion: Constants.expoConfig?.version ?? '0.0.0',
};
