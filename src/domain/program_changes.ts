// What changed in the exercises of a program between two frozen contents, one Persian sentence per change: a swap
// as a replacement, and the set count, reps, time, distance, load, RPE, %1RM, rest and tempo of each set line, named
// with its week and day wherever the block differs by week. The change log and the versions sheet both read it.
import { labelOf, SET_KIND_LABELS, type AdvancedDay, type AdvancedSet } from '../data/domain_models/program_structure';
import type { ProgramSnapshot } from '../data/domain_models/program_version';
import { tableWeekDays } from './block_table';
import { rxNumber } from './prescription_text';
import { _setTarget } from './set_target';
import { trimWs } from './text';

type ProgramChangeKind = 'replace' | 'add' | 'remove' | 'change';

export interface ProgramChange {
  readonly kind: ProgramChangeKind;
  readonly text: string;
}

interface _Slot {
  readonly week: number;
  readonly dayId: string;
  readonly dayLabel: string;
  readonly name: string;
  readonly rows: ReadonlyMap<string, AdvancedSet>;
  /** The set lines' targets, for a sentence that adds the exercise. */
  readonly targets: string;
}

interface _Flat {
  readonly slots: Map<string, _Slot>;
  /** Week numbers that hold each day id. */
  readonly dayWeeks: Map<string, Set<number>>;
  readonly dayLabels: Map<string, string>;
}

/** "روز 2", a title that already says "روز …" as it is, else "روز «title»". */
function _dayLabel(day: AdvancedDay, position: number): string {
  const title = trimWs(day.title);
  if (title === '') return 'روز ' + (position + 1);
  return title.startsWith('روز') ? title : 'روز «' + title + '»';
}

function _flatten(snapshot: ProgramSnapshot): _Flat {
  const flat: _Flat = { slots: new Map(), dayWeeks: new Map(), dayLabels: new Map() };
  const weeks: { index: number; days: readonly AdvancedDay[] }[] =
    snapshot.structure === null
      ? [{ index: 1, days: tableWeekDays(snapshot.days) }]
      : snapshot.structure.orderedWeeks.map((pw) => ({ index: pw.week.index, days: pw.week.days }));
  for (const week of weeks) {
    week.days.forEach((day, position) => {
      const label = _dayLabel(day, position);
      if (!flat.dayLabels.has(day.id)) flat.dayLabels.set(day.id, label);
      const held = flat.dayWeeks.get(day.id) ?? new Set<number>();
      held.add(week.index);
      flat.dayWeeks.set(day.id, held);
      for (const group of day.groups) {
        for (const exercise of group.exercises) {
          flat.slots.set(`${week.index}|${day.id}|${exercise.id}`, {
            week: week.index,
            dayId: day.id,
            dayLabel: label,
            name: exercise.exerciseName,
            rows: new Map(exercise.sets.map((s) => [s.id, s])),
            targets: exercise.sets.map(_setTarget).join(' + '),
          });
        }
      }
    });
  }
  return flat;
}

const _q = (name: string) => '«' + (trimWs(name) === '' ? 'بینام' : trimWs(name)) + '»';

function _range(lo: number | null, hi: number | null): string | null {
  const a = lo ?? hi;
  const b = hi ?? lo;
  if (a === null || b === null) return null;
  return a === b ? rxNumber(a) : rxNumber(Math.min(a, b)) + ' تا ' + rxNumber(Math.max(a, b));
}

const _or = (text: string | null, none: string) => text ?? none;
const _n = (v: number | null) => (v === null ? null : rxNumber(v));

/** The sentences for one set line present in both contents. */
function _rowChanges(label: string, a: AdvancedSet, b: AdvancedSet): string[] {
  const out: string[] = [];
  if (a.kind !== b.kind) {
    out.push('نوع ست ' + label + ': ' + labelOf(SET_KIND_LABELS, a.kind) + ' به ' + labelOf(SET_KIND_LABELS, b.kind));
  }
  if (a.sets !== b.sets) out.push('ستهای ' + label + ': ' + a.sets + ' به ' + b.sets);
  const reps = [_range(a.repsMin, a.repsMax), _range(b.repsMin, b.repsMax)];
  const secs = [_range(a.secondsMin, a.secondsMax), _range(b.secondsMin, b.secondsMax)];
  const metres = [_n(a.distanceMeters), _n(b.distanceMeters)];
  if (reps[0] !== reps[1] || secs[0] !== secs[1] || metres[0] !== metres[1]) {
    // A target of another kind (reps to seconds, say) reads as the whole target.
    if (reps[0] !== null && reps[1] !== null) out.push('تکرار ' + label + ': ' + reps[0] + ' به ' + reps[1]);
    else if (secs[0] !== null && secs[1] !== null)
      out.push('زمان ' + label + ': ' + secs[0] + ' به ' + secs[1] + ' ثانیه');
    else if (metres[0] !== null && metres[1] !== null)
      out.push('مسافت ' + label + ': ' + metres[0] + ' به ' + metres[1] + ' متر');
    else out.push('هدف ' + label + ': ' + _setTarget(a) + ' به ' + _setTarget(b));
  }
  if (a.targetWeightKg !== b.targetWeightKg) {
    const kg = (v: number | null) => (v === null ? 'بدون وزنه' : rxNumber(v) + ' کیلو');
    out.push('وزنه ی هدف ' + label + ': ' + kg(a.targetWeightKg) + ' به ' + kg(b.targetWeightKg));
  }
  if (a.rpe !== b.rpe) out.push('RPE ' + label + ': ' + _or(_n(a.rpe), '—') + ' به ' + _or(_n(b.rpe), '—'));
  if (a.percent1rm !== b.percent1rm) {
    out.push('درصد ۱RM ' + label + ': ' + _or(_n(a.percent1rm), '—') + ' به ' + _or(_n(b.percent1rm), '—'));
  }
  if (a.restSeconds !== b.restSeconds) {
    out.push('استراحت ' + label + ': ' + a.restSeconds + ' به ' + b.restSeconds + ' ثانیه');
  }
  if (a.tempo !== b.tempo)
    out.push('تمپوی ' + label + ': ' + _or(a.tempo || null, '—') + ' به ' + _or(b.tempo || null, '—'));
  return out;
}

