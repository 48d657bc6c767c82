// One call over the host channel with the fallback answer for an error reply or a missing host; any other
// failure reaches the caller.
import { hostChannel, HostPlatformError, MissingHostError } from '../../platform/host';

export async function invokeHost<T>(
  method: string,
  args: Readonly<Record<string, unknown>> | undefined,
  read: (answer: unknown) => T,
  fallback: T,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await hostChannel().invoke(method, args);
  } catch (error) {
    if (error instanceof MissingHostError || error instanceof HostPlatformError) return fallback;
    throw error;
  }
  return read(answer);
}

/** A yes that must be said: null and anything but true count as no. */
export function isTrue(answer: unknown): boolean {
  return answer === true;
}
