/*
 * Exercises how the app state picks, drafts, publishes and discards nutrition plans and how it
 * keeps an athlete's personal goal. The tests build a fresh state from given records, call its
 * methods, then compare the lists held in memory, the stored rows or both, since a change has to
 * reach each of them. Refusals are compared by their exact Persian text, so rewording a message
 * breaks the matching case. Times and, where a test asks for it, ids come from a controlled clock
 * and a counter, which makes stamps exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { meal, nfood, plan } from '../../../test_support/fixtures/nutrition_fixtures';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { NutritionGoal } from '../domain_models/food_log';
import { NutritionTargets, type NutritionPlan } from '../domain_models/nutrition_plan';
import type { NutritionGoalInput } from './nutrition_plans';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { countingIds, loadedState } from '../../../test_support/app_state_topics';

/**
 * Shared by all tests and assigned anew in each one; the optional call below covers a first load
 * that failed before h was ever set.
 */
let h: TestAppState;
afterEach(async () => {
  await h?.dispose();
});

const TARGETS = new NutritionTargets({ calories: 2200, protein: 150, carbs: 250, fat: 70 });

/**
 * The overrides are spread last, so a case can replace even the client or the meals. Without a
 * status override the plan counts as published, which the expectations on p1 rely on.
 */
function athletePlan(id: string, f: Parameters<typeof plan>[0] = {}): NutritionPlan {
  return plan({ id, clientId: 'a1', targets: TARGETS, meals: [meal('m1', [nfood()])], ...f });
}

/**
 * Reads the table itself rather than the state's list, so a change made only in memory is noticed.
 */
async function storedPlans(): Promise<Record<string, string | undefined>> {
  const rows = await h.rows("SELECT id, data FROM records WHERE collection = 'nutritionPlans' ORDER BY id");
  return Object.fromEntries(
    rows.map((r) => [String(r['id']), (JSON.parse(String(r['data'])) as { status?: string }).status]),
  );
}

describe('plan queries', () => {
  it('picks the visible plan of the greatest date, then the latest made, and the newest draft', async () => {
    h = await loadedState({
      records: {
        nutritionPlans: [
          athletePlan('old', { date: '2026-01-01', createdAt: 9 }),
          athletePlan('new', { date: '2026-02-01', createdAt: 1, status: null }),
          athletePlan('twin', { date: '2026-02-01', createdAt: 2 }),
          athletePlan('archived', { date: '2026-03-01', status: 'archived' }),
          athletePlan('d1', { date: '2026-04-01', status: 'draft', updatedAt: 5 }),
          athletePlan('d2', { status: 'draft', updatedAt: 7 }),
          athletePlan('other', { clientId: 'a2', date: '2027-01-01' }),
        ],
      },
    });
    // For a1, the archived plan and the drafts are passed over despite later dates, and "other"
    // belongs to a2. "new" and "twin" tie on 2026-02-01, so createdAt 2 beats 1; the 9 of "old"
    // does not help it, because the date is compared first.
    expect(h.state.nutritionPlanFor('a1')?.id).toBe('twin');
    expect(h.state.activeNutritionPlan?.id).toBe('twin');
    // Drafts go by updatedAt, 7 against 5.
    expect(h.state.nutritionDraftFor('a1')?.id).toBe('d2');
    expect(h.state.nutritionPlanFor('nobody')).toBeNull();
  });
});

