// A short Persian change log of a program's published versions: one entry per version, newest
// first, each saying in a few sentences what changed against the version before it.
import { DEFAULT_PROGRAM_TITLE } from '../data/domain_models/program';
import type { AdvancedSet } from '../data/domain_models/program_structure';
import type { ProgramSnapshot, ProgramVersion } from '../data/domain_models/program_version';
import { compareCodeUnits, trimWs } from './text';

export interface ProgramChangelogEntry {
  readonly version: number;
  readonly publishedAt: number;
  /** The snapshot's title trimmed, or the default program title when blank. */
  readonly title: string;
  /** True for the oldest version of the list. */
  readonly isFirst: boolean;
  /** 1 to 8 sentences. */
  readonly lines: readonly string[];
}

const MAX_LINES = 8;
const UNNAMED = 'بینام';

interface _SnapshotShape {
  readonly names: Set<string>;
  readonly dayTitles: Set<string>;
  /** Exercise key to set signature, in first-seen order. */
  readonly signatures: Map<string, string>;
  readonly dayCount: number;
  readonly weekCount: number;
}

/** The change log of the given versions, newest first. */
export function buildProgramChangelog(versions: readonly ProgramVersion[]): readonly ProgramChangelogEntry[] {
  const ordered = [...versions].sort(
    (a, b) => a.version - b.version || a.publishedAt - b.publishedAt || a.createdAt - b.createdAt,
  );
  const entries = ordered.map((v, i): ProgramChangelogEntry => {
    const lines = i === 0 ? _firstVersionLines(v.snapshot) : _changeLines(ordered[i - 1].snapshot, v.snapshot);
    const title = trimWs(v.snapshot.title);
    return Object.freeze({
      version: v.version,
      publishedAt: v.publishedAt,
      title: title === '' ? DEFAULT_PROGRAM_TITLE : title,
      isFirst: i === 0,
      lines: _capLines(lines),
    });
  });
  entries.sort((a, b) => b.version - a.version || b.publishedAt - a.publishedAt);
  return Object.freeze(entries);
}

function _exerciseName(name: string): string {
  const trimmed = trimWs(name);
  return trimmed === '' ? UNNAMED : trimmed;
}

function _joinValues(values: readonly (string | number | null)[], separator: string): string {
  // An absent value must match only an absent one; no number or unit text reads "~".
  return values.map((v) => (v === null ? '~' : String(v))).join(separator);
}

function _setSignature(set: AdvancedSet): string {
  return _joinValues(
    [
      set.sets,
      set.repsMin,
      set.repsMax,
      set.secondsMin,
      set.secondsMax,
      set.distanceMeters,
      set.rpe,
      set.rir,
      set.percent1rm,
    ],
    '|',
  );
}

function _snapshotShape(snapshot: ProgramSnapshot): _SnapshotShape {
  const names = new Set<string>();
  const dayTitles = new Set<string>();
  const signatures = new Map<string, string>();
  const addTitle = (title: string) => {
    const trimmed = trimWs(title);
    if (trimmed !== '') dayTitles.add(trimmed);
  };
  const structure = snapshot.structure;
  if (structure === null) {
    for (const day of snapshot.days) {
      addTitle(day.title);
      for (const item of day.items) {
        const name = _exerciseName(item.exerciseName);
        names.add(name);
        signatures.set(
          `${name}:${item.id}`,
          _joinValues([item.sets, item.repsOrTime, item.unit, item.distanceMeters, item.rest], '|'),
        );
      }
    }
    return { names, dayTitles, signatures, dayCount: snapshot.days.length, weekCount: 0 };
  }
  let dayCount = 0;
  const weekIndexes = new Set<number>();
  for (const phase of structure.phases) {
    for (const week of phase.weeks) {
      weekIndexes.add(week.index);
      for (const day of week.days) {
        dayCount++;
        addTitle(day.title);
        for (const group of day.groups) {
          for (const exercise of group.exercises) {
            const name = _exerciseName(exercise.exerciseName);
            names.add(name);
            const signature = exercise.sets.map(_setSignature).join(';');
            signatures.set(`${name}:${exercise.id}`, signature);
            // Block exercise ids repeat in every week and day, and the plain key keeps the last one only: a second
            // key naming the week and day lets a change of an earlier week be seen between two blocks.
            signatures.set(`${name}:${exercise.id}@${week.index}:${day.id}`, signature);
          }
        }
      }
    }
  }
  const weekCount = weekIndexes.size > 0 ? weekIndexes.size : structure.weeks;
  return { names, dayTitles, signatures, dayCount, weekCount };
}

