// The checks every row of an incoming bundle passes before anything is stored. The first failing
// member ends the reading with a message that names the row, its table and the member; a
// nested member is named by its own key, under the number of its top-level row.
import { FormatError } from '../../domain/errors';
import { pilotTableLabel, type ProgramTable } from './bundle_tables';
import { invalidRowMessage } from './messages';
import { isJsonObject, jsonObjectEntries } from './safe_json';

/**
 * A row as a map of its members. A Map has no inherited members, so a lookup finds only keys that
 * were put in.
 */
export type PilotRow = ReadonlyMap<string, unknown>;

/**
 * One instance stands in for every value that is not an object. It is shared, so nothing may write
 * to it; the ReadonlyMap type keeps rules from doing so.
 */
const _EMPTY_ROW: PilotRow = new Map();

/** Raises the row message; rowIndex is 0-based, the message counts from 1. */
function _invalidRow(table: string, rowIndex: number, member?: string): never {
  // The return type never tells the compiler that nothing runs after this call. That is how
  // _requireString can return its value as a string without a cast.
  throw new FormatError(invalidRowMessage(pilotTableLabel(table), rowIndex + 1, member));
}

/** An object as a row with text keys; anything else is an empty row, which fails its first rule. */
export function _asRow(value: unknown): PilotRow {
  // A Map is handed on as it is, not copied. Other objects are rebuilt as a Map from their
  // entries, so the rules have a single way to read members.
  if (value instanceof Map) return value as PilotRow;
  return isJsonObject(value) ? new Map(jsonObjectEntries(value)) : _EMPTY_ROW;
}

// A missing member and a null one are the same.
function _get(row: PilotRow, key: string): unknown {
  // The ?? operator replaces only undefined and null. Values such as 0, false and an empty string
  // pass through and are judged by their own rule.
  return row.get(key) ?? null;
}

/**
 * Accepts bigint because the decoder keeps integers beyond the exact double range in that form.
 * NaN and the infinities are numbers by type but fail here.
 */
function _isNumber(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
}

/**
 * A double with no fraction counts as an integer: 2.0 passes and 2.5 does not.
 */
function _isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/**
 * BigInt throws on a fraction, so the bound is rounded up first. The result stays exact for
 * integers: a minimum of 0.0001 becomes 1n, and a whole number is at least 0.0001 just when it is
 * at least 1.
 */
function _notBelow(value: number | bigint, min: number): boolean {
  return typeof value === 'bigint' ? value >= BigInt(Math.ceil(min)) : value >= min;
}

/**
 * The mirror of _notBelow, with the bound rounded down: a whole number is at most 2.5 just when it
 * is at most 2.
 */
function _notAbove(value: number | bigint, max: number): boolean {
  return typeof value === 'bigint' ? value <= BigInt(Math.floor(max)) : value <= max;
}

/**
 * With allowEmpty the member must still be there and be a string; only the empty string is let
 * through. Missing and null fail either way.
 */
function _requireString(row: PilotRow, key: string, table: string, index: number, allowEmpty = false): string {
  const value = _get(row, key);
  if (typeof value !== 'string' || (!allowEmpty && value === '')) _invalidRow(table, index, key);
  return value;
}

function _optionalString(row: PilotRow, key: string, table: string, index: number): void {
  const value = _get(row, key);
  if (value !== null && typeof value !== 'string') _invalidRow(table, index, key);
}

/**
 * The minimum is inclusive: with 0.0001, the value 0.0001 passes and 0 fails. Without a minimum,
 * negative numbers pass too.
 */
function _requireNumber(row: PilotRow, key: string, table: string, index: number, min?: number): void {
  const value = _get(row, key);
  if (!_isNumber(value) || (min !== undefined && !_notBelow(value, min))) _invalidRow(table, index, key);
}

function _optionalNumber(row: PilotRow, key: string, table: string, index: number): void {
  const value = _get(row, key);
  if (value !== null && !_isNumber(value)) _invalidRow(table, index, key);
}

