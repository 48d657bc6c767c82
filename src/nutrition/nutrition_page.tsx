// The athlete's nutrition section: the cards, today's planned meals with their ticks, and today's food journal.
import type { AppState } from '../data/app_state/app_state';
import type { FoodEntry } from '../data/domain_models/food_log';
import type { NutritionTotals } from '../data/domain_models/micronutrients';
import type { NutritionMeal, NutritionPlan } from '../data/domain_models/nutrition_plan';
import { foodEntryTotals, planMealTotals } from '../domain/food_catalog';
import { isBlank, trimWs } from '../domain/text';
import { EmptyPanel, ltrToken, MobilePage, SectionLabel, VaskoraButton, VaskoraPanel } from '../ui/kit';
import { NutritionAnalysisCard } from './analysis_card';
import { NutritionEnergyCard } from './energy_card';
import { showFoodComposer } from './food_composer';
import { showRecipeBuilder } from './recipe_builder';
import { NutritionGoalCard } from './goal_card';
import { MealSuggestionCard, NutritionMicroCard } from './insight_cards';
import { MealGlyph } from './nutrition_glyphs';
import { BookIcon, CopyIcon, DeleteIcon, PlusIcon } from '../ui/icons';
import { useAthleteNutritionState, type AthleteNutritionState } from './nutrition_page_state';
import { journalMealKey, MEAL_KEYS, MEAL_LABELS, macroLine, roundText } from './nutrition_texts';
import { NutritionChangelogCard, NutritionWeekStrip } from './plan_cards';
import { WaterTrackerCard } from './water_card';
import { NutritionWeightCard } from './weight_card';
import styles from './nutrition_page.module.css';
import cards from './nutrition_cards.module.css';

/**
 * The page gets the whole app state and finds the athlete itself through its state hook, so the
 * caller passes no id.
 */
export interface AthleteNutritionPageProps {
  appState: AppState;
  bottomPadding?: number;
}

/** A food's amount and unit; a Latin unit ("ml") is kept with its number, which would else read "ml 250". */
function _amountText(amount: string, unit: string): string {
  const text = `${amount} ${unit}`;
  // A unit counts as Latin only if it has a Latin letter and no character of the Arabic block.
  // Persian units, mixed ones and an empty unit stay plain text in the page's own direction.
  return /[A-Za-z]/.test(unit) && !/[\u0600-\u06ff]/.test(unit) ? ltrToken(text) : text;
}

/**
 * One planned meal with its tick box, foods, notes and totals. It holds no state: the box shows
 * `done`, and a click only reports the wanted value through onToggle, so the mark changes once the
 * ticks passed down have changed.
 */
function _MealCard({
  meal,
  totals,
  done,
  enabled,
  onToggle,
}: {
  meal: NutritionMeal;
  totals: NutritionTotals;
  done: boolean;
  enabled: boolean;
  onToggle: (done: boolean) => void;
}) {
  // The totals line is left out when all four figures are zero, as with a meal whose foods add
  // nothing to the sum. One figure other than zero is enough to show it.
  const hasTotals = totals.kcal !== 0 || totals.protein !== 0 || totals.carbs !== 0 || totals.fat !== 0;
  return (
    <VaskoraPanel testId="nutrition-meal">
      <div className={styles.mealHead}>
        <label className={styles.tickTarget} data-testid="nutrition-meal-tick-target">
          <input
            type="checkbox"
            checked={done}
            disabled={!enabled}
            aria-label={meal.title}
            onChange={(e) => onToggle(e.currentTarget.checked)}
            data-testid="nutrition-meal-tick"
          />
        </label>
        <MealGlyph title={meal.title} done={done} size={22} />
        <span className={styles.mealTitle} data-done={done}>
          {meal.title}
        </span>
        {meal.time !== '' && (
          <span className={styles.mealTime} dir="ltr">
            {meal.time}
          </span>
        )}
      </div>
      {meal.items.length > 0 && (
        <div className={styles.mealFoods}>
          {meal.items.map((f) => (
            <div key={f.id} data-testid="nutrition-meal-food">
              {f.amount !== '' ? `${f.name} ${_amountText(f.amount, f.unit)}` : f.name}
            </div>
          ))}
        </div>
      )}
      {!isBlank(meal.notes) && <div className={styles.mealNotes}>{trimWs(meal.notes)}</div>}
      {hasTotals && (
        <>
          <hr className={cards.divider} />
          <div className={styles.mealTotals} data-testid="nutrition-meal-totals">
            <span>جمع وعده</span>
            <span dir="ltr">{macroLine(totals)}</span>
          </div>
        </>
      )}
    </VaskoraPanel>
  );
}

/**
 * The sums come ready from the caller. They are set left to right because the macro line is Latin
 * text inside a right-to-left page.
 */
