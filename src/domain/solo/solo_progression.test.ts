/*
 * Exercises three operations on a solo program: tying items of a day into a group, deriving advice
 * from logged sets, and writing one advice back into the program. Advice comes from done sets of
 * completed sessions, minus the exercises whose names the pain reports block, and it changes
 * nothing until it is applied. Grouping and applying both return a new program and leave the given
 * one as it was. The clock and the id counter are reset before each test, since group ids and
 * update stamps depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseRx, ProgramDay, type ProgramExercise, type TrainingProgram } from '../../data/domain_models/program';
import { ProgressionRule } from '../../data/domain_models/progression_rule';
import { PainReport, type PainReportFields } from '../../data/domain_models/tracking';
import { fixedClock, resetClock } from '../clock';
import { resetMicroIds } from '../ids';
import { item, program, session, setLog } from '../../../test_support/fixtures/training_fixtures';
import {
  applySoloProgressionAdvice,
  setSoloExerciseGroup,
  soloPainBlockedExercises,
  soloProgressionAdvices,
  type SoloGroupSettings,
  type SoloProgressionAdvice,
} from './solo_progression';
import { expectRefusal } from '../../../test_support/format_errors';

const T0 = new Date(2025, 4, 10, 9, 30).getTime();
beforeEach(() => {
  fixedClock(T0);
  // Ids made within one millisecond count upwards, so without this reset an earlier test under the
  // same pinned time would shift the first group id expected here.
  resetMicroIds();
});
afterEach(() => resetClock());

/**
 * Every message ends by telling the athlete that nothing changes automatically and that the change
 * is saved in the draft on their own confirmation.
 */
const ADVICE_SUFFIX = ' هیچ چیزی خودکار عوض نمیشه؛ با تأیید خودت توی پیشنویس ذخیره میشه.';
/**
 * Title endings for one step heavier, one step lighter and one more repetition. The leading space
 * separates them from the exercise name.
 */
const STEP = { addLoad: ' یه پله سنگینتر', reduceLoad: ' یه پله سبکتر', addRep: ' یه تکرار بیشتر' };

/**
 * An ungrouped main prescription. The overrides are spread last so that they win, and the 45
 * seconds of rest let a test see that grouping keeps the existing rest.
 */
const rx = (f: Partial<ConstructorParameters<typeof ExerciseRx>[0]> = {}) =>
  new ExerciseRx({
    setKind: 'main',
    groupKind: 'single',
    groupRounds: 1,
    groupRestSeconds: 45,
    groupProtocol: 'standard',
    groupIntervalSeconds: 0,
    groupTimeCapSeconds: 0,
    loadMode: 'rpe',
    ...f,
  });
/**
 * The mode is a plain string, which lets a test pass a blank one.
 */
const rule = (mode: string) =>
  new ProgressionRule({ mode, loadStepKg: 2.5, repStep: 1, maxRpe: 8, percentStep: 2.5, customDeltaKg: 2.5, note: '' });

/**
 * Week 2 is used so that a rebuilt day which lost its week would show up.
 */
function day(id: string, items: ProgramExercise[], index = 0): ProgramDay {
  return new ProgramDay({ id, index, title: id, weekIndex: 2, items });
}

/**
 * By default this is an open pain report: its kind is pain and no resolvedAt is given. Tests
 * override just the field that should close or disqualify it.
 */
function pain(f: Partial<PainReportFields>): PainReport {
  return new PainReport({
    id: 'r',
    clientId: 'c1',
    date: '2025-05-01',
    kind: 'pain',
    region: 'knee',
    severity: 5,
    onset: '',
    note: '',
    source: '',
    createdAt: 0,
    updatedAt: 0,
    ...f,
  });
}

