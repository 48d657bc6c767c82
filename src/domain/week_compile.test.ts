/*
 * Checks how one week of a block becomes flat program days, with one item for each set row. The
 * fixtures build nested phases, weeks, days, groups and exercises, and the tests read back the
 * compiled items and their advanced prescription. They cover the choice of week, the choice
 * between distance, time and reps, and the copying of fields from each level. The last test covers
 * the compiled result kept for each block object, which relies on blocks being copied rather than
 * changed in place.
 */
import { describe, expect, it } from 'vitest';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import { compileStructureWeek } from './week_compile';
import { block, day, exercise, group, phase, row, week } from '../../test_support/fixtures/training_fixtures';

/**
 * These must equal the labels that SET_KIND_LABELS holds for "warmup" and "main", since the
 * compiler writes the label into method.
 */
const WARMUP = 'گرمکردنی';
const MAIN = 'اصلی';

const rule = new ProgressionRule({
  mode: 'linear',
  loadStepKg: 2.5,
  repStep: 1,
  maxRpe: 8,
  percentStep: 2.5,
  customDeltaKg: 2.5,
  note: '',
});

/**
 * Wraps one row in the smallest block that compiles, with a single parent at each level, so the
 * first item of the first day is the one made from that row.
 */
function onlyItem(r: ReturnType<typeof row>) {
  const s = block([phase('p', [week(1, [day('d', [group('g', [exercise('e', [r])])])])])]);
  return compileStructureWeek(s, 1)[0].items[0];
}

