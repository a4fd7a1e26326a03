import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { getBundleId } from './application';
import { readDeviceBrand, readDeviceModel } from './deviceModel';

export { getDeviceLocale } from './deviceLocale';

export interface DeviceInfo {
  buildNumber: string;
  versionNumber: string;
  deviceModel: string;
  bundleId: string;
  deviceBrand: string;
  appName: string;
}

type Reader = [keyof DeviceInfo, () => string | null | undefined];

/**
 * Reads the application's and the device's identity once. The native modules answer null on the web, where
 * the build's own configuration stands in. A read that fails stops there: the remaining fields stay empty and
 * the failure is logged as a warning.
 */
export function readDeviceInfo(): DeviceInfo {
  const info: DeviceInfo = {
    buildNumber: '',
    versionNumber: '',
    deviceModel: '',
    bundleId: '',
    deviceBrand: '',
    appName: '',
  };
  const expoConfig = Constants.expoConfig;
  const readers: Reader[] = [
    ['buildNumber', () => Application.nativeBuildVersion ?? String(expoConfig?.android?.versionCode ?? '')],
    ['versionNumber', () => Application.nativeApplicationVersion ?? expoConfig?.version],
    ['deviceModel', readDeviceModel],
    ['bundleId', () => getBundleId()],
    ['deviceBrand', readDeviceBrand],
    ['appName', () => Application.applicationName ?? expoConfig?.name],
  ];
  for (const [field, read] of readers) {
    try {
      info[field] = read() ?? '';
    } catch (error) {
      console.warn(`Device information could not be read (${field})`, error);
      break;
    }
  }
  return info;
}
