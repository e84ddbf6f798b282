// The bundler picks deviceInfo.native.ts or deviceInfo.web.ts; this file gives the type checker
// the shared shape.
export { deviceInfo } from './deviceInfo.native';
export type { DeviceInfo, DevicePlatform } from './deviceInfo.types';
