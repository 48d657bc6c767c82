/*
 * Checks the week, group header and last-performance lookups by their return values. The week
 * tests share one generated block that they only read, while the other suites build small groups
 * and set logs through local helpers that fill in the remaining fields. Many cases exercise the
 * fallbacks: a missing week, a null block, an unknown group kind, a set without a completion time.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedGroup } from '../../data/domain_models/program_structure';
import { SetLog } from '../../data/domain_models/set_log';
import { largeBlock } from '../../../test_support/fixtures/block_fixtures';
import {
  _lastPerformances,
  _laterWeeks,
  groupHeader,
  shownRow,
  weekRows,
  weekShownFor,
  weekStats,
} from './block_lookups';

const block = largeBlock({ weeks: 6, days: 2, exercises: 3, phases: 3 }, '2026-03-10', 1);

describe('weeks', () => {
  it('shows the selected week, else the first; the later weeks start after it and from 2', () => {
    const rows = weekRows(block);
    expect(rows.map((r) => r.week.index)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shownRow(rows, 4)!.week.index).toBe(4);
    // Week 9 is not in the block, so the first row stands in, and weekShownFor must agree so that
    // edits go to the week on screen.
    expect(shownRow(rows, 9)!.week.index).toBe(1);
    expect(weekShownFor(block, 9)).toBe(1);
    expect(shownRow([], 1)).toBeNull();
    expect(_laterWeeks(block, 1)).toEqual([2, 3, 4, 5, 6]);
    expect(_laterWeeks(block, 5)).toEqual([6]);
    expect(_laterWeeks(block, 6)).toEqual([]);
    expect(_laterWeeks(null, 1)).toEqual([]);
  });

  it('counts the days, exercises and sets of a week', () => {
    // Three lines per exercise: 2 warm-up, 3 or 4 main, 2 back-off sets.
    expect(weekStats(rows(2))).toEqual({ days: 2, exercises: 6, sets: 6 * (2 + 3 + 2) });
    // Week 3 has the fourth main set: 2 days of 3 exercises give 6, times 8 sets makes 48, against
    // 42 in week 2.
    expect(weekStats(rows(3))).toEqual({ days: 2, exercises: 6, sets: 6 * (2 + 4 + 2) });
    expect(weekStats(null)).toEqual({ days: 0, exercises: 0, sets: 0 });
  });
  // Declared after the test that calls it, which works because vitest runs test bodies after the
  // describe callback has finished.
  const rows = (i: number) => weekRows(block).find((r) => r.week.index === i)!.week;
});

describe('group headers', () => {
  const group = (kind: string, protocol: string, rounds: number) =>
    new AdvancedGroup({
      id: 'g',
      kind,
      protocol,
      rounds,
      restSeconds: 0,
      intervalSeconds: 0,
      timeCapSeconds: 0,
      exercises: [],
    });
  it.each([
    [group('single', 'standard', 1), 0, 'گروه 1 · تکی'],
    [group('superset', 'emom', 3), 1, 'گروه 2 · سوپرست · EMOM · 3 دور'],
    [group('odd', 'standard', 2), 2, 'گروه 3 · odd · 2 دور'],
  ])('%#', (g, position, text) => {
    expect(groupHeader(g, position)).toBe(text);
  });
});

describe('last performances', () => {
  const log = (
    id: string,
    name: string,
    fields: { done?: boolean; completedAt?: number | null; updatedAt: number; weight?: number; clientId?: string },
  ) =>
    SetLog.fromJson({
      id,
      sessionId: 's',
      clientId: fields.clientId ?? 'a1',
      programId: 'p',
      itemId: 'i',
      itemOrder: 0,
      exerciseName: name,
      setIndex: 1,
      unit: 'reps',
      weight: fields.weight ?? 50,
      reps: 8,
      rpe: null,
      done: fields.done ?? true,
      completedAt: fields.completedAt ?? null,
      updatedAt: fields.updatedAt,
    });
  // Completion outranks update time: yesterday was updated at 3000 but completed at 1000, so today
  // at 2000 wins. The undone set and the other athlete's, both at 9000, would win if they were not
  // filtered out first.
  it('keeps the latest done set per normalised name, placing a set without completion by its update time', () => {
    const map = _lastPerformances(
      [
        log('today', 'اسکات', { completedAt: 2_000, updatedAt: 2_000, weight: 100 }),
        log('yesterday', 'اسكات ', { completedAt: 1_000, updatedAt: 3_000, weight: 90 }),
        log('undone', 'اسکات', { done: false, updatedAt: 9_000, weight: 1 }),
        log('other', 'اسکات', { clientId: 'a2', completedAt: 9_000, updatedAt: 9_000, weight: 2 }),
        log('noTime', 'پرس', { updatedAt: 5_000, weight: 40 }),
      ],
      'a1',
    );
    expect(map.get('اسکات')).toEqual({ weight: 100, reps: 8, rpe: null });
    expect(map.get('پرس')!.weight).toBe(40);
    expect(map.size).toBe(2);
  });
});
