// Readers of the program records against damaged input: they never throw, never change their
// input, and what they write reads back to the same JSON.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ExerciseRx, ProgramDay, ProgramExercise, TrainingProgram } from './program';
import {
  AdvancedDay,
  AdvancedExercise,
  AdvancedGroup,
  AdvancedPhase,
  AdvancedSet,
  AdvancedWeek,
  CampaignAbsence,
  ProgramStructure,
} from './program_structure';
import { ProgramSnapshot, ProgramVersion } from './program_version';
import { ProgressionRule } from './progression_rule';

/**
 * Called as a plain function, so a fromJson listed below must not rely on this being its class.
 */
type Reader = (json: unknown) => { toJson(): Record<string, unknown> };

const readers: Array<[string, Reader]> = [
  ['TrainingProgram', TrainingProgram.fromJson],
  ['ProgramDay', ProgramDay.fromJson],
  ['ProgramExercise', ProgramExercise.fromJson],
  ['ExerciseRx', ExerciseRx.fromJson],
  ['ProgressionRule', ProgressionRule.fromJson],
  ['ProgramStructure', ProgramStructure.fromJson],
  ['AdvancedPhase', AdvancedPhase.fromJson],
  ['AdvancedWeek', AdvancedWeek.fromJson],
  ['AdvancedDay', AdvancedDay.fromJson],
  ['AdvancedGroup', AdvancedGroup.fromJson],
  ['AdvancedExercise', AdvancedExercise.fromJson],
  ['AdvancedSet', AdvancedSet.fromJson],
  ['CampaignAbsence', CampaignAbsence.fromJson],
  ['ProgramVersion', ProgramVersion.fromJson],
  ['ProgramSnapshot', ProgramSnapshot.fromJson],
];

/**
 * typeof reports the arrays and the Date as objects too, so a reader that tests typeof alone lets
 * them through; here they must still give the defaults.
 */
const wrongTyped: unknown[] = [undefined, null, true, 0, -3.5, '', 'record', [], [{}], new Date(0), () => 1];

describe.each(readers)('%s reader', (_name, read) => {
  it('gives the record of all defaults for a value that is not an object', () => {
    const defaults = JSON.stringify(read({}).toJson());
    for (const value of wrongTyped) expect(JSON.stringify(read(value).toJson())).toBe(defaults);
  });
});

// Small deterministic generator, so a failing case can be replayed.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so an index
    // made from it stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const garbage: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1e21,
  12.9,
  -0.5,
  '',
  ' ',
  '12',
  '0x1F',
  '1e3',
  'abc',
  '۱۲',
  [],
  [null, 1, 'x'],
  {},
  { name: 3 },
  { __proto__: 1 },
  [[[]]],
];

function damage(value: unknown, next: () => number): unknown {
  // About 8 values in 100 are replaced whole, the root included. If the second draw is 0.5, it
  // picks index 10 of the 21 entries, the text 12.
  if (next() < 0.08) return garbage[Math.floor(next() * garbage.length)];
  if (Array.isArray(value)) return value.map((v) => damage(v, next));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // A dropped key uses one draw and its value none, so every later choice shifts with it; the
      // walk order is part of what a seed means.
      if (next() < 0.03) continue;
      out[k] = damage(v, next);
    }
    return out;
  }
  return value;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    // Modules run in strict mode, where a write to a frozen object throws, so a reader that
    // changes its input fails the test.
    Object.freeze(value);
  }
  return value;
}

describe('damaged records', () => {
  const program = JSON.parse(
    readFileSync(new URL('../../../test_support/fixtures/program_block.json', import.meta.url), 'utf8'),
  );
  const version = JSON.parse(
    readFileSync(new URL('../../../test_support/fixtures/program_version.json', import.meta.url), 'utf8'),
  );

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])(
    'seed %d reads, and writes a stable form',
    (seed) => {
      // One generator serves both records, so the damage to the second depends on how many draws
      // the first used.
      const next = rng(seed);
      for (const [source, read] of [
        [program, TrainingProgram.fromJson],
        [version, ProgramVersion.fromJson],
      ] as const) {
        // damage builds new arrays and objects, so the parsed fixtures are neither changed nor
        // frozen and each seed starts from the same source.
        const input = deepFreeze(damage(source, next));
        const text = JSON.stringify(read(input).toJson());
        // The first text may differ from the damaged input; reading that text again must find
        // nothing left to change.
        expect(JSON.stringify(read(JSON.parse(text)).toJson())).toBe(text);
      }
    },
  );
});
