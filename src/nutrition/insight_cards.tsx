// The cards that work from today's journal: micronutrients against daily references, and one-tap meal proposals.
import type { AppState } from '../data/app_state/app_state';
import { MICRO_FIELD_METAS, type MicroFieldMeta, type MicroTotals } from '../data/domain_models/micronutrients';
import type { NutritionTotals } from '../data/domain_models/micronutrients';
import type { NutritionTargets } from '../data/domain_models/nutrition_plan';
import { catalogByName, type CatalogFood } from '../domain/food_catalog';
import { buildMealSuggestions, type MealSuggestion } from '../domain/meal_suggestions';
import { clampNumber, roundHalfAway } from '../domain/numbers';
import { nutritionGoalMode, type NutritionGoalMode } from '../domain/water_goals';
import { groupDigits, showVaskoraMessage, useNavigator, VaskoraPanel } from '../ui/kit';
import { AMBER, CardHead } from './card_head';
import { PlaylistAddIcon } from '../ui/icons';
import { mealLabel, oneDecimalText, roundText } from './nutrition_texts';
import { useBusy } from './use_busy';
import styles from './nutrition_cards.module.css';
import page from './nutrition_page.module.css';

/** A micronutrient amount: whole and grouped from 100, else one decimal. */
export function microValueText(x: number): string {
  // The limit is tested before rounding: 99.5 takes the decimal branch, while 1234.5 is rounded to
  // 1235 and then grouped.
  return x >= 100 ? groupDigits(String(roundHalfAway(x))) : oneDecimalText(x);
}

/**
 * A null `value` means no logged item knew this nutrient and gives a dash with an empty bar. A
 * known 0 is a real amount and is written as a number.
 */
function _MicroCell({ row, value }: { row: MicroFieldMeta; value: number | null }) {
  // A recommended minimum is never "over", however high the value. With a cap of 2000, exactly
  // 2000 is still within it and 2001 is over.
  const over = row.isCap && value !== null && value > row.reference;
  // The bar stops at full width: 150 against a reference of 100 gives 1.5, clamped to 1, so 100%.
  // Passing a cap therefore shows through `data-over`, not through the bar's length.
  return (
    <div className={page.microCell} data-testid={`micro-${row.field}`} data-over={over}>
      <div className={styles.between}>
        <span className={page.microLabel}>{row.label}</span>
        <span dir="ltr" className={page.microValue} data-over={over}>
          {value === null ? (
            <span style={{ color: '#8994a1' }}>—</span>
          ) : (
            <>
              {microValueText(value)} <small className={page.microUnit}>{row.unit}</small>
            </>
          )}
        </span>
      </div>
      <div className={page.microBar}>
        <div
          className={page.microFill}
          style={{ width: `${value === null ? 0 : clampNumber(value / row.reference, 0, 1) * 100}%` }}
        />
      </div>
      <div className={styles.small}>
        {(row.isCap ? 'سقف پیشنهادی ' : 'حداقل پیشنهادی ') + microValueText(row.reference) + ' ' + row.unit}
      </div>
    </div>
  );
}

/**
 * With no values logged, only the hint is shown. Otherwise the grid appears, and a nutrient nobody
 * knew is passed on as null so that it does not look like a measured zero. If 3 of 5 items have
 * values, the note says that 2 of 5 are not in the sums.
 */
export function NutritionMicroCard({ totals }: { totals: MicroTotals }) {
  return (
    <VaskoraPanel testId="nutrition-micro">
      <CardHead title="ریزمغذیها" subtitle="جمع امروز · تخمینی، نه آزمایشگاهی" badge="MICRO" colours={AMBER} />
      {totals.inputsWithValues === 0 ? (
        <p className={styles.muted}>
          امروز چیزی ثبت نکردی که ریزمغذیهاش حساب شه. با ثبت غذا از کتابخانه، این کارت خودش پر میشه.
        </p>
      ) : (
        <>
          <div className={page.microGrid}>
            {MICRO_FIELD_METAS.map((row) => (
              <_MicroCell
                key={row.field}
                row={row}
                value={totals.knownCount(row.field) > 0 ? (totals.sum.get(row.field) ?? 0) : null}
              />
            ))}
          </div>
          {totals.inputsWithValues < totals.inputCount && (
            <p className={styles.muted} data-testid="micro-note">
              {totals.inputCount -
                totals.inputsWithValues +
                ' قلم از ' +
                totals.inputCount +
                ' قلم، ریزمغذی ثبتشده نداشت و توی جمع نیومده.'}
            </p>
          )}
        </>
      )}
    </VaskoraPanel>
  );
}

/**
 * The first word opens the subtitle while calories remain; the second is the card's badge in every
 * case. The `Record` type makes a newly added mode a type error until it has its words here.
 */
const MODE_WORDS: Record<NutritionGoalMode, [string, string]> = {
  cut: ['چربیسوزی', 'CUT'],
  maintain: ['ثابت نگهداشتن', 'KEEP'],
  bulk: ['حجم', 'BULK'],
};

