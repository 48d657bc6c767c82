// Lays a periodised block on the calendar: week n is the seven days that begin 7 x (n - 1) days
// after the block's start date, whatever the weekday.
import type { TrainingProgram } from '../data/domain_models/program';
import type { ProgramStructure } from '../data/domain_models/program_structure';
import { parseIntText } from '../data/domain_models/json';
import { addDaysIso, localIsoDate } from './dates';
import { truncDiv } from './numbers';

export interface StructureWeekRange {
  readonly start: string;
  readonly end: string;
}

const _isoDatePattern = /^\d{4}-\d{2}-\d{2}$/;
// The instant reader accepts a signed four-to-six digit year and optional hyphens; month and
// day are not range-checked but roll over as a calendar does.
const _instantDayPattern = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)$/;
const DAY_MS = 86_400_000;

/** UTC midnight of a day text read as an instant, or null when it does not parse. */
export function _utcMidnight(text: string): number | null {
  const m = _instantDayPattern.exec(text);
  if (m === null) return null;
  const d = new Date(0);
  d.setUTCFullYear(parseIntText(m[1])!, parseIntText(m[2])! - 1, parseIntText(m[3])!);
  const ms = d.getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** Four digits, "-", two digits, "-", two digits; month and day roll over, so every such text is valid. */
export function _validIsoDate(text: string): boolean {
  return _isoDatePattern.test(text) && _utcMidnight(text) !== null;
}

/** The block week that holds the date (default today): 1 before the start or when a date is unreadable. */
export function blockWeekForDate(structure: ProgramStructure, date: string = localIsoDate()): number {
  const start = _utcMidnight(structure.startDate);
  const at = _utcMidnight(date);
  if (start === null || at === null) return 1;
  const w = truncDiv(truncDiv(at - start, DAY_MS), 7) + 1;
  return w < 1 ? 1 : Math.min(w, structure.weeks);
}

export function structureWeekRange(structure: ProgramStructure, week: number): StructureWeekRange | null {
  if (week < 1 || week > structure.weeks || !_validIsoDate(structure.startDate)) return null;
  const start = addDaysIso(structure.startDate, 7 * (week - 1));
  return { start, end: addDaysIso(start, 6) };
}

/** The block week a day falls in, for a program with a block; null without one. */
export function currentBlockWeekOf(program: TrainingProgram | null, date: string = localIsoDate()): number | null {
  const structure = program?.structure ?? null;
  if (program === null || structure === null || !program.hasBlock) return null;
  return blockWeekForDate(structure, date);
}

/** 1 for a program without a block, else the block week of today. */
export function programBlockWeek(program: TrainingProgram): number {
  const structure = program.structure;
  if (structure === null || !program.hasBlock) return 1;
  return blockWeekForDate(structure);
}

/** A session's stored week when it lies in the block, else the week of its date. */
export function sessionBlockWeek(
  structure: ProgramStructure,
  date: string,
  weekIndex: number | null | undefined,
): number {
  if (weekIndex !== null && weekIndex !== undefined && weekIndex >= 1 && weekIndex <= structure.weeks) return weekIndex;
  return blockWeekForDate(structure, date);
}
