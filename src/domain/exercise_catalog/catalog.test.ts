/*
 * Pins the exercise catalogue against hand-written tables, so that an edit which drops, renames or
 * recodes an entry fails here. Key lists by movement pattern fix which entries exist and in what
 * order, count tables check equipment, level and muscles in bulk, and a few rows are compared
 * field by field. Names are compared after normalizeExerciseKey, the same folding the lookups use,
 * so a clash found here is one the lookups would meet. A new exercise needs its key listed and the
 * totals and count tables raised together.
 */
import { describe, expect, it } from 'vitest';
import { normalizeExerciseKey } from '../dates';
import { compareCodeUnits } from '../text';
import {
  _catalogIndex,
  catalogExerciseFor,
  exerciseAnalysisCatalog,
  exerciseCatalog,
  MUSCLE_TEXTS,
  MUSCLES,
} from './index';

/**
 * Each list has to stay in code-unit order, since it is compared as an array with the catalogue
 * filtered by that pattern. The list lengths also serve as the expected pattern counts, such as 3
 * for carry, so there is no separate table to keep in step.
 */
const KEYS_BY_PATTERN: Record<string, string[]> = {
  push: [
    'arnold-press',
    'band-chest-press',
    'band-shoulder-press',
    'bench-press',
    'chest-dip',
    'close-grip-bench',
    'decline-bench-press',
    'decline-push-up',
    'dumbbell-bench-press',
    'floor-press',
    'handstand-push-up',
    'incline-barbell-press',
    'incline-dumbbell-press',
    'incline-machine-press',
    'incline-push-up',
    'knee-push-up',
    'landmine-press',
    'machine-chest-press',
    'machine-shoulder-press',
    'overhead-barbell-press',
    'pike-push-up',
    'push-up',
    'seated-barbell-press',
    'seated-dumbbell-press',
    'single-arm-dumbbell-press',
    'single-arm-shoulder-press',
    'smith-bench-press',
    'smith-shoulder-press',
    'squeeze-press',
    'standing-dumbbell-press',
    'triceps-dip',
    'weighted-push-up',
  ],
  pull: [
    'assisted-pull-up',
    'band-row',
    'barbell-row',
    'bent-dumbbell-row',
    'chest-supported-row',
    'chin-up',
    'close-lat-pulldown',
    'close-seated-row',
    'face-pull',
    'hammer-row',
    'inverted-row',
    'lat-pulldown',
    'machine-row',
    'one-arm-dumbbell-row',
    'pendlay-row',
    'pull-up',
    'seated-cable-row',
    'single-arm-cable-row',
    'single-lat-pulldown',
    'smith-row',
    'standing-cable-row',
    't-bar-row',
    'upright-row',
    'weighted-pull-up',
    'wide-lat-pulldown',
  ],
  squat: [
    'back-squat',
    'band-squat',
    'bodyweight-squat',
    'dumbbell-squat',
    'front-squat',
    'goblet-squat',
    'hack-squat',
    'jump-squat',
    'kettlebell-squat',
    'leg-press',
    'single-leg-press',
    'smith-squat',
  ],
  hinge: [
    'cable-back-extension',
    'cable-pull-through',
    'deadlift',
    'dumbbell-deadlift',
    'dumbbell-rdl',
    'glute-bridge',
    'good-morning',
    'hip-thrust',
    'hyperextension',
    'kettlebell-swing',
    'machine-back-extension',
    'machine-hip-thrust',
    'rack-pull',
    'romanian-deadlift',
    'single-arm-kettlebell-swing',
    'single-leg-deadlift',
    'single-leg-glute-bridge',
    'single-leg-hip-thrust',
    'stiff-leg-deadlift',
    'sumo-deadlift',
  ],
  lunge: [
    'bulgarian-split-squat',
    'dumbbell-bulgarian',
    'dumbbell-lunge',
    'reverse-lunge',
    'split-squat',
    'step-up',
    'walking-lunge',
  ],
  core: [
    'ab-machine',
    'ab-wheel',
    'ball-crunch',
    'bear-crawl',
    'bicycle-crunch',
    'bird-dog',
    'cable-crunch',
    'cable-woodchopper',
    'crunch',
    'dead-bug',
    'hanging-knee-raise',
    'hanging-leg-raise',
    'hollow-hold',
    'kettlebell-windmill',
    'lying-leg-raise',
    'machine-crunch',
    'mountain-climber',
    'pallof-press',
    'plank',
    'reverse-crunch',
    'russian-twist',
    'side-plank',
    'standing-cable-crunch',
    'superman',
    'v-up',
    'weighted-plank',
    'weighted-russian-twist',
  ],
  carry: ['farmer-walk', 'kettlebell-carry', 'suitcase-carry'],
  isolation: [
    'alternating-curl',
    'band-calf-raise',
    'band-curl',
    'band-glute-kickback',
    'band-lateral-raise',
    'band-leg-curl',
    'band-pull-apart',
    'band-pushdown',
    'band-rear-delt-fly',
    'band-shrug',
    'band-wrist-curl',
    'barbell-calf-raise',
    'barbell-curl',
    'barbell-shrug',
    'cable-crossover',
    'cable-curl',
    'cable-external-rotation',
    'cable-front-raise',
    'cable-glute-kickback',
    'cable-kickback',
    'cable-lateral-raise',
    'cable-pullover',
    'cable-rear-delt-fly',
    'cable-rope-curl',
    'cable-shrug',
    'close-cable-curl',
    'close-pushdown',
    'concentration-curl',
    'cross-body-hammer-curl',
    'dumbbell-calf-raise',
    'dumbbell-external-rotation',
    'dumbbell-fly',
    'dumbbell-kickback',
    'dumbbell-leg-curl',
    'dumbbell-pullover',
    'dumbbell-shrug',
    'ez-bar-curl',
    'ez-skull-crusher',
    'front-raise',
    'hammer-curl',
    'high-cable-crossover',
    'hip-abduction',
    'hip-adduction',
    'incline-dumbbell-curl',
    'incline-dumbbell-fly',
    'lateral-raise',
    'leg-extension',
    'leg-press-calf-raise',
    'low-cable-crossover',
    'lying-cable-extension',
    'lying-dumbbell-extension',
    'lying-lateral-raise',
    'lying-leg-curl',
    'machine-curl',
    'machine-glute-kickback',
    'machine-lateral-raise',
    'machine-preacher-curl',
    'machine-shrug',
    'machine-triceps',
    'nordic-curl',
    'overhead-cable-extension',
    'overhead-dumbbell-extension',
    'pec-deck',
    'preacher-curl',
    'rear-delt-fly',
    'reverse-barbell-curl',
    'reverse-cable-curl',
    'reverse-dumbbell-curl',
    'reverse-pec-deck',
    'reverse-wrist-curl',
    'rope-pushdown',
    'seated-calf-raise',
    'seated-dumbbell-curl',
    'seated-leg-curl',
    'side-bend-dumbbell',
    'single-leg-calf-raise',
    'single-leg-extension',
    'single-overhead-extension',
    'single-pushdown',
    'sissy-squat',
    'skull-crusher',
    'smith-calf-raise',
    'smith-shrug',
    'spider-curl',
    'standing-calf-raise',
    'standing-leg-curl',
    'straight-arm-pulldown',
    'triceps-pushdown',
    'twenty-one-curl',
    'wrist-curl-barbell',
    'wrist-curl-cable',
    'wrist-curl-dumbbell',
  ],
  cardio: [
    'battle-ropes',
    'box-jump',
    'burpee',
    'burpee-box-jump',
    'elliptical',
    'jump-rope',
    'rowing-machine',
    'sled-drag',
    'sled-push',
    'stair-climber',
    'stationary-bike',
    'tire-flip',
    'treadmill',
  ],
};