describe('setSoloExerciseGroup', () => {
  // The three items play different parts: a has a prescription whose range must survive, b has
  // none and too many sets, and c is the bystander.
  const a = item('a', { advanced: rx({ repMin: 6, repMax: 8, targetRpe: 8 }) });
  const b = item('b', { sets: 20 });
  const c = item('c');
  const base = program([day('d1', [a, b, c]), day('d2', [item('x'), item('y')], 1)]);
  const superset: SoloGroupSettings = {
    kind: 'superset',
    protocol: 'emom',
    rounds: 3,
    intervalSeconds: 60,
    timeCapSeconds: 600,
  };

  // Most rows carry more than one fault, which fixes the order of the checks: kind, protocol,
  // number of items, day, then membership in the day. The first row has a bad kind and a bad
  // protocol, and the kind is reported. Naming one id twice counts as one item, so a superset of a
  // and a is refused.
  it.each<[string, string, string[], Partial<SoloGroupSettings>, string]>([
    ['unknown kind first', 'd1', [], { kind: 'giant', protocol: 'fortime' }, 'نوع ترکیب معتبر نیست.'],
    ['unknown protocol', 'nope', [], { protocol: 'fortime' }, 'پروتکل انتخابی معتبر نیست.'],
    ['nothing picked', 'nope', [], { kind: 'single' }, 'اول حداقل یک حرکت رو انتخاب کن.'],
    ['one id twice for a superset', 'nope', ['a', 'a'], {}, 'برای سوپرست یا سیرکیت حداقل دو حرکت لازمه.'],
    ['one id for a circuit', 'd1', ['a'], { kind: 'circuit' }, 'برای سوپرست یا سیرکیت حداقل دو حرکت لازمه.'],
    ['unknown day', 'nope', ['a', 'b'], {}, 'این روز پیدا نشد.'],
    ['ids of another day', 'd1', ['x', 'y'], {}, 'حرکت انتخابی توی این روز نیست.'],
  ])('refuses: %s', (_name, dayId, ids, f, message) => {
    expectRefusal(() => setSoloExerciseGroup(base, dayId, ids, { ...superset, ...f }), message);
  });

  it('ties the chosen items under one clock id and brings them into range', () => {
    // The unknown id zzz is skipped because a and b are found. A call is refused for membership
    // when none of its ids belongs to the day, as in the last refusal row.
    const out = setSoloExerciseGroup(base, 'd1', ['a', 'b', 'zzz'], superset);
    const [ga, gb, gc] = out.days[0].items;
    // The id is the clock's milliseconds times 1000, which leaves room to count up within one
    // millisecond.
    const groupId = `solo-group-${T0 * 1000}`;
    expect(ga.advanced).toMatchObject({
      groupId,
      groupKind: 'superset',
      groupRounds: 3,
      groupProtocol: 'emom',
      groupIntervalSeconds: 60,
      groupTimeCapSeconds: 600,
      groupRestSeconds: 45,
      repMin: 6,
      repMax: 8,
      targetRpe: 8,
    });
    // an item without a prescription gets one
    expect(gb.advanced).toMatchObject({ groupId, setKind: 'main', loadMode: 'rpe', groupRestSeconds: 0 });
    // Grouping also limits the sets of an item, here from 20 down to 12.
    expect(gb.sets).toBe(12);
    // Identity is checked, not just equality: items and days outside the group are carried over as
    // the same objects.
    expect(gc).toBe(c);
    expect(out.days[1]).toBe(base.days[1]);
    expect(out.days[0].weekIndex).toBe(2);
    expect(out.updatedAt).toBe(T0);
    // The item in the given program still has no prescription, so the change was made on a copy.
    expect(base.days[0].items[1].advanced).toBeNull();
  });

  it('dissolves a group that kept fewer than two members after its items went into another group or were untied', () => {
    const ab = setSoloExerciseGroup(base, 'd1', ['a', 'b'], superset);
    // Moving b into a circuit with c leaves a as the only member of the first group, so a must
    // lose its group id although this call never names it.
    const bc = setSoloExerciseGroup(ab, 'd1', ['b', 'c'], { ...superset, kind: 'circuit' });
    const [ga, gb, gc] = bc.days[0].items;
    expect([ga.advanced!.groupId, ga.advanced!.groupKind, ga.advanced!.groupProtocol]).toEqual([
      null,
      'single',
      'standard',
    ]);
    // Dissolving resets the group fields alone; the repetition range stays.
    expect(ga.advanced!.repMin).toBe(6);
    expect(gb.advanced!.groupId).toBe(gc.advanced!.groupId);
    expect(gb.advanced!.groupKind).toBe('circuit');
    // Untying b strands a in the same way, so no item of the day has a group id left.
    const untied = setSoloExerciseGroup(ab, 'd1', ['b'], { ...superset, kind: 'single' });
    expect(untied.days[0].items.map((i) => i.advanced?.groupId ?? null)).toEqual([null, null, null]);
  });

  it('gives every call its own group id, even inside one millisecond', () => {
    // Each result is fed into the next call, so both groups end up in one program and their ids
    // must differ.
    let p = base;
    for (const [dayId, ids] of [
      ['d1', ['a', 'b']],
      ['d2', ['x', 'y']],
    ] as const)
      p = setSoloExerciseGroup(p, dayId, ids, superset);
    const groupIds = p.days.map((d) => d.items[0].advanced!.groupId);
    // The pinned clock does not move between the calls, so the second id is the first plus one.
    expect(groupIds).toEqual([`solo-group-${T0 * 1000}`, `solo-group-${T0 * 1000 + 1}`]);
    expect(p.days[1].items[1].advanced!.groupId).toBe(groupIds[1]);
  });

  // Rounds are held to 1 through 50, the interval to 0 through 3600 seconds and the time cap to 0
  // through 7200. Values outside are moved to the nearest limit, not refused: 80 rounds become 50.
  it.each([
    [{ rounds: 0, intervalSeconds: -5, timeCapSeconds: -1 }, [1, 0, 0]],
    [{ rounds: 80, intervalSeconds: 5000, timeCapSeconds: 9000 }, [50, 3600, 7200]],
  ])('clamps %j', (f, [rounds, interval, cap]) => {
    const g = setSoloExerciseGroup(base, 'd1', ['a', 'c'], { ...superset, kind: 'circuit', protocol: 'amrap', ...f })
      .days[0].items[0].advanced!;
    expect([g.groupKind, g.groupProtocol, g.groupRounds, g.groupIntervalSeconds, g.groupTimeCapSeconds]).toEqual([
      'circuit',
      'amrap',
      rounds,
      interval,
      cap,
    ]);
  });

  it('clears the group fields of the chosen items with single, whatever values are given', () => {
    const grouped = setSoloExerciseGroup(base, 'd1', ['a', 'b'], superset);
    // The values passed along with single must not leak into the item: 9 rounds become 1, and the
    // interval protocol becomes standard.
    const out = setSoloExerciseGroup(grouped, 'd1', ['a'], {
      kind: 'single',
      protocol: 'interval',
      rounds: 9,
      intervalSeconds: 30,
      timeCapSeconds: 90,
    });
    const [ua, ub] = out.days[0].items;
    expect(ua.advanced).toMatchObject({
      groupId: null,
      groupKind: 'single',
      groupRounds: 1,
      groupProtocol: 'standard',
      groupIntervalSeconds: 0,
      groupTimeCapSeconds: 0,
      repMin: 6,
      repMax: 8,
    });
    // Its partner, left alone, is no superset any more.
    expect([ub.advanced!.groupKind, ub.advanced!.groupId]).toEqual(['single', null]);
  });
});

