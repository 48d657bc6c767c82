/*
 * Checks at the type level that AppState satisfies the three rhythm state interfaces, so a missing
 * or mismatched member shows up in type checking rather than at run time.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { AppState } from '../../data/app_state/app_state';
import type { AthleteRhythmState, CoachAthleteRhythmState, CoachTeamRhythmState } from './rhythm_state';

describe('rhythm section state', () => {
  it('is a part of the application state, so hosts pass the one AppState', () => {
    expectTypeOf<AppState>().toExtend<AthleteRhythmState>();
    expectTypeOf<AppState>().toExtend<CoachAthleteRhythmState>();
    expectTypeOf<AppState>().toExtend<CoachTeamRhythmState>();
  });
});
