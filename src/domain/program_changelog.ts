// A short Persian change log of a program's published versions: one entry per version, newest
// first, each saying in a few sentences what changed against the version before it.
import { DEFAULT_PROGRAM_TITLE } from '../data/domain_models/program';
import type { ProgramSnapshot, ProgramVersion } from '../data/domain_models/program_version';
import { programExerciseChanges } from './program_changes';
import { trimWs } from './text';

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
  readonly dayTitles: Set<string>;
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

function _snapshotShape(snapshot: ProgramSnapshot): _SnapshotShape {
  const dayTitles = new Set<string>();
  const addTitle = (title: string) => {
    const trimmed = trimWs(title);
    if (trimmed !== '') dayTitles.add(trimmed);
  };
  const structure = snapshot.structure;
  if (structure === null) {
    for (const day of snapshot.days) addTitle(day.title);
    return { dayTitles, dayCount: snapshot.days.length, weekCount: 0 };
  }
  let dayCount = 0;
  const weekIndexes = new Set<number>();
  for (const phase of structure.phases) {
    for (const week of phase.weeks) {
      weekIndexes.add(week.index);
      for (const day of week.days) {
        dayCount++;
        addTitle(day.title);
      }
    }
  }
  const weekCount = weekIndexes.size > 0 ? weekIndexes.size : structure.weeks;
  return { dayTitles, dayCount, weekCount };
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
  // Every exercise change by name: a swap as a replacement, each set line's numbers, and the weeks and days it
  // reached when the block differs by week.
  lines.push(...programExerciseChanges(old, next).map((c) => c.text));
  if (a.dayTitles.size === b.dayTitles.size && [...b.dayTitles].some((t) => !a.dayTitles.has(t))) {
    lines.push('اسم یکی از روزهای تمرین عوض شد.');
  }
  if (lines.length === 0 && _contentText(old) !== _contentText(next)) {
    // Something the sentences above do not name (a group's timing, a note) still changed.
    lines.push('جزئیات اجرای بعضی حرکتها عوض شد.');
  }
  if (lines.length === 0) lines.push('نسخه ی تازه منتشر شد؛ تغییر محسوسی در برنامه نبود.');
  return lines;
}

/** The exercises, days and block of a content, without the block's time stamp and excused weeks. */
function _contentText(snapshot: ProgramSnapshot): string {
  const days = snapshot.days.map((d) => d.toJson());
  const structure = snapshot.structure === null ? null : snapshot.structure.toJson();
  if (structure !== null) {
    delete structure['updatedAt'];
    delete structure['absences'];
  }
  return JSON.stringify({ days, structure });
}

function _capLines(lines: readonly string[]): readonly string[] {
  if (lines.length <= MAX_LINES) return Object.freeze([...lines]);
  return Object.freeze([...lines.slice(0, MAX_LINES - 1), 'و ' + (lines.length - (MAX_LINES - 1)) + ' تغییر دیگر.']);
}
