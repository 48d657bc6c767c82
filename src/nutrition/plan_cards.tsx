// The cards that follow the coach's plan: the week strip of ticked meals and the change notes of its version.
import type { PlanMealTicks } from '../domain/meal_ticks';
import { clampNumber } from '../domain/numbers';
import { nutritionWeek } from '../domain/water_goals';
import { ChamferBox, VaskoraPanel } from '../ui/kit';
import { AMBER, CardHead } from './card_head';
import { CheckCircleIcon, FlagIcon, TimerIcon } from '../ui/icons';
import styles from './nutrition_cards.module.css';
import page from './nutrition_page.module.css';

/** The last seven days of the shown plan's ticks; planned and done come from the same counting. */
export function NutritionWeekStrip({ ticks }: { ticks: PlanMealTicks }) {
  // Two counts per date are handed over instead of the ticks themselves. Each day that comes back
  // carries done, planned, isToday and weekdayLetter, and the badge, bars and summary below all
  // read from these.
  const days = nutritionWeek(
    (date) => ticks.doneOn(date).size,
    (date) => ticks.plannedOn(date).length,
  );
  // Both sums run over the whole week, so extra ticks on one day can offset missing ones on
  // another in the summary text, while each bar shows its own day alone.
  const doneSum = days.reduce((n, d) => n + d.done, 0);
  const plannedSum = days.reduce((n, d) => n + d.planned, 0);
  // The badge takes the first day as today, so it relies on nutritionWeek returning today first.
  // The bars do not: they highlight by isToday.
  const today = days[0];
  let summary;
  // Tested first so that a week with nothing planned and nothing ticked, 0 of 0, gets the
  // invitation to start and not the praise for a complete week.
  if (doneSum === 0) {
    summary = (
      <>
        <FlagIcon size={18} color="#8994a1" />
        <span className={styles.statusText}>این هفته هنوز وعدهای تیک نزدی. با تیک زدن وعدههای امروز شروع کن.</span>
      </>
    );
  } else if (doneSum < plannedSum) {
    // With 5 ticks out of 28 planned meals the text reads "5 از 28".
    summary = (
      <>
        <TimerIcon size={18} color="#f8c701" />
        <span className={styles.statusText}>{doneSum + ' از ' + plannedSum + ' وعده ی این هفته ثبت شده.'}</span>
      </>
    );
  } else {
    // Reached only with at least one tick and no fewer ticks than planned meals.
    summary = (
      <>
        <CheckCircleIcon size={18} color="#f8c701" />
        <span className={styles.statusText}>همه ی وعدههای این هفته ثبت شد. عالی بود.</span>
      </>
    );
  }
  // A bar's height is the day's share of ticked meals: 3 of 4 gives 75%. A day without planned
  // meals is set to 0 before dividing, since 0 / 0 would give NaN, and the clamp holds a day with
  // more ticks than planned meals at 100%.
  return (
    <VaskoraPanel testId="nutrition-week">
      <CardHead
        title="هفته ی تغذیه"
        subtitle="هر ستون یک روز؛ پر شدنش یعنی وعدهها ثبت شده"
        badge={'امروز ' + today.done + ' از ' + today.planned}
        colours={AMBER}
        testId="nutrition-week-head"
      />
      <div className={styles.weekBars}>
        {days.map((day, i) => (
          <div
            key={i}
            className={styles.weekCol}
            data-testid="nutrition-week-day"
            data-done={day.done}
            data-planned={day.planned}
          >
            <div className={styles.weekBar}>
              <div
                className={styles.weekFill}
                style={{
                  height: `${day.planned === 0 ? 0 : clampNumber(day.done / day.planned, 0, 1) * 100}%`,
                  background: '#f8c701',
                  opacity: day.isToday ? 1 : 0.35,
                }}
              />
            </div>
            <span
              className={styles.weekLetter}
              data-today={day.isToday}
              style={day.isToday ? { color: '#ffdd66' } : undefined}
            >
              {day.weekdayLetter}
            </span>
          </div>
        ))}
      </div>
      <hr className={styles.divider} />
      <div className={styles.status} data-testid="nutrition-week-summary">
        {summary}
      </div>
    </VaskoraPanel>
  );
}

/**
 * The version badge is separate from the lines: a null version or one below 1 hides the badge, but
 * the notes still show.
 */
export function NutritionChangelogCard({ lines, version }: { lines: readonly string[]; version: number | null }) {
  // Without notes the whole card goes, heading and badge included, even when a version is given.
  if (lines.length === 0) return null;
  return (
    <VaskoraPanel testId="nutrition-changelog">
      <div className={styles.between}>
        <span className={page.changelogHead} dir="ltr">
          NUTRITION CHANGELOG
        </span>
        {version !== null && version >= 1 && (
          <ChamferBox cut={4} fill={AMBER.badgeFill} border={AMBER.badgeBorder} padding="2px 7px">
            <span className={styles.badge} dir="ltr" style={{ color: AMBER.badgeText }}>
              {'V' + version}
            </span>
          </ChamferBox>
        )}
      </div>
      <div className={page.cardTitle}>تغییرات این نسخه</div>
      <p className={styles.muted}>این خطها همراه نسخه ی تازه اومدن تا بدونی چی عوض شده.</p>
      <div className={styles.stack}>
        {lines.map((line, i) => (
          <div key={i} className={page.bulletRow}>
            <span style={{ color: '#ffdd66' }}>•</span>
            <span>{line}</span>
          </div>
        ))}
      </div>
    </VaskoraPanel>
  );
}
