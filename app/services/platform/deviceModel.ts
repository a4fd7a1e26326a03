import * as Device from 'expo-device';

/** The phone's model as its maker names it ("Pixel 8"), or null where the system does not tell. */
export function readDeviceModel(): string | null {
  return Device.modelName;
}

/** The phone's brand ("google"), or null where the system does not tell. */
export function readDeviceBrand(): string | null {
  return Device.brand;
}
