/*
 * Pins the ranking, the exclusions and the note text of the substitution functions by exact
 * results. The catalogue tests look real entries up by key, so editing an entry's muscles,
 * equipment, level or names can move the expected scores. The scoring tests use hand-made
 * candidates whose defaults match the shared source, which lets a table row change just the fields
 * it is about. In the limitations test, keys found in the athlete's text are turned into names and
 * aliases, and these go on to suggestSubstitutions as blocked names.
 */
import { describe, expect, it } from 'vitest';
import { exerciseCatalog, MUSCLES, PATTERN_LABELS, substitutionCatalog } from './exercise_catalog';
import type { SubstitutionCandidate } from './exercise_catalog';
import {
  limitationKeysFromText,
  SUBSTITUTION_REASON_LABELS,
  suggestSubstitutions,
  withSubstitutionReason,
} from './substitution';
import type { SubstitutionSource } from './substitution';

const { chest, triceps, frontDelt, back, biceps, quadriceps, glutes } = MUSCLES;
/**
 * The assertion exists for the type checker alone: an unknown key yields undefined, and the test
 * fails at the first property read.
 */
const entry = (key: string) => exerciseCatalog.find((e) => e.key === key)!;

/**
 * Uses the Persian name as the source name, because suggestSubstitutions passes over the source
 * itself by comparing names, not keys.
 */
function sourceOf(key: string): SubstitutionSource {
  const e = entry(key);
  return {
    name: e.nameFa,
    pattern: e.pattern,
    equipment: e.equipment,
    level: e.level,
    primaryMuscles: e.primaryMuscles,
    secondaryMuscles: e.secondaryMuscles,
  };
}

/**
 * Without overrides a candidate agrees with the scoring source below in pattern, equipment and
 * level, worth 5 + 3 + 1 = 9, and shares no muscle. The fields are spread last, so they win over
 * the defaults.
 */
function cand(name: string, fields: Partial<SubstitutionCandidate> = {}): SubstitutionCandidate {
  return {
    key: name.toLowerCase(),
    name,
    aliases: [],
    pattern: 'push',
    equipment: 'barbell',
    level: 'intermediate',
    primaryMuscles: [],
    secondaryMuscles: [],
    ...fields,
  };
}

describe('suggestSubstitutions over the catalogue', () => {
  it('ranks the replacements of the barbell bench press', () => {
    const result = suggestSubstitutions(sourceOf('bench-press'), substitutionCatalog(), [], []);
    expect(result.blockedCount).toBe(0);
    // Equal scores follow the candidates' names, not the keys shown here, which is why the four
    // entries at 12.5 do not look sorted.
    expect(result.matches.map((m) => [m.candidate.key, m.score])).toEqual([
      ['incline-barbell-press', 16],
      ['floor-press', 14.5],
      ['decline-bench-press', 14.5],
      ['chest-dip', 13],
      ['push-up', 12.5],
      ['incline-dumbbell-press', 12.5],
      ['band-chest-press', 12.5],
      ['dumbbell-bench-press', 12.5],
      ['overhead-barbell-press', 12],
      ['seated-barbell-press', 12],
    ]);
    // The score of 12.5 is 5 for the pattern, 4 for one shared primary muscle, 3 for two other
    // shared muscles and 0.5 for being one level easier. That last half point adds no reason, so
    // three remain.
    const byKey = new Map(result.matches.map((m) => [m.candidate.key, m]));
    expect(byKey.get('dumbbell-bench-press')!.reasons).toEqual([
      `الگوی ${PATTERN_LABELS.push} یکسانه`,
      'همون عضله ی اصلی رو درگیر میکنه',
      '2 عضله ی مشترک',
    ]);
    // all five reasons apply; the level reason is the one left out
    expect(byKey.get('incline-barbell-press')!.reasons).toHaveLength(4);
    // Reasons are pushed in scoring order, so the fourth is the equipment and the cut at four
    // removes the level.
    expect(byKey.get('incline-barbell-press')!.reasons[3]).toMatch(/^با /);
    // Passed as the sole candidate because its 11 points fall below the tenth place of the full
    // list, which ends at 12.
    const smith = suggestSubstitutions(
      sourceOf('bench-press'),
      [substitutionCatalog().find((c) => c.key === 'smith-bench-press')!],
      [],
      [],
    );
    expect(smith.matches.map((m) => m.score)).toEqual([11]);
  });

  it("keeps out exercises named in the athlete's limitations and counts them", () => {
    const legPress = entry('leg-press');
    // Names one exercise by its second alias and the other by its first, inside a sentence, since
    // the search looks for names anywhere in the text.
    const injuries = `زانوم موقع ${entry('back-squat').aliases[1]} و ${legPress.aliases[0]} درد میگیره`;
    const candidates = substitutionCatalog();
    const keys = limitationKeysFromText(injuries, candidates);
    expect(keys).toEqual(['back-squat', 'leg-press']);
    // Several blocked names belong to one exercise, yet it counts once: the count goes up per
    // candidate, hence 2 below.
    const blocked = keys.flatMap((k) => [entry(k).nameFa, ...entry(k).aliases]);
    const result = suggestSubstitutions(sourceOf('hack-squat'), candidates, [], blocked);
    expect(result.blockedCount).toBe(2);
    const proposed = result.matches.map((m) => m.candidate.key);
    expect(proposed).not.toContain('back-squat');
    expect(proposed).not.toContain('leg-press');
    expect(proposed[0]).toBe('single-leg-press');
  });

  it('passes over the source and the day by name, not by alias', () => {
    const goblet = entry('goblet-squat');
    // The first name has a zero-width non-joiner in place of its first space and blanks around it,
    // and must still match under the name key. The second is an alias, and the day is compared
    // with candidate names alone, so leg-press stays in the proposals.
    const day = [`  ${goblet.nameFa.replace(' ', '\u200C')} `, entry('leg-press').aliases[0]];
    const result = suggestSubstitutions(sourceOf('back-squat'), substitutionCatalog(), day, []);
    const keys = result.matches.map((m) => m.candidate.key);
    expect(keys).not.toContain('back-squat');
    expect(keys).not.toContain('goblet-squat');
    expect(keys).toContain('leg-press');
    expect(result.blockedCount).toBe(0);
  });
});

