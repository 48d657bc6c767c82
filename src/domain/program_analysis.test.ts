/*
 * Checks how a week's sets are sorted into patterns, muscles, zones, intensity and flags, and how
 * several athletes are pooled. One hand-built week serves both the large single analysis and the
 * team case, so a change to it shifts the expected numbers in both. Small tables then test the
 * borders of the zones and flags with one or two exercises at a time. The helpers turn slices into
 * plain arrays so that whole lists can be compared, order included.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseRx, ProgramDay, ProgramExercise } from '../data/domain_models/program';
import type { ExerciseRxFields } from '../data/domain_models/program';
import { ANALYSIS_PATTERN_LABELS, exerciseAnalysisCatalog, exerciseCatalog, MUSCLES } from './exercise_catalog';
import { analyzeProgramDays, analyzeTeam } from './program_analysis';
import type { AnalysisSlice } from './program_analysis';

const { chest, quadriceps, abdominals, back, hamstrings, glutes } = MUSCLES;
/**
 * Looks the name up in the real catalogue, so the fixtures follow a renamed exercise. An unknown
 * key throws here instead of quietly counting as "other".
 */
const nameOf = (key: string) => exerciseCatalog.find((e) => e.key === key)!.nameFa;

function rx(f: Partial<ExerciseRxFields>): ExerciseRx {
  return new ExerciseRx({
    setKind: 'main',
    groupKind: 'single',
    groupRounds: 1,
    groupRestSeconds: 0,
    groupProtocol: 'standard',
    groupIntervalSeconds: 0,
    groupTimeCapSeconds: 0,
    loadMode: 'rpe',
    ...f,
  });
}

/**
 * Shared by exercises and days, so ids stay unique across the file.
 */
let nextId = 0;
/**
 * advanced stays null unless a case gives it, so rows with and without a prescription both get
 * tested.
 */
function ex(
  exerciseName: string,
  sets: number,
  repsOrTime: number | null,
  more: {
    unit?: string;
    distanceMeters?: number;
    primaryMuscles?: string[];
    advanced?: Partial<ExerciseRxFields>;
  } = {},
): ProgramExercise {
  return new ProgramExercise({
    id: `ex-${nextId++}`,
    exerciseName,
    sets,
    repsOrTime,
    unit: more.unit ?? 'reps',
    distanceMeters: more.distanceMeters ?? null,
    method: '',
    notes: '',
    tempo: '',
    restUnit: 'seconds',
    primaryMuscles: more.primaryMuscles ?? [],
    advanced: more.advanced ? rx(more.advanced) : null,
  });
}

const day = (...items: ProgramExercise[]) =>
  new ProgramDay({ id: `day-${nextId++}`, index: 0, title: '', items, weekIndex: 1 });
const slices = (list: readonly AnalysisSlice[]) => list.map((s) => [s.key, s.label, s.sets, s.percent]);
const pattern = (key: keyof typeof ANALYSIS_PATTERN_LABELS, sets: number, percent: number) => [
  key,
  ANALYSIS_PATTERN_LABELS[key],
  sets,
  percent,
];
/**
 * A muscle has no separate code: its text is both key and label.
 */
const muscle = (text: string, sets: number, percent: number) => [text, text, sets, percent];
const analyze = (...items: ProgramExercise[]) => analyzeProgramDays([day(...items)], exerciseAnalysisCatalog());

/**
 * With four rounds, the push-ups count 4 x 4 = 16 sets and the mountain climber 1 x 4 = 4.
 */
const circuit = { groupKind: 'circuit', groupRounds: 4, groupId: 'g1' };
/**
 * Eleven rows, of which nine count: the warm-up squat goes to its own total and the deadlift has
 * no sets. The others give 4 + 4 + 16 + 4 + 3 in the first day and 2 + 2 + 1 + 3 in the second, 39
 * in all. The superset keeps its 3 sets despite three rounds. Padded and blank muscle texts and
 * the odd spacing of "LAT   pulldown" test the clean-up of names.
 */
const week = [
  day(
    ex(nameOf('back-squat'), 2, 10, { advanced: { setKind: 'warmup', targetRpe: 5 } }),
    ex(nameOf('back-squat'), 4, 5, { advanced: { targetRpe: 8 } }),
    ex(nameOf('bench-press'), 4, 6, { primaryMuscles: [` ${chest} `, '  '], advanced: { percent1rm: 75 } }),
    ex(nameOf('push-up'), 4, 12, { advanced: circuit }),
    ex(nameOf('mountain-climber'), 1, 30, { unit: 'seconds', advanced: circuit }),
    ex('LAT   pulldown', 3, 10, { advanced: { repMin: 8, repMax: 15, targetRpe: 7 } }),
  ),
  day(
    ex('حرکت تازه ی مربی', 2, 13, { primaryMuscles: [glutes] }),
    ex('Mystery move', 2, null),
    ex(nameOf('treadmill'), 1, 600, { unit: 'seconds', distanceMeters: 2000 }),
    ex(nameOf('deadlift'), 0, 5),
    ex(nameOf('romanian-deadlift'), 3, 10, { advanced: { groupKind: 'superset', groupRounds: 3 } }),
  ),
];

