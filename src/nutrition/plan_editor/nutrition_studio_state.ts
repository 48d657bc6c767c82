// The state of the coach's nutrition plan editor: the draft shown, the typed inputs, the food choices and every
// edit. Every edit is stored at once; a failed store puts the previous copy back.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../data/app_state/app_state';
import { GOAL_MACROS_RANGE } from '../../data/app_state/nutrition_plans';
import {
  NutritionTargets,
  type NutritionFood,
  type NutritionMeal,
  type NutritionPlan,
} from '../../data/domain_models/nutrition_plan';
import { normalizeFoodQuery, type CatalogFood } from '../../domain/food_catalog';
import { microId } from '../../domain/ids';
import { loadFoodCatalog } from '../../services/food_catalog_loader';
import {
  addNutritionFood,
  addNutritionMeal,
  MAX_NUTRITION_MEALS,
  nutritionDraftIssue,
  removeNutritionFood,
  removeNutritionMeal,
  renameNutritionDraft,
  renameNutritionMeal,
  replaceNutritionFood,
  setNutritionDraftNotes,
  setNutritionDraftTargets,
} from '../../domain/nutrition_draft';
import { trimWs } from '../../domain/text';
import {
  confirmAction,
  showFailure,
  showVaskoraMessage,
  TextController,
  useAskBeforeBack,
  useListenable,
  useNavigator,
  type VaskoraContext,
} from '../../ui/kit';
import { _plain, _readNumber, foodChoices, type _FoodChoice } from './food_choices';
import { openNutritionFoodPicker } from './nutrition_food_picker';
import { askChangelog, askMeal } from './nutrition_studio_dialogs';
import { T } from './nutrition_studio_texts';

/** What the target inputs ask for: the targets, or the refusal's message. */
export function readTargets(texts: {
  kcal: string;
  protein: string;
  carbs: string;
  fat: string;
}): NutritionTargets | string {
  const kcal = _readNumber(texts.kcal);
  if (kcal === null || kcal < 800 || kcal > 6000) return T.KCAL_RANGE;
  const macros = [texts.protein, texts.carbs, texts.fat].map(_readNumber);
  if (macros.some((m) => m === null || m < 0)) return T.MACROS;
  const [protein, carbs, fat] = macros as number[];
  // The limits of the athlete's own goal: a plan's targets past them are a slip of the keyboard.
  if (protein > 600 || carbs > 1200 || fat > 400) return GOAL_MACROS_RANGE;
  return new NutritionTargets({ calories: kcal, protein, carbs, fat });
}

/** The typed texts of the editor's inputs. */
export type StudioTexts = Readonly<Record<'title' | 'kcal' | 'protein' | 'carbs' | 'fat' | 'notes', string>>;

/** Whether a typed title, target or note differs from what the stored draft holds. */
export function typedDiffers(d: NutritionPlan, typed: StudioTexts): boolean {
  if (renameNutritionDraft(d, typed.title).title !== d.title) return true;
  const t = d.targets;
  const targets = [typed.kcal, typed.protein, typed.carbs, typed.fat];
  const stored = [t.calories, t.protein, t.carbs, t.fat];
  // "2000.0" over a stored 2000 is no edit.
  if (stored.some((v, i) => trimWs(targets[i]) !== _plain(v) && _readNumber(targets[i]) !== v)) return true;
  return trimWs(typed.notes) !== trimWs(d.notes);
}

/**
 * What is typed but not yet stored (a title not submitted, targets or a note without their button) goes into the
 * draft before it is published; typed targets that cannot be read stop the publish with their message.
 */
export function withTyped(d: NutritionPlan, typed: StudioTexts): NutritionPlan | string {
  let next = renameNutritionDraft(d, typed.title);
  const t = d.targets;
  const typedTargets = [typed.kcal, typed.protein, typed.carbs, typed.fat].map(trimWs);
  const shownTargets = [t.calories, t.protein, t.carbs, t.fat].map(_plain);
  if (typedTargets.some((x, i) => x !== shownTargets[i])) {
    const targets = readTargets(typed);
    if (typeof targets === 'string') return targets;
    next = setNutritionDraftTargets(next, targets);
  }
  if (trimWs(typed.notes) !== trimWs(d.notes)) next = setNutritionDraftNotes(next, typed.notes);
  return next;
}

type _Inputs = Readonly<Record<keyof StudioTexts, TextController>>;