/**
 * The type is tested before the bounds, which can only be compared for numbers. Both bounds are
 * inclusive, so with 1 and 30 the values 1 and 30 pass while 0 and 31 fail; without max there is
 * no upper limit.
 */
function _requireInteger(row: PilotRow, key: string, table: string, index: number, min: number, max?: number): void {
  const value = _get(row, key);
  if (!_isInteger(value) || !_notBelow(value, min) || (max !== undefined && !_notAbove(value, max))) {
    _invalidRow(table, index, key);
  }
}

/** @api a row rule of the bundle format, for its boolean columns */
export function _requireBool(row: PilotRow, key: string, table: string, index: number): void {
  if (typeof _get(row, key) !== 'boolean') _invalidRow(table, index, key);
}

function _optionalBool(row: PilotRow, key: string, table: string, index: number): void {
  const value = _get(row, key);
  if (value !== null && typeof value !== 'boolean') _invalidRow(table, index, key);
}

function _requireEnum(row: PilotRow, key: string, table: string, index: number, values: readonly string[]): void {
  const value = _get(row, key);
  if (typeof value !== 'string' || !values.includes(value)) _invalidRow(table, index, key);
}

function _optionalEnum(row: PilotRow, key: string, table: string, index: number, values: readonly string[]): void {
  // Only a missing or null member skips the check. An empty string is a value and has to be in the
  // list like any other.
  if (_get(row, key) !== null) _requireEnum(row, key, table, index, values);
}

/**
 * Checks only that the value is a list of at most max items, max included. The items are left to
 * the caller, which gets the list back to walk it.
 */
function _requireList(row: PilotRow, key: string, table: string, index: number, max: number): readonly unknown[] {
  const value = _get(row, key);
  if (!Array.isArray(value) || value.length > max) _invalidRow(table, index, key);
  return value as readonly unknown[];
}

/** A missing list reads as no items. */
function _optionalList(row: PilotRow, key: string, table: string, index: number, max: number): readonly unknown[] {
  return _get(row, key) === null ? [] : _requireList(row, key, table, index, max);
}

/**
 * One entry that is not a string fails the whole list under the list's own key. An empty list
 * passes.
 */
function _optionalStringList(row: PilotRow, key: string, table: string, index: number): void {
  const value = _get(row, key);
  if (value === null) return;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) _invalidRow(table, index, key);
}

function _requireMap(row: PilotRow, key: string, table: string, index: number): PilotRow {
  const value = _get(row, key);
  // This test has to come before _asRow, which would turn a wrong value into an empty row. A
  // clientSnapshot of 'x' would then be reported as a missing id, not as a bad clientSnapshot.
  if (!isJsonObject(value)) _invalidRow(table, index, key);
  return _asRow(value);
}

function _requireStrings(
  row: PilotRow,
  keys: readonly string[],
  table: string,
  index: number,
  allowEmpty = false,
): void {
  // The order of keys decides which one is named when several are wrong, since the first failure
  // throws.
  for (const key of keys) _requireString(row, key, table, index, allowEmpty);
}

function _optionalStrings(row: PilotRow, keys: readonly string[], table: string, index: number): void {
  for (const key of keys) _optionalString(row, key, table, index);
}

/** Items of nested lists that are not objects read as empty rows. */
function _eachRow(items: readonly unknown[], check: (item: PilotRow) => void): void {
  for (const item of items) check(_asRow(item));
}

/**
 * Any finite number is accepted for a timestamp, with no bound and no integer rule, but both
 * members must be present.
 */
function _stamps(row: PilotRow, table: string, index: number): void {
  _requireNumber(row, 'createdAt', table, index);
  _requireNumber(row, 'updatedAt', table, index);
}

/**
 * Only id, name and the two timestamps must be present. The other members may be missing or null,
 * yet fail if they hold the wrong type.
 */
