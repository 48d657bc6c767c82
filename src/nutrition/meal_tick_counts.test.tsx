// @vitest-environment jsdom
// Ticked plan meals count the same wherever they are shown: the analysis card's figures, the weekly report of the
// training page and the coach's file, the nutrition page's week strip and the today page's snapshot, over one
// table of plan versions and ticks.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MealLog } from '../data/domain_models/food_log';
import type { NutritionPlan } from '../data/domain_models/nutrition_plan';
import { fixedClock, resetClock } from '../domain/clock';
import { PlanMealTicks } from '../domain/meal_ticks';
import { analyzeNutrition } from '../domain/nutrition_analysis';
import { buildWeeklyReport } from '../domain/weekly_report';
import { todayMeals } from '../athlete/today_figures';
import { meal, plan } from '../../test_support/fixtures/nutrition_fixtures';
import { NutritionWeekStrip } from './plan_cards';

// React's act expects this flag in the global scope and warns without it; renderStrip mounts and
// unmounts inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The seven days 2024-06-08 .. 2024-06-14; the 14th is today.
const END = '2024-06-14';
/**
 * Oldest day first, so WEEK.slice(0, 4) is the 8th to the 11th and WEEK.slice(4) is the 12th to
 * the 14th. The week strip runs the other way, with today in front.
 */
const WEEK = ['08', '09', '10', '11', '12', '13', '14'].map((d) => `2024-06-${d}`);

/**
 * Builds one version of a plan whose meal ids are the given strings. Only number 2 is published.
 * The default date lies before the week, so all seven days count as planned unless a case passes a
 * later date.
 */
function version(id: string, n: number, meals: string[], f: Partial<{ date: string; clientId: string }> = {}) {
  return plan({
    id,
    version: n,
    date: f.date ?? '2024-06-01',
    clientId: f.clientId ?? 'c1',
    status: n === 2 ? 'published' : 'archived',
    meals: meals.map((m) => meal(m)),
  });
}

/**
 * Gives each tick an id of its own, so two marks of one meal on one day stay two separate logs.
 */
let serial = 0;
/**
 * Makes one mark. Done, athlete c1 and time 1 are the defaults; cases where marks contradict each
 * other pass `at` themselves, because the newest one has to win.
 */
function tick(
  mealId: string,
  date: string,
  planId: string,
  f: Partial<{ done: boolean; clientId: string; at: number }> = {},
): MealLog {
  return new MealLog({
    id: `t${serial++}`,
    clientId: f.clientId ?? 'c1',
    planId,
    mealId,
    date,
    done: f.done ?? true,
    updatedAt: f.at ?? 1,
  });
}
/**
 * One tick per meal per day: two meals over the default week make 14 logs. The options go to every
 * tick alike, so a case that needs them to differ joins several calls.
 */
const daily = (mealIds: string[], planId: string, f: Parameters<typeof tick>[3] = {}, days = WEEK) =>
  days.flatMap((d) => mealIds.map((m) => tick(m, d, planId, f)));

/**
 * One situation with the counts every entry point must agree on. The plans have to include one
 * with id "v2", since shown() looks it up without a fallback.
 */
interface Case {
  name: string;
  plans: NutritionPlan[];
  /** The version the athlete is shown: the one with id "v2". */
  logs: MealLog[];
  /** [done, planned] over the seven days, and today. */
  week: [number, number];
  today: [number, number];
}

/**
 * The plans shared by several cases: two versions of c1's plan with the same meal ids, and a plan
 * of c2 that reuses those ids, so a match on meal id alone would count too much.
 */
const bl1 = version('v1', 1, ['b', 'l']);
const bl2 = version('v2', 2, ['b', 'l']);
const otherAthletes = version('o1', 2, ['b', 'l'], { clientId: 'c2' });

/**
 * The planned figure is the meals of v2 times the days from its date on: three meals over seven
 * days give 21, and two meals from the 12th give 2 × 3 = 6. Done counts a meal once per day
 * however many versions it was ticked under. In the spread case that is 4 breakfasts, 1 lunch and
 * then 3 days of both, so 4 + 1 + 6 = 11 of 14.
 */
