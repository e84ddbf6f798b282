export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** The OS version: Android's API level as a number, iOS's version text; the browser's user agent on the web. */
  platformVersion: string | number;
  /** Marketing name of the model ("iPhone 6s"); none where unknown. */
  model: string | null;
  /** The app's own version text. */
  appVersion: string;
}

export function createMemoryDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return { platform: 'android', platformVersion: 34, model: 'Pixel 8', appVersion: '0.1.0', ...overrides };
}
