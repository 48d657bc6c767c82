// The state of the athlete's goal dialog: the fasting window, the save (every number read first), the clear and
// the suggestion, one write at a time.
import { useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { NutritionGoal } from '../data/domain_models/food_log';
import { parseOptionalNumber } from '../data/models/number_text';
import { roundHalfAway } from '../domain/numbers';
import type { NutritionGoalSuggestion } from '../domain/water_goals';
import {
  confirmAction,
  TextController,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
} from '../ui/kit';
import { useBusy } from './use_busy';

const FILL_ALL = 'همه ی عددها رو پر کن تا هدف ذخیره بشه.';
const TARGET_UNREADABLE = 'وزن هدف رو با عدد بنویس یا خالیش بذار.';
const GOAL_CHANGED = 'هدفت همین حالا جای دیگهای عوض شده؛ ببندش و دوباره بازش کن.';

export type GoalResult = 'saved' | 'cleared';

/** The dialog's texts in the order it reads them. */
export type GoalFields = readonly [
  calories: TextController,
  protein: TextController,
  carbs: TextController,
  fat: TextController,
  water: TextController,
  target: TextController,
];

export interface GoalDialogProps {
  appState: AppState;
  clientId: string;
  goal: NutritionGoal | null;
  suggestion: NutritionGoalSuggestion | null;
  fields: GoalFields;
  close: (result: GoalResult) => void;
}

/**
 * The goal the texts ask for, or the refusal's message: calories, macros and water all readable (whole, halves
 * away from zero); an unreadable target weight is refused, never taken as "no target".
 */
export function readGoalTexts(
  numberTexts: readonly string[],
  targetText: string,
): { kcal: number; p: number; c: number; f: number; w: number; targetKg: number | null } | string {
  const numbers = numberTexts.map((t) => parseOptionalNumber(t));
  if (numbers.some((n) => n === null || !Number.isFinite(n))) return FILL_ALL;
  const targetKg = parseOptionalNumber(targetText);
  if (targetText.trim() !== '' && (targetKg === null || !Number.isFinite(targetKg))) return TARGET_UNREADABLE;
  const [kcal, p, c, f, w] = numbers.map((n) => roundHalfAway(n!)) as [number, number, number, number, number];
  return { kcal, p, c, f, w, targetKg };
}

export function useGoalDialogState({ appState, clientId, goal, suggestion, fields, close }: GoalDialogProps) {
  const context = useNavigator();
  const [calories, protein, carbs, fat, water, target] = fields;
  const [fasting, setFasting] = useState(goal?.fastingHours ?? 0);
  const [saving, runBusy] = useBusy(context);
  const suggested = useRef(goal === null && suggestion !== null);
  // "بستن" closes at once; Back or a tap outside asks before changed numbers or fasting window are dropped.
  const edited = useEditedTexts(fields) || fasting !== (goal?.fastingHours ?? 0);
  useAskBeforeClosing(context, edited && !saving);

  // One write at a time; every failure is shown and the dialog stays as typed.
  const guarded = (work: () => Promise<GoalResult | null>) =>
    runBusy(async () => {
      const result = await work();
      if (result !== null && context.mounted()) close(result);
    });

  const save = () => {
    if (saving) return;
    const read = readGoalTexts(
      [calories, protein, carbs, fat, water].map((c) => c.text),
      target.text,
    );
    if (typeof read === 'string') {
      showVaskoraMessage(context, read, { error: true });
      return;
    }
    const { kcal, p, c, f, w, targetKg } = read;
    // The goal as it was when the dialog opened: a newer stored one is not overwritten.
    if (goal !== null && appState.nutritionGoalFor(clientId)?.updatedAt !== goal.updatedAt) {
      showVaskoraMessage(context, GOAL_CHANGED, { error: true });
      return;
    }
    void guarded(async () => {
      await appState.saveNutritionGoal(clientId, {
        calories: kcal,
        protein: p,
        carbs: c,
        fat: f,
        waterMl: w,
        source: suggested.current ? 'suggested' : 'manual',
        targetWeightKg: targetKg,
        fastingHours: fasting,
      });
      return 'saved';
    });
  };

  const remove = () =>
    void guarded(async () => {
      const yes = await confirmAction(
        context,
        'هدف شخصی پاک بشه؟',
        'حلقه ی کالری و هدف آب برمیگردن به حالت وزن پروفایل.',
        'پاکش کن',
      );
      if (!yes) return null;
      await appState.clearNutritionGoal(clientId);
      return 'cleared';
    });

  const applySuggestion = () => {
    if (suggestion === null) return;
    calories.text = String(suggestion.kcal);
    protein.text = String(suggestion.protein);
    carbs.text = String(suggestion.carbs);
    fat.text = String(suggestion.fat);
    water.text = String(suggestion.waterMl);
    suggested.current = true;
  };

  const closeNow = () => context.route?.close();
  return { saving, fasting, setFasting, save, remove, applySuggestion, closeNow };
}

export type GoalDialogState = ReturnType<typeof useGoalDialogState>;