describe('analyzeProgramDays', () => {
  it('analyses a training week', () => {
    const a = analyzeProgramDays(week, exerciseAnalysisCatalog());
    expect([a.exerciseCount, a.workingSets, a.warmupSets]).toEqual([9, 39, 2]);
    // Moderate is 4 bench press, 16 push-up and 3 Romanian deadlift sets. The pulldown goes to
    // highRep by its upper bound of 15, and the treadmill to distance although it is also timed.
    expect(Object.fromEntries(a.zones.asMap)).toEqual({
      heavy: 4,
      moderate: 23,
      highRep: 5,
      timed: 4,
      distance: 1,
      unclassified: 2,
    });
    // The object comparison above ignores key order, so the order of the map is checked on its
    // own.
    expect([...a.zones.asMap.keys()]).toEqual(['heavy', 'moderate', 'highRep', 'timed', 'distance', 'unclassified']);
    // Squat, core and other tie at 4 sets and follow the fixed pattern order; so do pull and hinge
    // at 3. The 4 sets of "other" are the two exercises the catalogue doesn't know.
    expect(slices(a.patterns)).toEqual([
      pattern('push', 20, 51.3),
      pattern('squat', 4, 10.3),
      pattern('core', 4, 10.3),
      pattern('other', 4, 10.3),
      pattern('pull', 3, 7.7),
      pattern('hinge', 3, 7.7),
      pattern('cardio', 1, 2.6),
    ]);
    // These add up to 37 and not 39, because the two "Mystery move" sets have no muscle. Chest
    // reaches 4 + 16 = 20 sets, or 20 / 39 = 51.3 percent.
    expect(slices(a.muscles)).toEqual([
      muscle(chest, 20, 51.3),
      muscle(quadriceps, 5, 12.8),
      muscle(abdominals, 4, 10.3),
      muscle(hamstrings, 3, 7.7),
      muscle(back, 3, 7.7),
      muscle(glutes, 2, 5.1),
    ]);
    // The average weighs each RPE by its sets: (4 x 8 + 3 x 7) / 7 = 7.57. The warm-up's RPE of 5
    // is left out.
    expect(a.intensity).toEqual({
      rpeSets: 7,
      percentSets: 4,
      intensitySets: 11,
      averageRpe: 7.57,
      averagePercent1rm: 75,
    });
    // Chest sits exactly on the limit of 20 sets, and 11 of 39 sets with a target is about 28
    // percent, below the needed 40.
    expect(a.flags).toEqual([
      { code: 'muscle-volume', subject: chest },
      { code: 'intensity-data', subject: null },
    ]);
    expect(Object.isFrozen(a.patterns) && Object.isFrozen(a.flags)).toBe(true);
  });

  // A week of nothing but warm-ups counts as empty, and its missing averages are null instead of
  // 0.
  it('gives an empty week the single flag "empty", warm-ups kept apart', () => {
    for (const [days, warmups] of [
      [[], 0],
      [[day(ex(nameOf('plank'), 3, 30, { advanced: { setKind: 'warmup' } }))], 3],
    ] as const) {
      const a = analyzeProgramDays(days, exerciseAnalysisCatalog());
      expect([a.exerciseCount, a.workingSets, a.warmupSets, a.patterns, a.muscles]).toEqual([0, 0, warmups, [], []]);
      expect([a.intensity.averageRpe, a.intensity.averagePercent1rm]).toEqual([null, null]);
      expect(a.flags).toEqual([{ code: 'empty', subject: null }]);
    }
  });

  // Neighbouring values pin the borders at 5 and 12 reps. The range case has a flat number of 3,
  // which would be heavy if the range were ignored, and a circuit of 0 rounds must keep its 3
  // sets.
  it.each<[string, ProgramExercise, string, number]>([
    ['5 reps', ex('x', 1, 5), 'heavy', 1],
    ['6 reps', ex('x', 1, 6), 'moderate', 1],
    ['12 reps', ex('x', 1, 12), 'moderate', 1],
    ['13 reps', ex('x', 1, 13), 'highRep', 1],
    ['range 8 to 15 by its maximum', ex('x', 1, 3, { advanced: { repMin: 8, repMax: 15 } }), 'highRep', 1],
    ['seconds range on a reps row', ex('x', 1, 3, { advanced: { secondsMax: 40 } }), 'timed', 1],
    ['giant set of 4 rounds', ex('x', 3, 8, { advanced: { groupKind: 'giant', groupRounds: 4 } }), 'moderate', 12],
    ['circuit of 1 round', ex('x', 3, 8, { advanced: { groupKind: 'circuit', groupRounds: 1 } }), 'moderate', 3],
    ['circuit of 0 rounds', ex('x', 3, 8, { advanced: { groupKind: 'circuit', groupRounds: 0 } }), 'moderate', 3],
    ['distance in the prescription', ex('x', 2, 10, { advanced: { distanceMeters: 400 } }), 'distance', 2],
  ])('places %s', (_label, item, zone, sets) => {
    // Comparing the zone with the total as well proves that no set landed in another zone.
    const a = analyze(item);
    expect([a.zones.asMap.get(zone), a.workingSets]).toEqual([sets, sets]);
  });

  // Most rows carry an RPE so that the flag for missing intensity stays out of the way. In the 2
  // of 6 case the share is 0.33, under 0.4; with five sets it isn't looked at, even at zero.
  it.each<[string, ProgramExercise[], string[]]>([
    ['7 working sets never lack pull or hinge', [ex(nameOf('push-up'), 7, 10, { advanced: { targetRpe: 8 } })], []],
    ['8 do', [ex(nameOf('push-up'), 8, 10, { advanced: { targetRpe: 8 } })], ['no-pull', 'no-hinge']],
    [
      '19 sets of a muscle are not flagged',
      [
        ex(nameOf('pull-up'), 19, 8, { advanced: { targetRpe: 8 } }),
        ex(nameOf('deadlift'), 1, 5, { advanced: { targetRpe: 8 } }),
      ],
      [],
    ],
    [
      '2 of 6 sets with RPE',
      [ex(nameOf('pull-up'), 2, 8, { advanced: { targetRpe: 8 } }), ex(nameOf('deadlift'), 4, 5)],
      ['intensity-data'],
    ],
    ['5 sets never', [ex(nameOf('pull-up'), 5, 8)], []],
  ])('flags: %s', (_label, items, codes) => {
    expect(analyze(...items).flags.map((f) => f.code)).toEqual(codes);
  });

  // (3 x 7 + 2 x 8) / 5 = 7.4; a plain mean of the two rows would give 7.5.
  it('averages RPE over sets', () => {
    const a = analyze(ex('a', 3, 8, { advanced: { targetRpe: 7 } }), ex('b', 2, 8, { advanced: { targetRpe: 8 } }));
    expect(a.intensity.averageRpe).toBe(7.4);
  });
});

