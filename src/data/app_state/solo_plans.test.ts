/*
 * Checks a solo athlete's progression settings, block, advice and training calendar through the
 * app state. A test loads a state with chosen records into the shared `h`, calls the state's
 * methods, and compares the result with what the lists, the notification count or the records
 * table hold afterwards. Preparing settings or a calendar must leave nothing stored; saving must
 * put the returned object itself in the list. Changes to a program are expected back as drafts,
 * and refusals arrive as format errors with their message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { block, phase, session, trainingDay, week } from '../../../test_support/fixtures/training_fixtures';
import { formatFailure } from '../../../test_support/format_errors';
import type { SoloProgressionAdvice } from '../../domain/solo/solo_progression';
import { day, exercise, program } from '../../../test_support/fixtures/app_state_fixtures';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { loadedState } from '../../../test_support/app_state_topics';

let h: TestAppState;
afterEach(async () => {
  // The optional call covers a test that failed before `h` was first assigned.
  await h?.dispose();
});

/**
 * Starts out published, so a draft status later on must come from the call under test.
 */
const published = program('p1', 'a1', { status: 'published', version: 1, publishedVersion: 1 });
/**
 * Has a structure already, which is the one condition that makes installing a block fail.
 */
const withBlock = program('p2', 'a1', {
  status: 'published',
  version: 1,
  publishedVersion: 1,
  structure: block([phase('x', [week(1, [trainingDay('d')])])]),
});

/**
 * Asks the table directly instead of the state's lists, so it shows what was really persisted. The
 * order by id keeps comparisons stable.
 */
async function storedIds(collection: string): Promise<string[]> {
  const rows = await h.rows('SELECT id FROM records WHERE collection = ? ORDER BY id', [collection]);
  return rows.map((r) => String(r['id']));
}

describe('advanced settings', () => {
  it('prepares equal unsaved settings and stamps them when saved', async () => {
    h = await loadedState({ records: { programs: [published] } });
    const a = h.state.soloAdvancedForOrCreate(published);
    // Equal in content is enough here: nothing is kept between the two calls, as the next two
    // checks confirm.
    expect(h.state.soloAdvancedForOrCreate(published)).toEqual(a);
    expect(h.state.soloAdvancedFor('p1')).toBeNull();
    expect(await storedIds('soloAdvanced')).toEqual([]);
    // Moving the clock by 10 ms tells the time of saving apart from the time of preparing.
    h.clock.advance(10);
    const saved = await h.state.saveSoloAdvanced(a);
    expect(saved).toMatchObject({ id: 'p1', clientId: 'a1', updatedAt: TEST_START_MS + 10 });
    // Compares identity: after the save the lookup finds the stored object and builds no new one.
    expect(h.state.soloAdvancedForOrCreate(published)).toBe(saved);
    expect(await storedIds('soloAdvanced')).toEqual(['p1']);
  });
});

describe('the block', () => {
  it('refuses a second block without writing', async () => {
    h = await loadedState({ records: { programs: [withBlock] } });
    const notified = h.notifications_();
    // Keeps the reference, so that `toBe` below notices even an equal replacement of the program.
    const before = h.state.programs[0];
    expect(await formatFailure(h.state.installSoloBlock(withBlock, 'double', '2026-03-07', 4))).toBe(
      'اول بلوک فعلی رو حذف کن، بعد بلوک تازه بساز.',
    );
    expect(h.notifications_()).toBe(notified);
    expect(h.state.programs[0]).toBe(before);
  });

  it('installs a block as a draft and removes it again as a draft', async () => {
    h = await loadedState({ records: { programs: [published] } });
    // Asks for 60 weeks to reach past the limit; the structure comes back with 52.
    const installed = await h.state.installSoloBlock(published, 'linear', '2026-03-07', 60);
    expect(installed.status).toBe('draft');
    expect(installed.structure).toMatchObject({ weeks: 52, startDate: '2026-03-07' });
    // Publishes first, so the draft status checked next results from the removal and is not left
    // over from the install.
    const removed = await h.state.removeSoloBlock(await h.state.publishProgram(installed));
    expect([removed.status, removed.structure]).toEqual(['draft', null]);
    expect(h.state.programs.map((p) => p.id)).toEqual(['p1']);
  });
});

describe('progression advice', () => {
  // The ids point at the first exercise of the first day of `published`. Load and repetitions stay
  // null unless a test sets them.
  const advice = (f: Partial<SoloProgressionAdvice>): SoloProgressionAdvice => ({
    dayId: 'p1-d0',
    exerciseId: 'p1-e0',
    exerciseName: 'Squat',
    title: '',
    message: '',
    loadKg: null,
    targetReps: null,
    ...f,
  });

  it('saves the advised load as a draft', async () => {
    h = await loadedState({ records: { programs: [published] } });
    const changed = await h.state.applySoloAdvice(published, advice({ loadKg: 62.5, targetReps: 8 }));
    expect(changed.status).toBe('draft');
    expect(changed.days[0].items[0]).toMatchObject({ targetWeightKg: 62.5, repsOrTime: 8 });
    expect(h.state.programs[0]).toBe(changed);
  });

  it('passes on the refusal for an unknown day', async () => {
    h = await loadedState({ records: { programs: [published] } });
    // The day is looked up while the advice is applied, before any save, and the error reaches the
    // caller unchanged.
    expect(await formatFailure(h.state.applySoloAdvice(published, advice({ dayId: 'nope', loadKg: 50 })))).toBe(
      'این روز پیدا نشد.',
    );
  });
});

describe('the training calendar', () => {
  // The test day is Tuesday 2026-03-10; its training week starts on Saturday 2026-03-07.
  it.each([
    ['a program dated three weeks ago without sessions starts this week', '2026-02-17', false, '2026-03-07'],
    ['with a session it keeps its own date', '2026-02-17', true, '2026-02-17'],
    ['a future date stays', '2026-04-01', false, '2026-04-01'],
    ['a blank date starts today', '  ', false, '2026-03-10'],
  ])('%s', async (_name, date, trained, start) => {
    const p = program('p1', 'a1', { date });
    h = await loadedState({
      records: {
        programs: [p],
        workoutSessions: trained ? [session({ id: 's1', clientId: 'a1', programId: 'p1' })] : [],
      },
    });
    const plan = h.state.soloCalendarForOrCreate(p);
    // The plan takes over the program's id, and its length is 4 weeks although the program names
    // none.
    expect([plan.id, plan.startDate, plan.weeks]).toEqual(['p1', start, 4]);
    expect(h.state.soloCalendarFor('p1')).toBeNull();
  });

  it('gives a program of nine days seven days a week and stores a saved calendar', async () => {
    // Nine days are two more than a week can hold, so the plan may place just seven of them.
    const days = Array.from({ length: 9 }, (_, i) => day(`d${i}`, i, [exercise(`e${i}`, 'Squat', 3)]));
    const p = program('p1', 'a1', { days });
    h = await loadedState({ records: { programs: [p] } });
    const plan = h.state.soloCalendarForOrCreate(p);
    expect(plan.dayOffsets.size).toBe(7);
    const saved = await h.state.saveSoloCalendar(plan);
    expect(h.state.soloCalendarForOrCreate(p)).toBe(saved);
    expect(await storedIds('soloCalendars')).toEqual(['p1']);
  });
});
