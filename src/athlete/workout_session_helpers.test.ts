/*
 * Checks the pure functions that turn a session and its set logs into the page's groups, counts
 * and texts. Each case starts from a complete default record and overrides just the fields it is
 * about. Most texts are compared with the shared constants, so rewording one there doesn't break a
 * case.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutSession } from '../data/domain_models/workout_session';
import { setLog } from '../../test_support/fixtures/workout_fixtures';
import {
  doneCount,
  logsByItem,
  sessionPath,
  sessionSubtitle,
  sessionTitle,
  unfinishedMessage,
} from './workout_session_helpers';
import {
  OF,
  PATH_COMPLETE,
  PATH_LIVE,
  TITLE_COMPLETED,
  TITLE_LIVE,
  UNFINISHED_TAIL,
  VERSION_JOIN,
} from './workout_texts';

/**
 * No default is given for programVersion. The subtitle case counts on a missing version ending up
 * as null, the only value for which sessionSubtitle leaves the version out.
 */
function session(fields: Partial<ConstructorParameters<typeof WorkoutSession>[0]> = {}): WorkoutSession {
  return new WorkoutSession({
    id: 's1',
    clientId: 'a1',
    programId: 'p1',
    programTitle: 'Strength',
    dayId: 'd0',
    dayIndex: 0,
    dayTitle: 'Legs',
    date: '2026-03-10',
    status: 'active',
    startedAt: 0,
    elapsedSeconds: 0,
    timerRunning: false,
    note: '',
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  });
}

describe('the session page figures', () => {
  it("groups logs by item in the order of each item's first log and counts the done ones", () => {
    // The items alternate and b comes before a, so sorting by id, or grouping only neighbouring
    // logs, would fail the check below.
    const logs = [
      setLog('1', { itemId: 'b', setIndex: 1, done: true }),
      setLog('2', { itemId: 'a', setIndex: 1 }),
      setLog('3', { itemId: 'b', setIndex: 2, done: true }),
      setLog('4', { itemId: 'a', setIndex: 2, done: true }),
    ];
    const map = logsByItem(logs);
    // Spreading the map into pairs makes the order of the groups part of the comparison.
    expect([...map].map(([k, v]) => [k, v.map((l) => l.id)])).toEqual([
      ['b', ['1', '3']],
      ['a', ['2', '4']],
    ]);
    expect(doneCount(logs)).toBe(3);
    expect(doneCount([])).toBe(0);
  });

  it('titles a completed session apart from every other status', () => {
    expect([sessionTitle(session({ status: 'completed' })), sessionPath(session({ status: 'completed' }))]).toEqual([
      TITLE_COMPLETED,
      PATH_COMPLETE,
    ]);
    expect([sessionTitle(session({ status: 'paused' })), sessionPath(session())]).toEqual([TITLE_LIVE, PATH_LIVE]);
  });

  it('names the version in the subtitle only when it is set', () => {
    expect(sessionSubtitle(session())).toBe('Strength');
    expect(sessionSubtitle(session({ programVersion: 3 }))).toBe('Strength' + VERSION_JOIN + '3');
  });

  it('asks with the done count and the total', () => {
    // A count of 0 must still be printed, not dropped as an empty value.
    expect(unfinishedMessage(0, 12)).toBe('0' + OF + '12' + UNFINISHED_TAIL);
  });
});