describe('drafts', () => {
  it('starts one draft from the visible plan and reuses it', async () => {
    h = await loadedState({
      role: 'coach',
      newId: countingIds('draft'),
      records: { nutritionPlans: [athletePlan('p1', { version: 3 })] },
    });
    const first = await h.state.startNutritionDraft('a1');
    const second = await h.state.startNutritionDraft('a1');
    // Compares identity, not content: the second call must hand back the draft already held
    // instead of making another.
    expect(second).toBe(first);
    // The draft carries its source's version 3 unchanged; the number moves on only when it is
    // published. Its createdAt is the moment of copying, and p1 stays published meanwhile, so the
    // athlete keeps a plan.
    expect(first).toMatchObject({
      id: 'draft-1',
      status: 'draft',
      version: 3,
      createdAt: TEST_START_MS,
      changelog: [],
    });
    expect(await storedPlans()).toEqual({ 'draft-1': 'draft', p1: 'published' });
  });

  it('starts an empty draft when the athlete sees no plan', async () => {
    h = await loadedState({ role: 'coach', newId: countingIds('draft') });
    const draft = await h.state.startNutritionDraft('a1');
    // With nothing to copy, the draft still comes with four meals.
    expect(draft.meals).toHaveLength(4);
    expect(draft.status).toBe('draft');
  });

  it("refuses to save a published plan as a draft and keeps a draft's own updatedAt", async () => {
    h = await loadedState({ role: 'coach' });
    expect(await formatFailure(h.state.saveNutritionDraft(athletePlan('p1')))).toBe(
      'این برنامه منتشر شده؛ برای تغییرش یه نسخه ی پیشنویس تازه بساز.',
    );
    const saved = await h.state.saveNutritionDraft(athletePlan('d1', { status: 'draft', updatedAt: 42 }));
    // Saving does not stamp the clock's time over the 42 the caller passed.
    expect(saved.updatedAt).toBe(42);
    expect(await storedPlans()).toEqual({ d1: 'draft' });
  });

  it('discards only drafts', async () => {
    h = await loadedState({
      role: 'coach',
      records: { nutritionPlans: [athletePlan('p1'), athletePlan('d1', { status: 'draft' })] },
    });
    // Discarding a published plan does nothing and does not throw. The list therefore keeps its
    // order, and index 1 on the next line is still d1.
    await h.state.discardNutritionDraft(h.state.nutritionPlans[0]);
    await h.state.discardNutritionDraft(h.state.nutritionPlans[1]);
    expect(await storedPlans()).toEqual({ p1: 'published' });
    expect(h.state.nutritionPlans.map((p) => p.id)).toEqual(['p1']);
  });
});

describe('publishing a draft', () => {
  it('archives every plan the athlete saw, numbers the version and starts a sync', async () => {
    h = await loadedState({
      role: 'coach',
      records: {
        nutritionPlans: [
          athletePlan('p-old', { status: 'published', version: 1 }),
          athletePlan('legacy', { status: null }),
          athletePlan('gone', { status: 'archived', updatedAt: 3 }),
          athletePlan('other-draft', { status: 'draft', updatedAt: 4 }),
          athletePlan('theirs', { clientId: 'a2' }),
          athletePlan('d1', { status: 'draft', version: null }),
        ],
      },
    });
    const sync = vi.spyOn(h.state, 'syncNow');
    const notified = h.notifications_();
    // Moves the clock past the load, so stamps written by publishing differ from the starting
    // time.
    h.clock.advance(500);
    const at = TEST_START_MS + 500;
    const published = await h.state.publishNutritionDraft(
      h.state.nutritionPlans.find((p) => p.id === 'd1')!,
      [' first ', '', 'second', 'c', 'd', 'e'],
    );
    // The notes are trimmed and blank ones dropped before the cut to four: six entries leave five,
    // and "e" falls off. A draft with a null version becomes 1, although p-old already carries 1.
    expect(published).toMatchObject({
      id: 'd1',
      status: 'published',
      version: 1,
      changelog: ['first', 'second', 'c', 'd'],
      updatedAt: at,
    });
    // A null status counts as visible, so "legacy" is archived along with p-old. Another draft and
    // another athlete's plan are left alone.
    expect(await storedPlans()).toEqual({
      'p-old': 'archived',
      legacy: 'archived',
      gone: 'archived',
      'other-draft': 'draft',
      theirs: 'published',
      d1: 'published',
    });
    const byId = new Map(h.state.nutritionPlans.map((p) => [p.id, p]));
    // "gone" was archived before and keeps its 3, so only plans that change status are stamped
    // anew.
    expect([byId.get('p-old')!.updatedAt, byId.get('legacy')!.updatedAt, byId.get('gone')!.updatedAt]).toEqual([
      at,
      at,
      3,
    ]);
    expect(h.state.nutritionPlanFor('a1')?.id).toBe('d1');
    // Three plans change, yet listeners are told once and one sync starts.
    expect(h.notifications_()).toBe(notified + 1);
    expect(sync).toHaveBeenCalledTimes(1);

    const next = await h.state.startNutritionDraft('a1');
    // The remaining draft is reused, so it has to be discarded before a copy of d1 can be made.
    // That copy carries version 1 and is published as 2.
    expect(next.id).toBe('other-draft');
    await h.state.discardNutritionDraft(next);
    const copy = await h.state.startNutritionDraft('a1');
    expect((await h.state.publishNutritionDraft(copy, [])).version).toBe(2);
    expect(h.state.nutritionPlans.find((p) => p.id === 'd1')?.status).toBe('archived');
  });

  it.each([
    ['a plan with a problem', athletePlan('d1', { status: 'draft', title: ' ' }), 'اسم برنامه رو بنویس.'],
    ['a published plan', athletePlan('d1'), 'این برنامه قبلا منتشر شده.'],
  ])('refuses %s without writing or syncing', async (_name, draft, message) => {
    h = await loadedState({ role: 'coach' });
    const sync = vi.spyOn(h.state, 'syncNow');
    expect(await formatFailure(h.state.publishNutritionDraft(draft, []))).toBe(message);
    // The refusal comes before any write, so not even the draft is stored.
    expect(await storedPlans()).toEqual({});
    expect(sync).not.toHaveBeenCalled();
  });
});

