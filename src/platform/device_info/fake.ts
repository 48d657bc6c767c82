// Device information for tests: fixed fields, a failure, or an answer that never comes.
import type { AndroidDeviceInfo, DeviceInfoSource } from './index';

export type FakeDeviceInfoMode = 'answer' | 'fail' | 'hang';

export class FakeDeviceInfo implements DeviceInfoSource {
  info: AndroidDeviceInfo | null;
  mode: FakeDeviceInfoMode;
  calls = 0;

  constructor(info: Partial<AndroidDeviceInfo> | null = null, mode: FakeDeviceInfoMode = 'answer') {
    // The given fields are laid over the all-empty record, so { model: 'X' } leaves the other
    // seven as ''. A null stays null, which is the answer of a platform without device
    // information.
    this.info = info === null ? null : { ...emptyAndroidInfo(), ...info };
    this.mode = mode;
  }

  androidInfo(): Promise<AndroidDeviceInfo | null> {
    this.calls++;
    if (this.mode === 'fail') return Promise.reject(new Error('device information unavailable'));
    // This promise never settles, so a caller gets past it only with a time limit of its own.
    if (this.mode === 'hang') return new Promise(() => undefined);
    return Promise.resolve(this.info);
  }
}

function emptyAndroidInfo(): AndroidDeviceInfo {
  return { id: '', manufacturer: '', brand: '', device: '', model: '', hardware: '', board: '', product: '' };
}
