// Test helpers for refusals: the Persian message of the FormatError an operation fails with.
import { expect } from 'vitest';
import { FormatError } from '../src/domain/errors';

export async function formatFailure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
  throw new Error('expected a failure');
}

/** The call raises a format error with exactly this message. */
export function expectRefusal(run: () => unknown, message: string): void {
  let caught: unknown = null;
  try {
    run();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(FormatError);
  expect((caught as Error).message).toBe(message);
}
