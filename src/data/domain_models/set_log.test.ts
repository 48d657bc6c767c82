/*
 * Covers reading, writing and copying of a performed set. The golden fixture fixes the stored text
 * as a whole, the middle tests take single keys with odd values through `fromJson`, and the last
 * one derives three copies from one log to show how clearing, keeping and replacing differ.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenRoundTrip } from '../../../test_support/fixtures/golden_records';
import { SetLog } from './set_log';

describe('SetLog', () => {
  it('round-trips its golden fixture to identical text', () => {
    expectGoldenRoundTrip('rec2_set_logs.json', SetLog.fromJson);
  });

  // Since sets count from 1, whatever cannot be read as an integer gives 1, not 0.
  it.each([
    [{}, 1],
    [{ setIndex: 2.9 }, 2],
    [{ setIndex: '3' }, 3],
    [{ setIndex: '3.0' }, 1],
    [{ setIndex: null }, 1],
  ])('setIndex of %j reads %j', (json, expected) => {
    expect(SetLog.fromJson(json).setIndex).toBe(expected);
  });

  it('reads defaults and the edge values of its keys', () => {
    const log = SetLog.fromJson({ exerciseId: '', done: 'true', weight: '80.5', unit: 3 });
    expect(log.exerciseId).toBeNull();
    expect(Object.hasOwn(log.toJson(), 'exerciseId')).toBe(false);
    expect(log.done).toBe(false);
    expect(log.weight).toBe(80.5);
    expect(log.unit).toBe('reps');
    expect(SetLog.fromJson({ exerciseId: ' ' }).exerciseId).toBe(' ');
    const json = log.toJson();
    // These keys are present with null, whereas `exerciseId` and `completedAt` disappear when
    // unset.
    expect([json['targetReps'], json['reps'], json['rpe']]).toEqual([null, null, null]);
    expect(Object.hasOwn(json, 'completedAt')).toBe(false);
  });

  it('copyWith: a clear flag wins, no value keeps, a value replaces', () => {
    const log = SetLog.fromJson({ id: 'l', weight: 60, reps: 8, rpe: 7, completedAt: 10, targetReps: 8 });
    // A weight of 80 is given together with `clearWeight`, and the result is null.
    const cleared = log.copyWith({ done: false, updatedAt: 20, weight: 80, clearWeight: true, clearCompletedAt: true });
    expect([cleared.weight, cleared.reps, cleared.rpe, cleared.completedAt]).toEqual([null, 8, 7, null]);
    const kept = log.copyWith({ done: true, updatedAt: 21 });
    expect([kept.weight, kept.done, kept.updatedAt, kept.targetReps]).toEqual([60, true, 21, 8]);
    const set = log.copyWith({ done: true, updatedAt: 22, weight: 62.5, reps: 6, rpe: 9, completedAt: 22 });
    expect([set.weight, set.reps, set.rpe, set.completedAt]).toEqual([62.5, 6, 9, 22]);
    // The source log still holds 60 after three copies, so copying does not alter it.
    expect(log.weight).toBe(60);
  });
});
