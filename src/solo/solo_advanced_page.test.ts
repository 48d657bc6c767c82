/*
 * Checks how ticked exercises turn into groups, calling the grouping function directly without
 * rendering a page. A shared two-day program is the input of both cases: one follows the
 * protocol's values into the grouped exercises, the other makes one day fail and expects the whole
 * call to throw.
 */
import { describe, expect, it } from 'vitest';
import { day, exercise, program } from '../../test_support/fixtures/app_state_fixtures';
import { FormatError } from '../domain/errors';
import { SOLO_PROTOCOLS, soloGroupedProgram } from './solo_advanced_page';

const base = program('p1', 'a1', {
  days: [
    day('d0', 0, [exercise('a', 'Squat', 3), exercise('b', 'Row', 3), exercise('c', 'Press', 3)]),
    day('d1', 1, [exercise('x', 'Lunge', 3), exercise('y', 'Curl', 3)]),
  ],
});

describe('grouping from the advanced page', () => {
  it('groups each picked day with the protocol values, the interval running the six rounds it promises', () => {
    const interval = SOLO_PROTOCOLS.find((p) => p.key === 'interval')!;
    expect(interval.description).toContain('۶ دور');
    expect(interval.rounds).toBe(6);
    // The second day is ticked first on purpose: the result is still read by the program's own day
    // order, and the two days must get different group ids.
    const picks = new Map([
      ['d1', new Set(['x', 'y'])],
      ['d0', new Set(['a', 'b'])],
    ]);
    const out = soloGroupedProgram(base, picks, 'circuit', 'interval');
    const rx = out.days[0].items[0].advanced!;
    expect([rx.groupKind, rx.groupProtocol, rx.groupRounds, rx.groupIntervalSeconds]).toEqual([
      'circuit',
      'interval',
      6,
      40,
    ]);
    expect(out.days[0].items[2].advanced).toBeNull();
    expect(out.days[1].items[0].advanced!.groupId).toBe(out.days[1].items[1].advanced!.groupId);
    expect(out.days[1].items[0].advanced!.groupId).not.toBe(rx.groupId);
  });

  it('refuses the whole grouping when one day is refused, so nothing is stored', () => {
    // The valid day comes first, so it has been grouped by the time the unknown day is refused.
    // The throw means the caller never receives that half-done program.
    const picks = new Map([
      ['d0', new Set(['a', 'b'])],
      ['gone', new Set(['q', 'r'])],
    ]);
    expect(() => soloGroupedProgram(base, picks, 'superset', 'emom')).toThrow(FormatError);
  });
});
