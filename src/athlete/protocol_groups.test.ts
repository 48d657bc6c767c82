/*
 * Checks how a day's items become timed groups and what the timer card shows for a group at a
 * given number of elapsed seconds. The grouping tests build a day from fixture items and compare
 * the whole result, so order, names and timing values are all pinned. The card tests skip the day
 * and pass plain group objects with a count straight to protocolCardView. No real timer runs, as
 * the elapsed seconds are an argument.
 */
import { describe, expect, it } from 'vitest';
import { ProgramDay } from '../data/domain_models/program';
import { _protocolGroups, protocolCardView } from './protocol_groups';
import { item, rx } from '../../test_support/fixtures/workout_fixtures';
import { RESUME, TIMER_AGAIN, TIMER_START } from './workout_texts';

function day(items: ReturnType<typeof item>[]): ProgramDay {
  return new ProgramDay({ id: 'd', index: 0, title: '', items, weekIndex: 1 });
}

/**
 * The extra values are spread last, so a test can override the 60 seconds and 10 rounds for one
 * item.
 */
const emom = (groupId: string | null, extra = {}) =>
  rx({ groupProtocol: 'emom', groupId, groupIntervalSeconds: 60, groupRounds: 10, ...extra });

describe('timed groups of a day', () => {
  // Item d shares g1 but carries 30 seconds and 4 rounds, which must be ignored because a opened
  // the group with 60 and 10. Item e repeats a name already in the group, and b and g must leave
  // no group behind.
  it("groups by block group in first-item order, names each exercise once, and keeps the first item's values", () => {
    const groups = _protocolGroups(
      day([
        item('a', 'Burpee', { advanced: emom('g1') }),
        item('b', 'Squat', { advanced: rx() }),
        item('c', 'Row', { advanced: rx({ groupProtocol: 'amrap', groupId: 'g2', groupTimeCapSeconds: 600 }) }),
        item('d', 'Swing', { advanced: emom('g1', { groupIntervalSeconds: 30, groupRounds: 4 }) }),
        item('e', 'Burpee', { advanced: emom('g1') }),
        item('f', 'Lunge', { advanced: emom('g1') }),
        item('g', 'Plain'),
      ]),
    );
    expect(groups).toEqual([
      {
        protocol: 'emom',
        intervalSeconds: 60,
        timeCapSeconds: 0,
        rounds: 10,
        exerciseNames: ['Burpee', 'Swing', 'Lunge'],
      },
      { protocol: 'amrap', intervalSeconds: 0, timeCapSeconds: 600, rounds: 1, exerciseNames: ['Row'] },
    ]);
    // The group keeps all three names; only the card cuts them to two.
    expect(protocolCardView(groups[0], 0).names).toBe('Burpee + Swing');
  });

  // Without a group id the key is built from the item's own id, so the two items can't merge. The
  // second has 0 sets and an empty name and still gets a group.
  it('makes a group of its own of each timed item without a group id, inactive items included', () => {
    const groups = _protocolGroups(
      day([
        item('a', 'Bike', { advanced: rx({ groupProtocol: 'interval', groupIntervalSeconds: 30, groupRounds: 4 }) }),
        item('b', '', { sets: 0, advanced: rx({ groupProtocol: 'fortime', groupTimeCapSeconds: 300 }) }),
      ]),
    );
    expect(groups.map((g) => g.protocol)).toEqual(['interval', 'fortime']);
    expect(_protocolGroups(null)).toEqual([]);
  });
});

describe('the card at a count', () => {
  const group = { protocol: 'emom', intervalSeconds: 60, timeCapSeconds: 0, rounds: 10, exerciseNames: ['A'] };
  // elapsed -> clock, round line, start label, finished
  it.each([
    [0, '1:00', '1 / 10', TIMER_START, false],
    [42, '0:18', '1 / 10', RESUME, false],
    [61, '0:59', '2 / 10', RESUME, false],
    [600, '0:00', '10 / 10', TIMER_AGAIN, true],
  ])('EMOM 60 s × 10 at %i s', (elapsed, clock, round, start, finished) => {
    // At 61 s one second of round 2 has passed, leaving 0:59. At 600 s the total of 60 × 10 is
    // used up, and the round stays at 10 instead of moving to 11.
    const view = protocolCardView(group, elapsed);
    expect(view).toMatchObject({ clock, roundValue: round, startLabel: start, finished, hasTotal: true });
    expect(view.totalValue).toBe('10:00');
  });

  it('counts an AMRAP down over the whole cap with no round line, and 0 rounds as 1', () => {
    const amrap = protocolCardView(
      { protocol: 'amrap', intervalSeconds: 0, timeCapSeconds: 600, rounds: 1, exerciseNames: [] },
      0,
    );
    expect([amrap.clock, amrap.roundValue]).toEqual(['10:00', null]);
    // Zero rounds count as one, so the total is a single interval of 60 s.
    const one = protocolCardView({ ...group, rounds: 0 }, 0);
    expect([one.roundValue, one.totalValue]).toEqual(['1 / 1', '1:00']);
  });

  it('shows a dash and no total for a group without one, and labels unknown protocols as plain', () => {
    const view = protocolCardView(
      { protocol: 'tabata', intervalSeconds: 20, timeCapSeconds: 0, rounds: 8, exerciseNames: [] },
      0,
    );
    expect([view.clock, view.hasTotal]).toEqual(['—', false]);
    // Both protocols lack a label of their own, so comparing the two headings checks the fallback
    // without repeating its text.
    expect(view.heading).toBe(protocolCardView({ ...group, protocol: 'standard' }, 0).heading);
    expect(protocolCardView(group, 0).heading.endsWith('EMOM')).toBe(true);
  });
});
