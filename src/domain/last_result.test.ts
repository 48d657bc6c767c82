/*
 * Pins down when the wrapper hands back its kept result and when it runs the function again. A
 * counter inside the wrapped function tells the two apart. The table varies the second call's
 * arguments against a fixed first call, and the last test varies the fields of a single object
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { lastResult } from './last_result';

describe('lastResult', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };

  it.each([
    ['the same list', [[a, b], new Map([['x', 1]]), 'day'], true],
    ['a new list of the same items', [[...[a, b]], new Map([['x', 1]]), 'day'], true],
    ['a list with an item replaced by an equal copy', [[a, { id: 'b' }], new Map([['x', 1]]), 'day'], false],
    ['a list one item longer', [[a, b, a], new Map([['x', 1]]), 'day'], false],
    ['a map with another value', [[a, b], new Map([['x', 2]]), 'day'], false],
    ['a map with another key', [[a, b], new Map([['y', 1]]), 'day'], false],
    ['another day', [[a, b], new Map([['x', 1]]), 'next day'], false],
  ] as const)('after %s gives the kept result: %s', (_name, second, kept) => {
    let calls = 0;
    // Returns a new object on each run, so identity with the first result proves that it was kept
    // and not worked out again.
    const f = lastResult((list: readonly object[], map: ReadonlyMap<string, number>, day: string) => {
      calls += 1;
      return { list, map, day };
    });
    const list = [a, b];
    const first = f(list, new Map([['x', 1]]), 'day');
    const again = f(second[0], second[1], second[2]);
    expect([again === first, calls]).toEqual([kept, kept ? 1 : 2]);
    // Only the last inputs are kept: the first ones again are worked out again after a change.
    if (!kept) expect(f(list, new Map([['x', 1]]), 'day')).not.toBe(first);
  });

  it('compares plain objects key by key and their lists item by item', () => {
    let calls = 0;
    const f = lastResult((input: { list: readonly object[]; range: number; extra?: number }) => {
      calls += 1;
      return input.list.length * input.range;
    });
    f({ list: [a, b], range: 4 });
    f({ list: [a, b], range: 4 });
    expect(calls).toBe(1);
    f({ list: [a, b], range: 8 });
    f({ list: [a, b], range: 8, extra: 1 });
    f({ list: [b, a], range: 8, extra: 1 });
    // One run for the two equal inputs, then one each for the new range, the added key and the
    // reordered list.
    expect(calls).toBe(4);
  });
});
