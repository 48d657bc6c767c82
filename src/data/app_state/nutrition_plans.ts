// Coach nutrition plans (draft, publish, discard), the plan an athlete follows, and the athlete's own goal.
import { FormatError } from '../../domain/errors';
import {
  createNutritionDraft,
  draftNutritionVersion,
  nutritionDraftIssue,
  publishNutritionStudioPlan,
} from '../../domain/nutrition_draft';
import { compareCodeUnits } from '../../domain/text';
import { suggestNutritionGoal } from '../../domain/water_goals';
import { FASTING_HOURS, NutritionGoal, nutritionGoalId } from '../domain_models/food_log';
import type { NutritionPlan, NutritionTargets } from '../domain_models/nutrition_plan';
import type { AppState } from './app_state';
import { assertCanWrite, removeFrom, replaceIn, saveInto } from './write_path';

/**
 * The draft and goal functions below throw these texts as the message of a FormatError, so each
 * one has to make sense to the user on its own.
 */
const PLAN_ALREADY_PUBLISHED_EDIT = 'این برنامه منتشر شده؛ برای تغییرش یه نسخه ی پیشنویس تازه بساز.';
const PLAN_ALREADY_PUBLISHED = 'این برنامه قبلا منتشر شده.';
const GOAL_CALORIES_RANGE = 'کالری روزانه باید بین 800 و 6000 باشه.';
const GOAL_MACROS_NEGATIVE = 'ماکروها نمیتونن منفی باشن.';
/** Also said by the coach's plan editor for a target past the same limits. */
export const GOAL_MACROS_RANGE = 'یکی از ماکروها از بازه ی منطقی بیرونه.';
/**
 * The text speaks of litres while the check works in millilitres: 0.5 to 6 litres is waterMl from
 * 500 to 6000. Change both together.
 */
const GOAL_WATER_RANGE = 'هدف آب باید بین 0.5 و 6 لیتر باشه.';
const TARGET_WEIGHT_RANGE = 'وزن هدف باید بین 30 و 250 کیلوگرم باشه.';
const GOAL_FASTING_HOURS = 'پنجره ی روزهداری باید ۱۴، ۱۶، ۱۸ ساعت یا خاموش باشه.';
const TARGET_WEIGHT_NEEDS_PROFILE = 'برای ثبت وزن هدف، اول قد و وزن پروفایل رو کامل کن.';

/**
 * One pass keeps the best visible plan so far: the later date wins, and createdAt decides between
 * equal dates. A plan dated 2026-03-02 made at 1 beats one dated 2026-03-01 made at 9. Dates are
 * compared as text, so this is time order only while they are written year first with padded
 * months and days. On a full tie the plan met first stays, and null means no plan of this client
 * is visible.
 */
export function nutritionPlanFor(state: AppState, clientId: string): NutritionPlan | null {
  let best: NutritionPlan | null = null;
  for (const plan of state.nutritionPlans) {
    if (plan.clientId !== clientId || !plan.visibleToAthlete) continue;
    if (best === null) {
      best = plan;
      continue;
    }
    const byDate = compareCodeUnits(plan.date, best.date);
    if (byDate > 0 || (byDate === 0 && plan.createdAt > best.createdAt)) best = plan;
  }
  return best;
}

export function activeNutritionPlanOf(state: AppState): NutritionPlan | null {
  const athlete = state.activeAthlete;
  return athlete === null ? null : nutritionPlanFor(state, athlete.id);
}

/**
 * Unlike the visible plan, the draft is chosen by updatedAt alone, so the one edited last is
 * picked up again. Equal times keep the draft that comes first in the list.
 */
export function nutritionDraftFor(state: AppState, clientId: string): NutritionPlan | null {
  let best: NutritionPlan | null = null;
  for (const plan of state.nutritionPlans) {
    if (plan.clientId !== clientId || plan.status !== 'draft') continue;
    if (best === null || plan.updatedAt > best.updatedAt) best = plan;
  }
  return best;
}

/**
 * saveNutritionGoal derives the goal's id from the client id alone, so repeated saves for one
 * client share an id and the first match is enough here.
 */
