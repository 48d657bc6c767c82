// The record class of each collection that the application state keeps as a list: how a stored map becomes the
// record and which records the list keeps. Keyed by the names of the collections table, so a misspelt or unknown
// collection does not compile.
import { SoloAdvancedSettings } from '../domain/solo/solo_advanced';
import { SoloCalendarPlan } from '../domain/solo/solo_calendar';
import type { CollectionName } from './collections';
import { CoachMessage, CoachSeat } from './domain_models/coach_link';
import { FoodLibraryItem } from './domain_models/food_library';
import { FoodEntry, MealLog, NutritionGoal, WaterLog } from './domain_models/food_log';
import type { JsonMap } from './domain_models/json';
import { NutritionPlan } from './domain_models/nutrition_plan';
import { TrainingProgram } from './domain_models/program';
import { ProgramVersion } from './domain_models/program_version';
import { CoachStamp, RhythmChoice, RhythmProfile, RhythmTeamMission } from './domain_models/rhythm';
import { SetLog } from './domain_models/set_log';
import {
  BodyMetric,
  Habit,
  HabitCheckin,
  PainDecision,
  PainReport,
  PerformanceMetric,
  ProgressPhoto,
  ReadinessCheckin,
} from './domain_models/tracking';
import { WorkoutSession } from './domain_models/workout_session';

export interface RecordClass<T extends { readonly id: string }> {
  read(map: JsonMap): T;
  /** Which records the list keeps; without it, those with an id. */
  keep?(record: T): boolean;
}

function _class<T extends { readonly id: string }>(
  read: (map: JsonMap) => T,
  keep?: (record: T) => boolean,
): RecordClass<T> {
  return keep === undefined ? { read } : { read, keep };
}

export const RECORD_CLASSES = Object.freeze({
  programs: _class((m) => TrainingProgram.fromJson(m)),
  programVersions: _class(ProgramVersion.fromJson),
  nutritionPlans: _class(NutritionPlan.fromJson),
  workoutSessions: _class(WorkoutSession.fromJson),
  setLogs: _class(SetLog.fromJson),
  readinessCheckins: _class(ReadinessCheckin.fromJson),
  painReports: _class(PainReport.fromJson),
  painDecisions: _class(PainDecision.fromJson),
  mealLogs: _class(MealLog.fromJson),
  habits: _class(Habit.fromJson),
  habitCheckins: _class(HabitCheckin.fromJson),
  foodEntries: _class(FoodEntry.fromJson),
  waterLogs: _class(WaterLog.fromJson),
  nutritionGoals: _class(NutritionGoal.fromJson),
  // A food without a name is no food to pick.
  foods: _class(FoodLibraryItem.fromJson, (f) => f.id !== '' && f.name !== ''),
  bodyMetrics: _class(BodyMetric.fromJson),
  performanceMetrics: _class(PerformanceMetric.fromJson),
  // A photo without its image shows nothing.
  progressPhotos: _class(ProgressPhoto.fromJson, (p) => p.id !== '' && p.bytes.length > 0),
  coachSeats: _class(CoachSeat.fromJson),
  coachMessages: _class(CoachMessage.fromJson),
  coachStamps: _class(CoachStamp.fromJson),
  rhythmChoices: _class(RhythmChoice.fromJson),
  rhythmProfiles: _class(RhythmProfile.fromJson),
  rhythmTeamMissions: _class(RhythmTeamMission.fromJson),
  soloCalendars: _class(SoloCalendarPlan.fromJson),
  soloAdvanced: _class(SoloAdvancedSettings.fromJson),
} satisfies Partial<Record<CollectionName, RecordClass<{ readonly id: string }>>>);
