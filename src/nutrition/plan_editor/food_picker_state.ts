// The state of the plan editor's food picker: the food chosen (or a free entry), its unit and amount, what is
// wrong with the typed texts, and the food the save builds.
import { useState } from 'react';
import { foodGramsIssue } from '../../data/models/number_fields';
import { readNumberText } from '../../data/models/number_text';
import type { NutritionFood } from '../../data/domain_models/nutrition_plan';
import { microId } from '../../domain/ids';
import { manualNutritionFood } from '../../domain/nutrition_draft';
import { trimWs } from '../../domain/text';
import { TextController, useAskBeforeClosing, useEditedTexts, useListenable, useNavigator } from '../../ui/kit';
import {
  _plain,
  _readNumber,
  findMatch,
  gramsFor,
  GRAM_UNIT,
  madeFromChoice,
  manualValuesIssue,
  portionFood,
  searchChoices,
  type _FoodChoice,
} from './food_choices';

const AMOUNT_ERROR = 'مقدار رو یه عدد بزرگتر از صفر بنویس.';

export interface FoodPickerInputs {
  search: TextController;
  amount: TextController;
  name: TextController;
  kcal: TextController;
  protein: TextController;
  carbs: TextController;
  fat: TextController;
  manualAmount: TextController;
  unit: TextController;
}

export function useFoodPickerState(
  choices: readonly _FoodChoice[],
  food: NutritionFood | null,
  inputs: FoodPickerInputs,
) {
  // First show: a line made from a bank or catalogue food opens on that food; a line typed by hand, or one whose
  // values were set by hand under such a name, opens as a free entry so its own values stay.
  const [start] = useState(() => {
    const match = food === null ? null : findMatch(choices, food.name);
    if (food !== null && (match === null || !madeFromChoice(food, match))) {
      inputs.name.text = food.name;
      inputs.kcal.text = _plain(food.calories);
      inputs.protein.text = _plain(food.protein);
      inputs.carbs.text = _plain(food.carbs);
      inputs.fat.text = _plain(food.fat);
      inputs.manualAmount.text = trimWs(food.amount) === '' ? '1' : trimWs(food.amount);
      inputs.unit.text = trimWs(food.unit);
      return { manual: true, choice: match, unit: GRAM_UNIT };
    }
    if (food !== null && match !== null) {
      inputs.amount.text = trimWs(food.amount) === '' ? '100' : trimWs(food.amount);
      return { manual: false, choice: match, unit: trimWs(food.unit) === '' ? GRAM_UNIT : trimWs(food.unit) };
    }
    return { manual: false, choice: null, unit: GRAM_UNIT };
  });
  const [manual, setManual] = useState(start.manual);
  const [choice, setChoice] = useState<_FoodChoice | null>(start.choice);
  const [unit, setUnit] = useState(start.unit);
  // The close icon closes at once; Back or a tap outside asks before a picked food or typed values are dropped (a
  // search alone is not kept).
  const { amount: a, name: n, kcal, protein, carbs, fat, manualAmount, unit: u } = inputs;
  const edited =
    useEditedTexts([a, n, kcal, protein, carbs, fat, manualAmount, u]) ||
    choice !== start.choice ||
    unit !== start.unit;
  useAskBeforeClosing(useNavigator(), edited);
  useListenable(inputs.search);
  useListenable(inputs.amount);
  useListenable(inputs.name);
  useListenable(inputs.kcal);
  useListenable(inputs.protein);
  useListenable(inputs.carbs);
  useListenable(inputs.fat);
  // A refused free entry keeps its texts; the line stays until one of them changes.
  useListenable(inputs.manualAmount);
  const manualTexts = () =>
    [inputs.kcal.text, inputs.protein.text, inputs.carbs.text, inputs.fat.text, inputs.manualAmount.text].join(
      '\u0000',
    );
  const [refused, setRefused] = useState<{ texts: string; issue: string } | null>(null);
  const manualIssue = refused !== null && refused.texts === manualTexts() ? refused.issue : null;

  const amountTyped = trimWs(inputs.amount.text) !== '';
  const amountRead = readNumberText(inputs.amount.text);
  const amount = amountRead.kind === 'number' ? amountRead.value : 0;
  // "1e9" or 1000000000 g is refused here as in the athlete's composer, never published.
  const amountIssue = !amountTyped
    ? null
    : !(amount > 0)
      ? AMOUNT_ERROR
      : choice === null
        ? null
        : foodGramsIssue(gramsFor(choice, unit, amount));
  // A free entry's unreadable values are refused with their line at the tap, not by a button that stays dim.
  const canSave = manual ? trimWs(inputs.name.text) !== '' : choice !== null && amount > 0 && amountIssue === null;

  const id = () => food?.id ?? `nf-${microId()}`;
  const build = (): NutritionFood | null => {
    if (manual) {
      if (trimWs(inputs.name.text) === '') return null;
      const issue = manualValuesIssue({
        kcal: inputs.kcal.text,
        protein: inputs.protein.text,
        carbs: inputs.carbs.text,
        fat: inputs.fat.text,
      });
      if (issue !== null) {
        setRefused({ texts: manualTexts(), issue });
        return null;
      }
      const amountText = inputs.manualAmount.text;
      const read = readNumberText(amountText);
      const manualAmount = read.kind === 'number' ? read.value : 0;
      const amountProblem =
        read.kind === 'error' || (read.kind === 'number' && manualAmount <= 0)
          ? AMOUNT_ERROR
          : foodGramsIssue(manualAmount);
      if (amountProblem !== null) {
        setRefused({ texts: manualTexts(), issue: amountProblem });
        return null;
      }
      return manualNutritionFood({
        id: id(),
        name: inputs.name.text,
        amount: manualAmount > 0 ? _plain(manualAmount) : '1',
        unit: inputs.unit.text,
        calories: _readNumber(inputs.kcal.text),
        protein: _readNumber(inputs.protein.text),
        carbs: _readNumber(inputs.carbs.text),
        fat: _readNumber(inputs.fat.text),
      });
    }
    return choice !== null && amount > 0 && amountIssue === null ? portionFood(id(), choice, unit, amount) : null;
  };

  const results = searchChoices(choices, inputs.search.text);
  const preview = choice === null ? null : portionFood('preview', choice, unit, amount);
  // A refused amount shows no figures rather than those of 1 g.
  const shown = amountIssue === null ? preview : null;

  const pick = (c: _FoodChoice) => {
    setChoice(c);
    setUnit(GRAM_UNIT);
    inputs.amount.text = '100';
  };
  return {
    manual,
    setManual,
    choice,
    unit,
    setUnit,
    manualIssue,
    amountIssue,
    canSave,
    build,
    results,
    preview,
    shown,
    pick,
  };
}

export type FoodPickerState = ReturnType<typeof useFoodPickerState>;
