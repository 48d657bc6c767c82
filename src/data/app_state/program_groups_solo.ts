// Program groups (one base program handed to several athletes as member copies, published together) and the
// programs an athlete gets without a coach: studio and guided drafts, and the pilot program.
import { buildPilotProgram } from '../../domain/pilot_program';
import {
  createProgramGroup,
  groupBaseOf,
  groupMembersOf,
  publishProgramGroup,
  resetGroupMemberToBase,
  type ProgramGroupMemberSeed,
} from '../../domain/program_groups';
import type { PublishProgramResult } from '../../domain/program_versions';
import { FormatError } from '../../domain/errors';
import { buildSoloGuidedDraft, type SoloGuidedAnswers } from '../../domain/solo/solo_guided';
import { createSoloStudioDraft } from '../../domain/solo/solo_studio';
import type { TrainingProgram } from '../domain_models/program';
import type { AppState } from './app_state';
import { removeFrom, saveInto } from './write_path';

/**
 * Thrown when a solo draft is asked for while no athlete is active, since a program needs a client
 * id.
 */
export const PROFILE_FIRST_MESSAGE = 'اول پروفایلت رو کامل کن.';
export const ONLY_DRAFTS_MESSAGE = 'فقط پیشنویسها حذف میشن.';
export const HAS_VERSIONS_MESSAGE = 'این برنامه نسخه ی منتشرشده داره و حذف نمیشه.';

// Groups.

export function groupMembersFor(state: AppState, base: TrainingProgram): readonly TrainingProgram[] {
  // Members are looked up in the current programs at each call, so the result reflects saves made
  // since the base object was obtained.
  return groupMembersOf(base, state.programs);
}

export function groupBaseFor(state: AppState, program: TrainingProgram): TrainingProgram | null {
  return groupBaseOf(program, state.programs);
}

export async function createProgramGroupFromAthletes(
  state: AppState,
  base: TrainingProgram,
  clientIds: readonly string[],
): Promise<TrainingProgram> {
  state._assertCanWrite(base.clientId);
  const seeds: ProgramGroupMemberSeed[] = [];
  for (const clientId of clientIds) {
    // The base's own athlete already has the base program, and an id with no athlete in the state
    // would give a program without an owner, so both are skipped without an error.
    if (clientId === base.clientId || !state.athletes.some((a) => a.id === clientId)) continue;
    seeds.push({ id: state._newId(), clientId });
  }
  // With nobody to add, the same base object is returned unchanged and listeners are not told.
  if (seeds.length === 0) return base;
  const group = createProgramGroup(base, seeds);
  // The base is stored ahead of its members, so a member copy is not written before the base it
  // refers to.
  await saveInto(state, 'programs', group.base);
  for (const member of group.members) await saveInto(state, 'programs', member);
  state.notifyListeners();
  return group.base;
}

/**
 * The program is written last, after the versions it replaces and the new one. If an earlier write
 * fails, the stored program is not yet marked as published without its version.
 */
async function _storePublished(state: AppState, result: PublishProgramResult): Promise<void> {
  for (const old of result.superseded) await saveInto(state, 'programVersions', old);
  await saveInto(state, 'programVersions', result.version);
  await saveInto(state, 'programs', result.program);
}

/** Publishes the base and its members together; starts no sync. */
export async function publishProgramGroupNow(state: AppState, base: TrainingProgram): Promise<TrainingProgram> {
  state._assertCanWrite(base.clientId);
  const members = groupMembersOf(base, state.programs);
  // A base with no members is returned as it came and is not published here.
  if (members.length === 0) return base;
  // All results are worked out before the first write, so an error in this step stores nothing.
  // The id source is passed as a function because each program needs a new id for its version.
  const published = publishProgramGroup(base, members, state.programVersions, state._newId);
  await _storePublished(state, published.base);
  for (const member of published.members) await _storePublished(state, member);
  state.notifyListeners();
  return published.base.program;
}

