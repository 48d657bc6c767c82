// What a coach screen's error toast says for a failed operation.
import { AccountException, FormatError } from '../domain/errors';

export const GENERIC_FAILURE = 'کار انجام نشد؛ یه بار دیگه امتحان کن.';

/** A refusal's or an account failure's own Persian sentence; a plain Persian error for anything else. */
export function failureMessage(error: unknown): string {
  if (error instanceof FormatError || error instanceof AccountException) {
    return error.message.trim() === '' ? GENERIC_FAILURE : error.message;
  }
  return GENERIC_FAILURE;
}
