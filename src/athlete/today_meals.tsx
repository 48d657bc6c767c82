// Today's planned meals, read-only: meals are ticked on the nutrition screens.
import type { NutritionMeal } from '../data/domain_models/nutrition_plan';
import { trimWs } from '../domain/text';
import { EmptyPanel, VaskoraPanel } from '../ui/kit';
import styles from './today_page.module.css';

/**
 * The done flag drives the mark and the data-done attributes, on the row and again on the title. A
 * blank title falls back to a general word, and a meal without items or with a blank time leaves
 * that part out.
 */
function _TodayMealRow({ meal, done }: { meal: NutritionMeal; done: boolean }) {
  // The open ring has radius 9 and a stroke of 2, so its outer edge reaches 10, the radius of the
  // filled disc, and both marks take the same room.
  return (
    <div className={styles.mealRow} data-testid="today-meal" data-done={done}>
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        {done ? (
          <>
            <circle cx="12" cy="12" r="10" fill="var(--vsk-brand-yellow)" />
            <path d="M7.5 12.5l3 3 6-6.5" stroke="var(--vsk-ink)" strokeWidth={2.2} fill="none" />
          </>
        ) : (
          <circle cx="12" cy="12" r="9" stroke="var(--vsk-muted)" strokeWidth={2} fill="none" />
        )}
      </svg>
      <div className={styles.grow}>
        <div className={styles.mealTitle} data-done={done}>
          {trimWs(meal.title) === '' ? 'وعده' : meal.title}
        </div>
        {meal.items.length >= 1 && <div className={styles.mealMeta}>{meal.items.length + ' قلم'}</div>}
      </div>
      {trimWs(meal.time) !== '' && (
        <span className={styles.time} dir="ltr">
          {meal.time}
        </span>
      )}
    </div>
  );
}

/**
 * Ticks are matched by meal id, so doneIds must hold ids of the same plan's meals; an id without a
 * meal here has no effect.
 */
export function TodayMeals({ meals, doneIds }: { meals: readonly NutritionMeal[]; doneIds: ReadonlySet<string> }) {
  // Returns early, so a day without meals shows a hint under its own test id.
  if (meals.length === 0) {
    return (
      <EmptyPanel
        title="برنامه ی تغذیهای برای امروز نداری"
        message="از تب تغذیه هدف و وعدههات رو بساز تا اینجا هم ببینیش."
        testId="today-meals-empty"
      />
    );
  }
  return (
    <VaskoraPanel testId="today-meals">
      {meals.map((m) => (
        <_TodayMealRow key={m.id} meal={m} done={doneIds.has(m.id)} />
      ))}
    </VaskoraPanel>
  );
}
