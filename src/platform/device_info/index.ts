// Device information: the Android build fields the device identity is derived from. A browser has none.
import { webDeviceInfo } from './web';

/** The Android device fields that feed the device identity; every field is text, possibly empty. */
export interface AndroidDeviceInfo {
  id: string;
  manufacturer: string;
  brand: string;
  device: string;
  model: string;
  hardware: string;
  board: string;
  product: string;
}

export interface DeviceInfoSource {
  /** The Android device information, or null where the platform has none. May fail or take long. */
  androidInfo(): Promise<AndroidDeviceInfo | null>;
}

const current: DeviceInfoSource = webDeviceInfo;

/** The platform's device information. */
export function deviceInfo(): DeviceInfoSource {
  return current;
}