function _texts(inputs: _Inputs): StudioTexts {
  return {
    title: inputs.title.text,
    kcal: inputs.kcal.text,
    protein: inputs.protein.text,
    carbs: inputs.carbs.text,
    fat: inputs.fat.text,
    notes: inputs.notes.text,
  };
}

/** The text controllers of the editor, filled from the draft and disposed with the page. */
function _useInputs(draft: NutritionPlan | null): _Inputs {
  const [inputs] = useState(() => {
    const t = draft?.targets;
    return {
      title: new TextController(draft?.title ?? ''),
      kcal: new TextController(_plain(t?.calories)),
      protein: new TextController(_plain(t?.protein)),
      carbs: new TextController(_plain(t?.carbs)),
      fat: new TextController(_plain(t?.fat)),
      notes: new TextController(draft?.notes ?? ''),
    };
  });
  useEffect(
    () => () => {
      for (const c of Object.values(inputs)) c.dispose();
    },
    [inputs],
  );
  return inputs;
}

/** The food choices: the catalogue loads behind the page; until then only the bank's foods are offered. */
function _useFoodChoices(appState: AppState): readonly _FoodChoice[] {
  const [choices, setChoices] = useState<readonly _FoodChoice[]>([]);
  useEffect(() => {
    let shown = true;
    const bank = () => foodChoices(appState.foods, []);
    setChoices(bank());
    loadFoodCatalog().then(
      (catalog: readonly CatalogFood[]) => {
        if (shown) setChoices(foodChoices(appState.foods, catalog));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [appState]);
  return choices;
}

/** The draft shown, the busy flag and the one way to store an edit. */
function _useDraft(appState: AppState, planId: string, context: VaskoraContext) {
  const [draft, setDraft] = useState<NutritionPlan | null>(
    () => appState.nutritionPlans.find((p) => p.id === planId) ?? null,
  );
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (context.mounted()) setBusyState(on);
  };

  /** Shows the edit at once and stores it; a failed store puts the previous copy back. */
  const mutate = async (next: NutritionPlan): Promise<boolean> => {
    const before = draftRef.current;
    if (before === null || busyRef.current) return false;
    setBusy(true);
    setDraft(next);
    try {
      const stored = await appState.saveNutritionDraft(next);
      if (context.mounted()) setDraft(stored);
      return true;
    } catch (e) {
      if (context.mounted()) {
        setDraft(before);
        showFailure(context, e);
      }
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { draft, setDraft, draftRef, busy, busyRef, setBusy, mutate };
}

type _Draft = ReturnType<typeof _useDraft>;

/** The title, targets and note: each stored by its own submit or button. */
function _planEdits({ draftRef, busyRef, mutate }: _Draft, context: VaskoraContext, inputs: _Inputs) {
  const commitTitle = (text: string) => {
    const d = draftRef.current;
    if (d === null) return;
    const renamed = renameNutritionDraft(d, text);
    inputs.title.text = renamed.title;
    if (renamed.title !== d.title) void mutate(renamed);
  };

  const saveTargets = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    const targets = readTargets(_texts(inputs));
    if (typeof targets === 'string') {
      showVaskoraMessage(context, targets, { error: true });
      return;
    }
    if (await mutate(setNutritionDraftTargets(d, targets))) {
      if (context.mounted()) showVaskoraMessage(context, T.TARGETS_SAVED);
    }
  };

  const saveNotes = async () => {
    const d = draftRef.current;
    if (d === null) return;
    if (await mutate(setNutritionDraftNotes(d, inputs.notes.text))) {
      if (context.mounted()) showVaskoraMessage(context, T.NOTES_SAVED);
    }
  };
  return { commitTitle, saveTargets, saveNotes };
}

/** Meals and their foods: added, renamed and removed, each stored at once. */
function _mealEdits({ draftRef, busyRef, mutate }: _Draft, context: VaskoraContext, choices: readonly _FoodChoice[]) {
  const addMeal = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    if (d.meals.length >= MAX_NUTRITION_MEALS) {
      showVaskoraMessage(context, T.TOO_MANY_MEALS, { error: true });
      return;
    }
    const r = await askMeal(context, '', T.NEW_MEAL);
    const now = draftRef.current;
    if (r === undefined || !context.mounted() || now === null) return;
    await mutate(addNutritionMeal(now, `${now.id}-meal-${microId()}`, r.time, r.title));
  };

  const editMeal = async (meal: NutritionMeal) => {
    const r = await askMeal(context, meal.time, meal.title);
    const now = draftRef.current;
    if (r === undefined || !context.mounted() || now === null) return;
    await mutate(renameNutritionMeal(now, meal.id, r.time, r.title));
  };

  const removeMeal = async (meal: NutritionMeal) => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    if (d.meals.length <= 1) {
      showVaskoraMessage(context, T.ONE_MEAL, { error: true });
      return;
    }
    const yes = await confirmAction(
      context,
      T.REMOVE_MEAL,
      '«' + meal.title + '» و غذاهای همین پیشنویس حذف میشن.',
      T.REMOVE,
    );
    const now = draftRef.current;
    if (!yes || !context.mounted() || now === null) return;
    await mutate(removeNutritionMeal(now, meal.id));
  };

  const addFood = async (meal: NutritionMeal) => {
    const food = await openNutritionFoodPicker(context, choices, null);
    const now = draftRef.current;
    if (food === undefined || !context.mounted() || now === null) return;
    await mutate(addNutritionFood(now, meal.id, food));
  };

  const editFood = async (meal: NutritionMeal, food: NutritionFood) => {
    const edited = await openNutritionFoodPicker(context, choices, food);
    const now = draftRef.current;
    if (edited === undefined || !context.mounted() || now === null) return;
    await mutate(replaceNutritionFood(now, meal.id, edited));
  };

  const removeFood = (meal: NutritionMeal, food: NutritionFood) => {
    const now = draftRef.current;
    if (now !== null) void mutate(removeNutritionFood(now, meal.id, food.id));
  };
  return { addMeal, editMeal, removeMeal, addFood, editFood, removeFood };
}

/** Publishing the draft (with what is typed) as the next version, or discarding it. */
function _draftEnds(
  { draftRef, busyRef, setBusy, setDraft }: _Draft,
  context: VaskoraContext,
  appState: AppState,
  inputs: _Inputs,
) {
  const publish = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    const typed = withTyped(d, _texts(inputs));
    if (typeof typed === 'string') {
      showVaskoraMessage(context, typed, { error: true });
      return;
    }
    const issue = nutritionDraftIssue(typed);
    if (issue !== null) {
      showVaskoraMessage(context, issue, { error: true });
      return;
    }
    const lines = await askChangelog(context);
    if (lines === undefined || !context.mounted() || busyRef.current) return;
    setBusy(true);
    try {
      let toPublish = typed;
      if (typed !== d) {
        toPublish = await appState.saveNutritionDraft(typed);
        if (context.mounted()) setDraft(toPublish);
      }
      const published = await appState.publishNutritionDraft(toPublish, lines);
      if (!context.mounted()) return;
      showVaskoraMessage(context, 'نسخه ی ' + String(published.version ?? '') + ' منتشر شد و ورزشکار میبینش.');
      context.pop();
    } catch (e) {
      if (context.mounted()) {
        setBusy(false);
        showFailure(context, e);
      }
    }
  };

  const discard = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    const yes = await confirmAction(context, T.DISCARD, T.DISCARD_MESSAGE, T.DISCARD_CONFIRM);
    if (!yes || !context.mounted() || busyRef.current) return;
    setBusy(true);
    try {
      await appState.discardNutritionDraft(d);
      if (context.mounted()) context.pop();
    } catch (e) {
      if (context.mounted()) {
        setBusy(false);
        showFailure(context, e);
      }
    }
  };
  return { publish, discard };
}