function _validateClient(row: PilotRow, index: number): void {
  const t = 'clients';
  _requireStrings(row, ['id', 'name'], t, index);
  for (const key of ['age', 'height', 'weight']) _optionalNumber(row, key, t, index);
  _optionalStrings(row, ['goal', 'injuries', 'disease', 'medication'], t, index);
  for (const key of ['diseaseIds', 'medicationIds', 'conditionIds']) _optionalStringList(row, key, t, index);
  _optionalString(row, 'notes', t, index);
  _stamps(row, t, index);
}

/**
 * The index is the position of the whole program, not of the item, so a failure deep in a day is
 * reported under the program's row number.
 */
function _validateProgramItem(item: PilotRow, index: number): void {
  const t = 'programs';
  _requireString(item, 'id', t, index);
  _requireString(item, 'exerciseName', t, index, true);
  // Only the length of the two muscle lists is checked: [1, null] passes, and a list of 51 entries
  // fails.
  _requireList(item, 'primaryMuscles', t, index, 50);
  _requireList(item, 'secondaryMuscles', t, index, 50);
  _requireStrings(item, ['method', 'notes'], t, index, true);
  // The amounts may be missing or null, but unit and restUnit must hold one of the listed words
  // even then.
  _optionalNumber(item, 'sets', t, index);
  _optionalNumber(item, 'repsOrTime', t, index);
  _requireEnum(item, 'unit', t, index, ['reps', 'seconds']);
  _requireString(item, 'tempo', t, index, true);
  _optionalNumber(item, 'rest', t, index);
  _requireEnum(item, 'restUnit', t, index, ['seconds', 'minutes']);
}

function _validateProgram(row: PilotRow, index: number): void {
  const t = 'programs';
  _requireStrings(row, ['id', 'clientId', 'title', 'date'], t, index);
  _requireInteger(row, 'dayCount', t, index, 1, 30);
  _optionalStringList(row, 'conditions', t, index);
  _requireString(row, 'notes', t, index, true);
  // The list is bounded here and walked only after the timestamps, so a bad top-level member is
  // named before anything inside a day. A list of 31 nulls fails as days, before its entries are
  // read.
  const days = _requireList(row, 'days', t, index, 30);
  _optionalEnum(row, 'pdfTheme', t, index, ['auto', 'dark', 'light']);
  const snapshot = _requireMap(row, 'clientSnapshot', t, index);
  _requireString(snapshot, 'id', t, index);
  _optionalString(snapshot, 'name', t, index);
  _stamps(row, t, index);
  _eachRow(days, (day) => {
    _requireString(day, 'id', t, index);
    // Zero is the lowest index and there is no upper limit.
    _requireInteger(day, 'index', t, index, 0);
    _requireString(day, 'title', t, index, true);
    // The day's own members are checked before its items. With at most 30 days of 100 items, one
    // program leads to 3,000 item checks at the most.
    for (const item of _requireList(day, 'items', t, index, 100)) _validateProgramItem(_asRow(item), index);
  });
}

/**
 * Used both for a plan's own meals and for the meals of each week day, so a change here affects
 * both.
 */
function _validateNutritionMeal(meal: PilotRow, index: number): void {
  const t = 'nutritionPlans';
  _requireString(meal, 'id', t, index);
  _requireStrings(meal, ['title', 'time', 'notes'], t, index, true);
  // A meal without rows passes, but a row that exists must have a slots list, which may be empty.
  _eachRow(_optionalList(meal, 'rows', t, index, 20), (mealRow) => {
    _requireString(mealRow, 'id', t, index);
    _eachRow(_requireList(mealRow, 'slots', t, index, 20), (slot) => {
      _requireString(slot, 'id', t, index);
      // A slot may lack a foodId, while foodName must be present even if it is empty.
      _optionalString(slot, 'foodId', t, index);
      _requireString(slot, 'foodName', t, index, true);
      _optionalNumber(slot, 'manualGrams', t, index);
    });
  });
}

/**
 * Takes one entry of the week list, not the whole week. The date must be a non-empty string, and
 * its format is not checked.
 */
