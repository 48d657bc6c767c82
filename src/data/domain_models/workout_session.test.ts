/*
 * Pins down how a WorkoutSession is read from loose JSON, written back and copied with changes.
 * Most cases build the session through fromJson, so they exercise the shared readers together with
 * the class and show which fallback each kind of bad input gets. The writing cases fix which keys
 * appear and in what order, and the copy cases fix what null, undefined and the clear flag mean.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenRoundTrip } from '../../../test_support/fixtures/golden_records';
import { WorkoutSession } from './workout_session';

describe('WorkoutSession', () => {
  it('round-trips its golden fixture to identical text', () => {
    // fromJson is passed without its class, which works because it names WorkoutSession directly
    // and does not use this.
    expectGoldenRoundTrip('rec2_workout_sessions.json', WorkoutSession.fromJson);
  });

  // Empty text is kept as a status while the number 7 falls back to "active", and only the exact
  // lower-case "completed" counts as completed.
  it.each([
    [{}, 'active', false],
    [{ status: '' }, '', false],
    [{ status: 'Completed' }, 'Completed', false],
    [{ status: 'completed' }, 'completed', true],
    [{ status: 7 }, 'active', false],
  ])('status of %j reads %j (completed: %s)', (json, status, completed) => {
    const s = WorkoutSession.fromJson(json);
    expect(s.status).toBe(status);
    expect(s.isCompleted).toBe(completed);
  });

  // Halves round away from zero: -12.5 gives -13, where Math.round would give -12. Numeric text is
  // accepted, but "Infinity" counts as unreadable and gives 0.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [-12.5, -13],
    ['90', 90],
    ['12.5', 13],
    [undefined, 0],
    [{}, 0],
    ['Infinity', 0],
  ])('elapsedSeconds %j reads %j', (value, expected) => {
    expect(WorkoutSession.fromJson({ elapsedSeconds: value }).elapsedSeconds).toBe(expected);
  });

  it('reads programVersionId blank as none and keeps blanks around a value', () => {
    expect(WorkoutSession.fromJson({ programVersionId: '   ' }).programVersionId).toBeNull();
    expect(WorkoutSession.fromJson({ programVersionId: ' v1 ' }).programVersionId).toBe(' v1 ');
  });

  it('writes unset clock and readiness as null and leaves out the other unset keys', () => {
    const json = WorkoutSession.fromJson({ id: 's' }).toJson();
    expect(json['timerStartedAt']).toBeNull();
    expect(json['readinessScore']).toBeNull();
    // Checked with Object.hasOwn because reading a missing key and reading one set to undefined
    // look the same.
    for (const key of ['completedAt', 'weekIndex', 'programVersionId', 'programVersion']) {
      expect(Object.hasOwn(json, key)).toBe(false);
    }
    // Array comparison is order-sensitive, so this also fails when a line in toJson is moved.
    expect(Object.keys(json)).toEqual([
      'id',
      'clientId',
      'programId',
      'programTitle',
      'dayId',
      'dayIndex',
      'dayTitle',
      'date',
      'status',
      'startedAt',
      'elapsedSeconds',
      'timerRunning',
      'timerStartedAt',
      'readinessScore',
      'note',
      'createdAt',
      'updatedAt',
    ]);
  });

  it('ignores unknown keys and never throws on odd input', () => {
    for (const odd of [null, 5, 'x', [], [1], { id: 5, dayIndex: 'a', timerRunning: 'true' }]) {
      const s = WorkoutSession.fromJson(odd);
      expect(s.id).toBe('');
      expect(s.dayIndex).toBe(0);
      expect(s.timerRunning).toBe(false);
    }
    expect(Object.hasOwn(WorkoutSession.fromJson({ extra: 1 }).toJson(), 'extra')).toBe(false);
  });

  it('copyWith changes only what the operation allows', () => {
    const running = WorkoutSession.fromJson({
      id: 's',
      status: 'active',
      timerRunning: true,
      timerStartedAt: 1000,
      note: 'n',
      readinessScore: 70,
      updatedAt: 1,
    });
    const paused = running.copyWith({
      updatedAt: 5,
      elapsedSeconds: 42,
      timerRunning: false,
      clearTimerStartedAt: true,
    });
    expect([paused.elapsedSeconds, paused.timerRunning, paused.timerStartedAt, paused.updatedAt]).toEqual([
      42,
      false,
      null,
      5,
    ]);
    expect([paused.note, paused.readinessScore, paused.id]).toEqual(['n', 70, 's']);

    // The clear flag wins over a given start.
    expect(running.copyWith({ updatedAt: 2, timerStartedAt: 9, clearTimerStartedAt: true }).timerStartedAt).toBeNull();
    expect(running.copyWith({ updatedAt: 2, timerStartedAt: 9 }).timerStartedAt).toBe(9);
    // null and undefined keep; completedAt can be set, never cleared.
    const done = running.copyWith({ updatedAt: 3, status: 'completed', completedAt: 77 });
    expect(done.isCompleted).toBe(true);
    // Null and undefined are both passed to show that each means "keep".
    const again = done.copyWith({ updatedAt: 4, completedAt: null, status: null, note: undefined });
    expect([again.completedAt, again.status, again.note, again.timerStartedAt]).toEqual([77, 'completed', 'n', 1000]);
    // The source session must be untouched, since copyWith returns a new object.
    expect(running.status).toBe('active');
  });

  it('is written by JSON.stringify through its JSON form', () => {
    const s = WorkoutSession.fromJson({ id: 's', weekIndex: 2 });
    expect(JSON.parse(JSON.stringify(s))).toEqual(s.toJson());
  });
});
