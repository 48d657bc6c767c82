// The state of a studio program's advanced engine page: the choices shown (block length, group kind, protocol,
// picked items), the advice, and every write, one at a time.
import { type RefObject, useRef, useState } from 'react';
import { failureText } from '../athlete/readiness_habits';
import type { AppState } from '../data/app_state/app_state';
import type { TrainingProgram } from '../data/domain_models/program';
import { localIsoDate } from '../domain/dates';
import { soloBlockDayRefusal, soloBlockChangeLines, type SoloAdvancedSettings } from '../domain/solo/solo_advanced';
import {
  setSoloExerciseGroup,
  soloPainBlockedExercises,
  soloProgressionAdvices,
  type SoloProgressionAdvice,
} from '../domain/solo/solo_progression';
import { isBlank } from '../domain/text';
import { confirmAction, showVaskoraMessage, useListenable, useNavigator, type VaskoraContext } from '../ui/kit';

/**
 * A zero interval or time cap means that the protocol does not use one. So emom has 60 seconds and
 * 5 rounds with no cap, while amrap has a cap of 600 seconds, its ten minutes, and no interval.
 */
interface _Protocol {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly intervalSeconds: number;
  readonly rounds: number;
  readonly timeCapSeconds: number;
}

// The interval protocol runs six rounds, as its description says.
export const SOLO_PROTOCOLS: readonly _Protocol[] = [
  {
    key: 'standard',
    label: 'معمولی',
    description: 'همون ست و استراحت معمولی.',
    intervalSeconds: 0,
    rounds: 1,
    timeCapSeconds: 0,
  },
  {
    key: 'emom',
    label: 'EMOM',
    description: 'هر ۶۰ ثانیه یک دور؛ ۵ دور.',
    intervalSeconds: 60,
    rounds: 5,
    timeCapSeconds: 0,
  },
  {
    key: 'amrap',
    label: 'AMRAP',
    description: 'هرچی توی ۱۰ دقیقه شد.',
    intervalSeconds: 0,
    rounds: 1,
    timeCapSeconds: 600,
  },
  {
    key: 'interval',
    label: 'اینتروال',
    description: 'هر ۴۰ ثانیه کار؛ ۶ دور.',
    intervalSeconds: 40,
    rounds: 6,
    timeCapSeconds: 0,
  },
];

/** Puts the picked items of each day, in the order the days were first ticked, into one group per day. */
export function soloGroupedProgram(
  program: TrainingProgram,
  picks: ReadonlyMap<string, ReadonlySet<string>>,
  kind: string,
  protocolKey: string,
): TrainingProgram {
  // An unknown key falls back to the first entry, so the standard protocol has to stay first in
  // the list.
  const protocol = SOLO_PROTOCOLS.find((p) => p.key === protocolKey) ?? SOLO_PROTOCOLS[0];
  // Each day's grouping starts from the result of the day before, so the groups add up in one
  // program. If a day is refused, the error leaves the function before anything is returned.
  let next = program;
  for (const [dayId, ids] of picks) {
    // Unticking a day's last exercise leaves an empty set in the map, and such a day must not be
    // grouped.
    if (ids.size === 0) continue;
    next = setSoloExerciseGroup(next, dayId, ids, {
      kind,
      protocol: protocol.key,
      rounds: protocol.rounds,
      intervalSeconds: protocol.intervalSeconds,
      timeCapSeconds: protocol.timeCapSeconds,
    });
  }
  return next;
}

/**
 * Runs on every render, so these functions hold that render's program, ticks and choices. The busy
 * flag is the exception: it is read through a ref, because a function from an earlier render must
 * still see a write that has begun since.
 */