function _rowLabel(name: string, row: AdvancedSet): string {
  return _q(name) + (row.kind === 'warmup' ? ' (گرمکردنی)' : '');
}

/** "هفته ی 2", "هفته ی 2 تا 4" or "هفته ی 2، 4". */
function _weeksText(weeks: readonly number[]): string {
  const sorted = [...weeks].sort((x, y) => x - y);
  const runs: string[] = [];
  let i = 0;
  while (i < sorted.length) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(i === j ? String(sorted[i]) : sorted[i] + ' تا ' + sorted[j]);
    i = j + 1;
  }
  return 'هفته ی ' + runs.join('، ');
}

/** Every exercise change from `old` to `next`, in the order of the older content, then what only the newer has. */
export function programExerciseChanges(old: ProgramSnapshot, next: ProgramSnapshot): ProgramChange[] {
  const a = _flatten(old);
  const b = _flatten(next);
  const found: { kind: ProgramChangeKind; dayId: string; text: string; week: number }[] = [];
  const note = (kind: ProgramChangeKind, slot: _Slot, text: string) =>
    found.push({ kind, dayId: slot.dayId, text, week: slot.week });
  for (const [key, was] of a.slots) {
    const now = b.slots.get(key);
    if (now === undefined) {
      note('remove', was, 'حرکت ' + _q(was.name) + ' برداشته شد');
      continue;
    }
    if (was.name !== now.name) note('replace', now, _q(was.name) + ' با ' + _q(now.name) + ' جایگزین شد');
    for (const [rowId, row] of was.rows) {
      const other = now.rows.get(rowId);
      const label = _rowLabel(now.name, other ?? row);
      if (other === undefined) note('remove', now, 'یک خط ست ' + label + ' برداشته شد: ' + _setTarget(row));
      else for (const text of _rowChanges(label, row, other)) note('change', now, text);
    }
    for (const [rowId, row] of now.rows) {
      if (!was.rows.has(rowId))
        note('add', now, 'یک خط ست تازه برای ' + _rowLabel(now.name, row) + ': ' + _setTarget(row));
    }
  }
  for (const [key, slot] of b.slots) {
    if (!a.slots.has(key)) {
      note('add', slot, 'حرکت ' + _q(slot.name) + ' اضافه شد' + (slot.targets === '' ? '' : ': ' + slot.targets));
    }
  }

  // One sentence for a change made alike in every week that holds its day; the weeks are named otherwise.
  const manyDays = new Set([...a.dayLabels.keys(), ...b.dayLabels.keys()]).size > 1;
  const merged = new Map<string, { kind: ProgramChangeKind; dayId: string; text: string; weeks: Set<number> }>();
  for (const f of found) {
    const key = f.dayId + '|' + f.text;
    const m = merged.get(key) ?? { kind: f.kind, dayId: f.dayId, text: f.text, weeks: new Set<number>() };
    m.weeks.add(f.week);
    merged.set(key, m);
  }
  const out: ProgramChange[] = [];
  for (const m of merged.values()) {
    const held = new Set([...(a.dayWeeks.get(m.dayId) ?? []), ...(b.dayWeeks.get(m.dayId) ?? [])]);
    const everyWeek = [...held].every((w) => m.weeks.has(w));
    const where: string[] = [];
    if (!everyWeek) where.push(_weeksText([...m.weeks]));
    if (manyDays || !everyWeek) where.push(b.dayLabels.get(m.dayId) ?? a.dayLabels.get(m.dayId) ?? '');
    const place = where.length > 0 ? ' (' + where.join('، ') + ')' : '';
    out.push(Object.freeze({ kind: m.kind, text: m.text + place + '.' }));
  }
  return out;
}
