// The Android host behind the method channel `vaskora/apk`: the system download manager, the install
// permission and the package installer. A browser has no host; every call then fails with MissingHostError.
import { webHost } from './web';

export const APK_CHANNEL = 'vaskora/apk';

/** No host answers the channel. */
export class MissingHostError extends Error {
  constructor(method: string) {
    super(`No host implementation for ${method} on channel ${APK_CHANNEL}`);
    this.name = 'MissingHostError';
  }
}

/** The host answered with an error reply. */
export class HostPlatformError extends Error {
  readonly code: string;
  constructor(code: string, message = code) {
    super(message);
    this.name = 'HostPlatformError';
    this.code = code;
  }
}

export interface HostChannel {
  /** Calls a host method with one map argument or none; the answer is a plain value, null for no answer. */
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

let current: HostChannel = webHost;

export function hostChannel(): HostChannel {
  return current;
}

/** Replaces the facility (tests, or a native wrapper that brings a host). */
export function setHostChannel(next: HostChannel): void {
  current = next;
}
