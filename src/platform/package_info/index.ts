// The installed app's version name and build number.
import { webPackageInfo } from './web';

export interface PackageInfo {
  readonly version: string;
  /** As the platform gives it; not always a whole number. */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

let current: PackageInfoSource = webPackageInfo;

export function packageInfo(): PackageInfoSource {
  return current;
}

/** Replaces the facility (tests). */
export function setPackageInfo(next: PackageInfoSource): void {
  current = next;
}
