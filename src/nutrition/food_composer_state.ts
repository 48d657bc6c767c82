// The state of the food composer: the meal, the food chosen (or typed by hand) with its unit and amount, the
// figures a save would take, and the save itself, one write at a time.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { FoodEntryInput } from '../data/app_state/food_log';
import type { FoodEntry } from '../data/domain_models/food_log';
import { Micronutrients } from '../data/domain_models/micronutrients';
import { foodGramsIssue, foodValuesIssue } from '../data/models/number_fields';
import { parseOptionalNumber } from '../data/models/number_text';
import type { CatalogUnit } from '../domain/food_catalog';
import { loadFoodCatalog } from '../services/food_catalog_loader';
import { trimWs } from '../domain/text';
import {
  TextController,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
} from '../ui/kit';
import {
  buildFoodOptions,
  composerSuggestions,
  formatAmount,
  libraryOption,
  matchEntry,
  searchFoodOptions,
  type FoodOption,
} from './food_options';
import { showRecipeBuilder } from './recipe_builder';
import { useBusy } from './use_busy';

const NAME_REQUIRED = 'اسم غذا رو بنویس یا از کتابخانه انتخاب کن.';
const BANK_GRAMS_REQUIRED = 'برای اضافهکردن به بانک، وزن غذا رو هم وارد کن.';
const AMOUNT_UNREADABLE = 'مقدار رو با عدد و بیشتر از صفر بنویس.';
const LINE_CHANGED = 'این غذا همین حالا جای دیگهای عوض شده؛ ببندش و دوباره بازش کن.';

export interface ComposerFields {
  search: TextController;
  name: TextController;
  amount: TextController;
  energy: TextController;
  protein: TextController;
  carbs: TextController;
  fat: TextController;
}

export interface ComposerProps {
  appState: AppState;
  clientId: string;
  entry: FoodEntry | null;
  fields: ComposerFields;
  close: (saved: boolean) => void;
}

export interface MacroFigures {
  energy: number;
  protein: number;
  carbs: number;
  fat: number;
}

const STEP_MIN = 0.5;
const STEP_MAX = 20;

// The preview counts only what a save would take: a negative or out-of-range text shows 0 until it is mended.
const orZero = (v: number | null) => (v === null || !Number.isFinite(v) || v < 0 ? 0 : v);

/**
 * The figures a save would take from the texts: the chosen food's values per 100 g at the typed grams (with its
 * micronutrients), or, without one, the typed values; an unreadable, negative or too large text counts 0.
 */
export function composerFigures(
  food: FoodOption | null,
  texts: { amount: string; energy: string; protein: string; carbs: string; fat: string },
): { grams: number; values: MacroFigures; micro: Micronutrients } {
  const typedGrams = orZero(parseOptionalNumber(texts.amount));
  const grams = foodGramsIssue(typedGrams) === null ? typedGrams : 0;
  const typed = (text: string) => orZero(parseOptionalNumber(text));
  const values =
    food !== null
      ? {
          energy: (food.energy * grams) / 100,
          protein: (food.protein * grams) / 100,
          carbs: (food.carbohydrate * grams) / 100,
          fat: (food.fat * grams) / 100,
        }
      : {
          energy: typed(texts.energy),
          protein: typed(texts.protein),
          carbs: typed(texts.carbs),
          fat: typed(texts.fat),
        };
  const micro =
    food !== null && food.catalogFood !== null ? food.catalogFood.micro.scaled(grams / 100) : Micronutrients.empty;
  return { grams, values, micro };
}

/**
 * The grams a save takes from the amount text, or why it is refused: a chosen food needs grams above zero; a line
 * typed by hand may leave them blank (no grams) but not unreadable or negative; neither goes past the range.
 */
export function readComposerAmount(text: string, food: boolean): { grams: number | null } | { issue: string } {
  // An amount that cannot be read is refused, never saved as 0 g.
  const typed = parseOptionalNumber(text);
  const blank = trimWs(text) === '';
  if (food ? typed === null || !(typed > 0) : !blank && (typed === null || typed < 0)) {
    return { issue: AMOUNT_UNREADABLE };
  }
  const tooMuch = typed === null ? null : foodGramsIssue(typed);
  if (tooMuch !== null) return { issue: tooMuch };
  return { grams: blank ? null : typed };
}

// The line as it was when the dialog opened: a newer stored version is not overwritten.
function changedSinceOpened(appState: AppState, entry: FoodEntry | null): boolean {
  if (entry === null) return false;
  const stored = appState.foodEntries.find((e) => e.id === entry.id);
  return stored !== undefined && stored.updatedAt !== entry.updatedAt;
}

