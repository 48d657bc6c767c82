/*
 * Pins down which text a caught failure turns into. A table feeds failureText refusals, an account
 * failure and values that are neither, and expects either the sentence kept or the plain line. A
 * last test hands showFailure a fake toast that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { AccountException, FormatError } from '../domain/errors';
import { failureText, PLAIN_FAILURE } from './failure';
import { showFailure } from './toast';

describe('failure texts', () => {
  it.each([
    [
      'a refusal keeps its sentence',
      new FormatError('برای این ورزشکار اجازه ی ثبت نداری.'),
      'برای این ورزشکار اجازه ی ثبت نداری.',
    ],
    [
      'an account failure keeps its sentence',
      new AccountException('ایمیل یا رمز درست نیست.', 401, 'BAD_LOGIN'),
      'ایمیل یا رمز درست نیست.',
    ],
    [
      'a programming error is plain',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      PLAIN_FAILURE,
    ],
    ['a thrown text is plain', 'boom', PLAIN_FAILURE],
    ['an empty refusal is plain', new FormatError(''), PLAIN_FAILURE],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('shows the text in the error toast, replacing the one showing', () => {
    const calls: string[] = [];
    showFailure(
      { toast: { show: (t, e) => calls.push(`show ${t} ${e}`), dismiss: () => calls.push('dismiss') } },
      new FormatError('نه'),
    );
    // toEqual compares the order too, so the dismiss has to come before the show.
    expect(calls).toEqual(['dismiss', 'show نه true']);
  });
});