export function nutritionGoalFor(state: AppState, clientId: string): NutritionGoal | null {
  return state.nutritionGoals.find((g) => g.clientId === clientId) ?? null;
}

export function personalTargetsFor(state: AppState, clientId: string): NutritionTargets | null {
  return nutritionGoalFor(state, clientId)?.targets ?? null;
}

/** The athlete's draft in use, or a new one copied from the plan the athlete sees. */
export async function startNutritionDraft(state: AppState, clientId: string): Promise<NutritionPlan> {
  assertCanWrite(state, clientId);
  const existing = nutritionDraftFor(state, clientId);
  // Returning before a new id is drawn means that starting twice continues the same draft instead
  // of storing a second one.
  if (existing !== null) return existing;
  const visible = nutritionPlanFor(state, clientId);
  const id = state._newId();
  // A client with no visible plan gets a fresh draft; otherwise the new draft is built from the
  // visible plan under its own id, so saving it does not overwrite what the athlete sees.
  const draft = visible !== null ? draftNutritionVersion(visible, id) : createNutritionDraft(clientId, id);
  return saveNutritionDraft(state, draft);
}

/** Stores a draft as it comes, its own updatedAt included. */
export async function saveNutritionDraft(state: AppState, plan: NutritionPlan): Promise<NutritionPlan> {
  assertCanWrite(state, plan.clientId);
  // The check comes before the write, so a plan that has left the draft state cannot be changed
  // through the editor's save.
  if (plan.status !== 'draft') throw new FormatError(PLAN_ALREADY_PUBLISHED_EDIT);
  await saveInto(state, 'nutritionPlans', plan);
  state.notifyListeners();
  return plan;
}

/** Publishes the draft as the next version; every plan the athlete saw before becomes archived. */
export async function publishNutritionDraft(
  state: AppState,
  draft: NutritionPlan,
  lines: readonly string[],
): Promise<NutritionPlan> {
  assertCanWrite(state, draft.clientId);
  // Content is checked before status, so a plan that fails both reports the content issue.
  const issue = nutritionDraftIssue(draft);
  if (issue !== null) throw new FormatError(issue);
  if (draft.status !== 'draft') throw new FormatError(PLAN_ALREADY_PUBLISHED);
  // One clock reading serves the published plan and the archived ones, so the whole change carries
  // a single time.
  const at = state._now();
  const published = publishNutritionStudioPlan(draft, lines, at);
  // The new version is stored before older plans are touched; if this save fails, they stay
  // visible as they were.
  await saveInto(state, 'nutritionPlans', published);
  // The published plan is already in the list by now, so its own id must be left out or it would
  // be archived too. The filter makes a separate array, which keeps the loop steady while
  // replaceIn updates the state.
  const earlier = state.nutritionPlans.filter(
    (p) => p.clientId === draft.clientId && p.id !== published.id && p.visibleToAthlete,
  );
  for (const plan of earlier) {
    const archived = plan.copyWith({ status: 'archived', updatedAt: at });
    // The record is written first and the list in memory follows, so a failed write does not show
    // a plan as archived.
    await state.store.saveRecord('nutritionPlans', archived.toJson());
    replaceIn(state, 'nutritionPlans', archived);
  }
  state.notifyListeners();
  state.scheduleSync();
  return published;
}

export async function discardNutritionDraft(state: AppState, plan: NutritionPlan): Promise<void> {
  assertCanWrite(state, plan.clientId);
  // A plan that is no draft is left alone without an error, whereas saveNutritionDraft throws for
  // it.
  if (plan.status !== 'draft') return;
  await removeFrom(state, 'nutritionPlans', plan.id);
  state.notifyListeners();
}

/**
 * A null targetWeightKg means no target and skips its range check. A missing fastingHours is read
 * as 0 before it is checked.
 */
export interface NutritionGoalInput {
  calories: number;
  carbs: number;
  fat: number;
  protein: number;
  source: string;
  targetWeightKg: number | null;
  waterMl: number;
  fastingHours?: number;
}

function _targetWeightOutOfRange(kg: number): boolean {
  // Both limits are allowed. The test is written as a negated range so that NaN, which fails every
  // comparison, counts as out of range.
  return !(kg >= 30 && kg <= 250);
}

