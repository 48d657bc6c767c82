// What an error toast says for a caught failure: a refusal's own Persian sentence, else one plain line, so a
// programming error's English text never reaches the user.
import { AccountException, FormatError } from '../domain/errors';
import type { VaskoraContext } from './navigator';
import { showVaskoraMessage } from './toast';

export const PLAIN_FAILURE = 'یه مشکلی پیش اومد.';

export function failureText(error: unknown): string {
  if (error instanceof FormatError || error instanceof AccountException) {
    return error.message === '' ? PLAIN_FAILURE : error.message;
  }
  return PLAIN_FAILURE;
}

/** Shows a caught failure in the error toast. */
export function showFailure(context: Pick<VaskoraContext, 'toast'>, error: unknown): void {
  showVaskoraMessage(context, failureText(error), { error: true });
}