const CASES: Case[] = [
  {
    name: 'the same meals after a republish',
    plans: [bl1, bl2],
    logs: daily(['b', 'l'], 'v1'),
    week: [14, 14],
    today: [2, 2],
  },
  {
    // Meals 1 and 4 ticked every day under version 1; version 2 drops meal 4.
    name: 'a meal dropped',
    plans: [version('v1', 1, ['m1', 'm2', 'm3', 'm4']), version('v2', 2, ['m1', 'm2', 'm3'])],
    logs: daily(['m1', 'm4'], 'v1'),
    week: [7, 21],
    today: [1, 3],
  },
  {
    name: 'a meal added',
    plans: [bl1, version('v2', 2, ['b', 'l', 's'])],
    logs: daily(['b', 'l'], 'v1'),
    week: [14, 21],
    today: [2, 3],
  },
  {
    name: 'ticks spread over versions',
    plans: [bl1, bl2],
    logs: [
      ...daily(['b'], 'v1', {}, WEEK.slice(0, 4)),
      tick('l', WEEK[0], 'v1'),
      ...daily(['b', 'l'], 'v2', {}, WEEK.slice(4)),
    ],
    week: [11, 14],
    today: [2, 2],
  },
  {
    name: 'a meal ticked under two versions on one day',
    plans: [bl1, bl2],
    logs: [...daily(['b'], 'v1'), ...daily(['b'], 'v2')],
    week: [7, 14],
    today: [1, 2],
  },
  {
    name: "another athlete's ticks",
    plans: [bl1, bl2, otherAthletes],
    logs: [...daily(['b', 'l'], 'v2', { clientId: 'c2' }), ...daily(['b', 'l'], 'o1', { clientId: 'c2' })],
    week: [0, 14],
    today: [0, 2],
  },
  {
    // The newest mark decides whatever the list order: b ticked then unticked, l unticked then ticked.
    name: 'undone ticks',
    plans: [bl1, bl2],
    logs: WEEK.flatMap((d) => [
      tick('b', d, 'v2', { done: false, at: 2 }),
      tick('b', d, 'v1', { at: 1 }),
      tick('l', d, 'v1', { at: 3 }),
      tick('l', d, 'v2', { done: false, at: 2 }),
    ]),
    week: [7, 14],
    today: [1, 2],
  },
  {
    name: 'an unrelated plan',
    plans: [bl1, bl2, otherAthletes],
    logs: [...daily(['b', 'l'], 'o1'), ...daily(['b'], 'gone')],
    week: [0, 14],
    today: [0, 2],
  },
  {
    name: "days before the plan's date",
    plans: [version('v1', 1, ['b', 'l'], { date: '2024-06-12' }), version('v2', 2, ['b', 'l'], { date: '2024-06-12' })],
    logs: daily(['b', 'l'], 'v1'),
    week: [6, 6],
    today: [2, 2],
  },
  {
    name: 'a plan that starts tomorrow',
    plans: [version('v2', 2, ['b', 'l'], { date: '2024-06-15' })],
    logs: daily(['b', 'l'], 'v2'),
    week: [0, 0],
    today: [0, 0],
  },
];

/**
 * The non-null assertion holds only while each case lists a plan with id "v2".
 */
const shown = (c: Case) => c.plans.find((p) => p.id === 'v2')!;
/**
 * The tick lookup that the strip and the today page share. It gets all plans besides the shown
 * one, since ticks made under an older version still have to count.
 */
const ticksOf = (c: Case) => PlanMealTicks.of('c1', shown(c), c.plans, c.logs);

/**
 * Mounts the real strip and reads the counts from its data attributes, one pair per day. The badge
 * text is read before unmounting, which empties the element, and it is checked only after the
 * clean-up, so a mismatch leaves nothing behind in the document for the next case.
 */
function renderStrip(c: Case): Array<[number, number]> {
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  act(() => root.render(<NutritionWeekStrip ticks={ticksOf(c)} />));
  const days = [...el.querySelectorAll<HTMLElement>('[data-testid="nutrition-week-day"]')].map(
    (d): [number, number] => [Number(d.dataset.done), Number(d.dataset.planned)],
  );
  const badge = el.querySelector('[data-testid="nutrition-week-head"] [data-testid="card-badge"]')!.textContent;
  act(() => root.unmount());
  el.remove();
  // Today is the first column, and the badge says the same.
  expect(badge).toBe(`امروز ${days[0][0]} از ${days[0][1]}`);
  return days;
}

