// The date pick of the studio calendar: a missed session's make-up day or a move within its week.
import { soloWeekdayOfDate } from '../domain/solo/solo_calendar';
import { ltrToken, VaskoraButton, VaskoraDialog, type RouteHandle, type VaskoraContext } from '../ui/kit';
import styles from './solo_calendar_page.module.css';

/** The weekday and the date, the date kept left to right inside the Persian line. */
export function soloDateText(date: string): string {
  const weekday = soloWeekdayOfDate(date);
  return weekday === '' ? ltrToken(date) : `${weekday} · ${ltrToken(date)}`;
}

function _DatePickDialog({
  title,
  text,
  dates,
  scroll,
  route,
}: {
  title: string;
  text: string;
  dates: readonly string[];
  scroll: boolean;
  route: RouteHandle<string>;
}) {
  return (
    <VaskoraDialog
      title={title}
      testId="solo-calendar-dates"
      actions={<VaskoraButton label="بیخیال" tone="secondary" onPressed={() => route.close()} />}
    >
      <div className={styles.dialog} data-scroll={scroll}>
        <p className={styles.muted}>{text}</p>
        {dates.map((d) => (
          <VaskoraButton
            key={d}
            label={soloDateText(d)}
            tone="secondary"
            expand
            onPressed={() => route.close(d)}
            testId={`solo-calendar-date-${d}`}
          />
        ))}
      </div>
    </VaskoraDialog>
  );
}

/** Asks for one of the dates; undefined when dismissed. */
export function pickSoloDate(
  context: VaskoraContext,
  title: string,
  text: string,
  dates: readonly string[],
  scroll: boolean,
) {
  return context.showDialog<string>((route) => (
    <_DatePickDialog title={title} text={text} dates={dates} scroll={scroll} route={route} />
  ));
}