function _JournalGroupHead({ label, totals }: { label: string; totals: NutritionTotals }) {
  return (
    <div className={styles.groupHead} data-testid="journal-group">
      <span>{label}</span>
      <span className={styles.groupTotals} dir="ltr">
        {macroLine(totals)}
      </span>
    </div>
  );
}

/** The amount text of a journal line. */
export function entryAmountLabel(entry: FoodEntry): string {
  // Null means the weight is unknown and is kept apart from zero, which is shown as "0g".
  const grams = entry.grams !== null ? roundText(entry.grams) + 'g' : null;
  // Servings count only together with a unit. Servings 1.5 with 230 grams read as 1.5, the unit
  // and then "(230g)"; without a unit the result is just "230g".
  if (entry.unitLabel !== null && entry.unitLabel !== '' && entry.servings !== null) {
    const s = entry.servings;
    // Whole counts are written without a decimal, others with one: 2 gives "2" and 1.25 gives
    // "1.3".
    const count = Number.isInteger(s) ? String(s) : s.toFixed(1);
    return `${count} ${entry.unitLabel}` + (grams !== null ? ` (${grams})` : '');
  }
  // With neither servings in a unit nor grams the label is empty, which the row below uses to drop
  // the separator.
  return grams ?? '';
}

/**
 * One line of the journal. When it is editable, a click anywhere on the row opens the entry and a
 * delete button appears; otherwise the row has neither and only shows its figures.
 */