describe('compileStructureWeek', () => {
  it('picks the week by number across phases and keeps empty days at their position', () => {
    // The phase with week 3 is listed before the one with weeks 1 and 2, so taking the second week
    // by list position would give the wrong one.
    const s = block(
      [
        phase('late', [week(3, [day('d3', [])])], { kind: 'peak' }),
        phase(
          'early',
          [
            week(1, []),
            week(2, [
              day('a', [], { index: 5, title: 'A' }),
              day('b', [group('g', [exercise('e', [row('r')])])], { index: 9, title: 'B' }),
            ]),
          ],
          { kind: 'strength' },
        ),
      ],
      { weeks: 3 },
    );
    const days = compileStructureWeek(s, 2);
    // The stored indexes 5 and 9 give way to positions 0 and 1. Day "a" has no groups but still
    // takes position 0; dropping it would shift "b".
    expect(days.map((d) => [d.id, d.index, d.title, d.weekIndex, d.items.length])).toEqual([
      ['a', 0, 'A', 2, 0],
      ['b', 1, 'B', 2, 1],
    ]);
    const rx = days[1].items[0].advanced!;
    expect([rx.blockWeek, rx.phaseKind]).toEqual([2, 'strength']);
    expect(compileStructureWeek(s, 3)[0].items).toEqual([]);
    // A week number that doesn't exist and a week without days give the same empty result, so a
    // caller can't tell them apart from the list.
    expect(compileStructureWeek(s, 4)).toEqual([]);
    expect(compileStructureWeek(s, 1)).toEqual([]);
  });

  // row fields -> unit, repsOrTime, distanceMeters
  it.each([
    [{ distanceMeters: 0, secondsMin: 30, secondsMax: 45, repsMax: 10 }, 'seconds', 45, null],
    [{ secondsMin: 30 }, 'seconds', 30, null],
    [{ distanceMeters: 500, secondsMin: 30, repsMax: 10 }, 'reps', 500, 500],
    [{ distanceMeters: -3, repsMin: 8 }, 'reps', 8, null],
    [{ repsMin: 8, repsMax: 12 }, 'reps', 12, null],
    [{}, 'reps', 0, null],
  ])('row %j compiles as %s of %d', (fields, unit, repsOrTime, distance) => {
    // A positive distance wins over seconds and reps, and its unit stays "reps". Zero or negative
    // distances become null, so the first case falls to its seconds. Where both ends of a range
    // exist the upper one is used: 30 to 45 seconds gives 45.
    const item = onlyItem(row('r', fields));
    expect([item.unit, item.repsOrTime, item.distanceMeters, item.advanced!.distanceMeters]).toEqual([
      unit,
      repsOrTime,
      distance,
      distance,
    ]);
  });

  it('copies the row prescription, the group timing and the exercise identity into each item', () => {
    // Three rows of one exercise must give three items that share its name, muscles and note but
    // keep their own sets, rest and tempo.
    const squat = exercise(
      'sq',
      [
        row('warm', {
          kind: 'warmup',
          sets: 2,
          repsMin: 5,
          repsMax: 5,
          restSeconds: 60,
          tempo: '2-0-1',
          note: 'light',
        }),
        row('top', {
          kind: 'main',
          sets: 3,
          repsMin: 6,
          repsMax: 8,
          rpe: 8,
          rir: 2,
          percent1rm: 75,
          loadMode: 'percent1rm',
        }),
        row('odd', { kind: 'amrap' }),
      ],
      {
        exerciseId: 'back-squat',
        visualKey: 'back-squat',
        exerciseName: 'Back squat',
        primaryMuscles: ['quads'],
        note: 'brace',
        progression: rule,
      },
    );
    const pair = [exercise('row', [row('r1')]), exercise('press', [row('r2')])];
    // The block's only week is numbered 2, so the fixture would count 1; weeks is passed to match
    // the number.
    const s = block(
      [
        phase(
          'p',
          [
            week(2, [
              day('d', [
                group('single', [squat]),
                group('ss', pair, {
                  kind: 'superset',
                  rounds: 3,
                  restSeconds: 120,
                  protocol: 'emom',
                  intervalSeconds: 60,
                  timeCapSeconds: 900,
                }),
              ]),
            ]),
          ],
          { kind: 'deload' },
        ),
      ],
      { weeks: 2 },
    );
    const items = compileStructureWeek(s, 2)[0].items;
    // Ids join day, exercise and row ids, and the order follows groups, then exercises, then rows.
    // Notes skip empty parts, so "brace" gets no trailing space, and a kind without a label, here
    // "amrap", is used as the method itself.
    expect(items.map((i) => [i.id, i.exerciseName, i.method, i.notes, i.sets, i.tempo, i.rest])).toEqual([
      ['d-sq-warm', 'Back squat', WARMUP, 'brace light', 2, '2-0-1', 60],
      ['d-sq-top', 'Back squat', MAIN, 'brace', 3, '', 90],
      ['d-sq-odd', 'Back squat', 'amrap', 'brace', 3, '', 90],
      ['d-row-r1', 'row', MAIN, '', 3, '', 90],
      ['d-press-r2', 'press', MAIN, '', 3, '', 90],
    ]);
    const top = items[1];
    expect([top.exerciseId, top.visualKey, top.primaryMuscles, top.restUnit, top.targetWeightKg]).toEqual([
      'back-squat',
      'back-squat',
      ['quads'],
      'seconds',
      null,
    ]);
    // groupId is absent because the group is "single", and the unset seconds and distance don't
    // appear either. toEqual would fail if the JSON carried them as null.
    expect(top.advanced!.toJson()).toEqual({
      setKind: 'main',
      targetRpe: 8,
      targetRir: 2,
      repMin: 6,
      repMax: 8,
      percent1rm: 75,
      groupKind: 'single',
      groupRounds: 1,
      groupRestSeconds: 0,
      groupProtocol: 'standard',
      groupIntervalSeconds: 0,
      groupTimeCapSeconds: 0,
      loadMode: 'percent1rm',
      blockWeek: 2,
      phaseKind: 'deload',
      progression: rule.toJson(),
    });
    const [r1, r2] = [items[3].advanced!, items[4].advanced!];
    // Both exercises carry the superset's id, which is what ties them together once the groups are
    // flattened into one item list.
    expect([
      r1.groupId,
      r2.groupId,
      r1.groupKind,
      r1.groupRounds,
      r1.groupRestSeconds,
      r1.groupProtocol,
      r1.groupIntervalSeconds,
      r1.groupTimeCapSeconds,
    ]).toEqual(['ss', 'ss', 'superset', 3, 120, 'emom', 60, 900]);
    expect(r1.progression).toBeNull();
  });
});

describe('a compiled week kept with its block', () => {
  it('follows an edited copy of the block, keeps the old block as it was and cannot be changed by a reader', () => {
    const s = block([phase('p', [week(1, [day('d', [group('g', [exercise('e', [row('r', { repsMax: 8 })])])])])])]);
    const first = compileStructureWeek(s, 1);
    // toBe demands the same array, not an equal one: the second call must return the result stored
    // for this block and week number.
    expect(compileStructureWeek(s, 1)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);

    // copyWith yields a new block object, and the stored weeks are looked up by object, so the
    // edit is compiled afresh. The day, exercise and row ids stay the same, which means only the
    // changed repsMax can tell the two results apart.
    const edited = s.copyWith({
      phases: s.phases.map((p) =>
        p.copyWith({
          weeks: p.weeks.map((w) =>
            w.copyWith({ days: [day('d', [group('g', [exercise('e', [row('r', { repsMax: 12 })])])])] }),
          ),
        }),
      ),
    });
    expect(compileStructureWeek(edited, 1)[0].items[0].repsOrTime).toBe(12);
    // Asked again after the edited copy was compiled, the old block must still give 8, so the two
    // results don't overwrite each other.
    expect(compileStructureWeek(s, 1)[0].items[0].repsOrTime).toBe(8);
  });
});