describe('soloPainBlockedExercises', () => {
  it('keeps the name keys of open pain reports only', () => {
    // Two reports here are disqualified by their kind or by being resolved, and two more by having
    // a blank or missing name.
    const blocked = soloPainBlockedExercises([
      pain({ exerciseName: '  Bench  Press ' }),
      pain({ exerciseName: '\u067E\u0631\u0633 \u0633\u064A\u0646\u0647' }), // Arabic yeh
      pain({ exerciseName: 'Squat', kind: 'soreness' }),
      pain({ exerciseName: 'Row', resolvedAt: 5 }),
      pain({ exerciseName: '   ' }),
      pain({ exerciseName: null }),
    ]);
    // Keys are trimmed, lowercased and have inner spaces collapsed, and Arabic yeh becomes Persian
    // yeh. A name typed with another keyboard or spacing therefore still matches.
    expect([...blocked]).toEqual(['bench press', '\u067E\u0631\u0633 \u0633\u06CC\u0646\u0647']);
  });
});

describe('soloProgressionAdvices', () => {
  const squat = item('sq', { exerciseName: 'Back Squat', repsOrTime: 10, advanced: rx({ repMin: 8, repMax: 12 }) });
  const plank = item('pl', { exerciseName: 'Plank', unit: 'seconds', repsOrTime: 30 });
  const bench = item('bn', { exerciseName: 'Bench Press', repsOrTime: 10 });
  // Zero sets keep this item out of the advice, although its log reaches 12 repetitions against an
  // amount of 10.
  const curl = item('cu', { exerciseName: 'Curl', sets: 0, repsOrTime: 10 });
  const unnamed = item('un', { exerciseName: ' ', repsOrTime: 10 });
  const prog = program([day('d1', [unnamed, plank, bench, squat, curl])]);
  // Only s1 is completed, so logs of s2 must not count.
  const sessions = [session({ id: 's1', status: 'completed' }), session({ id: 's2', status: 'active' })];
  // Several logs are bait for the squat: l3 is newer but belongs to the active session, and l4 is
  // the newest of all but was not done. That leaves l2 as the latest valid set, ahead of l1. The
  // names differ in case and spacing, so matching has to go through the name key.
  const logs = [
    // the later set comes first in the list
    setLog({ id: 'l2', sessionId: 's1', exerciseName: 'back squat', weight: 60, reps: 12, rpe: 7, completedAt: 2000 }),
    setLog({ id: 'l1', sessionId: 's1', exerciseName: 'Back  Squat', weight: 50, reps: 9, rpe: 7, completedAt: 1000 }),
    setLog({ id: 'l3', sessionId: 's2', exerciseName: 'Back Squat', weight: 40, reps: 8, completedAt: 3000 }),
    setLog({
      id: 'l4',
      sessionId: 's1',
      exerciseName: 'Back Squat',
      weight: 30,
      reps: 8,
      completedAt: 4000,
      done: false,
    }),
    setLog({ id: 'l5', sessionId: 's1', exerciseName: 'Plank', weight: 0, reps: 60, completedAt: 1000 }),
    setLog({ id: 'l6', sessionId: 's1', exerciseName: 'Bench Press', weight: 40, reps: 12, completedAt: 1000 }),
    setLog({ id: 'l7', sessionId: 's1', exerciseName: 'Curl', weight: 10, reps: 12, completedAt: 1000 }),
  ];
  const blocked = soloPainBlockedExercises([pain({ exerciseName: 'bench press' })]);

  it('advises from the latest done set of a completed session, leaving out pain-blocked and timed items', () => {
    const advice = soloProgressionAdvices(prog, sessions, logs, blocked, 'double');
    // The set of 60 kg for 12 reaches the top of the 8 to 12 range, so the load goes up to 62.5
    // and the repetitions return to 8. Had l1 been used, with 9 repetitions at 50 kg, the load
    // would not have been 62.5. The message is taken out because only its ending is fixed.
    expect(advice.map(({ message: _m, ...rest }) => rest)).toEqual([
      {
        dayId: 'd1',
        exerciseId: 'sq',
        exerciseName: 'Back Squat',
        title: 'Back Squat' + STEP.addLoad,
        loadKg: 62.5,
        targetReps: 8,
      },
    ]);
    expect(advice[0].message.endsWith(ADVICE_SUFFIX)).toBe(true);
    expect(advice[0].message.length).toBeGreaterThan(ADVICE_SUFFIX.length);
    // without the pain report the bench gets its own advice, from its item amount as the range
    const open = soloProgressionAdvices(prog, sessions, logs, new Set(), 'double');
    // The bench has no prescription, so its amount of 10 serves as both ends of the range. The 12
    // logged repetitions pass it, giving 42.5 kg and again 10 repetitions.
    expect(open.map((a) => [a.exerciseId, a.loadKg, a.targetReps])).toEqual([
      ['bn', 42.5, 10],
      ['sq', 62.5, 8],
    ]);
  });

  // The first three rows have a completed session, so the mode alone silences the advice. The last
  // two use a working mode but have no completed session to draw on.
  it.each([
    ['none', sessions],
    ['percent', sessions],
    ['custom', sessions],
    ['double', [session({ id: 's1', status: 'active' })]],
    ['double', []],
  ] as const)('gives nothing for mode %s with these sessions', (mode, s) => {
    expect(soloProgressionAdvices(prog, s, logs, new Set(), mode)).toEqual([]);
  });

  function adviceFor(
    target: ProgramExercise,
    logged: ReturnType<typeof setLog>[],
    mode = 'double',
  ): SoloProgressionAdvice[] {
    // Nothing is blocked by pain here, and logs must carry the session id s1 to count.
    return soloProgressionAdvices(program([day('d', [target])]), sessions, logged, new Set(), mode);
  }

  it('breaks ties of equal completion times by the newest update, then by id', () => {
    // ids run against the update times, so each rule shows
    const a = setLog({
      id: 'z1',
      sessionId: 's1',
      exerciseName: 'Back Squat',
      weight: 60,
      reps: 12,
      completedAt: 500,
      updatedAt: 1,
    });
    // This one wins over z1 on update time, 9 against 1, though its id sorts first. Its 10
    // repetitions are below the top of 12, so the advice is 11.
    const b = setLog({
      id: 'b1',
      sessionId: 's1',
      exerciseName: 'Back Squat',
      weight: 60,
      reps: 10,
      completedAt: 500,
      updatedAt: 9,
    });
    const c = setLog({
      id: 'a0',
      sessionId: 's1',
      exerciseName: 'Back Squat',
      weight: 60,
      reps: 11,
      completedAt: null,
      updatedAt: 500,
    });
    // Both orders are tried so that a result depending on list position would fail.
    for (const order of [
      [a, b],
      [b, a],
    ])
      expect(adviceFor(squat, order)[0].targetReps).toBe(11);
    // without a completion time c counts at its update time, 500, and is the newest update of the three
    for (const order of [
      [a, b, c],
      [c, b, a],
    ])
      expect(adviceFor(squat, order)[0].targetReps).toBe(12);
    const d = setLog({
      id: 'd',
      sessionId: 's1',
      exerciseName: 'Back Squat',
      weight: 60,
      reps: 10,
      completedAt: 500,
      updatedAt: 9,
    });
    // Completion and update times equal those of d, so the later id wins. The 12 repetitions of e
    // call for more load, whereas the 10 of d would call for one more repetition.
    const e = setLog({
      id: 'e',
      sessionId: 's1',
      exerciseName: 'Back Squat',
      weight: 60,
      reps: 12,
      completedAt: 500,
      updatedAt: 9,
    });
    for (const order of [
      [d, e],
      [e, d],
    ])
      expect(adviceFor(squat, order)[0].title).toBe('Back Squat' + STEP.addLoad);
  });

  // After the two modes, each row gives the logged repetitions and effort, then the expected step,
  // load and repetitions. With 10 repetitions in a range of 8 to 12, double stays at 60 kg and
  // asks for 11, while linear already moves to 62.5 and 8. The rpe mode compares the effort with
  // the target of 8: 6 raises the load, 9.5 lowers it to 57.5, and both ask for 12.
  it.each([
    ['the given mode', null, 'double', 10, 7, 'addRep', 60, 11],
    ['the rule mode over the given one', 'linear', 'double', 10, 7, 'addLoad', 62.5, 8],
    ['a blank rule mode', ' ', 'linear', 10, 7, 'addLoad', 62.5, 8],
    ['rpe easier than the target', null, 'rpe', 10, 6, 'addLoad', 62.5, 12],
    ['rpe harder than the target', null, 'rpe', 10, 9.5, 'reduceLoad', 57.5, 12],
  ] as const)('asks by %s', (_name, ruleMode, mode, reps, rpe, step, loadKg, targetReps) => {
    // A null rule mode leaves the item without any progression rule, which is a different case
    // from a rule whose mode is blank; both fall back to the given mode.
    const target = item('sq', {
      exerciseName: 'Back Squat',
      repsOrTime: 10,
      advanced: rx({ repMin: 8, repMax: 12, targetRpe: 8, progression: ruleMode === null ? null : rule(ruleMode) }),
    });
    const logged = [setLog({ sessionId: 's1', exerciseName: 'Back Squat', weight: 60, reps, rpe, completedAt: 1 })];
    const [advice] = adviceFor(target, logged, mode);
    expect([advice.title, advice.loadKg, advice.targetReps]).toEqual(['Back Squat' + STEP[step], loadKg, targetReps]);
  });

  it('drops a hold', () => {
    const logged = [
      setLog({ sessionId: 's1', exerciseName: 'Back Squat', weight: 60, reps: 10, rpe: 8, completedAt: 1 }),
    ];
    const target = item('sq', { exerciseName: 'Back Squat', repsOrTime: 10, advanced: rx({ targetRpe: 8 }) });
    // An effort of 8 against a target of 8 calls for no change, and such a result is left out of
    // the list instead of being shown as advice.
    expect(adviceFor(target, logged, 'rpe')).toEqual([]);
  });
});