/**
 * The values add up to 231, so changing one entry's equipment moves two numbers here, one down and
 * one up. A code without entries must be left out instead of listed as 0, because the counted side
 * has no key for it.
 */
const EQUIPMENT_COUNTS: Record<string, number> = {
  bodyweight: 48,
  dumbbell: 46,
  cable: 38,
  barbell: 32,
  machine: 31,
  band: 14,
  cardio: 6,
  smith: 6,
  kettlebell: 5,
  other: 4,
  ball: 1,
};
/**
 * 131 + 82 + 18 = 231: an entry has one level, so a new exercise raises one of the three.
 */
const LEVEL_COUNTS: Record<string, number> = { beginner: 131, intermediate: 82, advanced: 18 };
// muscle text, entries with it as primary, entries with it as secondary
const MUSCLE_COUNTS: [string, number, number][] = [
  [MUSCLES.quadriceps, 28, 3],
  [MUSCLES.abdominals, 27, 10],
  [MUSCLES.back, 27, 10],
  [MUSCLES.chest, 25, 6],
  [MUSCLES.biceps, 17, 27],
  [MUSCLES.triceps, 17, 25],
  [MUSCLES.frontDelt, 15, 16],
  [MUSCLES.glutes, 14, 36],
  [MUSCLES.hamstrings, 14, 13],
  [MUSCLES.forearms, 11, 11],
  [MUSCLES.calves, 9, 3],
  [MUSCLES.rearDelt, 8, 0],
  [MUSCLES.traps, 7, 6],
  [MUSCLES.sideDelt, 5, 5],
  [MUSCLES.lowerBack, 5, 7],
  [MUSCLES.abductors, 1, 0],
  [MUSCLES.adductors, 1, 1],
];

