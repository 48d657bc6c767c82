// A browser page has no Android host: every method reports a missing host, so callers take their fallbacks.
import { MissingHostError } from './errors';
import type { HostChannel } from './index';

export const webHost: HostChannel = {
  async invoke(method: string) {
    throw new MissingHostError(method);
  },
};
