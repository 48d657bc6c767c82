/*
 * Covers the small shared helpers: rounding and integer arithmetic, id minting, the replaceable
 * clock, and the two async guards. The id and clock cases change module-wide state, so they put
 * the clock back at the end. The async cases use short real timers to make runs overlap.
 */
import { describe, expect, it } from 'vitest';
import { floorMod, round1, round2, roundHalfAway, roundLoad, truncDiv } from './numbers';
import { microId, resetMicroIds, uuid } from './ids';
import { fixedClock, resetClock, today } from './clock';
import { singleFlight, SerialQueue } from './async';

describe('rounding half away from zero', () => {
  // toBe tells 0 from -0, so the -0.4 row also proves that no negative zero comes out. 1.005 gives
  // 1 because 1.005 * 100 is slightly below 100.5 in binary floating point.
  it.each<[(x: number) => number, number, number]>([
    [roundHalfAway, 2.5, 3],
    [roundHalfAway, -2.5, -3],
    [roundHalfAway, -0.4, 0],
    [roundHalfAway, 1.49, 1],
    [round1, 12.96, 13],
    [round1, -0.25, -0.3],
    [round1, 0.05, 0.1],
    [round2, 1.005 * 1, 1],
    [round2, -1.235, -1.24],
    [roundLoad, 101.26, 101.5],
    [roundLoad, 101.24, 101],
    [roundLoad, -2.25, -2.5],
  ])('%o(%d) = %d', (f, x, want) => expect(f(x)).toBe(want));

  it('integer helpers truncate and never give a negative modulo', () => {
    // -3.5 is cut to -3, where flooring would give -4.
    expect(truncDiv(-7, 2)).toBe(-3);
    expect(floorMod(-1, 7)).toBe(6);
    expect(floorMod(14, 7)).toBe(0);
  });
});

describe('ids and clock', () => {
  it('mints strictly increasing micro ids within one millisecond', () => {
    const c = fixedClock(1_700_000_000_000);
    // The counter is shared by the whole module; a higher value left from an earlier call would
    // win over the fixed clock.
    resetMicroIds();
    const ids = [microId(), microId(), microId()];
    expect(ids[0]).toBe(1_700_000_000_000_000);
    expect(new Set(ids).size).toBe(3);
    expect(ids[2] > ids[1] && ids[1] > ids[0]).toBe(true);
    // One millisecond is 1000 micro ids, so the clock is ahead of the three minted ids again and
    // sets the value itself.
    c.advance(1);
    expect(microId()).toBe(1_700_000_000_001_000);
    resetClock();
  });

  it('uuid is a v4 text', () => {
    expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('today reads the injected clock', () => {
    fixedClock(new Date(2025, 2, 9, 23, 59).getTime());
    expect(today()).toBe('2025-03-09');
    resetClock();
  });
});

describe('single flight and serial queue', () => {
  it('shares one pending run and starts a new one after it settles', async () => {
    let runs = 0;
    const f = singleFlight(async () => {
      runs++;
      await new Promise((r) => setTimeout(r, 5));
      return runs;
    });
    // Both calls are made before the 5 ms wait ends, so they share run 1.
    const [a, b] = await Promise.all([f(), f()]);
    expect([a, b, runs]).toEqual([1, 1, 1]);
    expect(await f()).toBe(2);
  });

  it('serial queue runs read-modify-write steps in order even after a failure', async () => {
    const q = new SerialQueue();
    let v = 0;
    // Reads, waits, then writes: if two of these overlapped, both would read 0 and the result
    // would be 250 instead of 500.
    const add = (n: number) =>
      q.run('k', async () => {
        const cur = v;
        await new Promise((r) => setTimeout(r, 2));
        v = cur + n;
      });
    const bad = q.run('k', async () => {
      throw new Error('x');
    });
    // The failing step was queued first under the same key. Its rejection is caught here so that
    // Promise.all waits for both additions.
    await Promise.all([add(250), bad.catch(() => 0), add(250)]);
    expect(v).toBe(500);
  });
});