// rows given in full: key, nameFa, nameEn, aliases, primary, secondary, equipment, level, pattern
const FULL_ROWS: [string, string, string, string[], string[], string[], string, string, string][] = [
  [
    'back-squat',
    'اسکوات هالتر',
    'Barbell Back Squat',
    ['اسکات', 'اسکوات', 'اسکوات پشت', 'اسکوات پشت هالتر', 'بک اسکوات'],
    ['چهارسر ران'],
    ['سرینی', 'همسترینگ'],
    'barbell',
    'intermediate',
    'squat',
  ],
  [
    'bench-press',
    'پرس سینه هالتر',
    'Barbell Bench Press',
    ['بنچ پرس', 'پرس سینه'],
    ['سینه'],
    ['پشتبازو', 'سرشانه قدامی'],
    'barbell',
    'intermediate',
    'push',
  ],
  [
    'deadlift',
    'ددلیفت هالتر',
    'Barbell Deadlift',
    ['ددلیفت'],
    ['همسترینگ'],
    ['سرینی', 'فیله کمر', 'تراپز'],
    'barbell',
    'intermediate',
    'hinge',
  ],
  [
    'lat-pulldown',
    'زیربغل سیمکش از جلو',
    'Lat Pulldown',
    ['لت پول داون', 'زیربغل', 'زیر بغل سیمکش', 'زیربغل سیم کش'],
    ['پشت'],
    ['جلوبازو'],
    'cable',
    'beginner',
    'pull',
  ],
  [
    'ab-wheel',
    'چرخ شکم',
    'Ab Wheel Rollout',
    ['ای بی ویل'],
    ['شکم'],
    ['پشت', 'سرشانه قدامی'],
    'bodyweight',
    'advanced',
    'core',
  ],
  [
    'farmer-walk',
    'فارمرز واک',
    "Farmer's Walk",
    ['فارمر', 'راه رفتن با دمبل'],
    ['ساعد'],
    ['تراپز', 'شکم'],
    'dumbbell',
    'intermediate',
    'carry',
  ],
  [
    'battle-ropes',
    'طناب نبرد',
    'Battle Ropes',
    ['بتل روپ'],
    ['سرشانه قدامی'],
    ['شکم', 'پشت'],
    'other',
    'intermediate',
    'cardio',
  ],
  ['treadmill', 'تردمیل', 'Treadmill', ['دویدن'], ['چهارسر ران'], [], 'cardio', 'beginner', 'cardio'],
  [
    'hip-abduction',
    'هیپ ابداکشن دستگاه',
    'Hip Abduction Machine',
    ['ابداکشن'],
    ['بازکننده ران'],
    ['سرینی'],
    'machine',
    'beginner',
    'isolation',
  ],
  [
    'sumo-deadlift',
    'ددلیفت سومو',
    'Sumo Deadlift',
    ['سومو'],
    ['سرینی'],
    ['همسترینگ', 'داخل ران'],
    'barbell',
    'advanced',
    'hinge',
  ],
  ['bicycle-crunch', 'کرانچ دوچرخه', 'Bicycle Crunch', ['دوچرخه'], ['شکم'], [], 'bodyweight', 'beginner', 'core'],
  ['stationary-bike', 'دوچرخه ثابت', 'Stationary Bike', ['دوچرخه'], ['چهارسر ران'], [], 'cardio', 'beginner', 'cardio'],
  [
    'twenty-one-curl',
    'جلوبازو 21',
    '21s Biceps Curl',
    ['21', 'بیست و یک'],
    ['جلوبازو'],
    ['ساعد'],
    'barbell',
    'advanced',
    'isolation',
  ],
  ['plank', 'پلانک', 'Plank', ['پلانک'], ['شکم'], ['سرشانه قدامی', 'سرینی'], 'bodyweight', 'beginner', 'core'],
];

