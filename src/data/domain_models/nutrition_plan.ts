// A coach's nutrition plan: daily targets, the ordinary day's meals, and dated days whose meals
// replace the ordinary ones on that date.
import { roundHalfAway } from '../../domain/numbers';
import { isBlank } from '../../domain/text';
import {
  jsonDouble,
  jsonMap,
  jsonMapList,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalTextKeepBlank,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  type JsonMap,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/**
 * Stands in for a title that is missing or not text; an empty title is text and stays as it is.
 */
export const DEFAULT_NUTRITION_PLAN_TITLE = 'برنامه ی تغذیه';
/** The unit of the older meal form's amounts. */
const GRAM_UNIT = 'گرم';

export interface NutritionTargetsFields {
  calories?: number | null;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
}

/** Daily targets; an absent value means no target. */
export class NutritionTargets {
  readonly calories: number | null;
  readonly protein: number | null;
  readonly carbs: number | null;
  readonly fat: number | null;

  constructor(f: NutritionTargetsFields) {
    // The ?? operator replaces only null and undefined, so a target of 0 stays a target.
    this.calories = f.calories ?? null;
    this.protein = f.protein ?? null;
    this.carbs = f.carbs ?? null;
    this.fat = f.fat ?? null;
  }

  static fromJson(json: unknown): NutritionTargets {
    const m = jsonMap(json);
    return new NutritionTargets({
      calories: readOptionalDouble(m['calories']),
      protein: readOptionalDouble(m['protein']),
      carbs: readOptionalDouble(m['carbs']),
      fat: readOptionalDouble(m['fat']),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('calories', this.calories)
      .always('protein', this.protein)
      .always('carbs', this.carbs)
      .always('fat', this.fat)
      .build();
  }

  /**
   * JSON.stringify calls this method by itself, so a record nested in other data is written with
   * the same keys as toJson gives.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface NutritionFoodFields {
  id: string;
  name: string;
  /** As typed or written; not a number. */
  amount: string;
  unit: string;
  calories?: number | null;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
  notes: string;
}

/** The text form of a stored amount: texts unchanged, numbers as written. */
function _amountText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Bigint belongs here because JSON.stringify throws on one. The number 1.5 becomes the text 1.5,
  // and true becomes the word true.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Objects and arrays become their JSON text. JSON.stringify gives undefined for a function or a
  // symbol, hence the fallback.
  return JSON.stringify(value) ?? '';
}

/** One food line of a meal. With all four macros absent, plan totals take the catalogue's values. */
export class NutritionFood {
  readonly id: string;
  readonly name: string;
  readonly amount: string;
  readonly unit: string;
  readonly calories: number | null;
  readonly protein: number | null;
  readonly carbs: number | null;
  readonly fat: number | null;
  readonly notes: string;

  constructor(f: NutritionFoodFields) {
    this.id = f.id;
    this.name = f.name;
    this.amount = f.amount;
    this.unit = f.unit;
    this.calories = f.calories ?? null;
    this.protein = f.protein ?? null;
    this.carbs = f.carbs ?? null;
    this.fat = f.fat ?? null;
    this.notes = f.notes;
  }

  static fromJson(json: unknown): NutritionFood {
    const m = jsonMap(json);
    // Taken raw because the choice below goes by type: a name that is text wins even when blank,
    // and foodName is read only when name is missing or not text. With name 4 and foodName oats
    // the food is called oats.
    const name = m['name'];
    return new NutritionFood({
      id: readText(m['id']),
      name: typeof name === 'string' ? name : readText(m['foodName']),
      amount: _amountText(m['amount']),
      unit: readText(m['unit']),
      calories: readOptionalDouble(m['calories']),
      protein: readOptionalDouble(m['protein']),
      carbs: readOptionalDouble(m['carbs']),
      fat: readOptionalDouble(m['fat']),
      notes: readText(m['notes']),
    });
  }

  /**
   * The name goes out under name alone, so a food read from foodName has the current form after
   * one save.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('name', this.name)
      .always('amount', this.amount)
      .always('unit', this.unit)
      .always('calories', this.calories)
      .always('protein', this.protein)
      .always('carbs', this.carbs)
      .always('fat', this.fat)
      .always('notes', this.notes)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface NutritionMealFields {
  id: string;
  title: string;
  /** As typed, such as a clock time. */
  time: string;
  notes: string;
  items: readonly NutritionFood[];
}

/**
 * Unlike _amountText this converts nothing: a numeric slot id counts as missing.
 */
function _textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The foods of the older meal form: rows of slots, with grams in "result"."amounts". */
function _foodsFromSlots(m: JsonMap): NutritionFood[] {
  // A meal without result must still yield its foods, so each level is read leniently. The amounts
  // may be keyed by slot id or by food id.
  const grams = jsonMap(jsonMap(m['result'])['amounts']);
  const foods: NutritionFood[] = [];
  // Rows are flattened into one list in reading order; which row a food stood in is not kept.
  for (const row of jsonMapList(m['rows'])) {
    for (const slot of jsonMapList(row['slots'])) {
      const name = _textOr(slot['foodName']);
      // A slot without a food name gives no food, even when it has grams.
      if (isBlank(name)) continue;
      const slotKey = _textOr(slot['id']);
      const foodKey = _textOr(slot['foodId']);
      // The first readable number wins: the slot's manualGrams, then the amount under its slot id,
      // then the one under its food id. The slot id goes before the food id because two slots can
      // hold the same food in different amounts. A readable 0 ends the search, since ?? passes
      // over null and undefined only.
      const g = jsonDouble(slot['manualGrams']) ?? jsonDouble(grams[slotKey]) ?? jsonDouble(grams[foodKey]);
      // Half grams round away from zero, so 80.5 is written as 81. Without grams the unit is left
      // out too, as it would have nothing to measure. The four macros are not given and become
      // null.
      foods.push(
        new NutritionFood({
          id: slotKey !== '' ? slotKey : foodKey,
          name,
          amount: g === null ? '' : String(roundHalfAway(g)),
          unit: g === null ? '' : GRAM_UNIT,
          notes: '',
        }),
      );
    }
  }
  return foods;
}

/**
 * One meal, held in the items form only. The older slot form exists just as input to fromJson, so
 * code that uses a meal need not tell the two apart.
 */
export class NutritionMeal {
  readonly id: string;
  readonly title: string;
  readonly time: string;
  readonly notes: string;
  readonly items: readonly NutritionFood[];

  constructor(f: NutritionMealFields) {
    this.id = f.id;
    this.title = f.title;
    this.time = f.time;
    this.notes = f.notes;
    this.items = f.items;
  }

  /** Foods with a blank name are dropped; a meal without any reads the older slot form. */
  static fromJson(json: unknown): NutritionMeal {
    const m = jsonMap(json);
    // Blank names are filtered out before the length test below, so a list of only blank foods
    // counts as empty and the slots are read. One named food is enough to ignore the slots; the
    // two forms are never merged.
    const items = readRecordList(m['items'], NutritionFood.fromJson).filter((f) => !isBlank(f.name));
    return new NutritionMeal({
      id: readText(m['id']),
      title: readText(m['title']),
      time: readText(m['time']),
      notes: readText(m['notes']),
      items: items.length > 0 ? items : _foodsFromSlots(m),
    });
  }

  /**
   * rows and result are not written, so saving a meal read from slots settles it in the items
   * form.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('title', this.title)
      .always('time', this.time)
      .always('notes', this.notes)
      .always(
        'items',
        this.items.map((f) => f.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface NutritionDayPlanFields {
  date: string;
  meals: readonly NutritionMeal[];
}

/** The meals of one dated day, in place of the ordinary day's meals on that date. */
export class NutritionDayPlan {
  /**
   * Compared as exact text by NutritionPlan.mealsForDate, so it must be spelled just as the caller
   * spells the date.
   */
  readonly date: string;
  readonly meals: readonly NutritionMeal[];

  constructor(f: NutritionDayPlanFields) {
    this.date = f.date;
    this.meals = f.meals;
  }

  static fromJson(json: unknown): NutritionDayPlan {
    const m = jsonMap(json);
    return new NutritionDayPlan({
      date: readText(m['date']),
      meals: readRecordList(m['meals'], NutritionMeal.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('date', this.date)
      .always(
        'meals',
        this.meals.map((meal) => meal.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface NutritionPlanFields {
  id: string;
  clientId: string;
  title: string;
  /** The day from which the plan applies. */
  date: string;
  targets: NutritionTargets;
  meals: readonly NutritionMeal[];
  notes: string;
  createdAt: number;
  updatedAt: number;
  week: readonly NutritionDayPlan[];
  /** Absent for a plan from before plans had a status; such a plan counts as published. */
  status?: string | null;
  version?: number | null;
  /** The change notes of the latest publishing, one line each. */
  changelog: readonly string[];
}

/**
 * Null and a missing key both mean keep the old value. An empty list or a 0 is a real replacement,
 * so an empty changelog does clear the old lines. updatedAt has no fallback, so every copy must be
 * given its time.
 */
export interface NutritionPlanChanges {
  updatedAt: number;
  id?: string | null;
  title?: string | null;
  targets?: NutritionTargets | null;
  meals?: readonly NutritionMeal[] | null;
  notes?: string | null;
  createdAt?: number | null;
  status?: string | null;
  version?: number | null;
  changelog?: readonly string[] | null;
}

/**
 * The plan record, changed only by making a copy. Lists are held as given, not cloned, and
 * copyWith passes on those it does not replace, so changing a list in place would reach several
 * plans.
 */
export class NutritionPlan {
  readonly id: string;
  readonly clientId: string;
  readonly title: string;
  readonly date: string;
  readonly targets: NutritionTargets;
  readonly meals: readonly NutritionMeal[];
  readonly notes: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly week: readonly NutritionDayPlan[];
  readonly status: string | null;
  readonly version: number | null;
  readonly changelog: readonly string[];

  constructor(f: NutritionPlanFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.title = f.title;
    this.date = f.date;
    this.targets = f.targets;
    this.meals = f.meals;
    this.notes = f.notes;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.week = f.week;
    this.status = f.status ?? null;
    this.version = f.version ?? null;
    this.changelog = f.changelog;
  }

  /** The first dated day of that exact date wins, even with no meals; else the ordinary meals. */
  mealsForDate(date: string): readonly NutritionMeal[] {
    // Stored order settles duplicates: of two days dated 2026-12-25 the earlier entry is used.
    for (const day of this.week) {
      if (day.date === date) return day.meals;
    }
    return this.meals;
  }

  get visibleToAthlete(): boolean {
    // The comparison is exact, so Published with a capital, draft and any unknown status stay
    // hidden.
    return this.status === null || this.status === 'published';
  }

  static fromJson(json: unknown): NutritionPlan {
    const m = jsonMap(json);
    return new NutritionPlan({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      title: readText(m['title'], DEFAULT_NUTRITION_PLAN_TITLE),
      date: readText(m['date']),
      targets: readRecord(m['targets'], NutritionTargets.fromJson),
      meals: readRecordList(m['meals'], NutritionMeal.fromJson),
      week: readRecordList(m['week'], NutritionDayPlan.fromJson),
      notes: readText(m['notes']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
      status: readOptionalTextKeepBlank(m['status']),
      version: readOptionalInt(m['version']),
      changelog: readTextList(m['changelog']),
    });
  }

  /**
   * Key order is part of the written form, so moving a line here changes the text of every saved
   * plan. The changelog is copied so that the JSON does not share the record's own list.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('title', this.title)
      .always('date', this.date)
      .always('targets', this.targets.toJson())
      .always(
        'meals',
        this.meals.map((meal) => meal.toJson()),
      )
      .when(
        this.week.length > 0,
        'week',
        this.week.map((day) => day.toJson()),
      )
      .always('notes', this.notes)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .whenSet('status', this.status)
      .whenSet('version', this.version)
      .when(this.changelog.length > 0, 'changelog', [...this.changelog])
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Status and version can be replaced, not cleared; clientId, date and week never change here. */
  copyWith(c: NutritionPlanChanges): NutritionPlan {
    // The spread must come first so that the keys after it override the old values. It copies own
    // fields only: clientId, date and week pass through it, while the visibleToAthlete getter is
    // worked out anew from the copy's status.
    return new NutritionPlan({
      ...this,
      updatedAt: c.updatedAt,
      id: c.id ?? this.id,
      title: c.title ?? this.title,
      targets: c.targets ?? this.targets,
      meals: c.meals ?? this.meals,
      notes: c.notes ?? this.notes,
      createdAt: c.createdAt ?? this.createdAt,
      status: c.status ?? this.status,
      version: c.version ?? this.version,
      changelog: c.changelog ?? this.changelog,
    });
  }
}