/**
 * `allowed` decides whether the log button exists, `busy` only disables it. The card passes the
 * same `busy` to each row, so logging one proposal holds back the buttons of the others too.
 */
function _SuggestionRow({
  suggestion,
  allowed,
  busy,
  onLog,
}: {
  suggestion: MealSuggestion;
  allowed: boolean;
  busy: boolean;
  onLog: () => void;
}) {
  const t = suggestion.totals;
  return (
    <div className={page.suggestion} data-testid="meal-suggestion" data-kind={suggestion.kind}>
      <div className={styles.between}>
        <span className={page.suggestionTitle}>{suggestion.title}</span>
        <span dir="ltr" className={page.kcal}>
          {roundText(t.kcal) + ' kcal'}
        </span>
      </div>
      <div className={styles.small}>
        {suggestion.items.map((i) => i.food.fa + ' ' + roundText(i.grams) + 'g').join(' • ')}
      </div>
      <div className={styles.muted}>{suggestion.note}</div>
      <div className={styles.between}>
        <span className={styles.small}>
          {'پروتئین ' + roundText(t.protein) + 'g · کربو ' + roundText(t.carbs) + 'g · چربی ' + roundText(t.fat) + 'g'}
        </span>
        {allowed && (
          <button
            type="button"
            className={styles.textButton}
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={onLog}
            data-testid="meal-suggestion-log"
          >
            <PlaylistAddIcon size={16} />
            بریزم تو دفتر
          </button>
        )}
      </div>
    </div>
  );
}

export interface MealSuggestionCardProps {
  appState: AppState;
  clientId: string;
  catalog: readonly CatalogFood[];
  totals: NutritionTotals;
  /**
   * When this is null, or has no calorie figure, the card cannot tell what remains and calls its
   * proposals approximate.
   */
  targets: NutritionTargets | null;
}

/**
 * Proposals are worked out again on each render from the day's totals, the fasting window, the
 * goal's mode and the targets, so they follow the totals passed in and are not stored.
 */
export function MealSuggestionCard({ appState, clientId, catalog, totals, targets }: MealSuggestionCardProps) {
  const context = useNavigator();
  const [busy, runBusy] = useBusy(context);
  const profile = appState.athletes.find((a) => a.id === clientId) ?? null;
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render.
  if (profile === null || catalog.length === 0) return null;
  const goal = appState.nutritionGoalFor(clientId);
  const mode = nutritionGoalMode(profile.goal);
  // Having no personal goal counts as having no fasting window.
  const suggestions = buildMealSuggestions(catalogByName(catalog), totals, goal?.fastingHours ?? 0, mode, targets);
  if (suggestions.length === 0) return null;
  // A calorie target of 0 still counts as a target. With 2200 against 1500 eaten, 700 remain; with
  // 2300 eaten the result is -100, and the subtitle says the day is full instead of printing a
  // negative number.
  const remaining = targets?.calories != null ? targets.calories - totals.kcal : null;
  const [word, badge] = MODE_WORDS[mode];
  const subtitle =
    remaining === null
      ? 'هدف کالری نداری؛ پیشنهادها تقریبیاند'
      : remaining <= 0
        ? 'کالری امروز پر شده؛ پیشنهادها سبکاند'
        : word + ' · ' + roundText(remaining) + ' کالری مانده';
  const active = appState.activeAthlete;
  // This only decides whether the rows carry a log button; `log` makes its own check for
  // `clientId` at the tap.
  const allowed = active !== null && appState.canWriteFor(active.id);

  // The write right is checked before the first item, so a refusal adds nothing; a second tap waits for the first.
  const log = (s: MealSuggestion) =>
    runBusy(async () => {
      appState._assertCanWrite(clientId);
      // Each item waits for the one before, so they are added in the proposal's order. A failure
      // ends the loop, and then neither the later items nor the success message follow.
      for (const item of s.items) {
        // The catalogue key is stored as `foodId`, the same value `matchEntry` compares when it
        // looks for the food of a logged line.
        await appState.addFoodEntry(clientId, {
          foodId: item.food.key,
          grams: item.grams,
          meal: s.kind,
          micro: item.micro,
          calories: item.kcal,
          carbs: item.carbs,
          fat: item.fat,
          protein: item.protein,
          name: item.food.fa,
        });
      }
      // The writes can outlast the card, so the message is shown only while its context is still
      // mounted.
      if (context.mounted())
        showVaskoraMessage(context, s.items.length + ' قلم به ' + mealLabel(s.kind) + ' اضافه شد.');
    });

  return (
    <VaskoraPanel testId="nutrition-suggestions">
      <CardHead title="پیشنهاد وعده" subtitle={subtitle} badge={badge} colours={AMBER} />
      <div className={styles.stack}>
        {suggestions.map((s, i) => (
          <_SuggestionRow key={i} suggestion={s} allowed={allowed} busy={busy} onLog={() => void log(s)} />
        ))}
      </div>
      <p className={styles.muted}>
        این پیشنهادها از کتابخانه ی غذا ساخته میشن و جای برنامه ی مربی یا توصیه ی متخصص تغذیه رو نمیگیرن.
      </p>
    </VaskoraPanel>
  );
}
