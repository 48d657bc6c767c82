// The build stamps its version name and build number in as constants.
import type { PackageInfo, PackageInfoSource } from './index';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | number | undefined;

function builtPackageInfo(): PackageInfo {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    buildNumber: typeof __APP_BUILD__ === 'string' || typeof __APP_BUILD__ === 'number' ? String(__APP_BUILD__) : '',
  };
}

export const webPackageInfo: PackageInfoSource = {
  async read() {
    return builtPackageInfo();
  },
};
