// Line-by-line differences of two frozen program contents: every week, phase setting, day, group,
// exercise and set row of the block that differs, each marked as a change, an addition or a removal.
import {
  GROUP_KIND_LABELS,
  GROUP_PROTOCOL_LABELS,
  labelOf,
  SET_KIND_LABELS,
  type AdvancedGroup,
  type AdvancedSet,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import type { ProgramSnapshot } from '../data/domain_models/program_version';
import { _setTarget } from './set_target';
import { trimWs } from './text';

type ProgramDiffKind = 'change' | 'add' | 'remove';

export interface ProgramDiffLine {
  readonly kind: ProgramDiffKind;
  readonly text: string;
}

export interface ProgramDiff {
  /** Empty when the two contents do not differ. */
  readonly lines: readonly ProgramDiffLine[];
}

const SEP = ' · ';

interface _SetRow {
  /** The exercise name of the set's exercise. */
  readonly label: string;
  readonly set: AdvancedSet;
}

interface _StructureRows {
  readonly phaseLines: Map<string, string>;
  readonly weekIndexes: number[];
  readonly dayRows: Map<string, string>;
  readonly groupLines: Map<string, string>;
  readonly exerciseNames: Map<string, string>;
  readonly setRows: Map<string, _SetRow>;
}

function _num(n: number): string {
  return String(n);
}

function _groupLine(group: AdvancedGroup): string {
  const parts = [
    labelOf(GROUP_KIND_LABELS, group.kind),
    labelOf(GROUP_PROTOCOL_LABELS, group.protocol),
    _num(group.rounds) + ' دور',
  ];
  if (group.intervalSeconds > 0) parts.push('پنجره ' + _num(group.intervalSeconds) + ' ثانیه');
  if (group.timeCapSeconds > 0) parts.push('سقف ' + _num(group.timeCapSeconds) + ' ثانیه');
  if (group.restSeconds > 0) parts.push('استراحت ' + _num(group.restSeconds) + ' ثانیه');
  return parts.join(SEP);
}

function _structureRows(structure: ProgramStructure | null): _StructureRows {
  const rows: _StructureRows = {
    phaseLines: new Map(),
    weekIndexes: [],
    dayRows: new Map(),
    groupLines: new Map(),
    exerciseNames: new Map(),
    setRows: new Map(),
  };
  if (structure === null) return rows;
  for (const phase of structure.phases) {
    rows.phaseLines.set(
      phase.id,
      [phase.title, phase.kind, phase.progression].filter((v) => trimWs(v) !== '').join(SEP),
    );
    for (const week of phase.weeks) {
      rows.weekIndexes.push(week.index);
      for (const day of week.days) {
        const dayKey = `${week.index}:${day.id}`;
        rows.dayRows.set(dayKey, day.title);
        for (const group of day.groups) {
          const groupKey = `${dayKey}:${group.id}`;
          rows.groupLines.set(groupKey, _groupLine(group));
          for (const exercise of group.exercises) {
            const exerciseKey = `${groupKey}:${exercise.id}`;
            rows.exerciseNames.set(exerciseKey, exercise.exerciseName);
            for (const set of exercise.sets) {
              rows.setRows.set(`${exerciseKey}:${set.id}`, { label: exercise.exerciseName, set });
            }
          }
        }
      }
    }
  }
  return rows;
}

function _setDescription(row: _SetRow): string {
  return row.label + SEP + labelOf(SET_KIND_LABELS, row.set.kind) + ' ' + _setTarget(row.set);
}

function _sortedMissing(from: readonly number[], other: readonly number[]): number[] {
  const present = new Set(other);
  return [...new Set(from)].filter((i) => !present.has(i)).sort((a, b) => a - b);
}

export function diffProgramSnapshots(old: ProgramSnapshot, next: ProgramSnapshot): ProgramDiff {
  const lines: ProgramDiffLine[] = [];
  const add = (kind: ProgramDiffKind, text: string) => lines.push(Object.freeze({ kind, text }));
  if (old.title !== next.title) add('change', 'عنوان برنامه: «' + old.title + '» به «' + next.title + '»');
  if (old.notes !== next.notes) add('change', 'نکتههای برنامه عوض شد.');
  if (old.date !== next.date) add('change', 'تاریخ شروع: ' + old.date + ' به ' + next.date);

  const a = _structureRows(old.structure);
  const b = _structureRows(next.structure);

  for (const i of _sortedMissing(b.weekIndexes, a.weekIndexes)) add('add', 'هفته ی ' + _num(i) + ' اضافه شد.');
  for (const i of _sortedMissing(a.weekIndexes, b.weekIndexes)) add('remove', 'هفته ی ' + _num(i) + ' حذف شد.');

  for (const [id, line] of a.phaseLines) {
    const now = b.phaseLines.get(id);
    if (now === undefined) add('remove', 'فاز حذف شد: ' + line);
    else if (now !== line) add('change', 'تنظیم فاز: ' + line + ' به ' + now);
  }
  for (const [key, title] of a.dayRows) {
    const name = trimWs(title) === '' ? 'بینام' : title;
    const now = b.dayRows.get(key);
    if (now === undefined) add('remove', 'روز «' + name + '» حذف شد.');
    else if (now !== title) add('change', 'نام روز «' + name + '» به «' + now + '» عوض شد.');
  }
  for (const [key, line] of a.groupLines) {
    const now = b.groupLines.get(key);
    if (now === undefined) add('remove', 'گروه حرکتی حذف شد: ' + line);
    else if (now !== line) add('change', 'تنظیم گروه: ' + line + ' به ' + now);
  }
  for (const [key, name] of a.exerciseNames) {
    const now = b.exerciseNames.get(key);
    if (now === undefined) add('remove', 'حرکت «' + name + '» حذف شد.');
    else if (now !== name) add('change', 'نام حرکت «' + name + '» به «' + now + '» عوض شد.');
  }
  for (const [key, name] of b.exerciseNames) {
    if (!a.exerciseNames.has(key)) add('add', 'حرکت «' + name + '» اضافه شد.');
  }
  for (const [key, row] of a.setRows) {
    const now = b.setRows.get(key);
    if (now === undefined) add('remove', 'ست حذف شد: ' + _setDescription(row));
    else if (_setDescription(now) !== _setDescription(row)) {
      add('change', 'ست ' + row.label + ': ' + _setTarget(row.set) + ' به ' + _setTarget(now.set));
    }
  }
  for (const [key, row] of b.setRows) {
    if (!a.setRows.has(key)) add('add', 'ست تازه: ' + _setDescription(row));
  }

  if (lines.length === 0 && a.dayRows.size !== b.dayRows.size) {
    add(
      b.dayRows.size > a.dayRows.size ? 'add' : 'remove',
      'تعداد روزها از ' + _num(a.dayRows.size) + ' به ' + _num(b.dayRows.size) + ' رسید.',
    );
  }
  return Object.freeze({ lines: Object.freeze(lines) });
}
