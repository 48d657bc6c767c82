// The overview's counters and the team load entries, worked out at each build.
import type { AppState } from '../data/app_state/app_state';
import { programForCampaign } from '../domain/campaign';
import type { TeamAnalysisEntry } from '../domain/program_analysis';
import { newestProgramFor } from './athlete_file_figures';

/** A check-in score below this counts as low readiness. */
export const LOW_READINESS = 60;

export interface OverviewCounts {
  readonly athletes: number;
  readonly activeSeats: number;
  /** Completed sessions started today; one started earlier and completed today does not count. */
  readonly doneToday: number;
  readonly lowReadiness: number;
}

type _State = Pick<AppState, 'athletes' | 'coachSeats' | 'workoutSessions' | 'readinessCheckins'>;

export function overviewCounts(state: _State, today: string): OverviewCounts {
  return {
    athletes: state.athletes.length,
    activeSeats: state.coachSeats.filter((s) => s.isActive).length,
    doneToday: state.workoutSessions.filter((s) => s.date === today && s.status === 'completed').length,
    lowReadiness: state.readinessCheckins.filter((c) => c.date === today && c.score < LOW_READINESS).length,
  };
}

/** One entry per athlete: with a program, the days of its current campaign week over all the athlete's sessions. */
export function teamLoadEntries(
  state: Pick<AppState, 'athletes' | 'programs' | 'sessionsFor'>,
  today: string,
): TeamAnalysisEntry[] {
  return state.athletes.map((a) => {
    const program = newestProgramFor(state.programs, a.id);
    return {
      athleteId: a.id,
      name: a.name,
      hasProgram: program !== null,
      days: program === null ? [] : programForCampaign(program, state.sessionsFor(a.id), today).days,
    };
  });
}
