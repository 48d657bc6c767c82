// The coach's road through the table, the block and three versions: what is published is what was last saved,
// what the athlete trains is what was published, and each version's log names what changed.
import { afterEach, describe, expect, it } from 'vitest';
import { loadedState } from '../../../test_support/app_state_topics';
import type { TestAppState } from '../../../test_support/app_state';
import {
  barbellBench as bench,
  barbellSquat as squat,
  dumbbellPress as dumbbell,
  item,
} from '../../../test_support/fixtures/training_fixtures';
import { ProgramDay, TrainingProgram } from '../../data/domain_models/program';
import type { SubstitutionCandidate } from '../../domain/exercise_catalog';
import { buildProgramChangelog } from '../../domain/program_changelog';
import { buildSoloBlockStructure } from '../../domain/solo/solo_advanced';
import { soloStudioExerciseWith } from '../../domain/solo/solo_studio';
import { compileStructureWeek } from '../../domain/week_compile';
import { _CoachBlockEditorPageState } from './block_editor_state';
import { _publish } from './version_actions';

let h: TestAppState | null = null;
afterEach(async () => {
  await h?.dispose();
  h = null;
});

const floor: SubstitutionCandidate = {
  key: 'floor-press',
  name: 'پرس روی زمین',
  aliases: [],
  pattern: 'push',
  equipment: 'dumbbell',
  level: 'beginner',
  primaryMuscles: ['سینه'],
  secondaryMuscles: [],
};

const table = (...items: ReturnType<typeof item>[]) => [
  new ProgramDay({ id: 'd1', index: 0, title: 'روز 1', weekIndex: 1, items }),
];

function fakeUi() {
  return {
    answers: [] as boolean[],
    toasts: [] as string[],
    mounted: () => true,
    toast(text: string) {
      this.toasts.push(text);
    },
    confirm() {
      return Promise.resolve(this.answers.shift() ?? false);
    },
  };
}

/** What a week of the program holds, item by item: name, sets, reps or seconds, rest and load. */
const weekItems = (p: TrainingProgram, week: number) =>
  compileStructureWeek(p.structure!, week)[0]
    .items.filter((i) => !i.isWarmup)
    .map((i) => [i.exerciseName, i.sets, i.rest, i.targetWeightKg]);