// names that the built-in programs write, and the entry each must find
const PROGRAM_NAMES: [string, string][] = [
  ['پرس سینه دمبل', 'dumbbell-bench-press'],
  ['قایقی سیمکش', 'seated-cable-row'],
  ['زیربغل قایقی سیمکش', 'seated-cable-row'],
  ['اسکوات جام', 'goblet-squat'],
  ['اسکوات گابلت', 'goblet-squat'],
  ['ددلیفت رومانیایی', 'romanian-deadlift'],
  ['پلانک', 'plank'],
  ['پرس پا دستگاه', 'leg-press'],
  ['پرس سرشانه دمبل نشسته', 'seated-dumbbell-press'],
  ['زیربغل سیمکش از جلو', 'lat-pulldown'],
  ['دد باد', 'dead-bug'],
  ['فارمرز واک', 'farmer-walk'],
  ['شنا', 'push-up'],
  ['زیربغل دمبل تکدست', 'one-arm-dumbbell-row'],
];

/**
 * Tested for membership in the catalogue alone, so the order here has no meaning.
 */
const TEMPLATE_KEYS = [
  'bodyweight-squat',
  'push-up',
  'glute-bridge',
  'plank',
  'dead-bug',
  'reverse-lunge',
  'incline-push-up',
  'superman',
  'side-plank',
  'mountain-climber',
  'step-up',
  'knee-push-up',
  'single-leg-glute-bridge',
  'bird-dog',
  'reverse-crunch',
  'goblet-squat',
  'dumbbell-bench-press',
  'seated-cable-row',
  'dumbbell-rdl',
  'leg-press',
  'seated-dumbbell-press',
  'lat-pulldown',
  'dumbbell-calf-raise',
  'one-arm-dumbbell-row',
  'incline-dumbbell-press',
  'lateral-raise',
  'triceps-pushdown',
  'face-pull',
  'cable-curl',
  'dumbbell-shrug',
  'back-squat',
  'romanian-deadlift',
  'seated-leg-curl',
  'standing-calf-raise',
  'incline-barbell-press',
  'cable-lateral-raise',
  'hammer-curl',
  'rope-pushdown',
  'bench-press',
  'barbell-row',
  'hanging-knee-raise',
  'deadlift',
  'overhead-barbell-press',
  'pull-up',
  'farmer-walk',
  'walking-lunge',
  'dumbbell-squat',
  'chest-supported-row',
  'dumbbell-fly',
  'rear-delt-fly',
  'overhead-dumbbell-extension',
];
/**
 * Tallies equal strings: ['push', 'pull', 'push'] gives push 2 and pull 1. A value that does not
 * occur has no entry at all, so a caller that expects a zero must supply it. Keys come in order of
 * first appearance, which the callers do not depend on.
 */
function countBy(values: string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const v of values) m.set(v, (m.get(v) ?? 0) + 1);
  return m;
}