function _FoodEntryRow({
  entry,
  editable,
  onEdit,
  onDelete,
}: {
  entry: FoodEntry;
  editable: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const amount = entryAmountLabel(entry);
  const macros = `P ${roundText(entry.protein)}  •  C ${roundText(entry.carbs)}  •  F ${roundText(entry.fat)}`;
  return (
    <div
      className={styles.entry}
      data-editable={editable}
      data-testid="journal-entry"
      onClick={editable ? onEdit : undefined}
    >
      <div className={cards.grow}>
        <div className={styles.entryName}>{entry.name}</div>
        <div className={styles.entryDetail} data-testid="journal-entry-detail">
          {amount === '' ? macros : `${amount}  •  ${macros}`}
        </div>
      </div>
      <span className={cards.percent} dir="ltr">
        {roundText(entry.calories) + ' kcal'}
      </span>
      {editable && (
        <button
          type="button"
          className={cards.iconButton}
          title="حذف غذا"
          aria-label="حذف غذا"
          onClick={(e) => {
            // The button lies inside the clickable row. Without this the click would bubble up to
            // the row and open the editor for the entry being deleted.
            e.stopPropagation();
            onDelete();
          }}
          data-testid="journal-entry-delete"
        >
          <DeleteIcon size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * The plan comes as a separate prop because the one in the state can be null; the page checks it
 * first and passes it on narrowed.
 */
function _PlanSection({ s, plan }: { s: AthleteNutritionState; plan: NutritionPlan }) {
  // Meals and ticks are both asked for the same `today`, so a box never shows the mark of another
  // day. `byName` gives planMealTotals what it needs to sum a meal's foods.
  const { today, ticks, byName, rowsMayWrite } = s;
  return (
    <>
      {plan.changelog.length > 0 && <NutritionChangelogCard lines={plan.changelog} version={plan.version} />}
      <SectionLabel title="برنامه ی امروز" tag="PLAN" />
      {plan.mealsForDate(today).map((meal) => (
        <_MealCard
          key={meal.id}
          meal={meal}
          totals={planMealTotals(meal, byName)}
          done={ticks.isDone(meal.id, today)}
          enabled={rowsMayWrite}
          onToggle={(done) => s.toggle(meal.id, done)}
        />
      ))}
    </>
  );
}

/**
 * Without the right to write, the add button stays visible but disabled, as its handler is null,
 * while the copy and recipe buttons disappear.
 */
function _JournalButtons({ s, appState }: { s: AthleteNutritionState; appState: AppState }) {
  // `busy` blocks only the copying, so a second copy cannot be started from here while it is set.
  // Adding food and building a recipe stay available.
  const { context, id, mayWrite, busy } = s;
  return (
    <>
      <VaskoraButton
        label="ثبت غذا"
        icon={<PlusIcon size={18} />}
        expand
        onPressed={mayWrite ? () => void showFoodComposer(context, id, appState) : null}
        testId="journal-add"
      />
      {mayWrite && (
        <div className={styles.buttonsRow}>
          <button
            type="button"
            className={cards.textButton}
            disabled={busy}
            onClick={s.copyFromYesterday}
            data-testid="journal-copy"
          >
            <CopyIcon size={16} />
            کپی وعده یا روز قبل
          </button>
          <button
            type="button"
            className={cards.textButton}
            onClick={() => void showRecipeBuilder(context, id, appState)}
            data-testid="journal-recipe"
          >
            <BookIcon size={16} />
            ساخت دستور غذا
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Today's entries grouped by meal, each group with its own sums. The rows follow `rowsMayWrite`,
 * as the plan's tick boxes do, and not the `mayWrite` of the buttons above.
 */
function _Journal({ s, appState }: { s: AthleteNutritionState; appState: AppState }) {
  const { context, id, journal, rowsMayWrite } = s;
  // Asked before grouping, because an empty journal would turn every group into null and leave a
  // blank space instead of the hint.
  if (journal.length === 0) {
    return (
      <EmptyPanel
        title="امروز هنوز غذایی ثبت نکردی"
        message="غذا رو از کتابخانه بردار یا ماکروهاش رو سریع وارد کن."
        testId="journal-empty"
      />
    );
  }
  // Groups come in the order of MEAL_KEYS whatever the order of the entries, and within a group
  // the journal's order is kept. journalMealKey gives one key per entry, so none is listed or
  // summed twice.
  return MEAL_KEYS.map((key) => {
    // A key outside the four is listed with the snacks, so it can still be edited and deleted.
    const group = journal.filter((e) => journalMealKey(e.meal) === key);
    // Meals without entries are left out, with no heading of zeros.
    if (group.length === 0) return null;
    return (
      <div key={key} className={cards.stack} data-testid={`journal-${key}`}>
        <_JournalGroupHead label={MEAL_LABELS[key]} totals={foodEntryTotals(group)} />
        <VaskoraPanel padding="4px 14px">
          {group.map((entry) => (
            <_FoodEntryRow
              key={entry.id}
              entry={entry}
              editable={rowsMayWrite}
              onEdit={() => void showFoodComposer(context, id, appState, entry)}
              onDelete={() => s.deleteEntry(entry)}
            />
          ))}
        </VaskoraPanel>
      </div>
    );
  });
}

/**
 * Puts the section together. The state hook is called once here and its result is handed to the
 * plan, the buttons and the journal, so they work from the same day and the same rights. Most
 * cards instead take the app state and the athlete's id.
 */
export function AthleteNutritionPage({ appState, bottomPadding = 0 }: AthleteNutritionPageProps) {
  const s = useAthleteNutritionState(appState);
  // Null means no athlete profile was found, so only a page with that message is shown. The hook
  // runs before this return, which keeps the order of hooks the same on each render.
  if (s === null) {
    return (
      <MobilePage
        path="FUEL"
        title="تغذیه"
        subtitle="پروفایلی برای نمایش تغذیه پیدا نشد."
        bottomPadding={bottomPadding}
        testId="athlete-nutrition"
      />
    );
  }
  const { id, plan, totals, targets, ticks, catalog } = s;

  // Whether there is a plan decides several parts together: without one the goal card and the
  // waiting panel appear, with one the week strip, the changelog and today's meals do. The
  // analysis card is shown either way and takes a null plan. The journal at the end does not
  // depend on a plan.
  return (
    <MobilePage
      path="ATHLETE // FUEL"
      title="تغذیه"
      subtitle={plan !== null ? plan.title : 'هدف شخصی و دفتر غذای امروز'}
      bottomPadding={bottomPadding}
      onRefresh={() => appState.refreshAll()}
      testId="athlete-nutrition"
    >
      <div className={styles.sections}>
        {plan === null && <NutritionGoalCard appState={appState} clientId={id} />}
        <NutritionEnergyCard
          kcal={totals.kcal}
          protein={totals.protein}
          carbs={totals.carbs}
          fat={totals.fat}
          targets={targets}
        />
        <NutritionWeightCard appState={appState} clientId={id} />
        <WaterTrackerCard appState={appState} clientId={id} />
        <NutritionMicroCard totals={totals.micro} />
        <MealSuggestionCard appState={appState} clientId={id} catalog={catalog} totals={totals} targets={targets} />
        {plan !== null && <NutritionWeekStrip ticks={ticks} />}
        <NutritionAnalysisCard appState={appState} clientId={id} plan={plan} />
        {plan === null ? (
          <EmptyPanel
            title="هنوز برنامهای نیومده"
            message="مربی هنوز برنامه ی غذایی نفرستاده. تا اون موقع با هدف شخصی و ثبت غذا جلو برو؛ برنامهی مربی که بیاد، همینجا میشینه."
            testId="nutrition-no-plan"
          />
        ) : (
          <_PlanSection s={s} plan={plan} />
        )}
        <SectionLabel title="دفتر غذای امروز" tag="JOURNAL" />
        <_JournalButtons s={s} appState={appState} />
        <_Journal s={s} appState={appState} />
        <p className={styles.closing}>
          این عددها تخمینیاند و جای توصیه ی متخصص تغذیه رو نمیگیرن. اگه بیماری یا محدودیت غذایی داری، قبل از تغییر رژیم
          با پزشک یا متخصص هماهنگ کن.
        </p>
      </div>
    </MobilePage>
  );
}