function _firstVersionLines(snapshot: ProgramSnapshot): string[] {
  const shape = _snapshotShape(snapshot);
  const lines = ['اولین نسخه ی برنامه منتشر شد.'];
  if (shape.dayCount > 0) lines.push('برنامه ' + shape.dayCount + ' روز تمرین دارد.');
  if (shape.weekCount > 1) lines.push('برنامه ' + shape.weekCount + ' هفتهای چیده شده.');
  return lines;
}

function _changeLines(old: ProgramSnapshot, next: ProgramSnapshot): string[] {
  const lines: string[] = [];
  if (old.title !== next.title) lines.push('اسم برنامه شد «' + _exerciseName(next.title) + '».');
  if (old.date !== next.date) lines.push('تاریخ شروع برنامه عوض شد.');
  if (old.notes !== next.notes) lines.push('توضیحات برنامه بهروز شد.');
  const a = _snapshotShape(old);
  const b = _snapshotShape(next);
  if (b.weekCount !== a.weekCount && b.weekCount > 0) {
    lines.push(
      a.weekCount < 1
        ? 'برنامه حالا ' + b.weekCount + ' هفتهای است.'
        : 'تعداد هفتهها از ' + a.weekCount + ' به ' + b.weekCount + ' رسید.',
    );
  }
  if (b.dayCount !== a.dayCount && b.dayCount > 0) {
    lines.push(
      a.dayCount < 1
        ? 'برنامه حالا ' + b.dayCount + ' روز تمرین دارد.'
        : 'تعداد روزهای تمرین از ' + a.dayCount + ' به ' + b.dayCount + ' رسید.',
    );
  }
  const added = [...b.names].filter((n) => !a.names.has(n)).sort(compareCodeUnits);
  const removed = [...a.names].filter((n) => !b.names.has(n)).sort(compareCodeUnits);
  lines.push(..._exerciseLines(added, removed));
  for (const [key, signature] of a.signatures) {
    const now = b.signatures.get(key);
    if (now !== undefined && now !== signature) {
      lines.push('تعداد ست یا تکرار بعضی حرکتها عوض شد.');
      break;
    }
  }
  if (a.dayTitles.size === b.dayTitles.size && [...b.dayTitles].some((t) => !a.dayTitles.has(t))) {
    lines.push('اسم یکی از روزهای تمرین عوض شد.');
  }
  if (lines.length === 0) lines.push('نسخه ی تازه منتشر شد؛ تغییر محسوسی در برنامه نبود.');
  return lines;
}

function _exerciseLines(added: readonly string[], removed: readonly string[]): string[] {
  const lines: string[] = [];
  if (added.length === 1) lines.push('حرکت ' + _quoteList(added, 1) + ' به برنامه اضافه شد.');
  else if (added.length === 2) lines.push('حرکتهای ' + _quoteList(added) + ' به برنامه اضافه شد.');
  else if (added.length > 2) lines.push(added.length + ' حرکت تازه اضافه شد؛ مثل ' + _quoteList(added) + '.');
  if (removed.length === 1) lines.push('حرکت ' + _quoteList(removed, 1) + ' از برنامه برداشته شد.');
  else if (removed.length === 2) lines.push('حرکتهای ' + _quoteList(removed) + ' از برنامه برداشته شد.');
  else if (removed.length > 2)
    lines.push(removed.length + ' حرکت از برنامه برداشته شد؛ مثل ' + _quoteList(removed) + '.');
  return lines;
}

function _quoteList(names: readonly string[], count = 2): string {
  return names
    .slice(0, count)
    .map((n) => '«' + n + '»')
    .join(' و ');
}

function _capLines(lines: readonly string[]): readonly string[] {
  if (lines.length <= MAX_LINES) return Object.freeze([...lines]);
  return Object.freeze([...lines.slice(0, MAX_LINES - 1), 'و ' + (lines.length - (MAX_LINES - 1)) + ' تغییر دیگر.']);
}