function _actions(
  appState: AppState,
  context: VaskoraContext,
  program: TrainingProgram,
  busy: { ref: RefObject<boolean>; set: (on: boolean) => void },
  picks: {
    value: ReadonlyMap<string, ReadonlySet<string>>;
    set: (next: ReadonlyMap<string, ReadonlySet<string>>) => void;
  },
  chosen: { kind: string; protocol: string },
) {
  const busyRef = busy.ref;
  const locked = !appState.canWriteFor(program.clientId);
  const settings = appState.soloAdvancedForOrCreate(program);
  const calendar = appState.soloCalendarFor(program.id);
  const { kind, protocol } = chosen;
  const setPicks = picks.set;
  const setBusy = busy.set;
  /** One write at a time; a refusal is shown and the page keeps its state. */
  const write = async (work: () => Promise<unknown>, done?: string): Promise<boolean> => {
    // The right to write is asked again here, since it may have changed while a question was open.
    // False means that the work did not start or that it failed.
    if (busyRef.current || !appState.canWriteFor(program.clientId)) return false;
    // The ref changes at once, while the state takes effect with the next render. A second tap in
    // between is stopped by the ref; the state is there for drawing the buttons.
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
      if (done !== undefined && context.mounted()) showVaskoraMessage(context, done);
      return true;
    } catch (e) {
      if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
      return false;
    } finally {
      // The ref is released whatever happened, even when the page is gone; just the state update
      // depends on the page still being mounted.
      busyRef.current = false;
      if (context.mounted()) setBusy(false);
    }
  };

  // The settings are read inside the write, so two changes made one after the other build on each
  // other instead of the second undoing the first.
  const saveSettings = (change: (s: SoloAdvancedSettings) => SoloAdvancedSettings) =>
    void write(() => appState.saveSoloAdvanced(change(appState.soloAdvancedForOrCreate(program))));

  const buildBlock = async (weeks: number) => {
    if (locked || busyRef.current) return;
    if (program.structure !== null) {
      showVaskoraMessage(context, 'این برنامه از قبل بلوک داره. اول بلوک فعلی رو حذف کن.', { error: true });
      return;
    }
    // A program without a day with an exercise would be refused after the question: say why before asking.
    const noDay = soloBlockDayRefusal(program.days);
    if (noDay !== null) {
      showVaskoraMessage(context, noDay, { error: true });
      return;
    }
    const yes = await confirmAction(
      context,
      'ساخت بلوک تمرینی',
      // What the block changes against the table is named before it is made.
      [
        `${weeks} هفته با فازهای تقویم ساخته میشه و هفتهی آخر سبکتره. این تغییر فقط توی پیشنویس میمونه؛ تا نسخهی تازه منتشر نکنی، جلسههای فعلی دست نمیخورن.`,
        ...soloBlockChangeLines(weeks, settings.progressionMode),
      ].join('\n'),
      'بساز',
    );
    // The answer can come after the page has closed, and then nothing is written.
    if (!yes || !context.mounted()) return;
    // The start comes from the first of three sources that is filled: the calendar's start date,
    // the program's own date, and today. A calendar whose start date is blank is passed over in
    // the same way as a missing one.
    const start =
      calendar !== null && !isBlank(calendar.startDate)
        ? calendar.startDate
        : !isBlank(program.date)
          ? program.date
          : localIsoDate();
    await write(
      () => appState.installSoloBlock(program, settings.progressionMode, start, weeks),
      'بلوک ساخته شد. برای اجرا، نسخهی تازه منتشر کن.',
    );
  };

  const removeBlock = async () => {
    if (locked || busyRef.current) return;
    const yes = await confirmAction(
      context,
      'حذف بلوک',
      'بلوک از پیشنویس برداشته میشه و روزهای معمولی برنامه برمیگردن. جلسههای انجامشده و نسخههای قبلی دست نمیخورن.',
      'حذف کن',
    );
    if (!yes || !context.mounted()) return;
    await write(() => appState.removeSoloBlock(program), 'بلوک برداشته شد. تغییرها توی پیشنویس موندن.');
  };

  // Copies the map and the day's set instead of changing them, because React skips the render when
  // it is given the same object again. Ticking one exercise twice leaves its day with an empty
  // set, which applyGroup and the count of picked items both tolerate.
  const toggle = (dayId: string, itemId: string) => {
    const next = new Map(picks.value);
    const ids = new Set(next.get(dayId) ?? []);
    if (ids.has(itemId)) ids.delete(itemId);
    else ids.add(itemId);
    next.set(dayId, ids);
    setPicks(next);
  };

  const applyGroup = async () => {
    if (locked || busyRef.current) return;
    const picked = [...picks.value.values()].filter((ids) => ids.size > 0);
    if (picked.length === 0) {
      showVaskoraMessage(context, 'اول حرکتی رو انتخاب کن.', { error: true });
      return;
    }
    // The minimum holds per day and not in total: two exercises on one day and one on another are
    // refused although three are ticked. The single kind is content with one.
    if (kind !== 'single' && picked.some((ids) => ids.size < 2)) {
      showVaskoraMessage(context, 'برای سوپرست یا سیرکیت، توی هر روز حداقل دو حرکت انتخاب کن.', { error: true });
      return;
    }
    // Every day is grouped before the one save, so a refusal for any day stores nothing.
    const stored = await write(() => appState.saveProgram(soloGroupedProgram(program, picks.value, kind, protocol)));
    // The ticks are cleared just after a successful save, so a refused grouping can be corrected
    // and sent again.
    if (stored && context.mounted()) {
      setPicks(new Map());
      showVaskoraMessage(context, 'ترکیب حرکتها ثبت شد. برای اجرا نسخهی تازه منتشر کن.');
    }
  };

  // Asks before writing, and the write then checks the busy flag and the right to write once more.
  const applyAdvice = async (a: SoloProgressionAdvice) => {
    if (locked || busyRef.current) return;
    const yes = await confirmAction(
      context,
      'اعمال پیشنهاد',
      `«${a.exerciseName}» با تأیید خودت توی پیشنویس عوض میشه. هیچ نسخهای خودکار منتشر نمیشه.`,
      'توی پیشنویس بذار',
    );
    if (!yes || !context.mounted()) return;
    await write(
      () => appState.applySoloAdvice(program, a),
      'پیشنهاد توی پیشنویس ذخیره شد. برای اجرا نسخهی تازه منتشر کن.',
    );
  };
  return { saveSettings, buildBlock, removeBlock, toggle, applyGroup, applyAdvice };
}