describe('exercise catalogue data', () => {
  it('holds exactly the listed keys, unique and in code-unit order', () => {
    const keys = exerciseCatalog.map((e) => e.key);
    expect(keys).toHaveLength(231);
    // A set drops repeats, so a size of 231 beside a length of 231 proves that no key occurs
    // twice. The key lookup keeps the first entry of a key and would not reach a second one.
    expect(new Set(keys).size).toBe(231);
    // Sorts a copy, because sort works in place: sorting keys itself would compare the array with
    // itself and pass for any order. The order has an effect too, as the name lookups let the
    // first entry win a shared name.
    expect([...keys].sort(compareCodeUnits)).toEqual(keys);
    // filter keeps catalogue order, so membership and order are compared in one step. A key moved
    // to another pattern without a change to the lists fails at whichever of the two patterns
    // comes first.
    for (const [pattern, listed] of Object.entries(KEYS_BY_PATTERN)) {
      expect(exerciseCatalog.filter((e) => e.pattern === pattern).map((e) => e.key)).toEqual(listed);
    }
    // Groups of lower-case letters and digits joined by single hyphens: 't-bar-row' passes,
    // 'Back-squat' and 'push--up' do not. Case matters because a visual key is trimmed but not
    // lower-cased before it is looked up.
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it('matches the equipment, level and pattern count tables', () => {
    expect(Object.fromEntries(countBy(exerciseCatalog.map((e) => e.equipment)))).toEqual(EQUIPMENT_COUNTS);
    expect(Object.fromEntries(countBy(exerciseCatalog.map((e) => e.level)))).toEqual(LEVEL_COUNTS);
    // Taken from the key lists, so carry with its three keys becomes carry: 3. Comparing whole
    // objects also catches an entry whose pattern has no list, which a loop over the lists would
    // pass by.
    const patternCounts = Object.fromEntries(Object.entries(KEYS_BY_PATTERN).map(([p, ks]) => [p, ks.length]));
    expect(Object.fromEntries(countBy(exerciseCatalog.map((e) => e.pattern)))).toEqual(patternCounts);
  });

  it('matches the muscle table, with one primary and at most three other muscles per entry', () => {
    const primary = countBy(exerciseCatalog.flatMap((e) => [...e.primaryMuscles]));
    const secondary = countBy(exerciseCatalog.flatMap((e) => [...e.secondaryMuscles]));
    // Order counts: the rows of MUSCLE_COUNTS must follow the declaration order of MUSCLES, from
    // which MUSCLE_TEXTS is built.
    expect(MUSCLE_TEXTS).toEqual(MUSCLE_COUNTS.map(([m]) => m));
    for (const [muscle, p, s] of MUSCLE_COUNTS) {
      // The fallback 0 serves muscles that no entry lists in that role, such as rearDelt as
      // secondary. The muscle text stands in both arrays so that a failure names the row.
      expect([muscle, primary.get(muscle) ?? 0, secondary.get(muscle) ?? 0]).toEqual([muscle, p, s]);
    }
    // The loop over the table reads just the muscles it knows. This catches a text outside the 17,
    // such as a misspelt extra secondary muscle, which would be tallied under its own key and go
    // unread.
    expect([...primary.keys(), ...secondary.keys()].every((m) => MUSCLE_TEXTS.includes(m))).toBe(true);
    for (const e of exerciseCatalog) {
      expect(e.primaryMuscles).toHaveLength(1);
      expect(e.secondaryMuscles.length).toBeLessThanOrEqual(3);
      // The set is as large as both lists together when no muscle repeats, either within the
      // secondary list or between it and the primary one: deadlift has 1 + 3 = 4 different texts.
      expect(new Set([...e.primaryMuscles, ...e.secondaryMuscles]).size).toBe(1 + e.secondaryMuscles.length);
    }
  });

  it('has 169 aliases, at most five per entry, and only "دوچرخه" is shared by two entries', () => {
    expect(exerciseCatalog.reduce((n, e) => n + e.aliases.length, 0)).toBe(169);
    expect(Math.max(...exerciseCatalog.map((e) => e.aliases.length))).toBeLessThanOrEqual(5);
    // Normalized alias to the keys of the entries that carry it. The values are sets, so an alias
    // that occurs twice in one entry, or in two spellings that fold together, still has one owner.
    const owners = new Map<string, Set<string>>();
    for (const e of exerciseCatalog) {
      for (const a of e.aliases) {
        const k = normalizeExerciseKey(a);
        owners.set(k, (owners.get(k) ?? new Set()).add(e.key));
      }
    }
    const shared = [...owners].filter(([, ks]) => ks.size > 1).map(([a, ks]) => [a, [...ks].sort()]);
    // The lookup gives this shared alias to bicycle-crunch, the first of the two in key order. The
    // expected text is the alias as written in FULL_ROWS, while the left side is its normalized
    // form; the two agree because folding leaves this word unchanged.
    expect(shared).toEqual([
      [FULL_ROWS.find((r) => r[0] === 'bicycle-crunch')![3][0], ['bicycle-crunch', 'stationary-bike']],
    ]);
  });

  it('writes Persian names with Persian letters and no name twice across entries', () => {
    const owners = new Map<string, Set<string>>();
    for (const e of exerciseCatalog) {
      // Arabic yeh, Arabic kaf and alef maksura look much like the Persian letters but are other
      // code points, so texts that look the same would compare as different. The English name is
      // left out of this check.
      for (const text of [e.nameFa, ...e.aliases]) expect(text).not.toMatch(/[\u064A\u0643\u0649]/);
      // With both names added to the aliases, a name of one entry that equals an alias of another
      // is caught too. Repeats inside one entry are allowed: plank has the same text as name and
      // alias and still has one owner.
      for (const text of [e.nameFa, e.nameEn, ...e.aliases]) {
        const k = normalizeExerciseKey(text);
        owners.set(k, (owners.get(k) ?? new Set()).add(e.key));
      }
    }
    expect([...owners.values()].filter((ks) => ks.size > 1).map((ks) => [...ks].sort())).toEqual([
      ['bicycle-crunch', 'stationary-bike'],
    ]);
  });

  it('copies the rows given in full', () => {
    for (const [
      key,
      nameFa,
      nameEn,
      aliases,
      primaryMuscles,
      secondaryMuscles,
      equipment,
      level,
      pattern,
    ] of FULL_ROWS) {
      // A key missing from the catalogue makes find return undefined, which fails like any wrong
      // field. Array order counts, so aliases and muscles must be listed as in the data.
      expect(exerciseCatalog.find((e) => e.key === key)).toEqual({
        key,
        nameFa,
        nameEn,
        aliases,
        primaryMuscles,
        secondaryMuscles,
        equipment,
        level,
        pattern,
      });
    }
  });

  it('resolves the names of the built-in programs and knows every template key', () => {
    const index = _catalogIndex(exerciseAnalysisCatalog());
    // Analysis entries carry no key, so the Persian name leads back to one. This holds as long as
    // no two entries share a Persian name.
    const byName = new Map(exerciseCatalog.map((e) => [e.nameFa, e.key]));
    for (const [name, key] of PROGRAM_NAMES) {
      // Two separate paths must agree: the catalogue's own lookup, and the index built over the
      // analysis view. Several names may lead to one entry, as the two goblet-squat rows do.
      expect([name, catalogExerciseFor(name)?.key]).toEqual([name, key]);
      expect([name, byName.get(index.get(normalizeExerciseKey(name))!.name)]).toEqual([name, key]);
    }
    const keys = new Set(exerciseCatalog.map((e) => e.key));
    // Lists the unknown keys instead of testing a boolean, so that a failure names them.
    expect(TEMPLATE_KEYS.filter((k) => !keys.has(k))).toEqual([]);
  });

  it('is frozen', () => {
    const e = exerciseCatalog[0];
    // Freezing is shallow, so the list, an entry and its aliases are checked one by one. The first
    // entry stands for the rest, as one function freezes them all. Substitution candidates hand
    // out these same arrays, not copies, so a write to one would otherwise reach the catalogue.
    expect(Object.isFrozen(exerciseCatalog) && Object.isFrozen(e) && Object.isFrozen(e.aliases)).toBe(true);
  });
});
