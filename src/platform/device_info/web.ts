// A browser exposes no stable device fields, so the app falls back to its stored random id.
import type { DeviceInfoSource } from './index';

export const webDeviceInfo: DeviceInfoSource = {
  async androidInfo() {
    return null;
  },
};