/**
 * Adds up done and planned separately, turning the strip's daily pairs into one pair for the week.
 */
const sum = (days: Array<[number, number]>): [number, number] => [
  days.reduce((n, d) => n + d[0], 0),
  days.reduce((n, d) => n + d[1], 0),
];

/**
 * Both fields are optional because not every entry point shows both spans: the weekly report gives
 * no figure for today, and the snapshot gives none for the week.
 */
type Counts = Partial<Pick<Case, 'week' | 'today'>>;

/**
 * Each entry turns a case into counts through one place that shows them. A new place joins the
 * comparison by adding a pair here, with just the spans it knows.
 */
const ENTRY_POINTS: Array<[string, (c: Case) => Counts]> = [
  [
    'the analysis',
    (c) => {
      // The same analysis runs over seven days and over one, both ending at END, so the one-day
      // run yields today's pair.
      const week = analyzeNutrition('c1', 7, [], c.logs, shown(c), c.plans, [], END);
      const today = analyzeNutrition('c1', 1, [], c.logs, shown(c), c.plans, [], END);
      return { week: [week.doneMeals, week.plannedMeals], today: [today.doneMeals, today.plannedMeals] };
    },
  ],
  [
    'the weekly report',
    (c) => {
      const r = buildWeeklyReport({
        clientId: 'c1',
        endDate: END,
        sessions: [],
        setLogs: [],
        readinessCheckins: [],
        habits: [],
        habitCheckins: [],
        mealLogs: c.logs,
        painReports: [],
        foodEntries: [],
        nutritionPlan: shown(c),
        nutritionPlans: c.plans,
      });
      return { week: [r.nutritionDoneMeals, r.nutritionPlannedMeals] };
    },
  ],
  [
    'the week strip',
    (c) => {
      const days = renderStrip(c);
      return { week: sum(days), today: days[0] };
    },
  ],
  [
    "the today page's snapshot",
    (c) => {
      // The snapshot offers text, not numbers: "1/3" splits into [1, 3]. A dash stands where
      // nothing is planned, as with the plan that starts tomorrow, and is read as [0, 0].
      const text = todayMeals(ticksOf(c), END).doneText;
      return { today: text === '—' ? [0, 0] : (text.split('/').map(Number) as [number, number]) };
    },
  ],
];

describe.each(ENTRY_POINTS)('meal ticks through %s', (_, count) => {
  beforeEach(() => {
    // Months count from zero, so 5 is June, and noon local time falls on the 14th in any time
    // zone. The strip is passed no date, so its today has to match END through the clock.
    fixedClock(new Date(2024, 5, 14, 12).getTime());
  });
  // Puts the real clock back, so the fixed time does not leak into later tests.
  afterEach(() => resetClock());

  it.each(CASES)('$name', (c) => {
    const got = count(c);
    const want: Counts = {};
    // Only the spans the entry point returned are expected, since toEqual would fail on a wanted
    // figure it cannot give.
    if (got.week !== undefined) want.week = c.week;
    if (got.today !== undefined) want.today = c.today;
    // Without this check an entry point returning an empty object would pass, as nothing would be
    // compared with nothing.
    expect(Object.keys(want).length).toBeGreaterThan(0);
    expect(got).toEqual(want);
  });
});

describe('meal ticks of the nutrition and today pages', () => {
  it('tick a listed meal by its newest mark under any version, and none of a meal the version dropped', () => {
    // Picked by position: this is the dropped meal case, with m4 ticked daily but absent from v2.
    // Inserting a case ahead of it would change what is tested here.
    const c = CASES[1];
    const ticks = ticksOf(c);
    expect(ticks.plannedOn(END).map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect([...ticks.doneOn(END)]).toEqual(['m1']);
    const listed = todayMeals(ticks, END);
    expect([listed.meals.map((m) => m.id), [...listed.doneIds], listed.doneText]).toEqual([
      ['m1', 'm2', 'm3'],
      ['m1'],
      '1/3',
    ]);
    // With no plan shown there is no meal to tick, so the done set is empty although the logs hold
    // ticks for that day.
    expect(PlanMealTicks.of('c1', null, c.plans, c.logs).doneOn(END).size).toBe(0);
  });
});
