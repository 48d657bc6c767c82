/*
 * Checks that `BusyKeys` refuses a second run of a running key, keeps keys independent and frees a
 * key on success and on failure.
 */
import { describe, expect, it } from 'vitest';
import { BusyKeys } from './busy_keys';

describe('BusyKeys', () => {
  it('ignores a second run of a running key, lets other keys run, and frees the key after a failure', async () => {
    const keys = new BusyKeys();
    const calls: string[] = [];
    // `run` calls the work before its first await, so `release` is already set when `first` is
    // assigned; the key stays busy until it is called.
    let release!: () => void;
    const first = keys.run('pilot', () => {
      calls.push('pilot');
      return new Promise<void>((resolve) => (release = resolve));
    });
    await keys.run('pilot', () => {
      calls.push('pilot again');
      return Promise.resolve();
    });
    await keys.run('studio', () => {
      calls.push('studio');
      return Promise.resolve();
    });
    expect([calls, keys.has('pilot'), keys.has('studio')]).toEqual([['pilot', 'studio'], true, false]);
    release();
    await first;
    expect(keys.has('pilot')).toBe(false);

    // The rejection reaches the caller, yet the key is freed.
    await expect(keys.run('pilot', () => Promise.reject(new Error('disk')))).rejects.toThrow('disk');
    expect(keys.has('pilot')).toBe(false);
  });
});
