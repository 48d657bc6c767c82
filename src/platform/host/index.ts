// The Android host behind the method channel `vaskora/apk`: the system download manager, the install
// permission and the package installer. A browser has no host; every call then fails with MissingHostError.
import { webHost } from './web';

export { HostPlatformError, MissingHostError } from './errors';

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
