/*
 * Checks that `readinessFor` gives the first check-in in list order for an athlete and a date, or
 * null, and that its answer follows the list the state holds now. The state is a bare object with
 * that one list. Because the index behind the lookup is kept per list object, the cases cover both
 * repeated lookups over one list and a list swapped for another.
 */
import { describe, expect, it } from 'vitest';
import { checkin as readiness } from '../../../test_support/fixtures/pain_fixtures';
import type { ReadinessCheckin } from '../domain_models/tracking';
import type { AppState } from './app_state';
import { readinessFor } from './tracking';

// Only the list is read.
const stateWith = (list: readonly ReadinessCheckin[]) => ({ readinessCheckins: list }) as unknown as AppState;

// The list is frozen, so code that added, removed or reordered entries in place would throw here.
describe('readinessFor', () => {
  const list = Object.freeze([
    readiness({ id: 'c1', clientId: 'a1', date: '2026-03-01', score: 80 }),
    readiness({ id: 'c2', clientId: 'a2', date: '2026-03-01', score: 80 }),
    readiness({ id: 'c3', clientId: 'a1', date: '2026-03-02', score: 80 }),
    // A second check-in of the same day: the first in the list is the day's.
    readiness({ id: 'c4', clientId: 'a1', date: '2026-03-01', score: 80 }),
    readiness({ id: 'c5', clientId: '', date: '', score: 80 }),
  ]);

  // The two null rows miss at different steps: a2 has check-ins but none on that day, while a3 has
  // no entry in the index at all.
  it.each([
    ['a1', '2026-03-01', 'c1'],
    ['a2', '2026-03-01', 'c2'],
    ['a1', '2026-03-02', 'c3'],
    ['a2', '2026-03-02', null],
    ['a3', '2026-03-01', null],
    ['', '', 'c5'],
  ])('%s on %s is %s, as a search of the list from its start', (clientId, date, id) => {
    // A new state per row, but the same list object, so rows after the first can be answered from
    // the index already built.
    const state = stateWith(list);
    const found = readinessFor(state, clientId, date);
    expect(found?.id ?? null).toBe(id);
    // Compares by identity with a plain search, so an equal copy or a later duplicate would fail.
    expect(found).toBe(list.find((c) => c.clientId === clientId && c.date === date) ?? null);
  });

  it('answers from the list in place: one that replaced it is read afresh', () => {
    const state = stateWith(list);
    // This first lookup builds the index of the old list; a stale index would answer null again
    // after the swap.
    expect(readinessFor(state, 'a2', '2026-03-02')).toBeNull();
    const next = Object.freeze([...list, readiness({ id: 'c6', clientId: 'a2', date: '2026-03-02', score: 80 })]);
    (state as { readinessCheckins: readonly ReadinessCheckin[] }).readinessCheckins = next;
    expect(readinessFor(state, 'a2', '2026-03-02')?.id).toBe('c6');
    // Made from the first list, so c6 is gone too. With c1 removed, c4 becomes the first check-in
    // of a1 on that day.
    const without = Object.freeze(list.filter((c) => c.id !== 'c1'));
    (state as { readinessCheckins: readonly ReadinessCheckin[] }).readinessCheckins = without;
    expect(readinessFor(state, 'a1', '2026-03-01')?.id).toBe('c4');
  });
});
