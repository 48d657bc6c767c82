// The built-in solo templates, the answer vocabularies of the solo builders, the score that picks
// a template for an athlete, and the quick builder that turns a template into a program with a
// four-week block.
import { ProgramDay, ProgramExercise, TrainingProgram } from '../../data/domain_models/program';
import { now } from '../clock';
import { localIsoDate } from '../dates';
import { FormatError } from '../errors';
import { exerciseCatalog, type CatalogExercise } from '../exercise_catalog';
import { clampNumber } from '../numbers';
import { buildPilotStructure } from '../pilot_block';
import { trimWs } from '../text';
import { compileStructureWeek } from '../week_compile';

export const SOLO_GOALS = ['fatLoss', 'muscle', 'strength', 'general'] as const;
export type SoloGoal = (typeof SOLO_GOALS)[number];
/**
 * The order is a ladder, and its index is used as a number: the pick takes the distance between
 * two levels from it, and the dose adds the index as extra sets. Reordering the names changes
 * both. A fourth level would also need another entry in the distance scores, or a distance of 3
 * would read undefined.
 */
export const SOLO_LEVELS = ['beginner', 'intermediate', 'advanced'] as const;
export type SoloLevel = (typeof SOLO_LEVELS)[number];
/**
 * Order has no effect here; which equipment covers which is decided in _fitsEquipment.
 */
const SOLO_EQUIPMENTS = ['home', 'dumbbell', 'gym'] as const;
export type SoloEquipment = (typeof SOLO_EQUIPMENTS)[number];
/** @api the enumeration its type is read from */
export const SOLO_SPLITS = ['fullBody', 'bodyPart', 'liftFocus'] as const;
export type SoloSplit = (typeof SOLO_SPLITS)[number];

/**
 * Types do not exist at run time, so the caller passes the type's name as text and must pair it
 * with one of its members.
 */
export type SoloEnumType = 'SoloGoal' | 'SoloLevel' | 'SoloEquipment' | 'SoloSplit';

/** The text form of a member ("SoloGoal.muscle"); the stored and compared form is the bare name. */
export function soloEnumText(type: SoloEnumType, member: string): string {
  return `${type}.${member}`;
}

/**
 * Titles and key lists are parallel arrays: entry i of both describes day i. The pick reads
 * daysPerWeek while the builder counts dayTitles, so a new template must keep all three in step.
 */
export interface SoloProgramTemplate {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * Listing general also makes the template a weak match, worth 2 points, for goals it does not
   * name.
   */
  readonly goals: readonly SoloGoal[];
  readonly daysPerWeek: number;
  /**
   * Used twice: for the distance to the athlete's level in the pick, and as the default level of
   * the dose in the builder.
   */
  readonly level: SoloLevel;
  readonly equipment: SoloEquipment;
  readonly split: SoloSplit;
  readonly dayTitles: readonly string[];
  readonly dayExerciseKeys: readonly (readonly string[])[];
  readonly preferred: boolean;
}

/**
 * Object.freeze works on one level only, so the nested arrays are frozen one by one before the
 * template itself. These objects are shared: the pick hands out the table's own entries, and an
 * edit by one caller would otherwise reach the rest.
 */
function _template(t: SoloProgramTemplate): SoloProgramTemplate {
  Object.freeze(t.goals);
  Object.freeze(t.dayTitles);
  t.dayExerciseKeys.forEach((keys) => Object.freeze(keys));
  Object.freeze(t.dayExerciseKeys);
  return Object.freeze(t);
}

