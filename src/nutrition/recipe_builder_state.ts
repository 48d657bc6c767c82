// The state of the recipe builder: the ingredients with their typed grams, the figures worked out from them, and
// adding, removing and saving.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { FoodComponent, type FoodLibraryItem } from '../data/domain_models/food_library';
import { FIELD_RULES, NOT_A_NUMBER, readNumberField } from '../data/models/number_fields';
import { parseOptionalNumber, readNumberText } from '../data/models/number_text';
import { normalizeFoodQuery } from '../domain/food_catalog';
import { FormatError } from '../domain/errors';
import { roundHalfAway } from '../domain/numbers';
import { perHundredTotals, portionMacros, portionWeight, recipeRole, recipeTotals } from '../domain/recipes';
import { trimWs } from '../domain/text';
import {
  TextController,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { formatAmount } from './food_options';
import { failureMessage } from './nutrition_texts';

const ALREADY_IN = 'این ماده همین حالا توی دستوره.';
const RECIPE_CHANGED = 'این دستور همین حالا جای دیگهای عوض شده؛ ببندش و دوباره بازش کن.';

export interface PartDraft {
  readonly key: number;
  readonly foodId: string;
  readonly grams: TextController;
}

export interface RecipeFields {
  name: TextController;
  search: TextController;
  portions: TextController;
  portionGrams: TextController;
}

let _nextPartKey = 1;

/** A new ingredient draft with its own key. */
export function newPartDraft(foodId: string, grams: string): PartDraft {
  return { key: _nextPartKey++, foodId, grams: new TextController(grams) };
}

/** Whole portions, halves away from zero; 0 for what is not a number. */
function _portions(text: string): number {
  const n = parseOptionalNumber(text);
  return n === null || !Number.isFinite(n) ? 0 : roundHalfAway(n);
}

/**
 * The recipe's figures from the typed texts: ingredients without readable positive grams count for nothing; a
 * typed portion weight above zero wins over the one worked out from the total.
 */
export function recipeFigures(
  parts: readonly { foodId: string; grams: string }[],
  bank: ReadonlyMap<string, FoodLibraryItem>,
  portionsText: string,
  portionGramsText: string,
) {
  const components = parts
    .map((p) => new FoodComponent({ foodId: p.foodId, grams: parseOptionalNumber(p.grams) ?? 0 }))
    .filter((c) => Number.isFinite(c.grams) && c.grams > 0);
  const totals = recipeTotals(components, bank);
  const per100 = perHundredTotals(totals);
  const count = _portions(portionsText);
  const auto = portionWeight(totals, count);
  const typedWeight = parseOptionalNumber(portionGramsText);
  const weight = typedWeight !== null && typedWeight > 0 ? typedWeight : auto;
  const perPortion = portionMacros(per100, weight);
  const role = recipeRole(per100);
  const mismatch = weight > 0 && count > 0 && totals.grams > 0 && Math.abs(weight * count - totals.grams) > 1;
  return { components, totals, per100, count, auto, weight, perPortion, role, mismatch };
}

export function useRecipeBuilderState(
  appState: AppState,
  clientId: string,
  editing: FoodLibraryItem | null,
  fields: RecipeFields,
  startParts: readonly PartDraft[],
  close: (saved: FoodLibraryItem | null) => void,
) {
  const context = useNavigator();
  const { name, search, portions, portionGrams } = fields;
  useListenable(search);
  useListenable(portions);
  useListenable(portionGrams);
  const [parts, setParts] = useState<readonly PartDraft[]>(startParts);
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The close icon closes at once; Back asks before typed texts or changed ingredients are dropped.
  const edited = useEditedTexts([name, portions, portionGrams, ...startParts.map((p) => p.grams)]);
  useAskBeforeClosing(context, !busy && (edited || parts !== startParts));

  const bank = new Map(appState.foods.map((f) => [f.id, f]));
  const candidates = appState.foods.filter((f) => !f.archived && f.id !== editing?.id);
  const figures = recipeFigures(
    parts.map((p) => ({ foodId: p.foodId, grams: p.grams.text })),
    bank,
    portions.text,
    portionGrams.text,
  );
  const query = trimWs(search.text);
  const results =
    query === ''
      ? []
      : candidates.filter((f) => normalizeFoodQuery(f.name).includes(normalizeFoodQuery(query))).slice(0, 8);

  const addFood = (item: FoodLibraryItem) => {
    if (parts.some((p) => p.foodId === item.id)) {
      showVaskoraMessage(context, ALREADY_IN);
      return;
    }
    const unit = item.units.find((u) => u.isDefault);
    const grams = unit !== undefined && unit.grams > 0 ? unit.grams : 100;
    setParts([...parts, newPartDraft(item.id, formatAmount(grams))]);
    search.text = '';
    requestAnimationFrame(() => {
      const inputs = document.querySelectorAll<HTMLInputElement>('[data-testid="recipe-part-grams"]');
      inputs[inputs.length - 1]?.focus();
    });
  };

  const removePart = (part: PartDraft) => {
    setParts(parts.filter((p) => p !== part));
    part.grams.dispose();
  };

  // A typed amount that is no number or out of reach is refused with its line, never counted as 0 g.
  const inputIssue = (): string | null => {
    for (const t of [...parts.map((p) => p.grams.text), portionGrams.text]) {
      const read = readNumberField(t, FIELD_RULES.foodGrams);
      if (read.kind === 'error') return read.message;
    }
    return readNumberText(portions.text).kind === 'error' ? NOT_A_NUMBER : null;
  };

  const save = async () => {
    if (busy) return;
    const issue = inputIssue();
    if (issue !== null) {
      setError(issue);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // The recipe as it was when the dialog opened: a newer stored version is not overwritten.
      const stored = editing === null ? undefined : appState.foods.find((f) => f.id === editing.id);
      if (editing !== null && stored !== undefined && stored.updatedAt !== editing.updatedAt) {
        throw new FormatError(RECIPE_CHANGED);
      }
      const saved = await appState.saveFoodRecipe(clientId, {
        existing: editing,
        name: name.text,
        note: editing?.notes ?? '',
        components: figures.components,
        portionGrams: figures.weight,
        portionCount: figures.count,
      });
      if (context.mounted()) close(saved);
    } catch (e) {
      if (context.mounted()) {
        setBusy(false);
        setError(failureMessage(e));
      }
    }
  };

  const closeNow = () => context.route?.close(false);
  const redrawNow = () => redraw((n) => n + 1);
  return { busy, error, parts, bank, query, results, figures, addFood, removePart, save, closeNow, redrawNow };
}

export type RecipeBuilderState = ReturnType<typeof useRecipeBuilderState>;