export function useNutritionStudioState(appState: AppState, planId: string) {
  const context = useNavigator();
  const core = _useDraft(appState, planId, context);
  const choices = _useFoodChoices(appState);
  const inputs = _useInputs(core.draft);
  const { draft } = core;

  // A title, targets or a note typed but not yet stored would be lost by Back: it asks first.
  useListenable(inputs.title);
  useListenable(inputs.kcal);
  useListenable(inputs.protein);
  useListenable(inputs.carbs);
  useListenable(inputs.fat);
  useListenable(inputs.notes);
  useAskBeforeBack(
    context,
    draft !== null && typedDiffers(draft, _texts(inputs)),
    T.LEAVE_TITLE,
    T.LEAVE_MESSAGE,
    T.LEAVE_CONFIRM,
  );

  const byName = new Map<string, CatalogFood>();
  for (const c of choices) if (c.catalogFood !== null) byName.set(normalizeFoodQuery(c.catalogFood.fa), c.catalogFood);

  return {
    draft,
    busy: core.busy,
    inputs,
    byName,
    ..._planEdits(core, context, inputs),
    ..._mealEdits(core, context, choices),
    ..._draftEnds(core, context, appState, inputs),
  };
}

export type NutritionStudioState = ReturnType<typeof useNutritionStudioState>;