describe("the athlete's goal", () => {
  const ok: NutritionGoalInput = {
    calories: 2000,
    carbs: 200,
    fat: 60,
    protein: 150,
    source: 'suggested',
    targetWeightKg: null,
    waterMl: 2500,
  };

  // Cases with two bad values fix the order of the checks: calories, negative macros, macro
  // limits, water, target weight, fasting. The calorie and macro limits are inclusive. Macros are
  // not weighed against calories: 600, 1200 and 400 g make 10800 kcal, yet pass with a goal of
  // 2000.
  it.each([
    [{ calories: 800 }, null],
    [{ calories: 6000 }, null],
    [{ calories: 799 }, 'کالری روزانه باید بین 800 و 6000 باشه.'],
    [{ calories: 6001 }, 'کالری روزانه باید بین 800 و 6000 باشه.'],
    [{ calories: 500, protein: -1 }, 'کالری روزانه باید بین 800 و 6000 باشه.'],
    [{ fat: -1 }, 'ماکروها نمیتونن منفی باشن.'],
    [{ carbs: -1, protein: 700 }, 'ماکروها نمیتونن منفی باشن.'],
    [{ protein: 601 }, 'یکی از ماکروها از بازه ی منطقی بیرونه.'],
    [{ carbs: 1201 }, 'یکی از ماکروها از بازه ی منطقی بیرونه.'],
    [{ fat: 401, waterMl: 0 }, 'یکی از ماکروها از بازه ی منطقی بیرونه.'],
    [{ protein: 600, carbs: 1200, fat: 400 }, null],
    [{ waterMl: 499 }, 'هدف آب باید بین 0.5 و 6 لیتر باشه.'],
    [{ waterMl: 6001, targetWeightKg: 10 }, 'هدف آب باید بین 0.5 و 6 لیتر باشه.'],
    [{ targetWeightKg: 29.9 }, 'وزن هدف باید بین 30 و 250 کیلوگرم باشه.'],
    [{ targetWeightKg: 250.5, fastingHours: 12 }, 'وزن هدف باید بین 30 و 250 کیلوگرم باشه.'],
    [{ targetWeightKg: 30, fastingHours: 18 }, null],
    [{ fastingHours: 12 }, 'پنجره ی روزهداری باید ۱۴، ۱۶، ۱۸ ساعت یا خاموش باشه.'],
    [{ fastingHours: 14 }, null],
  ])('checks %o', async (change, message) => {
    h = await loadedState();
    const save = h.state.saveNutritionGoal('a1', { ...ok, ...change });
    if (message === null) {
      const goal = await save;
      // The id is built from the athlete's, which leaves room for one goal per athlete.
      expect(goal).toMatchObject({ id: 'goal:a1', ...ok, ...change, updatedAt: TEST_START_MS });
      expect(h.state.nutritionGoals).toEqual([goal]);
    } else {
      expect(await formatFailure(save)).toBe(message);
      expect(h.state.nutritionGoals).toEqual([]);
    }
  });

  it('replaces the earlier goal, exposes its targets and clears it', async () => {
    h = await loadedState();
    await h.state.saveNutritionGoal('a1', ok);
    await h.state.saveNutritionGoal('a1', { ...ok, calories: 2100 });
    expect(h.state.nutritionGoals.map((g) => g.calories)).toEqual([2100]);
    expect(h.state.personalTargetsFor('a1')).toEqual(
      new NutritionTargets({ calories: 2100, protein: 150, carbs: 200, fat: 60 }),
    );
    await h.state.clearNutritionGoal('a1');
    // Counted after the first clearing, so the check covers only the second, which finds no goal
    // and must not cause a redraw.
    const notified = h.notifications_();
    await h.state.clearNutritionGoal('a1');
    expect(h.notifications_()).toBe(notified);
    expect(h.state.nutritionGoalFor('a1')).toBeNull();
    expect(await h.rows("SELECT id FROM records WHERE collection = 'nutritionGoals'")).toEqual([]);
  });

  it("changes the target weight and keeps the goal's other values", async () => {
    const goal = new NutritionGoal({
      id: 'goal:a1',
      clientId: 'a1',
      ...ok,
      source: 'suggested',
      fastingHours: 16,
      updatedAt: 1,
    });
    h = await loadedState({ records: { nutritionGoals: [goal] } });
    const saved = await h.state.saveTargetWeight('a1', 72.5);
    // The later targetWeightKg overrides the null spread in from ok, so the order of these keys
    // matters.
    expect(saved).toMatchObject({ ...ok, source: 'suggested', fastingHours: 16, targetWeightKg: 72.5 });
    // This path applies the same 30 to 250 range as saving a whole goal.
    expect(await formatFailure(h.state.saveTargetWeight('a1', 251))).toBe('وزن هدف باید بین 30 و 250 کیلوگرم باشه.');
  });

  it('suggests a manual goal from the profile when there is none', async () => {
    const profile = new AthleteProfile({
      id: 'a1',
      name: 'A',
      goal: 'کاهش وزن',
      injuries: '',
      notes: '',
      weight: 80,
      trainingDays: 4,
      createdAt: 1,
      updatedAt: 1,
    });
    h = await loadedState({ athletes: [profile] });
    // The amounts follow the current weight of 80, not the target of 75. Carbs take what is left
    // of the unrounded 2312 after the rounded protein (160 x 4) and fat (65 x 9).
    const saved = await h.state.saveTargetWeight('a1', 75);
    // 80 x 34 x 0.85 = 2312 kcal: 2300; protein 160; fat 64.2 -> 65; carbs (2312 - 640 - 585) / 4 = 271.75 -> 270;
    // water 80 x 35 = 2800 -> 2750.
    expect(saved).toMatchObject({
      calories: 2300,
      protein: 160,
      fat: 65,
      carbs: 270,
      waterMl: 2750,
      source: 'manual',
      fastingHours: 0,
      targetWeightKg: 75,
    });
  });

  it('needs a profile weight to suggest a goal', async () => {
    h = await loadedState({ athletes: [athlete('a1')] });
    expect(await formatFailure(h.state.saveTargetWeight('a1', 70))).toBe(
      'برای ثبت وزن هدف، اول قد و وزن پروفایل رو کامل کن.',
    );
    // A refused suggestion leaves no partial goal holding just the target weight.
    expect(h.state.nutritionGoals).toEqual([]);
  });
});