/**
 * Joins what the app state holds with the page's own choices. The hooks all stand before the early
 * return for a missing program, because React needs the same hooks in the same order on every
 * render.
 */
export function useSoloAdvancedState(appState: AppState, programId: string) {
  useListenable(appState);
  const context = useNavigator();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [lengthChoice, setLengthChoice] = useState<number | null>(null);
  const [kind, setKind] = useState('superset');
  const [protocol, setProtocol] = useState('standard');
  const [picks, setPicks] = useState<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  const program = appState.programs.find((p) => p.id === programId) ?? null;
  if (program === null) return null;
  const settings = appState.soloAdvancedForOrCreate(program);
  const calendar = appState.soloCalendarFor(program.id);
  // The user's choice comes first, then the length in the program's calendar, then 4. The choice
  // starts as null so that a calendar's length can show until a chip is tapped.
  const blockLength = lengthChoice ?? calendar?.weeks ?? 4;
  const locked = !appState.canWriteFor(program.clientId);
  // Nothing is worked out while the advanced settings are off. When they are on, the exercises
  // blocked by pain reports go into the calculation with the sessions and set logs.
  const advice = settings.enabled
    ? soloProgressionAdvices(
        program,
        appState.sessionsForProgram(program),
        appState.setLogs,
        soloPainBlockedExercises(appState.painReportsFor(program.clientId)),
        settings.progressionMode,
      )
    : [];
  // Adds up the ticks of all days for the button's label: two on one day and three on another give
  // 5.
  let pickedCount = 0;
  for (const ids of picks.values()) pickedCount += ids.size;
  const structure = program.structure;
  return {
    busy,
    program,
    settings,
    blockLength,
    setLengthChoice,
    locked,
    advice,
    pickedCount,
    structure,
    picks,
    kind,
    setKind,
    protocol,
    setProtocol,
    ..._actions(
      appState,
      context,
      program,
      { ref: busyRef, set: setBusy },
      { value: picks, set: setPicks },
      { kind, protocol },
    ),
  };
}

export type SoloAdvancedState = NonNullable<ReturnType<typeof useSoloAdvancedState>>;