/** Checks in their fixed order; the first failure is the message. */
function _goalIssue(g: NutritionGoalInput, fastingHours: number): string | null {
  // The negated form also turns NaN away. With 700 calories and -5 protein the calories message is
  // returned, because this check comes first.
  if (!(g.calories >= 800 && g.calories <= 6000)) return GOAL_CALORIES_RANGE;
  // Zero is accepted for each macro; the upper limits on the next line are inclusive too, so 600
  // protein passes and 601 does not.
  if (g.protein < 0 || g.carbs < 0 || g.fat < 0) return GOAL_MACROS_NEGATIVE;
  if (g.protein > 600 || g.carbs > 1200 || g.fat > 400) return GOAL_MACROS_RANGE;
  if (!(g.waterMl >= 500 && g.waterMl <= 6000)) return GOAL_WATER_RANGE;
  if (g.targetWeightKg !== null && _targetWeightOutOfRange(g.targetWeightKg)) return TARGET_WEIGHT_RANGE;
  if (!(FASTING_HOURS as readonly number[]).includes(fastingHours)) return GOAL_FASTING_HOURS;
  return null;
}

/**
 * The input is checked in full before a goal is built, so a refused goal changes neither the store
 * nor the state. The goal is built anew from the input, so a field left out is not carried over
 * from the goal before it.
 */
export async function saveNutritionGoal(
  state: AppState,
  clientId: string,
  input: NutritionGoalInput,
): Promise<NutritionGoal> {
  assertCanWrite(state, clientId);
  const fastingHours = input.fastingHours ?? 0;
  const issue = _goalIssue(input, fastingHours);
  if (issue !== null) throw new FormatError(issue);
  const goal = new NutritionGoal({
    id: nutritionGoalId(clientId),
    clientId,
    calories: input.calories,
    protein: input.protein,
    carbs: input.carbs,
    fat: input.fat,
    waterMl: input.waterMl,
    source: input.source,
    updatedAt: state._now(),
    targetWeightKg: input.targetWeightKg,
    fastingHours,
  });
  await saveInto(state, 'nutritionGoals', goal);
  state.notifyListeners();
  return goal;
}

export async function clearNutritionGoal(state: AppState, clientId: string): Promise<void> {
  assertCanWrite(state, clientId);
  const goal = nutritionGoalFor(state, clientId);
  if (goal === null) return;
  await removeFrom(state, 'nutritionGoals', goal.id);
  state.notifyListeners();
}

/** A new target weight on the goal, or on a goal suggested from the profile when there is none. */
export async function saveTargetWeight(state: AppState, clientId: string, kg: number): Promise<NutritionGoal> {
  assertCanWrite(state, clientId);
  // The weight is checked ahead of the profile, so 20 kg gives the range message even when the
  // profile is missing as well.
  if (_targetWeightOutOfRange(kg)) throw new FormatError(TARGET_WEIGHT_RANGE);
  const goal = nutritionGoalFor(state, clientId);
  if (goal !== null) {
    // Going through saveNutritionGoal checks the kept values again and renews updatedAt. Every
    // other input field has to be copied here, or the save would lose it.
    return saveNutritionGoal(state, clientId, {
      calories: goal.calories,
      carbs: goal.carbs,
      fat: goal.fat,
      protein: goal.protein,
      source: goal.source,
      targetWeightKg: kg,
      waterMl: goal.waterMl,
      fastingHours: goal.fastingHours,
    });
  }
  const profile = state.athletes.find((a) => a.id === clientId) ?? null;
  // A missing profile and a profile that yields no suggestion both end as null and lead to the
  // same message.
  const suggestion = profile === null ? null : suggestNutritionGoal(profile.goal, profile.trainingDays, profile.weight);
  if (suggestion === null) throw new FormatError(TARGET_WEIGHT_NEEDS_PROFILE);
  return saveNutritionGoal(state, clientId, {
    calories: suggestion.kcal,
    carbs: suggestion.carbs,
    fat: suggestion.fat,
    protein: suggestion.protein,
    source: 'manual',
    targetWeightKg: kg,
    waterMl: suggestion.waterMl,
    fastingHours: 0,
  });
}