/** Table order is the tie-break of the pick. */
export const soloProgramTemplates: readonly SoloProgramTemplate[] = Object.freeze([
  _template({
    id: 'solo-home-3',
    title: 'شروع خانه · 3 روز',
    description: 'سه روز تمامبدن بدون وسیله. هفتهی اول سازگاریه و بعدش حجم و قدرت آروم بالا میره.',
    goals: ['general', 'fatLoss'],
    daysPerWeek: 3,
    level: 'beginner',
    equipment: 'home',
    split: 'fullBody',
    dayTitles: ['تمام بدن A', 'تمام بدن B', 'تمام بدن C'],
    dayExerciseKeys: [
      ['bodyweight-squat', 'push-up', 'glute-bridge', 'plank', 'dead-bug'],
      ['reverse-lunge', 'incline-push-up', 'superman', 'side-plank', 'mountain-climber'],
      ['step-up', 'knee-push-up', 'single-leg-glute-bridge', 'bird-dog', 'reverse-crunch'],
    ],
    preferred: true,
  }),
  _template({
    id: 'solo-gym-3',
    title: 'شروع باشگاه · 3 روز',
    description: 'سه روز تمامبدن با دستگاه و دمبل. برای اولین ماه باشگاه، ساده و کنترلشده.',
    goals: ['general', 'muscle'],
    daysPerWeek: 3,
    level: 'beginner',
    equipment: 'gym',
    split: 'fullBody',
    dayTitles: ['تمام بدن A', 'تمام بدن B', 'تمام بدن C'],
    dayExerciseKeys: [
      ['goblet-squat', 'dumbbell-bench-press', 'seated-cable-row', 'dumbbell-rdl', 'plank'],
      ['leg-press', 'seated-dumbbell-press', 'lat-pulldown', 'dead-bug', 'dumbbell-calf-raise'],
      ['goblet-squat', 'push-up', 'one-arm-dumbbell-row', 'dumbbell-rdl', 'plank'],
    ],
    preferred: false,
  }),
  _template({
    id: 'solo-muscle-4',
    title: 'حجم · 4 روز',
    description: 'چهار روز بالاتنه و پایینتنه با حجم کنترلشده. هر هفته یک پله سنگینتر میشه.',
    goals: ['muscle'],
    daysPerWeek: 4,
    level: 'intermediate',
    equipment: 'gym',
    split: 'bodyPart',
    dayTitles: ['سینه و سرشانه', 'پشت و بازو', 'پا', 'بالاتنه'],
    dayExerciseKeys: [
      ['dumbbell-bench-press', 'incline-dumbbell-press', 'seated-dumbbell-press', 'lateral-raise', 'triceps-pushdown'],
      ['lat-pulldown', 'seated-cable-row', 'face-pull', 'cable-curl', 'dumbbell-shrug'],
      ['back-squat', 'romanian-deadlift', 'leg-press', 'seated-leg-curl', 'standing-calf-raise'],
      ['incline-barbell-press', 'one-arm-dumbbell-row', 'cable-lateral-raise', 'hammer-curl', 'rope-pushdown'],
    ],
    preferred: false,
  }),
  _template({
    id: 'solo-strength-3',
    title: 'قدرت · 3 روز',
    description: 'سه روز با تکرار کم و استراحت بیشتر. هدف، بالا بردن وزنهی همین حرکتهاست.',
    goals: ['strength'],
    daysPerWeek: 3,
    level: 'intermediate',
    equipment: 'gym',
    split: 'liftFocus',
    dayTitles: ['اسکوات', 'ددلیفت', 'تمام بدن'],
    dayExerciseKeys: [
      ['back-squat', 'bench-press', 'barbell-row', 'plank', 'hanging-knee-raise'],
      ['deadlift', 'overhead-barbell-press', 'pull-up', 'farmer-walk', 'side-plank'],
      ['back-squat', 'incline-barbell-press', 'barbell-row', 'hanging-knee-raise', 'farmer-walk'],
    ],
    preferred: false,
  }),
  _template({
    id: 'solo-home-4',
    title: 'چربیسوزی خانه · 4 روز',
    description: 'چهار روز کوتاه بدون وسیله با تمرکز روی حرکت و نفس. برای روزهایی که باشگاه نمیرسی.',
    goals: ['fatLoss'],
    daysPerWeek: 4,
    level: 'beginner',
    equipment: 'home',
    split: 'fullBody',
    dayTitles: ['تمام بدن A', 'تمام بدن B', 'تمام بدن C', 'تمام بدن D'],
    dayExerciseKeys: [
      ['bodyweight-squat', 'push-up', 'mountain-climber', 'plank'],
      ['reverse-lunge', 'incline-push-up', 'glute-bridge', 'dead-bug'],
      ['step-up', 'knee-push-up', 'superman', 'side-plank'],
      ['walking-lunge', 'mountain-climber', 'bird-dog', 'reverse-crunch'],
    ],
    preferred: false,
  }),
  _template({
    id: 'solo-dumbbell-3',
    title: 'دمبل خانه · 3 روز',
    description: 'سه روز با دمبل و وزن بدن. اگه چند دمبل یا کش داری، همین کافیه که شروع کنی.',
    goals: ['general', 'muscle'],
    daysPerWeek: 3,
    level: 'beginner',
    equipment: 'dumbbell',
    split: 'fullBody',
    dayTitles: ['تمام بدن A', 'تمام بدن B', 'تمام بدن C'],
    dayExerciseKeys: [
      ['goblet-squat', 'dumbbell-bench-press', 'one-arm-dumbbell-row', 'dumbbell-rdl', 'plank'],
      ['dumbbell-squat', 'seated-dumbbell-press', 'chest-supported-row', 'hammer-curl', 'dead-bug'],
      ['reverse-lunge', 'dumbbell-fly', 'rear-delt-fly', 'overhead-dumbbell-extension', 'glute-bridge'],
    ],
    preferred: false,
  }),
]);

/**
 * Exercises measured in seconds instead of reps. The studio uses the same set when it adds or
 * replaces an item, so a new key here changes the unit there as well.
 */
