/*
 * Pins the exact Persian sentences of the refusals, the fallback for unknown codes, and the two
 * shapes of the row message.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { invalidRowMessage, pilotBundleError, pilotBundleMessage } from './messages';

describe('pilotBundleMessage', () => {
  it('gives the sentence of "invalid" for a code outside the table, prototype names included', () => {
    const invalid = pilotBundleMessage('invalid');
    expect(invalid).toBe('ساختار بسته معتبر نیست.');
    // Plain objects inherit 'toString' and '__proto__', so these codes reach the fallback only
    // because the table lookup asks for own properties.
    for (const code of ['nope', 'toString', '__proto__', '']) expect(pilotBundleMessage(code)).toBe(invalid);
  });

  it('raises a format error that carries only the sentence', () => {
    const e = pilotBundleError('wrongPassphrase');
    expect(e).toBeInstanceOf(FormatError);
    expect(e.message).toBe('رمز بسته اشتباهه یا فایل آسیب دیده.');
  });

  it('writes the row message with and without a member', () => {
    expect(invalidRowMessage('ست', 12)).toBe('ردیف 12 جدول «ست» معتبر نیست.');
    expect(invalidRowMessage('ست', 1, 'weight')).toBe('ردیف 1 جدول «ست» معتبر نیست (weight).');
  });
});