/** Drops the program's calendar and advanced settings, which share its id. */
async function _removeSoloCompanions(state: AppState, programId: string): Promise<void> {
  // The check in memory comes first because most programs need not have either record; removal is
  // then done by the shared id.
  if (state.soloCalendars.some((c) => c.id === programId)) await removeFrom(state, 'soloCalendars', programId);
  if (state.soloAdvanced.some((a) => a.id === programId)) await removeFrom(state, 'soloAdvanced', programId);
}

export async function removeGroupMember(state: AppState, member: TrainingProgram): Promise<void> {
  state._assertCanWrite(member.clientId);
  // All deletes in the store come before the lists are changed below, so an error on the way
  // leaves the member visible in memory.
  await state.store.deleteRecord('programs', member.id);
  // The versions are picked from the state's list, so this must happen before that list is
  // filtered.
  const versions = state.programVersions.filter((v) => v.programId === member.id);
  for (const version of versions) await state.store.deleteRecord('programVersions', version.id);
  await _removeSoloCompanions(state, member.id);
  state.programs = Object.freeze(state.programs.filter((p) => p.id !== member.id));
  state.programVersions = Object.freeze(state.programVersions.filter((v) => v.programId !== member.id));
  state.notifyListeners();
}

export async function resetGroupMember(state: AppState, member: TrainingProgram): Promise<TrainingProgram | null> {
  state._assertCanWrite(member.clientId);
  const base = groupBaseOf(member, state.programs);
  // Without a base there is no content to take back, so nothing is stored and the caller gets
  // null.
  if (base === null) return null;
  const reset = resetGroupMemberToBase(member, base);
  await saveInto(state, 'programs', reset);
  state.notifyListeners();
  return reset;
}

// Programs without a coach.

export async function createStudioProgramFor(
  state: AppState,
  clientId: string,
  dayCount: number,
  title: string,
): Promise<TrainingProgram> {
  state._assertCanWrite(clientId);
  const draft = createSoloStudioDraft(clientId, dayCount, state._newId(), title);
  // The new program is a draft from the start, so saveProgram is told not to mark it as one. Its
  // result is returned, not the object built here.
  return state.saveProgram(draft, { markDraft: false });
}

/**
 * Turns a missing profile into a readable error, so callers can rely on having an id.
 */
function _activeAthleteId(state: AppState): string {
  const athlete = state.activeAthlete;
  if (athlete === null) throw new FormatError(PROFILE_FIRST_MESSAGE);
  return athlete.id;
}

export async function createSoloStudioProgram(
  state: AppState,
  dayCount: number,
  title: string,
): Promise<TrainingProgram> {
  return createStudioProgramFor(state, _activeAthleteId(state), dayCount, title);
}

export async function createSoloGuidedProgram(state: AppState, answers: SoloGuidedAnswers): Promise<TrainingProgram> {
  // Arguments are evaluated from left to right, so a missing athlete throws before a new id is
  // drawn.
  const draft = buildSoloGuidedDraft(answers, _activeAthleteId(state), state._newId());
  return state.saveProgram(draft, { markDraft: false });
}

export async function createPilotProgram(state: AppState, clientId: string): Promise<TrainingProgram> {
  state._assertCanWrite(clientId);
  const program = buildPilotProgram(clientId, state._newId());
  await state.saveProgram(program);
  return program;
}

export async function discardSoloStudioDraft(state: AppState, program: TrainingProgram): Promise<void> {
  state._assertCanWrite(program.clientId);
  // Status is tested before versions, so a published program gets the message about drafts
  // although it has versions too.
  if (program.status !== 'draft') throw new FormatError(ONLY_DRAFTS_MESSAGE);
  // A program edited after publishing is a draft again but still has versions; deleting it would
  // leave those without their program. Past this check there are no versions to clean up.
  if (state.programVersions.some((v) => v.programId === program.id)) throw new FormatError(HAS_VERSIONS_MESSAGE);
  await state.store.deleteRecord('programs', program.id);
  await _removeSoloCompanions(state, program.id);
  // The program leaves memory only after the store deletes have succeeded, and listeners are told
  // once at the end.
  state.programs = Object.freeze(state.programs.filter((p) => p.id !== program.id));
  state.notifyListeners();
}
