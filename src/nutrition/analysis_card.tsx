// Seven or thirty days of eating: averages over logged days, plan adherence, training against rest days.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { NutritionPlan } from '../data/domain_models/nutrition_plan';
import { localIsoDate } from '../domain/dates';
import { analyzeNutrition } from '../domain/nutrition_analysis';
import { roundHalfAway } from '../domain/numbers';
import { groupDigits, VaskoraPanel } from '../ui/kit';
import { AMBER, CardHead } from './card_head';
import { oneDecimalText } from './nutrition_texts';
import styles from './nutrition_cards.module.css';
import page from './nutrition_page.module.css';

/** An average: whole from 100, else one decimal; thousands grouped. */
export function averageText(x: number): string {
  // The choice is made on the unrounded value: 99.6 is below 100 and keeps its decimal, while
  // 1234.6 is rounded to 1235 and then grouped.
  return groupDigits(x >= 100 ? String(roundHalfAway(x)) : oneDecimalText(x));
}

/**
 * The selected state is written twice: aria-pressed tells assistive technology, data-selected is
 * there as a plain attribute.
 */
function _RangeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={page.chip}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onTap}
      data-testid="analysis-range"
    >
      {label}
    </button>
  );
}

/**
 * Null means there is no average and shows a dash; zero is a real value and is printed. The unit
 * stays in both cases.
 */
function _AverageCell({ label, value, unit }: { label: string; value: number | null; unit: string }) {
  return (
    <div className={page.averageCell} data-testid="analysis-average">
      <span className={styles.small}>{label}</span>
      <span dir="ltr" className={page.averageValue}>
        {value === null ? '—' : averageText(value)} <small className={page.microUnit}>{unit}</small>
      </span>
    </div>
  );
}

/**
 * The day count is shown even when there is no figure. The test is for null, so an average of 0
 * still prints as 0 kcal instead of the not-logged text.
 */
function _DaySplitCell({ label, days, kcal }: { label: string; days: number; kcal: number | null }) {
  return (
    <div className={page.splitCell} data-testid="analysis-split">
      <div className={styles.between}>
        <span className={styles.small}>{label}</span>
        <span className={styles.small}>{days + ' روز'}</span>
      </div>
      {kcal === null ? (
        <span className={styles.muted}>ثبت نشده</span>
      ) : (
        <span dir="ltr" className={page.kcal}>
          {groupDigits(String(roundHalfAway(kcal))) + ' kcal'}
        </span>
      )}
    </div>
  );
}

/**
 * Holds only the chosen range and works out the analysis afresh on each render, so no stored
 * result can go stale. It does not subscribe to appState itself: a new entry shows when something
 * above renders the card again.
 */
export function NutritionAnalysisCard({
  appState,
  clientId,
  plan,
}: {
  appState: AppState;
  /**
   * The state's lists are handed over whole, together with this id; nothing is filtered by person
   * in the card.
   */
  clientId: string;
  /**
   * May be null; the full list of plans is passed to the analysis beside it.
   */
  plan: NutritionPlan | null;
}) {
  // The type allows just these two values, which is why the badge can treat anything other than 7
  // as the month.
  const [range, setRange] = useState<7 | 30>(7);
  // The arguments go by position, so their order matters: the current plan comes before the list
  // of all plans, and the date comes last. The date is read on each render and not kept in state.
  const a = analyzeNutrition(
    clientId,
    range,
    appState.foodEntries,
    appState.mealLogs,
    plan,
    appState.nutritionPlans,
    appState.workoutSessions,
    localIsoDate(),
  );
  // Null and 0 mean different things: 0 prints as 0%, while null prints a dash and the text that
  // no plan covers the range. Tests on it must compare with null, not truthiness.
  const adherence = a.adherence;
  // One logged day or one ticked meal is enough for the full body, so ticked meals without logged
  // food show adherence beside averages that may be dashes. The training and rest cells appear
  // together as soon as either has a figure, and the other then says nothing was logged. With
  // neither food nor ticks, only the hint text is shown.
  return (
    <VaskoraPanel testId="nutrition-analysis">
      <CardHead
        title="تحلیل تغذیه"
        subtitle="میانگین روزانه، پایبندی و روز تمرین"
        badge={range === 7 ? 'هفته' : 'ماه'}
        colours={AMBER}
      />
      <div className={page.chips}>
        <_RangeChip label="۷ روز" selected={range === 7} onTap={() => setRange(7)} />
        <_RangeChip label="۳۰ روز" selected={range === 30} onTap={() => setRange(30)} />
      </div>
      {a.loggedDays > 0 || a.doneMeals > 0 ? (
        <>
          <div className={styles.between}>
            <div className={styles.stack} style={{ gap: 2 }}>
              <span dir="ltr" className={page.adherence} data-testid="analysis-adherence">
                {adherence === null ? (
                  '—'
                ) : (
                  <>
                    {adherence}
                    <small>%</small>
                  </>
                )}
              </span>
              <span className={styles.small}>پایبندی به پلن</span>
            </div>
            <span className={styles.small} data-testid="analysis-meals">
              {adherence === null
                ? 'پلنی برای این بازه ثبت نشده'
                : a.doneMeals + ' از ' + a.plannedMeals + ' وعده تیک خورده'}
            </span>
          </div>
          <hr className={styles.divider} />
          <div className={page.averages}>
            <_AverageCell label="کالری" value={a.averageKcal} unit="kcal" />
            <_AverageCell label="پروتئین" value={a.averageProtein} unit="g" />
            <_AverageCell label="کربوهیدرات" value={a.averageCarbs} unit="g" />
            <_AverageCell label="چربی" value={a.averageFat} unit="g" />
          </div>
          <p className={styles.muted} data-testid="analysis-note">
            {'میانگین روی ' + a.loggedDays + ' روزی است که غذا ثبت شده، نه همهی ' + a.days + ' روز.'}
          </p>
          {(a.averageKcalTrainingDays !== null || a.averageKcalRestDays !== null) && (
            <>
              <hr className={styles.divider} />
              <div className={page.averages}>
                <_DaySplitCell label="روز تمرین" days={a.loggedTrainingDays} kcal={a.averageKcalTrainingDays} />
                <_DaySplitCell label="روز استراحت" days={a.loggedRestDays} kcal={a.averageKcalRestDays} />
              </div>
            </>
          )}
        </>
      ) : (
        <p className={styles.muted} data-testid="analysis-empty">
          توی این بازه غذایی ثبت نشده. با ثبت وعده، میانگین و پایبندی خودش ساخته میشه.
        </p>
      )}
    </VaskoraPanel>
  );
}