describe('suggestSubstitutions scoring', () => {
  const source: SubstitutionSource = {
    name: 'Source',
    pattern: 'push',
    equipment: 'barbell',
    level: 'intermediate',
    primaryMuscles: [chest],
    secondaryMuscles: [triceps, frontDelt],
  };
  // Columns are label, source, candidate fields, expected score (null when dropped) and number of
  // reasons. Pull and cable differ from the source's push and barbell, leaving muscles and level
  // to decide. One level harder gives 4 - 1.5 = 2.5, two levels 4 - 3 = 1. In the zero row two
  // shared muscles earn 3 and the level takes 3 away. The first row keeps 0.5 points but has no
  // reason, which is enough to drop it.
  it.each<[string, SubstitutionSource, Partial<SubstitutionCandidate>, number | null, number]>([
    ['only the one-easier bonus: dropped', source, { pattern: 'pull', equipment: 'cable', level: 'beginner' }, null, 0],
    [
      'one level harder loses 1.5',
      source,
      { pattern: 'pull', equipment: 'cable', level: 'advanced', primaryMuscles: [chest] },
      2.5,
      1,
    ],
    [
      'two levels harder loses 3',
      { ...source, level: 'beginner' },
      { pattern: 'pull', equipment: 'cable', level: 'advanced', primaryMuscles: [chest] },
      1,
      1,
    ],
    [
      'two levels easier: no change',
      { ...source, level: 'advanced' },
      { pattern: 'pull', equipment: 'cable', level: 'beginner', primaryMuscles: [chest] },
      4,
      1,
    ],
    [
      'score exactly 0: dropped',
      { ...source, level: 'beginner' },
      { pattern: 'pull', equipment: 'cable', level: 'advanced', secondaryMuscles: [chest, triceps] },
      null,
      0,
    ],
    [
      'three other shared muscles give 3',
      source,
      {
        pattern: 'pull',
        equipment: 'cable',
        level: 'beginner',
        primaryMuscles: [triceps],
        secondaryMuscles: [chest, frontDelt],
      },
      3.5,
      1,
    ],
    [
      'two shared primaries give 8',
      { ...source, primaryMuscles: [chest, back], level: null },
      { pattern: 'pull', equipment: 'cable', primaryMuscles: [back, chest] },
      8,
      1,
    ],
    [
      'three shared primaries still 8',
      { ...source, primaryMuscles: [chest, back, biceps], level: null },
      { pattern: 'pull', equipment: 'cable', primaryMuscles: [biceps, back, chest] },
      8,
      1,
    ],
    [
      'unknown level ranks as intermediate',
      { ...source, level: 'expert' },
      { pattern: 'pull', equipment: 'cable', level: 'intermediate' },
      1,
      1,
    ],
    [
      'muscles alone without pattern, equipment and level',
      { name: 'S', primaryMuscles: [quadriceps], secondaryMuscles: [glutes] },
      { pattern: 'squat', level: 'advanced', primaryMuscles: [quadriceps], secondaryMuscles: [glutes] },
      5.5,
      2,
    ],
    [
      'all five reasons: the level is dropped',
      source,
      { primaryMuscles: [chest], secondaryMuscles: [triceps, frontDelt] },
      16,
      4,
    ],
  ])('%s', (_label, src, fields, score, reasons) => {
    const matches = suggestSubstitutions(src, [cand('C', fields)], [], []).matches;
    expect(matches.map((m) => [m.score, m.reasons.length])).toEqual(score === null ? [] : [[score, reasons]]);
  });

  // All twelve candidates score 5 + 4 + 3 + 1 = 13, so the name alone decides. Code-unit order
  // differs from the Persian alphabet: پ comes after و, and گ and ی are the two cut off.
  it('orders equal scores by Persian name in code-unit order and keeps ten', () => {
    const names = ['ب', 'آ', 'ا', 'پ', 'ی', 'ک', 'ك', 'گ', 'ه', 'و', 'ن', 'م'];
    const result = suggestSubstitutions(
      source,
      names.map((n) => cand(n, { primaryMuscles: [chest] })),
      [],
      [],
    );
    expect(result.matches.map((m) => m.candidate.name)).toEqual(
      [...names].sort((a, b) => (a < b ? -1 : 1)).slice(0, 10),
    );
    expect(result.matches).toHaveLength(10);
  });

  it('counts a candidate blocked through an alias and never one that is skipped', () => {
    // A is blocked through its alias despite different case and spacing. Source carries the same
    // alias but is skipped by name before the block check, so it is not counted, and B is skipped
    // because the day holds it.
    const list = [cand('A', { aliases: ['Blocked One'] }), cand('Source', { aliases: ['blocked one'] }), cand('B')];
    const result = suggestSubstitutions(source, list, ['  b '], ['BLOCKED   one']);
    expect(result.blockedCount).toBe(1);
    expect(result.matches).toEqual([]);
  });
});