// The food chosen or typed by hand, its unit and amount, and the figures they make.
function useComposerChoice(fields: ComposerFields) {
  const { name, amount, energy, protein, carbs, fat } = fields;
  useListenable(amount);
  useListenable(energy);
  useListenable(protein);
  useListenable(carbs);
  useListenable(fat);
  const [manual, setManual] = useState(false);
  const [chosen, setChosen] = useState<FoodOption | null>(null);
  const [unit, setUnit] = useState<CatalogUnit | null>(null);
  const [count, setCount] = useState(1);
  const [amountError, setAmountError] = useState<string | null>(null);

  const select = (option: FoodOption, grams?: number | null, unitLabel?: string | null) => {
    const u = unitLabel == null ? null : (option.units.find((x) => x.label === unitLabel) ?? null);
    const g = grams ?? u?.grams ?? option.units[0]?.grams ?? 100;
    setManual(false);
    setChosen(option);
    setUnit(u);
    setCount(u !== null && u.grams > 0 ? g / u.grams : 1);
    name.text = option.name;
    amount.text = formatAmount(g);
    setAmountError(null);
  };

  const fillManual = (line: FoodEntry) => {
    setManual(true);
    setChosen(null);
    setUnit(null);
    name.text = line.name;
    // A line without grams stays without them.
    amount.text = line.grams === null ? '' : formatAmount(line.grams);
    energy.text = formatAmount(line.calories);
    protein.text = formatAmount(line.protein);
    carbs.text = formatAmount(line.carbs);
    fat.text = formatAmount(line.fat);
  };

  const food = chosen !== null && !manual ? chosen : null;
  const texts = { amount: amount.text, energy: energy.text, protein: protein.text, carbs: carbs.text, fat: fat.text };
  const figures = composerFigures(food, texts);

  const switchToManual = () => {
    if (chosen !== null) {
      energy.text = formatAmount(figures.values.energy);
      protein.text = formatAmount(figures.values.protein);
      carbs.text = formatAmount(figures.values.carbs);
      fat.text = formatAmount(figures.values.fat);
    }
    setManual(true);
  };

  const onAmountChanged = () => {
    setAmountError(null);
    const g = parseOptionalNumber(amount.text);
    if (unit !== null && unit.grams > 0 && g !== null) setCount(g / unit.grams);
  };

  const step = (delta: number) => {
    if (unit === null) return;
    const next = Math.min(STEP_MAX, Math.max(STEP_MIN, count + delta));
    setCount(next);
    amount.text = formatAmount(unit.grams * next);
    setAmountError(null);
  };

  const pickUnit = (u: CatalogUnit) => {
    setUnit(u);
    setCount(1);
    amount.text = formatAmount(u.grams);
    setAmountError(null);
  };

  const clearChoice = () => {
    setChosen(null);
    setUnit(null);
    name.text = '';
  };

  return {
    chosen,
    food,
    unit,
    setUnit,
    count,
    amountError,
    setAmountError,
    figures,
    servingLabel: unit !== null ? `${formatAmount(count)} ${unit.label}` : '',
    select,
    fillManual,
    switchToManual,
    onAmountChanged,
    step,
    pickUnit,
    clearChoice,
  };
}

