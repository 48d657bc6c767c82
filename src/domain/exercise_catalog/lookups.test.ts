/*
 * Checks how free text and keys find a catalogue entry, and what the views and labels built on the
 * catalogue hand to their callers. Expected values are mostly read from two real entries, so the
 * tests follow a change of spelling in the data but depend on the position of some aliases. The
 * lookup cases run from exact key through folded name to no match.
 */
import { describe, expect, it } from 'vitest';
import {
  _catalogIndex,
  analysisPatternLabel,
  catalogExerciseFor,
  equipmentLabel,
  exerciseAnalysisCatalog,
  exerciseCatalog,
  levelRank,
  patternLabel,
  substitutionCandidate,
  substitutionCatalog,
} from './index';

/**
 * The ! hides a missing key from the compiler: the result is then undefined, and reading its
 * aliases below throws while the file loads.
 */
const entry = (key: string) => exerciseCatalog.find((e) => e.key === key)!;
const backSquat = entry('back-squat');
const benchPress = entry('bench-press');
const bike = entry('bicycle-crunch').aliases[0];
const arabic = (s: string) => s.replace(/ی/g, '\u064A').replace(/ک/g, '\u0643');

describe('catalogExerciseFor', () => {
  // Columns are label, name, visual key and expected key. A key that is found settles the result,
  // so 'whatever' still gives back-squat; an unknown or blank key falls through to the name.
  it.each([
    ['exact key wins over the name', 'whatever', 'back-squat', 'back-squat'],
    ['key with spaces is trimmed', benchPress.nameFa, '  back-squat ', 'back-squat'],
    ['unknown key falls back to an alias', backSquat.aliases[0], 'no-such-key', 'back-squat'],
    ['messy English case and spacing', '  BARBELL   back \t SQUAT  ', null, 'back-squat'],
    ['Arabic yeh and kaf', arabic(benchPress.nameFa), undefined, 'bench-press'],
    ['Arabic kaf in an alias', arabic(backSquat.aliases[4]), '', 'back-squat'],
    ['zero-width non-joiner for a space', backSquat.nameFa.replace(' ', '\u200C'), undefined, 'back-squat'],
    ['a shared alias goes to the first entry by key', bike, undefined, 'bicycle-crunch'],
    ['key case matters and the name matches nothing', 'nothing like this', 'Back-squat', null],
    ['blank name, blank key', '   ', ' ', null],
    ['blank name, no key', '', undefined, null],
  ])('%s', (_label, name, key, want) => {
    expect(catalogExerciseFor(name, key)?.key ?? null).toBe(want);
  });
});

describe('derived views', () => {
  it('makes a candidate without the English name and an analysis entry that leads with it', () => {
    const candidate = substitutionCandidate(backSquat);
    expect(candidate).toEqual({
      key: 'back-squat',
      name: backSquat.nameFa,
      aliases: backSquat.aliases,
      pattern: 'squat',
      equipment: 'barbell',
      level: 'intermediate',
      primaryMuscles: backSquat.primaryMuscles,
      secondaryMuscles: backSquat.secondaryMuscles,
    });
    expect(candidate.aliases).toHaveLength(5);
    expect(candidate.aliases).not.toContain('Barbell Back Squat');
    // Found by Persian name, since an analysis entry has no key.
    const analysis = exerciseAnalysisCatalog().find((e) => e.name === backSquat.nameFa)!;
    expect(analysis.aliases).toEqual(['Barbell Back Squat', ...backSquat.aliases]);
  });

  it('gives a new candidate list on every read and one frozen analysis list for the run', () => {
    const a = substitutionCatalog();
    const b = substitutionCatalog();
    // Callers may sort or cut their own list without changing another's; the candidates inside are
    // frozen.
    expect(a).not.toBe(b);
    expect(a.map((c) => c.key)).toEqual(exerciseCatalog.map((e) => e.key));
    expect(exerciseAnalysisCatalog()).toBe(exerciseAnalysisCatalog());
    expect(exerciseAnalysisCatalog()).toHaveLength(231);
    expect(Object.isFrozen(exerciseAnalysisCatalog())).toBe(true);
  });

  it('indexes names so that the first entry to claim one keeps it', () => {
    const index = _catalogIndex(exerciseAnalysisCatalog());
    expect(index.get(bike)?.name).toBe(entry('bicycle-crunch').nameFa);
    expect(index.get('barbell back squat')?.name).toBe(backSquat.nameFa);
    const first = { name: 'A', aliases: ['', 'shared'], pattern: 'push', primaryMuscles: [] };
    const second = { name: 'Shared', aliases: ['b'], pattern: 'pull', primaryMuscles: [] };
    const small = _catalogIndex([first, second]);
    // The empty alias is skipped, and 'Shared' folds to 'shared', which the first entry already
    // holds. The second entry is thus reachable by 'b' alone, not by its own name.
    expect([...small.keys()]).toEqual(['a', 'shared', 'b']);
    expect(small.get('shared')).toBe(first);
  });
});

describe('labels', () => {
  it('shows a code without a label as itself and ranks an unknown level in the middle', () => {
    // 'other' has a label in the analysis table but not in the pattern table, so patternLabel
    // returns the code itself. An unknown level ranks 1, level with intermediate.
    expect([equipmentLabel('rope'), patternLabel('other'), levelRank('expert')]).toEqual(['rope', 'other', 1]);
    expect([levelRank('beginner'), levelRank('intermediate'), levelRank('advanced')]).toEqual([0, 1, 2]);
    expect(analysisPatternLabel('other')).not.toBe('other');
    expect(analysisPatternLabel('push')).toBe(patternLabel('push'));
  });
});