function _validateNutritionWeek(day: PilotRow, index: number): void {
  const t = 'nutritionPlans';
  _requireString(day, 'date', t, index);
  for (const meal of _requireList(day, 'meals', t, index, 100)) _validateNutritionMeal(_asRow(meal), index);
}

function _validateNutritionPlan(row: PilotRow, index: number): void {
  const t = 'nutritionPlans';
  _requireStrings(row, ['id', 'clientId'], t, index);
  const snapshot = _requireMap(row, 'clientSnapshot', t, index);
  _requireString(snapshot, 'id', t, index);
  _requireStrings(row, ['title', 'date'], t, index, true);
  // The targets object itself is required, though each value in it may be missing or null.
  const targets = _requireMap(row, 'targets', t, index);
  // Unlike a food's values, targets have no lower bound.
  for (const key of ['calories', 'protein', 'carbs', 'fat']) _optionalNumber(targets, key, t, index);
  // Held until the end, because the meals are walked after the week days.
  const meals = _requireList(row, 'meals', t, index, 100);
  _requireString(row, 'notes', t, index, true);
  _stamps(row, t, index);
  for (const day of _optionalList(row, 'week', t, index, 56)) _validateNutritionWeek(_asRow(day), index);
  for (const meal of meals) _validateNutritionMeal(_asRow(meal), index);
}

function _validateFood(row: PilotRow, index: number): void {
  const t = 'foods';
  _requireStrings(row, ['id', 'name'], t, index);
  _requireEnum(row, 'role', t, index, ['carb', 'protein', 'fat', 'vegetable']);
  // All four values are required. Zero passes, since the minimum is inclusive, and -5 fails.
  for (const key of ['calories', 'carbs', 'protein', 'fat']) _requireNumber(row, key, t, index, 0);
  _eachRow(_optionalList(row, 'units', t, index, 1000), (unit) => {
    _requireString(unit, 'id', t, index);
    _requireString(unit, 'label', t, index, true);
    // The bound rules out zero and negative weights: 0.0001 passes, 0.00001 does not.
    _requireNumber(unit, 'grams', t, index, 0.0001);
    _optionalBool(unit, 'isDefault', t, index);
  });
  _eachRow(_optionalList(row, 'equivalents', t, index, 1000), (equivalent) => {
    _requireString(equivalent, 'id', t, index);
    _requireNumber(equivalent, 'amount', t, index, 0.0001);
    _requireString(equivalent, 'unit', t, index, true);
  });
  _optionalStrings(row, ['kind', 'group', 'state', 'barcode', 'verifiedBy'], t, index);
  // The returned row is not used: the call only makes sure that a source, when given, is an
  // object. Its members are not checked.
  if (_get(row, 'source') !== null) _requireMap(row, 'source', t, index);
  _optionalNumber(row, 'servingGrams', t, index);
  _eachRow(_optionalList(row, 'components', t, index, 200), (component) => {
    _requireString(component, 'foodId', t, index);
    _requireNumber(component, 'grams', t, index, 0.0001);
  });
  _requireString(row, 'notes', t, index, true);
  // Here the timestamps come after the nested lists, whereas programs and nutrition plans check
  // them before. A bad unit is therefore named ahead of a missing createdAt.
  _stamps(row, t, index);
}

/**
 * The Record type forces an entry for every table. Each validator passes its own table name to the
 * rules, and that name decides the label in the message.
 */
const _VALIDATORS: Readonly<Record<ProgramTable, (row: PilotRow, index: number) => void>> = {
  clients: _validateClient,
  programs: _validateProgram,
  nutritionPlans: _validateNutritionPlan,
  foods: _validateFood,
};

/** Checks one row of a program bundle table; a row that is not an object fails naming no member. */
export function _validateRow(table: ProgramTable, row: unknown, rowIndex: number): void {
  // Without this test _asRow would make an empty row of a value such as 42, and the message would
  // wrongly name id.
  if (!isJsonObject(row)) _invalidRow(table, rowIndex);
  // Nothing is returned for a good row; coming back without an exception is the pass.
  _VALIDATORS[table](_asRow(row), rowIndex);
}
