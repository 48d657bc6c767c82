/*
 * Runs the water functions through a loaded test state and compares the lists in memory with the
 * rows in the database. The first group covers today's writes: their order, their limits and the
 * id they are stored under. The second covers where the day's target comes from, and the third the
 * sharing flag, which has to survive a restart and obeys the same write right as the amounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDaysIso, localIsoDate } from '../../domain/dates';
import { formatFailure } from '../../../test_support/format_errors';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { NutritionGoal, WaterLog } from '../domain_models/food_log';
import { SEAT_INACTIVE_MESSAGE } from './messages';
import { seat } from '../../../test_support/fixtures/app_state_fixtures';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { loadedState } from '../../../test_support/app_state_topics';

/**
 * Taken from the test clock's start through the same function the writes use, so ids and dates
 * agree in whatever time zone the tests run.
 */
const TODAY = localIsoDate(TEST_START_MS);
let h: TestAppState;
// `h` is still undefined if the first test fails before assigning it, hence the optional call.
afterEach(async () => {
  await h?.dispose();
});

/**
 * Reads the table itself, not the state's list, so a write that reached only memory would show up.
 * Sorting by id makes the result comparable.
 */
async function storedLogs(): Promise<Array<[string, number]>> {
  const rows = await h.rows("SELECT id, data FROM records WHERE collection = 'waterLogs' ORDER BY id");
  return rows.map((r) => [String(r['id']), (JSON.parse(String(r['data'])) as { ml: number }).ml]);
}

describe("writing today's water", () => {
  // In call order the amounts go 0, 250, 500, 1000. If the three writes read the amount before any
  // was stored, each would start from 0 and the last one stored would win. One row is expected
  // because athlete and day form the id.
  it('counts every one of several quick taps started without waiting', async () => {
    h = await loadedState();
    await Promise.all([h.state.addWaterMl('a1', 250), h.state.addWaterMl('a1', 250), h.state.addWaterMl('a1', 500)]);
    expect(h.state.waterMlFor('a1')).toBe(1000);
    expect(await storedLogs()).toEqual([[`water:a1:${TODAY}`, 1000]]);
    // A set started among adds lands in call order too.
    await Promise.all([h.state.addWaterMl('a1', 250), h.state.setWaterMl('a1', 100), h.state.addWaterMl('a1', 50)]);
    // Starting from 1000: the add gives 1250, the set drops it to 100, and the last add makes 150.
    expect(await storedLogs()).toEqual([[`water:a1:${TODAY}`, 150]]);
  });

  // The refusal for a2 comes from the right check, which runs before the write is queued, so the
  // adds on both sides of it still give 300 + 300 = 600.
  it('keeps the queue going after a refused or failed write', async () => {
    h = await loadedState();
    const first = h.state.addWaterMl('a1', 300);
    const refused = h.state.addWaterMl('a2', 300);
    const second = h.state.addWaterMl('a1', 300);
    await first;
    await second;
    expect(await formatFailure(refused)).toBe('برای این ورزشکار اجازه ی ثبت نداری.');
    expect(h.state.waterMlFor('a1')).toBe(600);
  });

  // Limits apply to the resulting amount, not to the step: 12000 + 250 is cut to 12000, and 300 -
  // 500 = -200 is raised to 0.
  it.each([
    ['a set above the top', null, (s: TestAppState['state']) => s.setWaterMl('a1', 13000), 12000],
    ['an add at the top', 12000, (s: TestAppState['state']) => s.addWaterMl('a1', 250), 12000],
    ['a negative add below 0', 300, (s: TestAppState['state']) => s.addWaterMl('a1', -500), 0],
    ['a negative set', 300, (s: TestAppState['state']) => s.setWaterMl('a1', -1), 0],
  ])('clamps %s', async (_name, before, write, expected) => {
    h = await loadedState();
    if (before !== null) await h.state.setWaterMl('a1', before);
    await write(h.state);
    expect(h.state.waterMlFor('a1')).toBe(expected);
    // The clamped value is what gets stored, and an amount of 0 stays as a row; the log is not
    // deleted.
    expect(await storedLogs()).toEqual([[`water:a1:${TODAY}`, expected]]);
  });

  // A log is found by athlete and date, so one with another id is updated and no second row for
  // the day appears. Here 400 + 100 gives 500, and `updatedAt` moves from 1 to the clock's time.
  it('rewrites a stored log of the day under its own id and reads a day without a log as 0', async () => {
    const stored = new WaterLog({ id: 'legacy', clientId: 'a1', date: TODAY, ml: 400, updatedAt: 1 });
    h = await loadedState({ records: { waterLogs: [stored] } });
    await h.state.addWaterMl('a1', 100);
    expect(h.state.waterLogs.map((l) => [l.id, l.ml, l.updatedAt])).toEqual([['legacy', 500, TEST_START_MS]]);
    expect(h.state.waterLogFor('a1')?.id).toBe('legacy');
    expect(h.state.waterMlFor('a1', addDaysIso(TODAY, -1))).toBe(0);
    expect(h.state.waterMlFor('a1', TODAY)).toBe(500);
  });
});

