import { type DeviceInfo, readDeviceInfo } from './platform/deviceInfo';

export type { DeviceInfo } from './platform/deviceInfo';

/** The application's and the device's identity, read once while the code loads. */
export const deviceInfoService: Readonly<DeviceInfo> = Object.freeze(readDeviceInfo());
