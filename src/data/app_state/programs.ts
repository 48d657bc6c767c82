// Program drafts, publishing into numbered versions, restores, archiving, the starter program of a new athlete,
// and the program the active athlete follows.
import { programForCampaign } from '../../domain/campaign';
import { FormatError } from '../../domain/errors';
import { localIsoDate } from '../../domain/dates';
import { markGroupMemberCustomized } from '../../domain/program_groups';
import {
  archiveProgramLine,
  effectiveProgram,
  programStatusOf,
  publishProgramVersion,
  versionsForProgram,
} from '../../domain/program_versions';
import { buildSoloProgram, pickSoloTemplate, soloGoalFromText } from '../../domain/solo/solo_templates';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import type { TrainingProgram } from '../domain_models/program';
import { ProgramSnapshot, ProgramVersion } from '../domain_models/program_version';
import type { WorkoutSession } from '../domain_models/workout_session';
import type { AppState } from './app_state';
import { PROGRAM_WITHOUT_VERSIONS_MESSAGE, VERSION_OF_OTHER_PROGRAM_MESSAGE } from './messages';
import { assertCanWrite, replaceIn, saveInto } from './write_path';

/** True when title, date, notes, days or block differ. */
export function groupContentChanged(stored: TrainingProgram, next: TrainingProgram): boolean {
  const content = (p: TrainingProgram) =>
    JSON.stringify({
      title: p.title,
      date: p.date,
      notes: p.notes,
      days: p.days.map((d) => d.toJson()),
      structure: p.structure === null ? null : p.structure.toJson(),
    });
  return content(stored) !== content(next);
}

/** An edit of a published program becomes a draft; the published version stays what the athlete sees. */
export async function saveProgram(
  state: AppState,
  program: TrainingProgram,
  markDraft: boolean,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  const stored = state.programs.find((p) => p.id === program.id) ?? null;
  let next = program;
  if (markDraft && stored !== null) {
    if (programStatusOf(stored) === 'published' && programStatusOf(next) === 'published') {
      next = next.copyWith({ status: 'draft' });
    }
    if (stored.isGroupMember && stored.groupCustomizedAt === null && groupContentChanged(stored, next)) {
      next = markGroupMemberCustomized(next);
    }
  }
  await saveInto(state, 'programs', next);
  state.notifyListeners();
  return next;
}

export async function publishProgram(
  state: AppState,
  program: TrainingProgram,
  source: ProgramVersion | null,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  const result = publishProgramVersion(program, programVersionsFor(state, program.id), state._newId(), {
    now: state._now(),
    source,
  });
  const store = state.store;
  for (const old of result.superseded) await store.saveRecord('programVersions', old.toJson());
  await store.saveRecord('programVersions', result.version.toJson());
  await store.saveRecord('programs', result.program.toJson());
  // Lists change only once every record is stored.
  for (const old of result.superseded) replaceIn(state, 'programVersions', old);
  replaceIn(state, 'programVersions', result.version);
  replaceIn(state, 'programs', result.program);
  state.notifyListeners();
  state._background(() => state.syncReminders());
  state.scheduleSync();
  return result.program;
}

export async function publishSoloStudioProgram(state: AppState, program: TrainingProgram): Promise<TrainingProgram> {
  const saved = program.status === 'draft' ? await saveProgram(state, program, false) : program;
  return publishProgram(state, saved, null);
}

/** Publishes an old version's content as a new version; the old record stays as it is. */
export async function rollbackSoloStudioProgram(
  state: AppState,
  program: TrainingProgram,
  version: ProgramVersion,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  if (version.programId !== program.id) throw new FormatError(VERSION_OF_OTHER_PROGRAM_MESSAGE);
  if (programVersionsFor(state, program.id).length === 0) throw new FormatError(PROGRAM_WITHOUT_VERSIONS_MESSAGE);
  return publishProgram(state, program, version);
}

export async function archiveProgram(state: AppState, program: TrainingProgram): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  const result = archiveProgramLine(program, programVersionsFor(state, program.id));
  const store = state.store;
  await store.saveRecord('programs', result.program.toJson());
  for (const v of result.versions) await store.saveRecord('programVersions', v.toJson());
  replaceIn(state, 'programs', result.program);
  for (const v of result.versions) replaceIn(state, 'programVersions', v);
  state.notifyListeners();
  state._background(() => state.syncReminders());
  return result.program;
}