describe('the table, the block and the versions hold the same program', () => {
  it('keeps a table swap through a week-2 substitution published from the block editor', async () => {
    h = await loadedState({ role: 'coach' });
    const s = h.state;
    const start = new Date(h.clock.now()).toISOString().slice(0, 10);
    const draft = await s.saveProgram(
      new TrainingProgram({
        id: 'p1',
        clientId: 'a1',
        title: 'برنامه ی مهسا',
        date: start,
        days: table(squat, bench),
        notes: '',
        createdAt: h.clock.now(),
        updatedAt: h.clock.now(),
        status: 'draft',
        version: 0,
      }),
    );
    // Making the block keeps the table as week 1, with its loads.
    const withBlock = await s.installSoloBlock(draft, 'double', start, 4);
    expect(withBlock.days).toEqual(draft.days);
    expect(weekItems(withBlock, 1)).toEqual([
      ['اسکوات هالتر', 4, 120, 60],
      ['پرس سینه هالتر', 4, 90, 40],
    ]);
    h.clock.advance(1_000);
    const v1 = await s.publishProgram(withBlock);

    // A swap in the table reaches the block's weeks, version 2 and the athlete's day.
    h.clock.advance(1_000);
    const swapped = soloStudioExerciseWith(bench, { replacement: dumbbell, targetWeightKg: 14 });
    const edited = await s.saveProgram(v1.copyWith({ days: table(squat, swapped) }));
    for (const week of [1, 2, 3, 4]) expect(weekItems(edited, week).map((r) => r[0])).toContain('پرس سینه دمبل');
    h.clock.advance(1_000);
    await s.publishProgram(edited);
    await s.setActiveAthlete('a1');
    const today = s.activeProgramForToday!;
    expect(today.days[0].items.filter((i) => !i.isWarmup).map((i) => [i.exerciseName, i.targetWeightKg])).toEqual([
      ['اسکوات هالتر', 60],
      ['پرس سینه دمبل', 14],
    ]);
    const log = () => buildProgramChangelog(s.programVersionsFor('p1'));
    expect(log()[0].lines).toEqual([
      '«پرس سینه هالتر» با «پرس سینه دمبل» جایگزین شد.',
      'وزنه ی هدف «پرس سینه دمبل»: 40 کیلو به 14 کیلو.',
    ]);

    // In the block editor the coach substitutes and rests longer in week 2 only, then publishes version 3.
    const ui = fakeUi();
    const editor = new _CoachBlockEditorPageState(s, 'p1', ui);
    editor._selectWeek(2);
    const week2 = editor._structure!.orderedWeeks.find((pw) => pw.week.index === 2)!.week;
    const day = week2.days[0];
    const press = day.groups.flatMap((g) => g.exercises).find((e) => e.exerciseName === 'پرس سینه دمبل')!;
    editor._replaceExercise(day, press, floor, null);
    editor._patchSet(
      day,
      press,
      press.sets.find((r) => r.kind === 'main')!,
      { restSeconds: 150 },
    );
    ui.answers.push(true);
    await _publish(editor, ui);
    const stored = s.programs.find((p) => p.id === 'p1')!;
    expect(stored.version).toBe(3);
    // The table still holds version 2's day 1, load included; week 1 stays the table.
    expect(stored.days).toEqual(edited.days);
    expect(weekItems(stored, 1)).toEqual([
      ['اسکوات هالتر', 4, 120, 60],
      ['پرس سینه دمبل', 4, 90, 14],
    ]);
    expect(weekItems(stored, 2).map((r) => r[0])).toEqual(['اسکوات هالتر', 'پرس روی زمین']);
    expect(weekItems(stored, 3).map((r) => r[0])).toEqual(['اسکوات هالتر', 'پرس سینه دمبل']);
    expect(log()[0].lines).toEqual([
      '«پرس سینه دمبل» با «پرس روی زمین» جایگزین شد (هفته ی 2، روز 1).',
      'استراحت «پرس روی زمین»: 90 به 150 ثانیه (هفته ی 2، روز 1).',
    ]);
    // The athlete's published program has the substitute in week 2 only.
    const athletes = s.activeProgram!;
    expect(athletes.version).toBe(3);
    expect(weekItems(athletes, 2).map((r) => r[0])).toEqual(['اسکوات هالتر', 'پرس روی زمین']);
    for (const week of [1, 3, 4]) expect(weekItems(athletes, week).map((r) => r[0])).toContain('پرس سینه دمبل');
    // The athlete, in week 1, still trains the dumbbell press.
    expect(s.activeProgramForToday!.days[0].items.map((i) => i.exerciseName)).toContain('پرس سینه دمبل');
  });

  it.each(['block editor save', 'publish'] as const)(
    'brings a block that went apart from its table back to the table on a %s',
    async (road) => {
      h = await loadedState({ role: 'coach' });
      const s = h.state;
      // Stored before table and block were kept in step: the table has the swap, week 1 of the block does not.
      const structure = buildSoloBlockStructure(table(squat, bench), 'double', '', 4);
      const swapped = soloStudioExerciseWith(bench, { replacement: dumbbell, targetWeightKg: 14 });
      await s.saveProgram(
        new TrainingProgram({
          id: 'p1',
          clientId: 'a1',
          title: 't',
          date: '',
          days: table(squat, swapped),
          notes: '',
          createdAt: 1,
          updatedAt: 1,
          status: 'draft',
          version: 0,
          structure,
        }).copyWith({
          structure: structure.copyWith({
            phases: structure.phases.map((p) =>
              p.copyWith({
                weeks: p.weeks.map((w) =>
                  w.index === 1 ? w.copyWith({ days: structure.phases[1].weeks[0].days }) : w,
                ),
              }),
            ),
          }),
        }),
      );
      if (road === 'publish') {
        await s.publishProgram(s.programs[0]);
      } else {
        const ui = fakeUi();
        const editor = new _CoachBlockEditorPageState(s, 'p1', ui);
        expect(await editor._persist()).not.toBeNull();
      }
      const stored = s.programs.find((p) => p.id === 'p1')!;
      expect(stored.days).toEqual(table(squat, swapped));
      expect(weekItems(stored, 1)).toEqual([
        ['اسکوات هالتر', 4, 120, 60],
        ['پرس سینه دمبل', 4, 90, 14],
      ]);
    },
  );
});