// A goal's water counts only when above 0 and is then used unchanged; otherwise the athlete's
// weight decides.
describe('water target', () => {
  const withWeight = (weight: number | null) =>
    new AthleteProfile({ id: 'a1', name: 'A', goal: '', injuries: '', notes: '', weight, createdAt: 1, updatedAt: 1 });
  const goal = (waterMl: number) =>
    new NutritionGoal({
      id: 'goal:a1',
      clientId: 'a1',
      calories: 2000,
      protein: 150,
      carbs: 200,
      fat: 60,
      waterMl,
      source: 'manual',
      updatedAt: 1,
      fastingHours: 0,
    });

  // A null `goalMl` means that no goal is stored, while 0 stores a goal without water; both fall
  // through to the weight. Weights of 200 and 30 land on the bounds, 4000 and 1500.
  it.each([
    ["the goal's water", 70, 3100, 3100],
    ['the weight rule when the goal has no water', 70, 0, 2500],
    ['the weight rule without a goal', 70, null, 2500],
    ['the default without a weight', null, null, 2500],
    ['the upper clamp', 200, null, 4000],
    ['the lower clamp', 30, null, 1500],
  ])('uses %s', async (_name, weight, goalMl, expected) => {
    h = await loadedState({
      athletes: [withWeight(weight)],
      records: { nutritionGoals: goalMl === null ? [] : [goal(goalMl)] },
    });
    expect(h.state.waterTargetFor('a1')).toBe(expected);
  });

  // No profile is found, so the weight is taken as null and the default applies without an error.
  it('is the default for an unknown athlete', async () => {
    h = await loadedState();
    expect(h.state.waterTargetFor('nobody')).toBe(2500);
  });
});

describe('sharing water with the coach', () => {
  it('writes "1" while shared and deletes the setting when turned off', async () => {
    h = await loadedState();
    await h.state.setWaterSharedWithCoach('a1', true);
    expect(await h.setting('water.share.a1')).toBe('1');
    expect(h.state.waterSharedWithCoach('a1')).toBe(true);
    // A second state loaded from the same storage shows that the flag is read back, not just
    // remembered by the state that set it.
    const again = h.restart();
    await again.state.load();
    expect(again.state.waterSharedWithCoach('a1')).toBe(true);
    await again.dispose();
    await h.state.setWaterSharedWithCoach('a1', false);
    expect(await h.settings()).not.toHaveProperty('water.share.a1');
    expect(h.state.waterSharedWithCoach('a1')).toBe(false);
  });

  // The right is checked before the setting is written, so a refused call leaves nothing behind.
  it('needs the write right', async () => {
    h = await loadedState({ records: { coachSeats: [seat('s1', 'a1', { status: 'revoked' })] } });
    expect(await formatFailure(h.state.setWaterSharedWithCoach('a1', true))).toBe(SEAT_INACTIVE_MESSAGE);
    expect(await h.setting('water.share.a1')).toBeNull();
  });
});
