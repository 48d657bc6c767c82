/*
 * Breaks one member at a time in a row that otherwise passes and checks which member the refusal
 * names. A case starts from a BASE factory, goes through withMember to set or remove the member at
 * a path, and ends in verdict. There the row is written as JSON text and read back by
 * decodeSafeJson, so _validateRow gets the decoder's values and not the fixture's own objects.
 * Further cases hold the order of the checks, rows that are not objects, and integers too large
 * for an exact double.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { clientRow, foodRow, nutritionPlanRow, programRow } from '../../../test_support/fixtures/bundle_fixtures';
import type { ProgramTable } from './bundle_tables';
import { _validateRow } from './row_rules';
import { decodeSafeJson } from './safe_json';

type Json = Record<string, unknown>;

/**
 * Holds factories, called afresh for each case. The Record type makes the compiler ask for a
 * fixture whenever ProgramTable gains a table.
 */
const BASE: Record<ProgramTable, () => Json> = {
  clients: clientRow,
  programs: programRow,
  nutritionPlans: nutritionPlanRow,
  foods: () => foodRow(),
};

/** Sets (or with undefined removes) the member at a dotted path; numeric parts index lists. */
function withMember(row: Json, path: string, value: unknown): Json {
  // The JSON round trip makes a deep copy, so the edit below cannot reach the row passed in.
  // Nested withMember calls and rows that reuse the same day depend on this.
  const copy = JSON.parse(JSON.stringify(row)) as Json;
  // For 'days.0.items.0.unit' the walk goes through days, 0, items and 0, then the last part,
  // unit, is set or removed.
  const parts = path.split('.');
  let at: Record<string, unknown> = copy;
  // A part such as '0' is a string, which also works as a list index. Every parent on the path
  // must exist in the fixture, or the walk throws a TypeError.
  for (const part of parts.slice(0, -1)) at = at[part] as Record<string, unknown>;
  const last = parts[parts.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

/** The verdict on a row as decoded from a file, at 0-based position rowIndex. */
function verdict(table: ProgramTable, row: unknown, rowIndex = 0): string | null {
  try {
    // Written as text, 2.0 becomes 2, so the dayCount case with 2.0 meets the integer rule as a
    // plain 2.
    _validateRow(table, decodeSafeJson(JSON.stringify(row)), rowIndex);
    return null;
  } catch (e) {
    // Any other error, such as a TypeError thrown inside a rule, fails the test here and does not
    // pass as a verdict.
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
}

/**
 * The wording is spelled out by hand and not taken from messages, so a change to the message text
 * shows up here. The row number counts from 1.
 */
const msg = (row: number, label: string, member?: string): string =>
  `ردیف ${row} جدول «${label}» معتبر نیست${member === undefined ? '' : ` (${member})`}.`;

describe('row rules', () => {
  // Every case below rests on this: a change of one member only proves something if the unchanged
  // row passes.
  it.each(Object.keys(BASE) as ProgramTable[])('the fixture row of %s passes', (table) => {
    expect(verdict(table, BASE[table]())).toBeNull();
  });

  // The columns are table, path, new value and the member the message must name, with null for a
  // row that passes. The named member can differ from the end of the path: 'squat' in place of an
  // item reads as an empty row, so its missing id is named.
  it.each<[ProgramTable, string, unknown, string | null]>([
    // clients
    ['clients', 'id', '', 'id'],
    ['clients', 'name', undefined, 'name'],
    ['clients', 'name', 5, 'name'],
    ['clients', 'age', '29', 'age'],
    ['clients', 'age', null, null],
    ['clients', 'goal', 3, 'goal'],
    ['clients', 'diseaseIds', ['a', 1], 'diseaseIds'],
    ['clients', 'conditionIds', 'a', 'conditionIds'],
    ['clients', 'notes', undefined, null],
    ['clients', 'createdAt', undefined, 'createdAt'],
    ['clients', 'updatedAt', '1766000000000', 'updatedAt'],
    // programs, top level
    ['programs', 'title', '', 'title'],
    ['programs', 'dayCount', 30, null],
    ['programs', 'dayCount', 31, 'dayCount'],
    ['programs', 'dayCount', 0, 'dayCount'],
    ['programs', 'dayCount', 2.0, null],
    ['programs', 'dayCount', 2.5, 'dayCount'],
    ['programs', 'dayCount', '2', 'dayCount'],
    ['programs', 'notes', undefined, 'notes'],
    ['programs', 'days', new Array(31).fill(null), 'days'],
    ['programs', 'pdfTheme', 'sepia', 'pdfTheme'],
    ['programs', 'pdfTheme', null, null],
    ['programs', 'clientSnapshot', 'x', 'clientSnapshot'],
    ['programs', 'clientSnapshot.id', undefined, 'id'],
    ['programs', 'clientSnapshot.name', 7, 'name'],
    // program days and items: the nested key alone is named
    ['programs', 'days.0.title', '', null],
    ['programs', 'days.0.index', -1, 'index'],
    ['programs', 'days.0.items', new Array(101).fill({}), 'items'],
    ['programs', 'days.0.items.0', 'squat', 'id'],
    ['programs', 'days.0.items.0.exerciseName', '', null],
    ['programs', 'days.0.items.0.primaryMuscles', undefined, 'primaryMuscles'],
    ['programs', 'days.0.items.0.secondaryMuscles', new Array(51).fill('x'), 'secondaryMuscles'],
    ['programs', 'days.0.items.0.primaryMuscles', [1, null], null],
    ['programs', 'days.0.items.0.sets', 'three', 'sets'],
    ['programs', 'days.0.items.0.unit', 'meters', 'unit'],
    ['programs', 'days.0.items.0.restUnit', 'minutes', null],
    ['programs', 'days.0.items.0.restUnit', undefined, 'restUnit'],
    ['programs', 'days.0.items.0.tempo', undefined, 'tempo'],
    // nutrition plans
    ['nutritionPlans', 'clientSnapshot', undefined, 'clientSnapshot'],
    ['nutritionPlans', 'title', '', null],
    ['nutritionPlans', 'targets', [], 'targets'],
    ['nutritionPlans', 'targets.protein', -5, null],
    ['nutritionPlans', 'targets.fat', 'x', 'fat'],
    ['nutritionPlans', 'meals', undefined, 'meals'],
    ['nutritionPlans', 'week', undefined, null],
    ['nutritionPlans', 'week', new Array(57).fill({}), 'week'],
    ['nutritionPlans', 'week.0.date', '', 'date'],
    ['nutritionPlans', 'week.0.meals.0.time', undefined, 'time'],
    ['nutritionPlans', 'meals.0.rows', undefined, null],
    ['nutritionPlans', 'meals.0.rows', new Array(21).fill({}), 'rows'],
    ['nutritionPlans', 'meals.0.rows.0.slots', undefined, 'slots'],
    ['nutritionPlans', 'meals.0.rows.0.slots.0.foodName', undefined, 'foodName'],
    ['nutritionPlans', 'meals.0.rows.0.slots.0.foodId', 3, 'foodId'],
    ['nutritionPlans', 'meals.0.rows.0.slots.0.manualGrams', '40', 'manualGrams'],
    // foods
    ['foods', 'role', 'fruit', 'role'],
    ['foods', 'role', undefined, 'role'],
    ['foods', 'protein', -5, 'protein'],
    ['foods', 'calories', 0, null],
    ['foods', 'units.0.grams', 0.0001, null],
    ['foods', 'units.0.grams', 0, 'grams'],
    ['foods', 'units.0.isDefault', 'yes', 'isDefault'],
    ['foods', 'units.0.label', undefined, 'label'],
    ['foods', 'equivalents.0.amount', 0, 'amount'],
    ['foods', 'equivalents.0', 5, 'id'],
    ['foods', 'barcode', 123, 'barcode'],
    ['foods', 'source', 'coach', 'source'],
    ['foods', 'source', null, null],
    ['foods', 'components', new Array(201).fill({}), 'components'],
    ['foods', 'components.0.grams', 0.00001, 'grams'],
    ['foods', 'notes', undefined, 'notes'],
  ])('%s with %s = %j names %s', (table, path, value, member) => {
    const labels: Record<ProgramTable, string> = {
      clients: 'پروفایل',
      programs: 'برنامه',
      nutritionPlans: 'تغذیه',
      foods: 'غذای کتابخانه',
    };
    // Position 2 is passed in and the message must say row 3.
    expect(verdict(table, withMember(BASE[table](), path, value), 2)).toBe(
      member === null ? null : msg(3, labels[table], member),
    );
  });

  it('checks members in order: the first failing member is named', () => {
    // Both id and createdAt are broken. The id rule runs first and ends the reading, so createdAt
    // is not mentioned.
    const row = withMember(withMember(programRow(), 'id', ''), 'createdAt', undefined);
    expect(verdict('programs', row)).toBe(msg(1, 'برنامه', 'id'));
    // A day's members come before its items, and each day before the next.
    const days = programRow()['days'] as Json[];
    // The first day fails only inside its item, the second in its own id. Naming unit shows that a
    // day is finished, items included, before the next one starts; checking all days' own members
    // first would name id.
    const bad = [withMember(days[0], 'items.0.unit', 'x'), withMember(days[0], 'id', '')];
    expect(verdict('programs', { ...programRow(), days: bad })).toBe(msg(1, 'برنامه', 'unit'));
    // A plan's week days are checked before its own meals.
    const plan = withMember(withMember(nutritionPlanRow(), 'meals.0.id', ''), 'week.0.meals.0.title', undefined);
    expect(verdict('nutritionPlans', plan)).toBe(msg(1, 'تغذیه', 'title'));
  });

  it('refuses a row that is not an object naming no member', () => {
    // The second argument is the row's value and the third its 0-based position, so 42 at position
    // 1 is reported as row 2. A list is refused like a number.
    expect(verdict('programs', 42, 1)).toBe(msg(2, 'برنامه'));
    expect(verdict('clients', ['x'], 0)).toBe(msg(1, 'پروفایل'));
  });

  it('reads integers beyond the exact double range by their value', () => {
    // The number is put in as text because 9007199254740993, which is 2^53 + 1, would already be
    // rounded as a JavaScript number. The replacement depends on the fixture holding exactly this
    // createdAt.
    const text = JSON.stringify(programRow()).replace('"createdAt":1766000000000', '"createdAt":9007199254740993');
    expect(() => _validateRow('programs', decodeSafeJson(text), 0)).not.toThrow();
    // The large createdAt is still in this text and passes, while the same digits in dayCount are
    // compared with the upper limit of 30 and fail.
    const tooMany = text.replace('"dayCount":1', '"dayCount":9007199254740993');
    expect(() => _validateRow('programs', decodeSafeJson(tooMany), 0)).toThrow(msg(1, 'برنامه', 'dayCount'));
  });
});
