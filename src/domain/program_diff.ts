// Line-by-line differences of two frozen program contents: every week, phase setting, day, group,
// exercise and set row of the block that differs, each marked as a change, an addition or a removal.
import {
  GROUP_KIND_LABELS,
  GROUP_PROTOCOL_LABELS,
  labelOf,
  type AdvancedGroup,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import type { ProgramSnapshot } from '../data/domain_models/program_version';
import { programExerciseChanges } from './program_changes';
import { trimWs } from './text';

/**
 * Narrower than the kinds of programExerciseChanges: its "replace" is folded into "change" before
 * a line is added.
 */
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

/**
 * The rows of one block, flattened for comparison by key. Phases are keyed by id, days by week and
 * day id, groups by week, day and group id. The maps keep insertion order, so lines follow the
 * order of the old block.
 */
interface _StructureRows {
  readonly phaseLines: Map<string, string>;
  readonly weekIndexes: number[];
  readonly dayRows: Map<string, string>;
  readonly groupLines: Map<string, string>;
}

function _num(n: number): string {
  return String(n);
}

/**
 * The group's settings as one string, used both to detect a change and to print it. A window, cap
 * or rest of 0 is left out, so raising the rest from 0 to 90 appends a part and makes the two
 * strings differ.
 */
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
  };
  // A program without a block yields empty rows, so comparing a block with null reports all its
  // weeks, phases, days and groups as removed.
  if (structure === null) return rows;
  for (const phase of structure.phases) {
    rows.phaseLines.set(
      phase.id,
      [phase.title, phase.kind, phase.progression].filter((v) => trimWs(v) !== '').join(SEP),
    );
    for (const week of phase.weeks) {
      rows.weekIndexes.push(week.index);
      for (const day of week.days) {
        // The same day id can recur in several weeks; without the week number, "1:d" and "2:d"
        // would collapse into one row and the later title would overwrite the earlier.
        const dayKey = `${week.index}:${day.id}`;
        rows.dayRows.set(dayKey, day.title);
        for (const group of day.groups) {
          const groupKey = `${dayKey}:${group.id}`;
          rows.groupLines.set(groupKey, _groupLine(group));
        }
      }
    }
  }
  return rows;
}

/**
 * Week numbers in the first list but not in the second, without duplicates and in numeric order:
 * [5, 4, 5] against [4] gives [5]. Swapping the arguments turns additions into removals.
 */
function _sortedMissing(from: readonly number[], other: readonly number[]): number[] {
  const present = new Set(other);
  return [...new Set(from)].filter((i) => !present.has(i)).sort((a, b) => a - b);
}

export function diffProgramSnapshots(old: ProgramSnapshot, next: ProgramSnapshot): ProgramDiff {
  const lines: ProgramDiffLine[] = [];
  // Freezes each line as it is added, since the freeze of the array at the end does not reach its
  // elements.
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
  // Walks the old days only. A day found just in the newer block gets no line here; it shows
  // through its exercises, or through the day count below. Titles are compared untrimmed, and the
  // unnamed label is for display.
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
  // Exercises and set lines by name, a swap as a replacement, each number that changed (rest and load too), with
  // the week and day wherever the block differs by week.
  for (const c of programExerciseChanges(old, next)) add(c.kind === 'replace' ? 'change' : c.kind, c.text);

  // Must stay after all other comparisons, because it speaks only when they found nothing, as when
  // an empty day joins an existing week. The sizes count days per week, so two weeks of three days
  // are 6.
  if (lines.length === 0 && a.dayRows.size !== b.dayRows.size) {
    add(
      b.dayRows.size > a.dayRows.size ? 'add' : 'remove',
      'تعداد روزها از ' + _num(a.dayRows.size) + ' به ' + _num(b.dayRows.size) + ' رسید.',
    );
  }
  // Frozen last, since adding to a frozen array would throw.
  return Object.freeze({ lines: Object.freeze(lines) });
}
