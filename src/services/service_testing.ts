// Test helper: the Persian message of the FormatError an operation fails with.
import { expect } from 'vitest';
import { FormatError } from '../domain/errors';

export async function formatFailure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
  throw new Error('expected a failure');
}
