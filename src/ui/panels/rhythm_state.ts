// What the rhythm sections read and call on the application state. Hosts pass the one AppState; the panel kit
// page passes a fixture state with the same members.
import type { Listenable } from '../../domain/async';
import { FormatError } from '../../domain/errors';
import type { AppRole } from '../../data/domain_models/app_role';
import type { AthleteProfile } from '../../data/domain_models/athlete_profile';
import type { TrainingProgram } from '../../data/domain_models/program';
import type { CoachStamp, RhythmProfile, RhythmTeamMission } from '../../data/domain_models/rhythm';
import type { RhythmResult } from '../../domain/rhythm';

interface RhythmQueries {
  rhythmFor(clientId: string, program: TrainingProgram): RhythmResult | null;
  /** False while the records the rhythm reads are still being read. */
  rhythmReadyFor(clientId: string, program: TrainingProgram): boolean;
  stampsFor(clientId: string): readonly CoachStamp[];
  rhythmProfileFor(clientId: string): RhythmProfile | null;
}

export interface AthleteRhythmState extends Listenable, Pick<RhythmQueries, 'stampsFor' | 'rhythmProfileFor'> {
  readonly activeRhythm: RhythmResult | null;
  readonly activeAthlete: AthleteProfile | null;
  readonly canWriteActive: boolean;
  setRhythmChoice(clientId: string, kind: string, weekIndex: number): Promise<unknown>;
  saveRhythmProfile(displayName: string, teamOptIn: boolean): Promise<RhythmProfile>;
}

export interface CoachAthleteRhythmState
  extends Listenable, Pick<RhythmQueries, 'rhythmFor' | 'rhythmReadyFor' | 'stampsFor'> {
  readonly role: AppRole | null;
  saveCoachStamp(clientId: string, date: string, note: string, weekIndex: number): Promise<CoachStamp>;
}

export interface TeamMissionState {
  saveRhythmTeamMission(kind: string | null, weekIndex: number): Promise<unknown>;
}

export interface CoachTeamRhythmState
  extends Listenable, TeamMissionState, Pick<RhythmQueries, 'rhythmFor' | 'rhythmReadyFor' | 'rhythmProfileFor'> {
  rhythmTeamMissionFor(weekIndex: number): RhythmTeamMission | null;
}

/** The text a failure toast quotes: the message of a refusal, the text of any other error. */
export function errorText(error: unknown): string {
  if (error instanceof FormatError) return error.message;
  return String(error);
}