const _TIMED_KEYS: ReadonlySet<string> = new Set([
  'plank',
  'side-plank',
  'hollow-hold',
  'farmer-walk',
  'suitcase-carry',
  'kettlebell-carry',
]);

/**
 * Table order sets the precedence, not the order of words in the text: an answer naming both
 * volume and strength is muscle, whichever comes first. Entries are matched as substrings, so they
 * also hit inside longer phrases.
 */
const _GOAL_WORDS: readonly (readonly [string, SoloGoal])[] = [
  ['چربی', 'fatLoss'],
  ['کاهش', 'fatLoss'],
  ['حجم', 'muscle'],
  ['عضلانی', 'muscle'],
  ['قدرت', 'strength'],
];

const METHOD = 'کنترلشده';
const CORE_NOTE = 'کیفیت مهمتر از عدده؛ نفس رو نگه ندار.';
const DEFAULT_NOTE = 'دامنهی راحت و کنترلشده؛ اگه درد تیز حس کردی همون ست رو قطع کن.';

/** The goal a free text names: the first of the goal words it contains, else general. */
export function soloGoalFromText(text: string): SoloGoal {
  const t = trimWs(text);
  for (const [word, goal] of _GOAL_WORDS) if (t.includes(word)) return goal;
  return 'general';
}

function _member<T extends string>(values: readonly T[], text: string): T | null {
  // Returns the text as a typed member, or null so that callers can choose their own fallback. The
  // widening cast is needed because includes on a typed array accepts only its members.
  return (values as readonly string[]).includes(text) ? (text as T) : null;
}

export function isSoloEquipment(text: string): boolean {
  return _member(SOLO_EQUIPMENTS, text) !== null;
}

export function isSoloLevel(text: string): boolean {
  return _member(SOLO_LEVELS, text) !== null;
}

export function isSoloTimedExercise(key: string): boolean {
  return _TIMED_KEYS.has(key);
}

/** Home fits everyone, dumbbells fit dumbbell and gym athletes, the gym only gym athletes. */
function _fitsEquipment(template: SoloEquipment, athlete: SoloEquipment): boolean {
  // Equal equipment fits, a gym athlete takes any template, and a dumbbell athlete also takes home
  // ones. The argument order matters, as the relation is one-way.
  return template === athlete || athlete === 'gym' || (athlete === 'dumbbell' && template === 'home');
}

/**
 * Indexed by the number of steps between two levels: same 4, neighbouring 1, beginner against
 * advanced -2.
 */
const _LEVEL_DISTANCE_SCORE = [4, 1, -2] as const;

export interface PickSoloTemplateOptions {
  readonly split?: SoloSplit | null;
}

/** The best-scoring template that fits the athlete's equipment; never fails. */
export function pickSoloTemplate(
  equipmentName: string,
  goalText: string,
  levelName: string,
  daysPerWeek: number,
  options: PickSoloTemplateOptions = {},
): SoloProgramTemplate {
  // Unknown names fall back to beginner and home, the lowest steps, so an unreadable answer does
  // not lead to gym equipment.
  const level = _member(SOLO_LEVELS, levelName) ?? 'beginner';
  const equipment = _member(SOLO_EQUIPMENTS, equipmentName) ?? 'home';
  // This expects the athlete's free text, not a goal name: passing "muscle" would read as general.
  const goal = soloGoalFromText(goalText);
  // Clamping keeps extreme answers from swamping the other points: 9 days count as 6, which costs
  // a three-day template 6 points and not 12.
  const days = clampNumber(daysPerWeek, 2, 6);
  const split = options.split ?? null;
  let best: SoloProgramTemplate | null = null;
  let bestScore = -100000;
  for (const t of soloProgramTemplates) {
    // Equipment is a hard filter, not a penalty. Without it, a home athlete with a muscle goal,
    // intermediate level and 4 days would get solo-muscle-4 at 8 + 4 = 12 over solo-home-3 at 2 +
    // 1 - 2 + 2 + 1 = 4.
    if (!_fitsEquipment(t.equipment, equipment)) continue;
    let score = t.goals.includes(goal) ? 8 : t.goals.includes('general') ? 2 : 0;
    score += _LEVEL_DISTANCE_SCORE[Math.abs(SOLO_LEVELS.indexOf(t.level) - SOLO_LEVELS.indexOf(level))];
    // Two points for each day of difference, in either direction, so one day off cancels the
    // equipment bonus.
    score -= 2 * Math.abs(t.daysPerWeek - days);
    if (t.equipment === equipment) score += 2;
    if (split !== null && split === t.split) score += 3;
    if (t.preferred) score += 1;
    // Strictly greater, so on equal scores the earlier template stays; using >= would reverse the
    // table's tie-break.
    if (score > bestScore) {
      best = t;
      bestScore = score;
    }
  }
  // Home templates pass the filter for every athlete, so the fallback mainly satisfies the type
  // and covers a table in which nothing fits.
  return best ?? soloProgramTemplates[0];
}