export function programVersionsFor(state: AppState, programId: string): readonly ProgramVersion[] {
  return versionsForProgram(programId, state.programVersions);
}

// Most pages ask for the active program at every draw. The lists it reads are replaced on every change and never
// changed in place, so it is worked out again only when one of them, the athlete or the day is another.
interface _KeptActive {
  readonly athlete: AthleteProfile | null;
  readonly programs: readonly TrainingProgram[];
  readonly versions: readonly ProgramVersion[];
  readonly program: TrainingProgram | null;
  today?: { readonly sessions: readonly WorkoutSession[]; readonly date: string; readonly program: TrainingProgram };
}
const _keptActive = new WeakMap<AppState, _KeptActive>();

function _keptActiveOf(state: AppState): _KeptActive {
  const athlete = state.activeAthlete;
  const kept = _keptActive.get(state);
  if (
    kept !== undefined &&
    kept.athlete === athlete &&
    kept.programs === state.programs &&
    kept.versions === state.programVersions
  ) {
    return kept;
  }
  const fresh: _KeptActive = {
    athlete,
    programs: state.programs,
    versions: state.programVersions,
    program: _activeProgram(state, athlete),
  };
  _keptActive.set(state, fresh);
  return fresh;
}

export function activeProgramOf(state: AppState): TrainingProgram | null {
  return _keptActiveOf(state).program;
}

function _activeProgram(state: AppState, athlete: AthleteProfile | null): TrainingProgram | null {
  if (athlete === null) return null;
  const own = state.programs.filter((p) => p.clientId === athlete.id).sort((a, b) => b.createdAt - a.createdAt);
  let best: TrainingProgram | null = null;
  let bestAt = 0;
  for (const program of own) {
    const effective = effectiveProgram(program, programVersionsFor(state, program.id));
    if (effective === null) continue;
    const at = effective.publishedAt ?? effective.updatedAt;
    // Strictly greater: on a tie the newer-created program, met first, stays.
    if (best === null || at > bestAt) {
      best = effective;
      bestAt = at;
    }
  }
  return best;
}

export function activeProgramForTodayOf(state: AppState): TrainingProgram | null {
  const kept = _keptActiveOf(state);
  const program = kept.program;
  if (program === null) return null;
  const date = localIsoDate(state._now());
  const today = kept.today;
  if (today !== undefined && today.sessions === state.workoutSessions && today.date === date) return today.program;
  const sessions = state.workoutSessions;
  const forToday = programForCampaign(program, state.sessionsForProgram(program), date);
  kept.today = { sessions, date, program: forToday };
  return forToday;
}

/** A new athlete's published starter program with its version 1; no write check and no sync. */
export async function assignSoloProgram(state: AppState, clientId: string): Promise<TrainingProgram | null> {
  const athlete = state.athletes.find((a) => a.id === clientId);
  if (athlete === undefined) return null;
  const template = pickSoloTemplate(
    athlete.equipment ?? 'home',
    athlete.goal,
    athlete.level ?? 'beginner',
    athlete.trainingDays ?? 3,
  );
  const program = buildSoloProgram(clientId, soloGoalFromText(athlete.goal), state._newId(), template);
  const at = state._now();
  const version = new ProgramVersion({
    id: state._newId(),
    programId: program.id,
    clientId: program.clientId,
    version: 1,
    status: 'published',
    snapshot: new ProgramSnapshot({
      title: program.title,
      date: program.date,
      days: program.days,
      notes: program.notes,
      updatedAt: at,
      structure: program.structure,
    }),
    publishedAt: at,
    createdAt: at,
  });
  await state.store.saveRecord('programs', program.toJson());
  await state.store.saveRecord('programVersions', version.toJson());
  await state.store.writeAppSetting('solo_template_id', template.id);
  replaceIn(state, 'programs', program);
  replaceIn(state, 'programVersions', version);
  state.notifyListeners();
  return program;
}
