// The training calendar of one studio program: its sessions laid on dates over 4, 8 or 12 weeks, made up, moved,
// rested and started from here. The calendar holds only dates; every change is one plan save.
import type { AppState } from '../data/app_state/app_state';
import {
  clearSoloCalendarMove,
  setSoloCalendarRest,
  setSoloCalendarWeeks,
  soloWeekRangeLabel,
  type SoloCalendarEntry,
} from '../domain/solo/solo_calendar';
import { BedIcon, CalendarIcon, PlayIcon, RedoIcon } from '../ui/icons';
import { SectionLabel, VaskoraButton, ltrToken, VaskoraPageIntro, VaskoraPageScaffold, VaskoraPanel } from '../ui/kit';
import { _PickerChip, _StudioStatusChip } from './solo_chips';
import { soloDateText } from './solo_calendar_dialog';
import { useSoloCalendarState, type SoloCalendarState } from './solo_calendar_state';
import { soloWeekHasOverrides, soloWeekStart } from './solo_calendar_view';
import { SoloProgramMissingPage } from './solo_program_missing';
import page from './solo_page.module.css';
import styles from './solo_calendar_page.module.css';

/**
 * A plan length outside this list selects no chip, because the length panel compares each value
 * with plan.weeks by equality.
 */
const LENGTHS = [4, 8, 12] as const;

/**
 * The status decides first and the date only in the last branch, so a done session dated today
 * still reads as done. A missed entry is the one case that is highlighted.
 */
function _statusChip(entry: SoloCalendarEntry, today: string): { label: string; highlighted: boolean } {
  switch (entry.status) {
    case 'done':
      return { label: 'ثبتشده', highlighted: false };
    case 'missed':
      return { label: 'عقبافتاده', highlighted: true };
    case 'rest':
      return { label: 'استراحت', highlighted: false };
    // Takes planned entries, and would also take a status added to the type later without a
    // compile error. With today at 2026-03-24, a planned entry of that date gets the today label
    // and one of 2026-03-26 the waiting label.
    default:
      return { label: entry.date === today ? 'امروز' : 'در انتظار', highlighted: false };
  }
}

/**
 * Draws one session and picks its buttons from status, date and moved flag. A done entry has none;
 * a rest entry has only the way back to training; a missed one has make-up, move and rest; a
 * planned one has move and rest. Start is added when the program is startable and the entry is
 * dated today, and the original-date button when the entry was moved, neither of them on a rest
 * day.
 */
function _EntryRow({ s, entry }: { s: SoloCalendarState; entry: SoloCalendarEntry }) {
  const { today, locked, busy, startable, readOnly, program, save } = s;
  const chip = _statusChip(entry, today);
  const isToday = entry.date === today;
  // Built from week and day index rather than the date, so moving a session keeps its React key
  // and test ids. Day index 0 of week 2 gives "2-0".
  const key = `${entry.week}-${entry.dayIndex}`;
  // Gives the button null instead of a handler while a change is running or the client is
  // read-only. The start button does not use it: it tests readOnly alone and shows the running
  // state through its busy prop.
  const action = (run: () => Promise<unknown>) => (locked ? null : () => void run());
  // Rest is set and cleared by the entry's date, while a move is cleared by week and day index;
  // mixing up the two keys would change the wrong thing.
  const rest = entry.status === 'rest';
  return (
    <div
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
              onPressed={readOnly ? null : () => void s.start(entry, program)}
              testId={`solo-calendar-start-${key}`}
            />
          )}
          {entry.status === 'missed' && (
            <VaskoraButton
              label="جبران"
              tone="secondary"
              icon={<RedoIcon size={18} />}
              onPressed={action(() => s.makeUp(entry))}
              testId={`solo-calendar-makeup-${key}`}
            />
          )}
          {!rest && (
            <VaskoraButton
              label="جابهجا"
              tone="secondary"
              icon={<CalendarIcon size={18} />}
              onPressed={action(() => s.move(entry))}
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
}

/**
 * Lists the sessions whose week field is n, whatever date they now carry. The copy button needs
 * both a following week and something to copy, so in a 4-week plan week 4 never shows it, even
 * with its own moves or rest days.
 */
function _WeekPanel({ s, n }: { s: SoloCalendarState; n: number }) {
  const { phases, plan, locked, entries } = s;
  // Both ends of a phase count, so a phase of weeks 3 to 4 matches n = 3 and n = 4 but not 5. The
  // first match wins, and without one the title falls back to a general word.
  const phase = phases.find((ph) => ph.startWeek <= n && ph.endWeek >= n);
  // The range starts 7 * (n - 1) days after the plan's start: for a start on 2026-03-07, week 3
  // begins on 2026-03-21.
  return (
    <VaskoraPanel testId={`solo-calendar-week-${n}`}>
      <div className={styles.weekHead}>
        <h3 className={styles.weekTitle}>{`هفته ${n} // ${phase?.name ?? 'تمرین'}`}</h3>
        {n < plan.weeks && soloWeekHasOverrides(plan, n) && (
          <button
            type="button"
            className={styles.textButton}
            disabled={locked}
            onClick={locked ? undefined : () => void s.copyWeek(n)}
            data-testid={`solo-calendar-copy-${n}`}
          >
            کپی روی هفته بعد
          </button>
        )}
      </div>
      <div className={styles.range}>{ltrToken(soloWeekRangeLabel(soloWeekStart(plan, n)))}</div>
      <div className={styles.entries}>
        {entries
          .filter((e) => e.week === n)
          .map((e) => (
            <_EntryRow key={`${e.week}-${e.dayIndex}`} s={s} entry={e} />
          ))}
      </div>
    </VaskoraPanel>
  );
}

/**
 * The chips stay tappable while the page is locked; save itself then returns false and the tap
 * changes nothing.
 */
function _LengthPanel({ s }: { s: SoloCalendarState }) {
  // A null current, as for a plan whose start date is still ahead, makes the line below show the
  // start date instead of a week number.
  const { plan, current, save } = s;
  return (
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
  );
}

export function SoloCalendarPage({ appState, programId }: { appState: AppState; programId: string }) {
  // Called before the early return, so the hooks inside run on every render. The hook listens to
  // appState, so the missing-program page also replaces an open calendar when its program
  // disappears from the list.
  const s = useSoloCalendarState(appState, programId);
  if (s === null) return <SoloProgramMissingPage />;
  // counts.all is the number of entries and includes those with no chip of their own: with 8
  // entries, 2 done, 1 missed and 1 rest, the last chip says 8 and the 4 planned ones are not
  // listed separately.
  const { busy, program, plan, counts } = s;
  // Week panels are numbered and keyed from 1, so shortening a plan from 8 weeks to 4 drops panels
  // 5 to 8 and keeps the first four mounted.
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
          <_LengthPanel s={s} />
          <div className={styles.chips} data-testid="solo-calendar-counts">
            <_StudioStatusChip label={`${counts.done} انجامشده`} highlighted={false} />
            <_StudioStatusChip label={`${counts.missed} عقبافتاده`} highlighted={counts.missed >= 1} />
            <_StudioStatusChip label={`${counts.rest} استراحت`} highlighted={false} />
            <_StudioStatusChip label={`${counts.all} جلسه`} highlighted={false} />
          </div>
          {Array.from({ length: plan.weeks }, (_, i) => (
            <_WeekPanel key={i + 1} s={s} n={i + 1} />
          ))}
        </div>
      }
    />
  );
}
