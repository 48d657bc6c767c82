// The state of the athlete's nutrition section: the food catalogue loaded behind the page, what today shows, and
// the meal ticks, journal deletes and the copy from yesterday.
import { useEffect, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { FoodEntry } from '../data/domain_models/food_log';
import { addDaysIso, localIsoDate } from '../domain/dates';
import { catalogByName, foodEntryTotals, type CatalogFood } from '../domain/food_catalog';
import { PlanMealTicks } from '../domain/meal_ticks';
import { loadFoodCatalog } from '../services/food_catalog_loader';
import { confirmAction, showVaskoraMessage, useListenable, useNavigator, type VaskoraContext } from '../ui/kit';
import { askJournalCopy } from './journal_copy_dialog';
import { failureMessage, MEAL_KEYS, MEAL_LABELS } from './nutrition_texts';
import { useBusy } from './use_busy';

/** The copy choices of yesterday's entries: the whole day first, then each meal that has entries, in meal order. */
export function journalCopyRows(entries: readonly FoodEntry[]): Array<[string, string, number]> {
  // The day's count is taken from the list's length, not summed from the meals, so an entry whose
  // meal is not in MEAL_KEYS still counts here. The empty key marks the whole-day choice, which
  // copyFromYesterday turns into null.
  const rows: Array<[string, string, number]> = [['', 'کل روز', entries.length]];
  // Walking MEAL_KEYS, not the entries, fixes the order: dinner, breakfast, dinner still gives
  // breakfast 1 before dinner 2.
  for (const key of MEAL_KEYS) {
    const count = entries.filter((e) => e.meal === key).length;
    if (count > 0) rows.push([key, MEAL_LABELS[key], count]);
  }
  return rows;
}

/**
 * Starts with an empty list, so the page can render before the foods arrive, and loads once per
 * mount.
 */
function _useCatalog(): readonly CatalogFood[] {
  const [catalog, setCatalog] = useState<readonly CatalogFood[]>([]);
  useEffect(() => {
    let shown = true;
    void loadFoodCatalog().then((foods) => {
      if (shown) setCatalog(foods);
    });
    // The cleanup flips the flag the pending load checks, so a load that finishes after unmount no
    // longer sets state.
    return () => {
      shown = false;
    };
  }, []);
  return catalog;
}

type _RunBusy = ReturnType<typeof useBusy>[1];

/**
 * A plain function, not a hook, which is why it may be called after the early return for a missing
 * athlete. Its closures keep the plan and athlete id of the render that made them.
 */
function _actions(appState: AppState, context: VaskoraContext, runBusy: _RunBusy, id: string) {
  const plan = appState.activeNutritionPlan;
  const toggle = (mealId: string, done: boolean) => {
    if (plan === null) return;
    // Ticks do not go through runBusy, so the rejection is handled here; without the catch it
    // would go unhandled.
    appState.toggleMeal(id, done, mealId, plan.id).catch((e: unknown) => {
      if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
    });
  };

  const deleteEntry = (entry: FoodEntry) =>
    void runBusy(async () => {
      // The question is awaited inside the busy run, so the run lasts from opening the dialog
      // until the delete settles.
      const yes = await confirmAction(context, 'این غذا حذف بشه؟', 'جمع ماکروهای امروز هم بهروز میشه.', 'حذفش کن');
      if (yes) await appState.deleteFoodEntry(entry);
    });

  const copyFromYesterday = () =>
    void runBusy(async () => {
      // The calendar day before, not 24 hours back: days of 23 or 25 hours exist.
      const yesterday = addDaysIso(localIsoDate(), -1);
      const entries = appState.foodEntries.filter((e) => e.clientId === id && e.date === yesterday);
      // Leaves before the dialog, which would otherwise offer a single whole-day row with a count
      // of 0.
      if (entries.length === 0) {
        showVaskoraMessage(context, 'دیروز چیزی ثبت نکرده بودی.');
        return;
      }
      // Three kinds of answer: undefined ends without copying, an empty string means the whole
      // day, anything else is a meal key. Testing for undefined and not for falsiness keeps the
      // whole-day answer alive.
      const choice = await askJournalCopy(context, journalCopyRows(entries));
      if (choice === undefined) return;
      const copied = await appState.copyFoodEntries(id, yesterday, choice === '' ? null : choice);
      // The copy is already done at this point; leaving the page only drops the message.
      if (!context.mounted()) return;
      showVaskoraMessage(context, copied !== 0 ? copied + ' غذا به امروز اضافه شد.' : 'چیزی برای کپی نبود.');
    });
  return { toggle, deleteEntry, copyFromYesterday };
}

/** Null while no athlete is active. */
export function useAthleteNutritionState(appState: AppState) {
  // The hooks from here to useBusy must stay above the null return, because React needs the same
  // hooks in the same order on each render.
  useListenable(appState);
  const context = useNavigator();
  const catalog = _useCatalog();
  const [busy, runBusy] = useBusy(context);
  const athlete = appState.activeAthlete;
  if (athlete === null) return null;
  const id = athlete.id;
  const plan = appState.activeNutritionPlan;
  // Read again on each render, so a render after midnight moves the journal and its totals to the
  // new day.
  const today = localIsoDate();
  // filter makes a new array, so the in-place sort does not reorder appState.foodEntries. Oldest
  // entries come first.
  const journal = appState.foodEntries
    .filter((e) => e.clientId === id && e.date === today)
    .sort((a, b) => a.createdAt - b.createdAt);
  // A plan's targets win over the athlete's personal ones, which serve only while no plan is
  // active. The totals are computed from the filtered journal, so they cover the same entries the
  // page lists.
  return {
    context,
    busy,
    catalog,
    id,
    plan,
    targets: plan !== null ? plan.targets : appState.personalTargetsFor(id),
    today,
    ticks: PlanMealTicks.of(id, plan, appState.nutritionPlans, appState.mealLogs),
    journal,
    totals: foodEntryTotals(journal),
    byName: catalogByName(catalog),
    mayWrite: appState.canWriteActive,
    rowsMayWrite: appState.canWriteFor(id),
    ..._actions(appState, context, runBusy, id),
  };
}

export type AthleteNutritionState = NonNullable<ReturnType<typeof useAthleteNutritionState>>;