/**
 * Both amounts are carried, and _soloExercise uses seconds for timed keys and reps for the rest.
 */
interface _Prescription {
  readonly sets: number;
  readonly reps: number;
  readonly seconds: number;
  readonly restSeconds: number;
}

/**
 * These are the beginner's sets; higher levels add to them.
 */
const _GOAL_DOSE: Readonly<Record<SoloGoal, _Prescription>> = {
  fatLoss: { sets: 3, reps: 15, seconds: 40, restSeconds: 45 },
  muscle: { sets: 3, reps: 10, seconds: 40, restSeconds: 90 },
  strength: { sets: 4, reps: 5, seconds: 30, restSeconds: 150 },
  general: { sets: 3, reps: 12, seconds: 30, restSeconds: 60 },
};

/** The level adds sets only. */
function _prescriptionFor(goal: SoloGoal, level: SoloLevel): _Prescription {
  const base = _GOAL_DOSE[goal];
  // A new object is returned so the shared dose table stays unchanged. Strength at advanced level
  // gives 4 + 2 = 6 sets, with reps, seconds and rest as in the table.
  return { ...base, sets: base.sets + SOLO_LEVELS.indexOf(level) };
}

let _catalogByKey: Map<string, CatalogExercise> | null = null;

function _catalogEntry(key: string): CatalogExercise | undefined {
  // Built on the first lookup and kept for the life of the module, so building a program does not
  // scan the catalogue for each key. If two entries shared a key, the later one would win.
  _catalogByKey ??= new Map(exerciseCatalog.map((e) => [e.key, e]));
  return _catalogByKey.get(key);
}

function _soloExercise(
  dayId: string,
  goal: SoloGoal,
  key: string,
  level: SoloLevel,
  position: number,
): ProgramExercise {
  const entry = _catalogEntry(key);
  // Throwing here aborts the whole build, since the days are mapped before the block exists; no
  // partial program is returned.
  if (entry === undefined) throw new FormatError('حرکت «' + key + '» توی کاتالوگ نیست.');
  const rx = _prescriptionFor(goal, level);
  const timed = isSoloTimedExercise(key);
  // The position, counted from 1, keeps ids distinct even if a day lists the same key twice; for
  // example, p1-day-1-2-push-up.
  return new ProgramExercise({
    id: `${dayId}-${position}-${key}`,
    exerciseId: key,
    visualKey: key,
    exerciseName: entry.nameFa,
    sets: rx.sets,
    repsOrTime: timed ? rx.seconds : rx.reps,
    unit: timed ? 'seconds' : 'reps',
    method: METHOD,
    notes: entry.pattern === 'core' ? CORE_NOTE : DEFAULT_NOTE,
    tempo: goal === 'strength' ? '3-1-1' : '2-1-2',
    rest: rx.restSeconds,
    restUnit: 'seconds',
    primaryMuscles: entry.primaryMuscles,
  });
}

export interface BuildSoloProgramOptions {
  /** The prescription's level; the template's own level when none is given. */
  readonly level?: SoloLevel | null;
}

/**
 * A published program from a template: a four-week block of its days, with the program's days
 * set to the block's compiled first week. No version record is made here.
 */
export function buildSoloProgram(
  clientId: string,
  goal: SoloGoal,
  programId: string,
  template: SoloProgramTemplate,
  options: BuildSoloProgramOptions = {},
): TrainingProgram {
  // Null and undefined both mean the template's level.
  const level = options.level ?? template.level;
  const today = localIsoDate(now());
  const days = template.dayTitles.map((title, i) => {
    const dayId = `${programId}-day-${i + 1}`;
    // Titles decide the number of days; one without a key list becomes an empty day instead of
    // failing.
    const keys = template.dayExerciseKeys[i] ?? [];
    return new ProgramDay({
      id: dayId,
      index: i,
      title,
      weekIndex: 1,
      items: keys.map((key, k) => _soloExercise(dayId, goal, key, level, k + 1)),
    });
  });
  // The base days only feed the block. What the program shows is the compiled first week, which
  // differs from them: a general beginner's 3 x 12 comes out as 2 sets with 14 reps, plus a
  // warm-up row for the first lift.
  const structure = buildPilotStructure(days, today);
  // One reading serves all three stamps, so created, updated and published are exactly equal on a
  // new program.
  const stamp = now();
  return new TrainingProgram({
    id: programId,
    clientId,
    title: template.title,
    date: today,
    days: compileStructureWeek(structure, 1),
    notes: template.description,
    createdAt: stamp,
    updatedAt: stamp,
    publishedAt: stamp,
    structure,
    status: 'published',
    version: 1,
    publishedVersion: 1,
  });
}