describe('applySoloProgressionAdvice', () => {
  const withRx = item('sq', {
    exerciseName: 'Back Squat',
    repsOrTime: 10,
    targetWeightKg: 50,
    advanced: rx({ repMin: 8, repMax: 12, targetRpe: 8 }),
  });
  const plain = item('pl', { exerciseName: 'Row', repsOrTime: 12 });
  const base: TrainingProgram = program([day('d1', [withRx, plain])]);
  // Load and repetitions are null unless a test sets them, and null means that value is left as it
  // is.
  const advice = (f: Partial<SoloProgressionAdvice>): SoloProgressionAdvice => ({
    dayId: 'd1',
    exerciseId: 'sq',
    exerciseName: 'Back Squat',
    title: '',
    message: '',
    loadKg: null,
    targetReps: null,
    ...f,
  });

  it('writes only the load when the advice has no repetitions', () => {
    const out = applySoloProgressionAdvice(base, advice({ loadKg: 62.5 }));
    const changed = out.days[0].items[0];
    // The amount stays at 10 and the prescription keeps its 8 to 12 range, since no repetitions
    // were advised.
    expect([changed.targetWeightKg, changed.repsOrTime, changed.advanced]).toEqual([62.5, 10, withRx.advanced]);
    expect(out.days[0].items[1]).toBe(plain);
    expect(base.days[0].items[0].targetWeightKg).toBe(50);
  });

  it('sets the amount and the prescription range to the target repetitions', () => {
    const changed = applySoloProgressionAdvice(base, advice({ loadKg: 700, targetReps: 8 })).days[0].items[0];
    // The load of 700 is capped at 500. The range narrows from 8 to 12 down to exactly 8, and the
    // target effort is untouched.
    expect([
      changed.targetWeightKg,
      changed.repsOrTime,
      changed.advanced!.repMin,
      changed.advanced!.repMax,
      changed.advanced!.targetRpe,
    ]).toEqual([500, 8, 8, 8, 8]);
    const noRx = applySoloProgressionAdvice(base, advice({ exerciseId: 'pl', targetReps: 13 })).days[0].items[1];
    // Unlike grouping, applying advice does not create a prescription for an item that has none.
    // The weight stays null because the advice carries no load.
    expect([noRx.repsOrTime, noRx.advanced, noRx.targetWeightKg]).toEqual([13, null, null]);
  });

  it('returns a new program even for an advice that changes nothing', () => {
    // Callers cannot use identity to tell whether anything changed: even an empty advice gives a
    // new object with a fresh update stamp.
    const out = applySoloProgressionAdvice(base, advice({}));
    expect(out).not.toBe(base);
    expect(out.updatedAt).toBe(T0);
  });

  // The first row names an exercise that does exist, but in an unknown day, so the day is what
  // gets reported.
  it.each([
    [{ dayId: 'nope' }, 'این روز پیدا نشد.'],
    [{ exerciseId: 'nope' }, 'این حرکت پیدا نشد.'],
  ])('refuses %j', (f, message) => {
    expectRefusal(() => applySoloProgressionAdvice(base, advice(f)), message);
  });
});