describe('analyzeTeam', () => {
  // The entries go in from fewest to most sets, so the expected row order shows that sorting took
  // place. Cyrus has no program: he counts as an athlete but not in the average, which is 43 / 2 =
  // 21.5.
  it('pools three athletes, one without a program', () => {
    const entries = [
      { athleteId: 'c', name: 'Cyrus', hasProgram: false, days: [] },
      {
        athleteId: 'b',
        name: 'Bahar',
        hasProgram: true,
        days: [day(ex(nameOf('deadlift'), 1, 5, { advanced: { targetRpe: 6 } }), ex(nameOf('pull-up'), 3, 8))],
      },
      { athleteId: 'a', name: 'Arash', hasProgram: true, days: week },
    ];
    const t = analyzeTeam(entries, exerciseAnalysisCatalog());
    expect([t.athletes, t.withProgram, t.withoutProgram, t.totalSets, t.averageSets]).toEqual([3, 2, 1, 43, 21.5]);
    expect(t.rows).toEqual([
      { name: 'Arash', sets: 39, topPattern: 'push' },
      { name: 'Bahar', sets: 4, topPattern: 'pull' },
      { name: 'Cyrus', sets: 0, topPattern: null },
    ]);
    // Shares are worked out again from pooled sets: push is 20 of 43, 46.5 percent, against 51.3
    // in the single week.
    expect(slices(t.patterns)).toEqual([
      pattern('push', 20, 46.5),
      pattern('pull', 6, 14),
      pattern('squat', 4, 9.3),
      pattern('hinge', 4, 9.3),
      pattern('core', 4, 9.3),
      pattern('other', 4, 9.3),
      pattern('cardio', 1, 2.3),
    ]);
    expect(slices(t.muscles)).toEqual([
      muscle(chest, 20, 46.5),
      muscle(back, 6, 14),
      muscle(quadriceps, 5, 11.6),
      muscle(abdominals, 4, 9.3),
      muscle(hamstrings, 4, 9.3),
      muscle(glutes, 2, 4.7),
    ]);
    // pooled from the already rounded 7.57 over 7 sets and 6 over 1: 58.99 / 8
    expect(t.averageRpe).toBe(7.37);
    expect(t.flags.map((f) => [f.code, f.subject])).toEqual([
      ['muscle-volume', chest],
      ['intensity-data', null],
    ]);
  });

  // Without athletes the averages must come out as null and not as the result of 0 / 0.
  it('has no averages without athletes', () => {
    const t = analyzeTeam([], exerciseAnalysisCatalog());
    expect([t.athletes, t.withoutProgram, t.averageSets, t.averageRpe, t.flags.map((f) => f.code)]).toEqual([
      0,
      0,
      null,
      null,
      ['empty'],
    ]);
  });
});