export function useFoodComposerState({ appState, clientId, entry, fields, close }: ComposerProps) {
  const context = useNavigator();
  const { search, name, amount, energy, protein, carbs, fat } = fields;
  useListenable(search);
  const adding = entry === null;
  const [meal, setMeal] = useState(entry?.meal ?? 'breakfast');
  const [options, setOptions] = useState<readonly FoodOption[]>([]);
  const [loading, setLoading] = useState(true);
  const choice = useComposerChoice(fields);
  const { chosen, food, unit, count, figures, select, fillManual } = choice;
  const [addToBank, setAddToBank] = useState(false);
  const [valuesError, setValuesError] = useState<string | null>(null);
  const [busy, runBusy] = useBusy(context);
  const shown = useRef(true);
  // The close icon and the cancel button close at once; Back asks before a picked or typed food is dropped. A line
  // being edited is filled once the catalogue is in, so its texts count from then.
  const edited = useEditedTexts([name, amount, energy, protein, carbs, fat], adding || !loading);
  useAskBeforeClosing(context, !busy && (edited || meal !== (entry?.meal ?? 'breakfast')));
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const bootstrap = async (): Promise<readonly FoodOption[] | null> => {
    const catalog = await loadFoodCatalog();
    if (!shown.current) return null;
    const list = buildFoodOptions(appState.foods, catalog);
    setOptions(list);
    setLoading(false);
    if (entry !== null) {
      const match = matchEntry(list, entry);
      if (match !== null) select(match, entry.grams, entry.unitLabel);
      else fillManual(entry);
    }
    return list;
  };

  useEffect(() => {
    void bootstrap();
    // The start runs once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickSuggestion = (line: FoodEntry) => {
    const match = matchEntry(options, line);
    if (match !== null) select(match, line.grams ?? 100, line.unitLabel);
    else fillManual(line);
  };

  const pickResult = (o: FoodOption) => {
    search.text = '';
    const recipe = o.bankItem?.isRecipe === true;
    select(o, null, recipe ? (o.units[0]?.label ?? null) : null);
  };

  const editRecipe = (recipeId: string) => {
    const recipe = appState.foods.find((f) => f.id === recipeId);
    if (recipe === undefined) return;
    void (async () => {
      let savedId: string | null = null;
      const saved = await showRecipeBuilder(context, clientId, appState, recipe, (item) => (savedId = item.id));
      if (saved !== true || !context.mounted()) return;
      const list = await bootstrap();
      if (list === null || !adding) return;
      // An edit of someone else's recipe comes back as a copy under a new id.
      const again = appState.foods.find((f) => f.id === (savedId ?? recipeId));
      const option = again === undefined ? null : libraryOption(list, again.id);
      if (again !== undefined && option !== null) select(option, again.servingGrams > 0 ? again.servingGrams : null);
    })();
  };

  const save = () => {
    if (busy) return;
    const trimmed = trimWs(name.text);
    if (trimmed === '') {
      showVaskoraMessage(context, NAME_REQUIRED, { error: true });
      return;
    }
    const read = readComposerAmount(amount.text, food !== null);
    if ('issue' in read) {
      choice.setAmountError(read.issue);
      return;
    }
    if (food === null) {
      const problem = foodValuesIssue({ kcal: energy.text, protein: protein.text, carbs: carbs.text, fat: fat.text });
      if (problem !== null) {
        setValuesError(problem);
        return;
      }
    }
    if (changedSinceOpened(appState, entry)) {
      showVaskoraMessage(context, LINE_CHANGED, { error: true });
      return;
    }
    const { values } = figures;
    void runBusy(async () => {
      let foodId: string | null = chosen !== null ? (chosen.catalogFood?.key ?? chosen.bankItem?.id ?? null) : null;
      // A line whose food is no longer offered keeps its own food id.
      if (foodId === null && entry !== null) foodId = entry.foodId;
      if (food === null && adding && addToBank) {
        if (read.grams === null || !(read.grams > 0)) {
          showVaskoraMessage(context, BANK_GRAMS_REQUIRED, { error: true });
          return;
        }
        const item = await appState.addFoodToTeamBank(clientId, {
          name: trimmed,
          calories: values.energy,
          carbs: values.carbs,
          fat: values.fat,
          grams: read.grams,
          protein: values.protein,
        });
        foodId = item.id;
      }
      const input: FoodEntryInput = {
        meal,
        name: trimmed,
        foodId,
        grams: food !== null ? figures.grams : read.grams,
        unitLabel: food !== null ? (unit?.label ?? null) : null,
        servings: food !== null ? count : null,
        calories: values.energy,
        protein: values.protein,
        carbs: values.carbs,
        fat: values.fat,
        micro: food !== null ? figures.micro : null,
      };
      if (entry === null) await appState.addFoodEntry(clientId, input);
      else await appState.updateFoodEntry(entry, { ...input, barcode: entry.barcode });
      if (context.mounted()) close(true);
    });
  };

  const results = adding ? searchFoodOptions(options, search.text) : [];
  const chips = adding
    ? composerSuggestions(appState.recentFoodEntries(clientId), appState.frequentFoodEntries(clientId))
    : [];
  return {
    ...choice,
    adding,
    meal,
    setMeal,
    loading,
    addToBank,
    toggleBank: () => setAddToBank(!addToBank),
    valuesError,
    clearValuesError: () => setValuesError(null),
    busy,
    results,
    chips,
    pickSuggestion,
    pickResult,
    editRecipe,
    save,
    closeIfIdle: () => {
      if (!busy) close(false);
    },
  };
}

export type FoodComposerState = ReturnType<typeof useFoodComposerState>;