describe('limitationKeysFromText', () => {
  // The short alias is padded with blanks to show that its length is measured after normalizing.
  // The last row swaps Persian yeh for the Arabic letter, which the name key treats as the same.
  it.each([
    ['blank text', '  \n ', []],
    ['a single alias', entry('back-squat').aliases[1], ['back-squat']],
    ['names shorter than 3 characters never match', ` ${entry('twenty-one-curl').aliases[0]} `, []],
    ['Arabic letters in the text', entry('lat-pulldown').nameFa.replace(/ی/g, '\u064A'), ['lat-pulldown']],
  ])('%s', (_label, text, keys) => {
    expect(limitationKeysFromText(text, substitutionCatalog())).toEqual(keys);
  });
});

describe('withSubstitutionReason', () => {
  const line = (code: 'equipment' | 'busy' | 'pain') => `دلیل جایگزینی: ${SUBSTITUTION_REASON_LABELS[code]}`;
  // The indented old line shows that leading blanks do not hide a reason line. A missing or
  // unknown reason returns the note untouched, with its outer blanks and Windows line ends,
  // whereas a known one trims the note and joins its lines with plain line feeds.
  it.each<[string, string, string | null, string]>([
    ['empty note', '', 'pain', line('pain')],
    [
      'old reason line replaced, new one last',
      `  ${line('busy')}\nکمر صاف\n`,
      'equipment',
      `کمر صاف\n${line('equipment')}`,
    ],
    ['Windows line ends', 'یک\r\nدو\r\n', 'busy', `یک\nدو\n${line('busy')}`],
    ['unknown reason keeps the note', `x\r\n${line('busy')}`, 'tired', `x\r\n${line('busy')}`],
    ['no reason keeps the note', ` ${line('pain')} `, null, ` ${line('pain')} `],
  ])('%s', (_label, note, reason, want) => {
    expect(withSubstitutionReason(note, reason)).toBe(want);
  });
  // The table above builds its expected text from the label constant, so this case spells the
  // wording out to catch a changed label.
  it('uses the Persian pain label', () => {
    expect(withSubstitutionReason('', 'pain').endsWith('این حرکت درد میده')).toBe(true);
  });
});
