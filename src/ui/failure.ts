// What an error toast says for a caught failure: a refusal's own Persian sentence, else one plain line, so a
// programming error's English text never reaches the user.
import { AccountException, FormatError } from '../domain/errors';

export const PLAIN_FAILURE = 'یه مشکلی پیش اومد.';

export function failureText(error: unknown): string {
  if (error instanceof FormatError || error instanceof AccountException) {
    return error.message === '' ? PLAIN_FAILURE : error.message;
  }
  return PLAIN_FAILURE;
}
