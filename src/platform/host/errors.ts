// The host channel's name and the errors its calls fail with.

const APK_CHANNEL = 'vaskora/apk';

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
