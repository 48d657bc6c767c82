// The training calendar of one studio program: its sessions laid on dates over 4, 8 or 12 weeks, made up, moved,
// rested and started from here. The calendar holds only dates; every change is one plan save.
import { useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { TrainingProgram } from '../data/domain_models/program';
import { localIsoDate } from '../domain/dates';
import { programStatusOf } from '../domain/program_versions';
import {
  clearSoloCalendarMove,
  copySoloCalendarWeek,
  moveSoloCalendarEntry,
  rescheduleSoloCalendarEntry,
  setSoloCalendarRest,
  setSoloCalendarWeeks,
  soloCalendarEntries,
  soloCalendarPhases,
  soloCurrentWeek,
  soloWeekdayOfDate,
  soloWeekRangeLabel,
  type SoloCalendarEntry,
  type SoloCalendarPlan,
} from '../domain/solo/solo_calendar';
import { compileStructureWeek } from '../domain/week_compile';
import { failureText } from '../athlete/readiness_habits';
import { BedIcon, CalendarIcon, PlayIcon, RedoIcon } from '../ui/icons';
import { WorkoutSessionPage } from '../athlete/workout_session_page';
import {
  SectionLabel,
  VaskoraButton,
  VaskoraDialog,
  ltrToken,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  showVaskoraMessage,
  useListenable,
  useNavigator,
  type RouteHandle,
} from '../ui/kit';
import { _PickerChip, _StudioStatusChip } from './solo_chips';
import {
  soloCalendarCounts,
  soloMakeUpDates,
  soloMoveDates,
  soloWeekHasOverrides,
  soloWeekStart,
} from './solo_calendar_view';
import { SoloProgramMissingPage } from './solo_program_missing';
import page from './solo_page.module.css';
import styles from './solo_calendar_page.module.css';

const LENGTHS = [4, 8, 12] as const;

/** The weekday and the date, the date kept left to right inside the Persian line. */
function soloDateText(date: string): string {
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

function _statusChip(entry: SoloCalendarEntry, today: string): { label: string; highlighted: boolean } {
  switch (entry.status) {
    case 'done':
      return { label: 'ثبتشده', highlighted: false };
    case 'missed':
      return { label: 'عقبافتاده', highlighted: true };
    case 'rest':
      return { label: 'استراحت', highlighted: false };
    default:
      return { label: entry.date === today ? 'امروز' : 'در انتظار', highlighted: false };
  }
}

export function SoloCalendarPage({ appState, programId }: { appState: AppState; programId: string }) {
  useListenable(appState);
  const context = useNavigator();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const program = appState.programs.find((p) => p.id === programId) ?? null;
  if (program === null) return <SoloProgramMissingPage />;
  const plan = appState.soloCalendarForOrCreate(program);
  const entries = soloCalendarEntries(plan, program, appState.sessionsForProgram(program));
  const counts = soloCalendarCounts(entries);
  const current = soloCurrentWeek(plan);
  const phases = soloCalendarPhases(plan.weeks);
  const startable = programStatusOf(program) === 'published' && appState.activeProgram?.id === program.id;
  const readOnly = !appState.canWriteFor(program.clientId);
  const today = localIsoDate();
  const locked = busy || readOnly;

  const fail = (e: unknown) => {
    if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
  };
  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (context.mounted()) setBusy(on);
  };

  /** Saves the plan the change makes; a refusal of the change or of the save is shown. True once stored. */
  const save = async (change: (p: SoloCalendarPlan) => SoloCalendarPlan): Promise<boolean> => {
    if (busyRef.current || !appState.canWriteFor(program.clientId)) return false;
    let next: SoloCalendarPlan;
    try {
      next = change(appState.soloCalendarForOrCreate(program));
    } catch (e) {
      fail(e);
      return false;
    }
    setBusyFlag(true);
    try {
      await appState.saveSoloCalendar(next);
      return true;
    } catch (e) {
      fail(e);
      return false;
    } finally {
      setBusyFlag(false);
    }
  };

  const pick = (title: string, text: string, dates: readonly string[], scroll: boolean) =>
    context.showDialog<string>((route) => (
      <_DatePickDialog title={title} text={text} dates={dates} scroll={scroll} route={route} />
    ));

  const copyWeek = async (n: number) => {
    if (await save((p) => copySoloCalendarWeek(p, n, n + 1))) {
      if (context.mounted())
        showVaskoraMessage(context, `جابهجاییها و استراحتهای هفتهی ${n} روی هفتهی ${n + 1} کپی شد.`);
    }
  };

  const makeUp = async (entry: SoloCalendarEntry) => {
    const day = localIsoDate();
    const dates = soloMakeUpDates(plan, day);
    if (dates.length === 0) {
      showVaskoraMessage(context, 'توی دو هفتهی آینده روز خالی برای جبران نیست.', { error: true });
      return;
    }
    const date = await pick(
      'کِی جبرانش کنی؟',
      'جلسهی عقبافتاده به یکی از روزهای خالی بعد از امروز میره. هفتهی اصلی و نسخهش عوض نمیشه.',
      dates,
      true,
    );
    if (date === undefined || !context.mounted()) return;
    await save((p) => rescheduleSoloCalendarEntry(p, entry.week, entry.dayIndex, date, day));
  };

  const move = async (entry: SoloCalendarEntry) => {
    const dates = soloMoveDates(plan, entry);
    if (dates.length === 0) {
      showVaskoraMessage(context, 'توی این هفته روز خالی برای جابهجایی نیست.', { error: true });
      return;
    }
    const date = await pick('کدوم روز؟', 'فقط داخل همین هفتهست تا برنامه از هم نپاشه.', dates, false);
    if (date === undefined || !context.mounted()) return;
    await save((p) => moveSoloCalendarEntry(p, entry.week, entry.dayIndex, date));
  };

  const start = async (entry: SoloCalendarEntry, p: TrainingProgram) => {
    if (busyRef.current || !appState.canWriteFor(p.clientId)) return;
    const compiled = p.structure !== null ? compileStructureWeek(p.structure, entry.week) : [];
    const day =
      compiled.find((d) => d.index === entry.dayIndex) ?? p.days.find((d) => d.index === entry.dayIndex) ?? null;
    if (day === null) return;
    setBusyFlag(true);
    try {
      // The session counts for the calendar week it was started from.
      const session = await appState.startSession(day, p, { weekIndex: entry.week });
      setBusyFlag(false);
      if (!context.mounted()) return;
      await context.push(<WorkoutSessionPage appState={appState} sessionId={session.id} />);
    } catch (e) {
      fail(e);
    } finally {
      setBusyFlag(false);
    }
  };

  const row = (entry: SoloCalendarEntry) => {
    const chip = _statusChip(entry, today);
    const isToday = entry.date === today;
    const key = `${entry.week}-${entry.dayIndex}`;
    const action = (run: () => Promise<unknown>) => (locked ? null : () => void run());
    const rest = entry.status === 'rest';
    return (
      <div
        key={key}
        className={styles.entry}
        data-today={isToday && entry.status !== 'done'}
        data-status={entry.status}
        data-testid={`solo-calendar-entry-${key}`}
      >
        <div className={styles.entryHead}>
          <div className={styles.entryText}>
            <span className={styles.entryTitle} data-status={entry.status}>
              {entry.title}
            </span>
            <span className={styles.muted}>{soloDateText(entry.date)}</span>
          </div>
          <_StudioStatusChip label={chip.label} highlighted={chip.highlighted} />
          {entry.moved && entry.status !== 'done' && <_StudioStatusChip label="جابهجا" highlighted={false} />}
        </div>
        {entry.status !== 'done' && (
          <div className={styles.buttons}>
            {startable && isToday && !rest && (
              <VaskoraButton
                label="شروع جلسه"
                icon={<PlayIcon size={18} />}
                busy={busy}
                onPressed={readOnly ? null : () => void start(entry, program)}
                testId={`solo-calendar-start-${key}`}
              />
            )}
            {entry.status === 'missed' && (
              <VaskoraButton
                label="جبران"
                tone="secondary"
                icon={<RedoIcon size={18} />}
                onPressed={action(() => makeUp(entry))}
                testId={`solo-calendar-makeup-${key}`}
              />
            )}
            {!rest && (
              <VaskoraButton
                label="جابهجا"
                tone="secondary"
                icon={<CalendarIcon size={18} />}
                onPressed={action(() => move(entry))}
                testId={`solo-calendar-move-${key}`}
              />
            )}
            {!rest && (
              <VaskoraButton
                label="استراحت"
                tone="secondary"
                icon={<BedIcon size={18} />}
                onPressed={action(() => save((p) => setSoloCalendarRest(p, entry.date, true)))}
                testId={`solo-calendar-rest-${key}`}
              />
            )}
            {rest && (
              <VaskoraButton
                label="برگردون به تمرین"
                tone="secondary"
                onPressed={action(() => save((p) => setSoloCalendarRest(p, entry.date, false)))}
                testId={`solo-calendar-unrest-${key}`}
              />
            )}
            {entry.moved && !rest && (
              <VaskoraButton
                label="تاریخ اصلی"
                tone="secondary"
                onPressed={action(() => save((p) => clearSoloCalendarMove(p, entry.week, entry.dayIndex)))}
                testId={`solo-calendar-default-${key}`}
              />
            )}
          </div>
        )}
      </div>
    );
  };

  const weekPanel = (n: number) => {
    const phase = phases.find((ph) => ph.startWeek <= n && ph.endWeek >= n);
    return (
      <VaskoraPanel key={n} testId={`solo-calendar-week-${n}`}>
        <div className={styles.weekHead}>
          <h3 className={styles.weekTitle}>{`هفته ${n} // ${phase?.name ?? 'تمرین'}`}</h3>
          {n < plan.weeks && soloWeekHasOverrides(plan, n) && (
            <button
              type="button"
              className={styles.textButton}
              disabled={locked}
              onClick={locked ? undefined : () => void copyWeek(n)}
              data-testid={`solo-calendar-copy-${n}`}
            >
              کپی روی هفته بعد
            </button>
          )}
        </div>
        <div className={styles.range}>{ltrToken(soloWeekRangeLabel(soloWeekStart(plan, n)))}</div>
        <div className={styles.entries}>{entries.filter((e) => e.week === n).map(row)}</div>
      </VaskoraPanel>
    );
  };

  return (
    <VaskoraPageScaffold
      title="تقویم برنامه"
      showSupport
      body={
        <div className={page.list} data-testid="solo-calendar-page" data-busy={busy}>
          <VaskoraPageIntro
            path="SOLO // CALENDAR"
            title="تقویم من"
            subtitle={`${program.title} // ${plan.weeks} هفته از ${ltrToken(plan.startDate)}. محتوا همون برنامهست؛ اینجا فقط تاریخها و روزهای استراحت رو میچینی.`}
          />
          <VaskoraPanel>
            <SectionLabel title="طول برنامه" />
            <div className={styles.chips}>
              {LENGTHS.map((n) => (
                <_PickerChip
                  key={n}
                  label={`${n} هفته`}
                  selected={plan.weeks === n}
                  onTap={() => void save((p) => setSoloCalendarWeeks(p, n))}
                  testId={`solo-calendar-weeks-${n}`}
                />
              ))}
            </div>
            <p className={styles.muted} data-testid="solo-calendar-now">
              {current === null
                ? `شروع برنامه از ${ltrToken(plan.startDate)} است.`
                : `الان هفتهی ${current} از ${plan.weeks} هستی.`}
            </p>
          </VaskoraPanel>
          <div className={styles.chips} data-testid="solo-calendar-counts">
            <_StudioStatusChip label={`${counts.done} انجامشده`} highlighted={false} />
            <_StudioStatusChip label={`${counts.missed} عقبافتاده`} highlighted={counts.missed >= 1} />
            <_StudioStatusChip label={`${counts.rest} استراحت`} highlighted={false} />
            <_StudioStatusChip label={`${counts.all} جلسه`} highlighted={false} />
          </div>
          {Array.from({ length: plan.weeks }, (_, i) => weekPanel(i + 1))}
        </div>
      }
    />
  );
}
