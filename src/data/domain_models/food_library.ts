// The food bank shared by a coach and the coach's athletes: ingredients and recipes with values
// per 100 g and the household units they can be logged in.
import { clampNumber, round1 } from '../../domain/numbers';
import { isBlank, trimWs } from '../../domain/text';
import {
  jsonDouble,
  jsonMap,
  jsonMapList,
  readBool,
  readDouble,
  readInt,
  readNonEmptyText,
  readText,
  type JsonMap,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/** @api the enumeration its type is read from */
export const FOOD_ROLES = ['carb', 'protein', 'fat'] as const;
export type FoodRole = (typeof FOOD_ROLES)[number];

/** The default unit of an added food or a recipe: one portion. */
export const PORTION_UNIT_LABEL = 'پرس';
/** A recipe's second unit when the whole recipe weighs other than one portion. */
export const WHOLE_RECIPE_UNIT_LABEL = 'کل دستور';

const MAX_PORTION_COUNT = 200;

export interface FoodUnitFields {
  id: string;
  label: string;
  /** Weight of one unit. */
  grams: number;
  /** The unit offered first. */
  isDefault: boolean;
}

export class FoodUnit {
  readonly id: string;
  readonly label: string;
  readonly grams: number;
  readonly isDefault: boolean;

  constructor(f: FoodUnitFields) {
    this.id = f.id;
    this.label = f.label;
    this.grams = f.grams;
    this.isDefault = f.isDefault;
  }

  static fromJson(json: unknown): FoodUnit {
    const m = jsonMap(json);
    return new FoodUnit({
      id: readText(m['id']),
      label: readText(m['label']),
      grams: readDouble(m['grams']),
      isDefault: readBool(m['isDefault']),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('label', this.label)
      .always('grams', this.grams)
      .when(this.isDefault, 'isDefault', true)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One ingredient line of a recipe: a bank item and its weight in the whole recipe. */
export class FoodComponent {
  readonly foodId: string;
  readonly grams: number;

  constructor(f: { foodId: string; grams: number }) {
    this.foodId = f.foodId;
    this.grams = f.grams;
  }

  toJson(): JsonObject {
    return jsonWriter().always('foodId', this.foodId).always('grams', this.grams).build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * The valid "units"; without any, the older "equivalents" (how many of a unit make 100 g),
 * the first of which becomes the default.
 */
function _unitsFromJson(m: JsonMap): FoodUnit[] {
  const kept = jsonMapList(m['units'])
    .map((u) => FoodUnit.fromJson(u))
    .filter((u) => !isBlank(u.label) && u.grams > 0);
  if (kept.length > 0) return kept;
  const built: FoodUnit[] = [];
  for (const e of jsonMapList(m['equivalents'])) {
    const amount = jsonDouble(e['amount']) ?? 0;
    const label = trimWs(typeof e['unit'] === 'string' ? e['unit'] : '');
    if (!(amount > 0) || label === '') continue;
    const grams = round1(100 / amount);
    // A vanishing amount would make an endless unit weight.
    if (!Number.isFinite(grams)) continue;
    built.push(
      new FoodUnit({
        id: typeof e['id'] === 'string' ? e['id'] : '',
        label,
        grams,
        isDefault: built.length === 0,
      }),
    );
  }
  return built;
}

function _componentsFromJson(value: unknown): FoodComponent[] {
  const out: FoodComponent[] = [];
  for (const c of jsonMapList(value)) {
    const foodId = c['foodId'];
    if (typeof foodId !== 'string' || foodId === '') continue;
    out.push(new FoodComponent({ foodId, grams: readDouble(c['grams']) }));
  }
  return out;
}

export interface FoodLibraryItemFields {
  id: string;
  name: string;
  /** Per 100 g, like the macros. */
  calories: number;
  carbs: number;
  protein: number;
  fat: number;
  archived: boolean;
  kind: string;
  group: string;
  state: string;
  role: string;
  units: readonly FoodUnit[];
  /** Empty for an ingredient. */
  components: readonly FoodComponent[];
  /** 0 to 200; 0 for an ingredient. */
  portionCount: number;
  /** 0 for an ingredient. */
  servingGrams: number;
  sourceKind: string;
  /** The athlete who made the item; empty for the coach's items and for items from before owners were kept. */
  sourceClientId?: string;
  /** Empty when not verified. */
  verifiedBy: string;
  notes: string;
  createdAt: number;
  updatedAt: number;
}

export class FoodLibraryItem {
  readonly id: string;
  readonly name: string;
  readonly calories: number;
  readonly carbs: number;
  readonly protein: number;
  readonly fat: number;
  readonly archived: boolean;
  readonly kind: string;
  readonly group: string;
  readonly state: string;
  readonly role: string;
  readonly units: readonly FoodUnit[];
  readonly components: readonly FoodComponent[];
  readonly portionCount: number;
  readonly servingGrams: number;
  readonly sourceKind: string;
  readonly sourceClientId: string;
  readonly verifiedBy: string;
  readonly notes: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: FoodLibraryItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.calories = f.calories;
    this.carbs = f.carbs;
    this.protein = f.protein;
    this.fat = f.fat;
    this.archived = f.archived;
    this.kind = f.kind;
    this.group = f.group;
    this.state = f.state;
    this.role = f.role;
    this.units = f.units;
    this.components = f.components;
    this.portionCount = f.portionCount;
    this.servingGrams = f.servingGrams;
    this.sourceKind = f.sourceKind;
    this.sourceClientId = f.sourceClientId ?? '';
    this.verifiedBy = f.verifiedBy;
    this.notes = f.notes;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  get isRecipe(): boolean {
    return this.kind === 'recipe';
  }

  static fromJson(json: unknown): FoodLibraryItem {
    const m = jsonMap(json);
    return new FoodLibraryItem({
      id: readText(m['id']),
      name: readText(m['name']),
      kind: readNonEmptyText(m['kind'], 'ingredient'),
      group: readNonEmptyText(m['group'], 'main'),
      state: readNonEmptyText(m['state'], 'cooked'),
      role: readNonEmptyText(m['role'], 'carb'),
      calories: readDouble(m['calories']),
      carbs: readDouble(m['carbs']),
      protein: readDouble(m['protein']),
      fat: readDouble(m['fat']),
      units: _unitsFromJson(m),
      components: _componentsFromJson(m['components']),
      portionCount: clampNumber(readInt(m['portionCount']), 0, MAX_PORTION_COUNT),
      servingGrams: readDouble(m['servingGrams']),
      sourceKind: readNonEmptyText(jsonMap(m['source'])['kind'], 'coach'),
      sourceClientId: readText(jsonMap(m['source'])['clientId']),
      verifiedBy: readText(m['verifiedBy']),
      notes: readText(m['notes']),
      archived: readBool(m['archived']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /** Keys in their written order, which differs from the field order. */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('name', this.name)
      .always('kind', this.kind)
      .always('group', this.group)
      .always('state', this.state)
      .always('role', this.role)
      .always('calories', this.calories)
      .always('carbs', this.carbs)
      .always('protein', this.protein)
      .always('fat', this.fat)
      .always(
        'units',
        this.units.map((u) => u.toJson()),
      )
      .when(
        this.components.length > 0,
        'components',
        this.components.map((c) => c.toJson()),
      )
      .when(this.portionCount > 0, 'portionCount', this.portionCount)
      .when(this.servingGrams > 0, 'servingGrams', this.servingGrams)
      .always(
        'source',
        jsonWriter()
          .always('kind', this.sourceKind)
          .always('confidence', this.verifiedBy !== '' ? 'verified' : 'estimated')
          .when(this.sourceClientId !== '', 'clientId', this.sourceClientId)
          .build(),
      )
      .when(this.verifiedBy !== '', 'verifiedBy', this.verifiedBy)
      .always('notes', this.notes)
      .always('archived', this.archived)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
