// The athlete's daily food and water log and own nutrition goal. None of these has a copy
// operation: each change builds a new record under the same id.
import { clampNumber } from '../../domain/numbers';
import {
  jsonMap,
  readBool,
  readDouble,
  readInt,
  readOptionalDouble,
  readOptionalTextKeepBlank,
  readText,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';
import { Micronutrients } from './micronutrients';
import { NutritionTargets } from './nutrition_plan';

/**
 * NutritionGoal.fromJson does not check against this list, so a stored 15 is read as 15.
 */
export const FASTING_HOURS = [0, 14, 16, 18] as const;

/**
 * Applied by WaterLog.fromJson but not by the WaterLog constructor, so code that builds a log
 * directly has to keep within it itself.
 */
export const WATER_ML_MAX = 12000;

/**
 * Depends on nothing but the two texts, so the same athlete and day give the same id each time:
 * 'a-1' and '2026-12-21' give 'water:a-1:2026-12-21'. The date goes in exactly as passed; another
 * spelling of the same day would give a different id.
 */
export function waterLogId(clientId: string, date: string): string {
  return `water:${clientId}:${date}`;
}

/**
 * Has no date part, so a changed goal comes out under the same id as the old one, such as
 * 'goal:a-1'.
 */
export function nutritionGoalId(clientId: string): string {
  return `goal:${clientId}`;
}

/**
 * The optional fields may be left out, undefined or null; the constructor turns all three into
 * null, so a FoodEntry has one form of "not given".
 */
export interface FoodEntryFields {
  id: string;
  clientId: string;
  /**
   * Kept as text and not checked; a missing date reads as the empty text.
   */
  date: string;
  /**
   * Any text is kept, even an empty or unknown one; a value that is not text reads as 'snack'.
   */
  meal: string;
  name: string;
  /** The food bank item or catalogue food it was taken from. */
  foodId?: string | null;
  /** Carried as read; the app never sets it. */
  barcode?: string | null;
  /**
   * Null when not given. The JSON then holds "grams": null, while the other optional fields lose
   * their key.
   */
  grams?: number | null;
  /** The household unit it was entered in. */
  unitLabel?: string | null;
  servings?: number | null;
  calories: number;
  carbs: number;
  protein: number;
  fat: number;
  /**
   * Required even when there is no data: such an entry holds a Micronutrients whose hasAny is
   * false, so toJson can ask it without a null check.
   */
  micro: Micronutrients;
  source: string;
  note: string;
  createdAt: number;
  updatedAt: number;
}

/** One food eaten on a day. Reading clamps nothing; the app clamps when it saves. */
export class FoodEntry {
  readonly id: string;
  readonly clientId: string;
  readonly date: string;
  readonly meal: string;
  readonly name: string;
  readonly foodId: string | null;
  readonly barcode: string | null;
  readonly grams: number | null;
  readonly unitLabel: string | null;
  readonly servings: number | null;
  readonly calories: number;
  readonly carbs: number;
  readonly protein: number;
  readonly fat: number;
  readonly micro: Micronutrients;
  readonly source: string;
  readonly note: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: FoodEntryFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.date = f.date;
    this.meal = f.meal;
    this.name = f.name;
    this.foodId = f.foodId ?? null;
    this.barcode = f.barcode ?? null;
    // Uses ?? and not ||, because a weight of 0 is a value and has to stay 0 instead of becoming
    // null.
    this.grams = f.grams ?? null;
    this.unitLabel = f.unitLabel ?? null;
    this.servings = f.servings ?? null;
    this.calories = f.calories;
    this.carbs = f.carbs;
    this.protein = f.protein;
    this.fat = f.fat;
    this.micro = f.micro;
    this.source = f.source;
    this.note = f.note;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * A value that is not an object becomes an empty map, so the defaults below apply to it as well.
   * Numbers may arrive as text: calories '250' gives 250, while '12kg' gives 0. For grams and
   * servings an unreadable number gives null instead, which keeps "not given" apart from 0.
   */
  static fromJson(json: unknown): FoodEntry {
    const m = jsonMap(json);
    return new FoodEntry({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      meal: readText(m['meal'], 'snack'),
      name: readText(m['name']),
      foodId: readOptionalTextKeepBlank(m['foodId']),
      barcode: readOptionalTextKeepBlank(m['barcode']),
      grams: readOptionalDouble(m['grams']),
      unitLabel: readOptionalTextKeepBlank(m['unitLabel']),
      servings: readOptionalDouble(m['servings']),
      calories: readDouble(m['calories']),
      carbs: readDouble(m['carbs']),
      protein: readDouble(m['protein']),
      fat: readDouble(m['fat']),
      // Anything but an object reads as no micronutrient data.
      micro: Micronutrients.fromJson(m['micro']),
      source: readText(m['source'], 'quick'),
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /** Carbs come before protein here, unlike plan targets. */
  toJson(): JsonObject {
    // The call order is the key order of the output, so moving a line changes the written text and
    // breaks the golden round trip. always writes an unset value as null, whenSet leaves out null
    // but keeps 0 and empty text, and when follows its condition. The micro argument is evaluated
    // before when is called, so micro.toJson() runs even if hasAny is false.
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('meal', this.meal)
      .always('name', this.name)
      .whenSet('foodId', this.foodId)
      .whenSet('barcode', this.barcode)
      .always('grams', this.grams)
      .whenSet('unitLabel', this.unitLabel)
      .whenSet('servings', this.servings)
      .always('calories', this.calories)
      .always('carbs', this.carbs)
      .always('protein', this.protein)
      .always('fat', this.fat)
      .when(this.micro.hasAny, 'micro', this.micro.toJson())
      .always('source', this.source)
      .always('note', this.note)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * JSON.stringify looks for a method with exactly this name, so a record nested in a larger value
   * is written by the same rules as toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * All fields are required, and the id is taken as given: unlike water logs and goals, no function
 * here builds it.
 */
export interface MealLogFields {
  id: string;
  clientId: string;
  planId: string;
  mealId: string;
  date: string;
  done: boolean;
  updatedAt: number;
}

/** The done mark of one plan meal on one day. */
export class MealLog {
  readonly id: string;
  readonly clientId: string;
  readonly planId: string;
  readonly mealId: string;
  readonly date: string;
  readonly done: boolean;
  readonly updatedAt: number;

  constructor(f: MealLogFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.planId = f.planId;
    this.mealId = f.mealId;
    this.date = f.date;
    this.done = f.done;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Only the JSON value true marks the meal done; 1 and 'true' read as false, so a damaged mark
   * counts as not done.
   */
  static fromJson(json: unknown): MealLog {
    const m = jsonMap(json);
    return new MealLog({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      planId: readText(m['planId']),
      mealId: readText(m['mealId']),
      date: readText(m['date']),
      done: readBool(m['done']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Every key is written, done also when it is false, so a cleared mark is stated in the JSON and
   * not left to the default.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('planId', this.planId)
      .always('mealId', this.mealId)
      .always('date', this.date)
      .always('done', this.done)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface WaterLogFields {
  /** waterLogId(clientId, date); an existing log of the day keeps its id. */
  id: string;
  clientId: string;
  date: string;
  /** 0 to 12000. */
  ml: number;
  updatedAt: number;
}

/**
 * The range of ml is ensured on the way in through fromJson alone; the constructor stores what it
 * gets.
 */
export class WaterLog {
  readonly id: string;
  readonly clientId: string;
  readonly date: string;
  readonly ml: number;
  readonly updatedAt: number;

  constructor(f: WaterLogFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.date = f.date;
    this.ml = f.ml;
    this.updatedAt = f.updatedAt;
  }

  /**
   * readInt cuts the fraction first, then the clamp applies: 750.9 gives 750, 15000 gives 12000,
   * -5 gives 0, and a missing or unreadable value gives 0. An amount outside the range is
   * therefore not written back as it was stored: 15000 goes out as 12000.
   */
  static fromJson(json: unknown): WaterLog {
    const m = jsonMap(json);
    return new WaterLog({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      ml: clampNumber(readInt(m['ml']), 0, WATER_ML_MAX),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('ml', this.ml)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface NutritionGoalFields {
  /** nutritionGoalId(clientId): at most one goal per athlete. */
  id: string;
  clientId: string;
  /**
   * Goal amounts are whole numbers once read, since readInt drops the fraction: 2100.7 becomes
   * 2100. Food entries keep theirs, so sums of entries may have fractions where the goal has none.
   */
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  /**
   * Not clamped on reading, unlike the ml of a water log.
   */
  waterMl: number;
  source: string;
  updatedAt: number;
  /**
   * May have a fraction, unlike the amounts above; null means no target weight.
   */
  targetWeightKg?: number | null;
  /** 0 for none, else 14, 16 or 18. */
  fastingHours: number;
}

/** The athlete's own goal; the save ranges are the app's to enforce, not the reader's. */
export class NutritionGoal {
  readonly id: string;
  readonly clientId: string;
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly waterMl: number;
  readonly source: string;
  readonly updatedAt: number;
  readonly targetWeightKg: number | null;
  readonly fastingHours: number;

  constructor(f: NutritionGoalFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.calories = f.calories;
    this.protein = f.protein;
    this.carbs = f.carbs;
    this.fat = f.fat;
    this.waterMl = f.waterMl;
    this.source = f.source;
    this.updatedAt = f.updatedAt;
    this.targetWeightKg = f.targetWeightKg ?? null;
    this.fastingHours = f.fastingHours;
  }

  /** Plan-like targets for an athlete without a coach plan; none of the four is ever absent. */
  get targets(): NutritionTargets {
    // Water, fasting hours and target weight have no place in the targets and stay on the goal. A
    // goal read from an empty object gives four zeros, so a reader of the targets sees 0, not
    // null, for an amount that was not set.
    return new NutritionTargets({ calories: this.calories, protein: this.protein, carbs: this.carbs, fat: this.fat });
  }

  /**
   * A number and its text form can differ here: the number 2100.7 gives 2100, but the text
   * '2100.7' gives 0, because integer texts may not have a decimal point.
   */
  static fromJson(json: unknown): NutritionGoal {
    const m = jsonMap(json);
    return new NutritionGoal({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      calories: readInt(m['calories']),
      protein: readInt(m['protein']),
      carbs: readInt(m['carbs']),
      fat: readInt(m['fat']),
      waterMl: readInt(m['waterMl']),
      source: readText(m['source'], 'manual'),
      updatedAt: readInt(m['updatedAt']),
      targetWeightKg: readOptionalDouble(m['targetWeightKg']),
      fastingHours: readInt(m['fastingHours']),
    });
  }

  toJson(): JsonObject {
    // Leaving out fastingHours at 0 loses nothing, since a missing key reads as 0 again. The
    // target weight is tested for being set, not for being above 0, so a weight of 0 would still
    // be written.
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('calories', this.calories)
      .always('protein', this.protein)
      .always('carbs', this.carbs)
      .always('fat', this.fat)
      .always('waterMl', this.waterMl)
      .always('source', this.source)
      .always('updatedAt', this.updatedAt)
      .whenSet('targetWeightKg', this.targetWeightKg)
      .when(this.fastingHours > 0, 'fastingHours', this.fastingHours)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface FoodFavoriteFields {
  id: string;
  clientId: string;
  foodId: string;
  createdAt: number;
}

/** Read at start-up and dropped; nothing keeps, shows or writes favourites any more. */
export class FoodFavorite {
  readonly id: string;
  readonly clientId: string;
  readonly foodId: string;
  readonly createdAt: number;

  constructor(f: FoodFavoriteFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.foodId = f.foodId;
    this.createdAt = f.createdAt;
  }

  /**
   * Missing keys give empty texts and a createdAt of 0; a favourite without a foodId is still
   * returned, not rejected.
   */
  static fromJson(json: unknown): FoodFavorite {
    const m = jsonMap(json);
    return new FoodFavorite({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      foodId: readText(m['foodId']),
      createdAt: readInt(m['createdAt']),
    });
  }

  /**
   * The golden fixture test covers favourites too, so the keys and their order still matter.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('foodId', this.foodId)
      .always('createdAt', this.createdAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Has no clientId, unlike the other records here, so a link is not tied to one athlete.
 */
export interface BarcodeLinkFields {
  id: string;
  barcode: string;
  foodId: string;
  createdAt: number;
  updatedAt: number;
}

/** Read at start-up and dropped, like favourites. */
export class BarcodeLink {
  readonly id: string;
  readonly barcode: string;
  readonly foodId: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: BarcodeLinkFields) {
    this.id = f.id;
    this.barcode = f.barcode;
    this.foodId = f.foodId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The barcode has to be stored as text: readText does not convert numbers, so a numeric barcode
   * reads as the empty text.
   */
  static fromJson(json: unknown): BarcodeLink {
    const m = jsonMap(json);
    return new BarcodeLink({
      id: readText(m['id']),
      barcode: readText(m['barcode']),
      foodId: readText(m['foodId']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Covered by the golden fixture test like favourites, so the key order is fixed here as well.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('barcode', this.barcode)
      .always('foodId', this.foodId)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
