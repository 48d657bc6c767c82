// Hands a downloaded release file to Android's package installer over the host channel, with the digest it
// was verified against, so the host checks the very file it installs.
import type { DownloadedUpdate } from './update_downloader';
import { isSha256Hex } from './manifest';
import { invokeHost, isTrue } from './host_calls';

export const ApkInstaller = Object.freeze({
  /** True when the host took the file to the installer. */
  async install(file: DownloadedUpdate): Promise<boolean> {
    if (!isSha256Hex(file.sha256)) return false;
    return invokeHost('install', { path: file.path, sha256: file.sha256 }, isTrue, false);
  },
});
