// A solo athlete's advanced mode of an own program (progression settings, advice, the block) and its
// training calendar.
import { weekStartIso, localIsoDate } from '../../domain/dates';
import { FormatError } from '../../domain/errors';
import {
  buildSoloBlockStructure,
  createSoloAdvancedSettings,
  type SoloAdvancedSettings,
} from '../../domain/solo/solo_advanced';
import { createSoloCalendarPlan, type SoloCalendarPlan } from '../../domain/solo/solo_calendar';
import { applySoloProgressionAdvice, type SoloProgressionAdvice } from '../../domain/solo/solo_progression';
import { compareCodeUnits, trimWs } from '../../domain/text';
import type { TrainingProgram } from '../domain_models/program';
import type { AppState } from './app_state';
import { assertCanWrite, saveInto } from './write_path';

/**
 * Tells the user to delete the current block before building a new one.
 */
const BLOCK_EXISTS_MESSAGE = 'اول بلوک فعلی رو حذف کن، بعد بلوک تازه بساز.';

/**
 * Settings carry the id of their program, so the program id is the whole key. Null means none were
 * saved yet.
 */
export function soloAdvancedFor(state: AppState, programId: string): SoloAdvancedSettings | null {
  return state.soloAdvanced.find((s) => s.id === programId) ?? null;
}

/** The stored settings, or new unsaved ones. */
export function soloAdvancedForOrCreate(state: AppState, program: TrainingProgram): SoloAdvancedSettings {
  // New settings go neither into the list nor into the store, so two calls before a save give two
  // separate objects.
  return soloAdvancedFor(state, program.id) ?? createSoloAdvancedSettings(program.clientId, program.id);
}

export async function saveSoloAdvanced(state: AppState, settings: SoloAdvancedSettings): Promise<SoloAdvancedSettings> {
  assertCanWrite(state, settings.clientId);
  // The stamp goes on a copy. That copy is what gets stored and returned, so a caller should go on
  // with the result, not with the argument.
  const next = settings.copyWith({ updatedAt: state._now() });
  await saveInto(state, 'soloAdvanced', next);
  state.notifyListeners();
  return next;
}

export async function applySoloAdvice(
  state: AppState,
  program: TrainingProgram,
  advice: SoloProgressionAdvice,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  const next = applySoloProgressionAdvice(program, advice);
  // The same object back means the advice changed nothing, so the program is not saved again.
  if (next === program) return program;
  return state.saveProgram(next);
}

export async function installSoloBlock(
  state: AppState,
  program: TrainingProgram,
  progressionMode: string,
  startDate: string,
  weeks: number,
): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  // Refuses before anything is built or saved, so the existing block and the program in the list
  // stay as they are.
  if (program.structure !== null) throw new FormatError(BLOCK_EXISTS_MESSAGE);
  const structure = buildSoloBlockStructure(program.days, progressionMode, startDate, weeks);
  return state.saveProgram(program.copyWith({ structure }));
}

export async function removeSoloBlock(state: AppState, program: TrainingProgram): Promise<TrainingProgram> {
  assertCanWrite(state, program.clientId);
  // Removal has its own flag in the copy, and the program is then saved with a null structure.
  return state.saveProgram(program.copyWith({ clearStructure: true }));
}

export function soloCalendarFor(state: AppState, programId: string): SoloCalendarPlan | null {
  return state.soloCalendars.find((c) => c.id === programId) ?? null;
}

/** The stored calendar, or a new unsaved one that starts no earlier than this week unless training began. */
export function soloCalendarForOrCreate(state: AppState, program: TrainingProgram): SoloCalendarPlan {
  const stored = soloCalendarFor(state, program.id);
  if (stored !== null) return stored;
  const today = localIsoDate(state._now());
  // A date of nothing but spaces counts as missing and gives way to today.
  let start = trimWs(program.date) !== '' ? program.date : today;
  const weekStart = weekStartIso(today);
  // One session of the program is enough, whatever its status.
  const trained = state.workoutSessions.some((s) => s.programId === program.id);
  // ISO dates sort as text in calendar order. With today 2026-03-10 the week starts on 2026-03-07,
  // so an untrained program dated 2026-02-17 moves to 2026-03-07, while 2026-04-01 stays.
  if (!trained && compareCodeUnits(start, weekStart) < 0) start = weekStart;
  return createSoloCalendarPlan(program.clientId, program.days.length, program.id, start);
}

/**
 * Follows the same order as saving the settings: check, stamp, store, then notify, so listeners
 * find the new calendar in place.
 */
export async function saveSoloCalendar(state: AppState, calendar: SoloCalendarPlan): Promise<SoloCalendarPlan> {
  assertCanWrite(state, calendar.clientId);
  const next = calendar.copyWith({ updatedAt: state._now() });
  await saveInto(state, 'soloCalendars', next);
  state.notifyListeners();
  return next;
}
