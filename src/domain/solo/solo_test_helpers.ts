// Shared by the solo logic tests.
import { expect } from 'vitest';
import { FormatError } from '../errors';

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
