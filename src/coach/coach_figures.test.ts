/*
 * Calls the helpers that turn coach data into text, counts and bar heights directly, without
 * rendering a page. Records come from the shared fixtures, and a case overrides the fields it
 * depends on, so several expectations also lean on fixture defaults such as a completed session or
 * a program with one ready day. Expected Persian strings are compared literally, so a wording or
 * spacing change in a helper has to be repeated here. The performance cases run one summary
 * through both the coach's and the athlete's formatters, which keeps the two screens in agreement.
 */
import { describe, expect, it } from 'vitest';
import { BodyMetric, PerformanceMetric } from '../data/domain_models/tracking';
import { ProgramStructure } from '../data/domain_models/program_structure';
import { ProgramDay } from '../data/domain_models/program';
import { summarizePerformanceMetrics } from '../domain/performance_metrics';
import { athlete, program, seat } from '../../test_support/fixtures/app_state_fixtures';
import { checkin } from '../../test_support/fixtures/pain_fixtures';
import { meal, plan } from '../../test_support/fixtures/nutrition_fixtures';
import { session } from '../../test_support/fixtures/training_fixtures';
import { AthleteProfile } from '../data/domain_models/athlete_profile';
import {
  chatLabel,
  fileNumber,
  newestProgramFor,
  nutritionPanelText,
  programFactsLine,
  programStatusLine,
  weightText,
} from './athlete_file_figures';
import { requestLine } from './coach_athletes_page';
import { overviewCounts, teamLoadEntries } from './coach_overview_figures';
import { _metricValue, _trendBarHeight, changeText } from './performance_section';
import { _miniBarHeight, trendTexts } from '../athlete/performance_trend_card';

/**
 * The id joins name, date and value, so two entries of one list must differ in at least one of
 * these. The kind follows the unit: kg gives oneRm, while sec, cm and reps give test.
 */
function metric(value: number, date: string, unit = 'kg', confirmed = true, name = 'Squat'): PerformanceMetric {
  return new PerformanceMetric({
    id: `${name}-${date}-${value}`,
    clientId: 'c1',
    kind: unit === 'kg' ? 'oneRm' : 'test',
    name,
    unit,
    value,
    date,
    note: '',
    source: 'coach',
    confirmed,
    createdAt: 1,
    updatedAt: 1,
  });
}

describe('athlete file figures', () => {
  it('writes heights, weights and volumes whole or with one rounded decimal', () => {
    // A whole number prints without a decimal part, but 72.96 is not whole, so it is rounded to
    // one decimal and keeps its zero as 73.0.
    expect([fileNumber(80), fileNumber(72.96), fileNumber(68.45), fileNumber(2250)]).toEqual([
      '80',
      '73.0',
      '68.5',
      '2250',
    ]);
  });

  it('takes the newest program that is not archived, whatever its status', () => {
    // Both wrong answers are newer than the right one: the archived program has createdAt 5 and
    // the other athlete's has 9. Among what remains for a1, the draft at 3 beats the published one
    // at 1.
    const list = [
      program('old', 'a1', { createdAt: 1, status: 'published' }),
      program('archived', 'a1', { createdAt: 5, status: 'archived' }),
      program('draft', 'a1', { createdAt: 3 }),
      program('other', 'a2', { createdAt: 9 }),
    ];
    expect(newestProgramFor(list, 'a1')?.id).toBe('draft');
    // With the archived program alone in the list there is no fallback to it; the result is null.
    expect(newestProgramFor([list[1]], 'a1')).toBeNull();
  });

  it('reads the weight from the newest measurement only, else from the profile', () => {
    const profile = new AthleteProfile({ ...athlete('a1'), weight: 70 });
    const m = (weightKg: number | null) =>
      new BodyMetric({ id: 'm', clientId: 'a1', date: '2026-03-01', weightKg, note: '', createdAt: 1, updatedAt: 1 });
    // A newest measurement without a weight falls back to the profile's 70, not to an older
    // measurement. With neither source the text is a dash without the unit.
    expect([weightText(m(68.46), profile), weightText(m(null), profile), weightText(null, athlete('a2'))]).toEqual([
      '68.5 KG',
      '70 KG',
      '—',
    ]);
  });

  it('labels the chat with its unread count', () => {
    expect([chatLabel(0), chatLabel(3)]).toEqual(['پیام', 'پیام (3)']);
  });

  it('writes the program lines; a block without phases has no block part and version 0 reads 1', () => {
    const plain = program('p', 'a1', { version: 0 });
    expect(programFactsLine(plain, 1)).toBe('1 روز');
    expect(programStatusLine(plain)).toEqual({ text: 'پیشنویس نسخه ی 1؛ هنوز برای ورزشکار منتشر نشده.', draft: true });
    expect(programStatusLine(program('p', 'a1', { status: 'published', version: 4 })).text).toBe(
      'نسخه ی 4 منتشر شده و ورزشکار میبینش.',
    );
    // The block spans four weeks, yet neither that number nor the second argument 2 reaches the
    // text while the phase list is empty.
    const noPhases = program('p', 'a1', {
      structure: ProgramStructure.fromJson({ weeks: 4, startDate: '2026-03-01', phases: [] }),
    });
    expect(programFactsLine(noPhases, 2)).toBe('1 روز');
  });

  it('counts the days the editor shows, with the ready ones apart when fewer', () => {
    const empty = (id: string) => new ProgramDay({ id, index: 0, title: id, weekIndex: 1, items: [] });
    // The fixture's own day is the ready one; three days without items bring the total to 4, so
    // the line reads 4 with 1 ready. When both numbers match, the bracket is left out, as in the
    // plain program above.
    const four = program('p', 'a1', { days: [...program('p', 'a1').days, empty('b'), empty('c'), empty('d')] });
    expect(programFactsLine(four, 1)).toBe('4 روز (1 روز آماده)');
    expect(programFactsLine(program('p', 'a1', { days: [empty('a')] }), 1)).toBe('1 روز (0 روز آماده)');
  });

  it('shows the draft plan before the published one', () => {
    const published = plan({ title: 'منتشر', meals: [meal('m1')], version: null });
    const draft = plan({ id: 'd', title: 'پیشنویس', status: 'draft', meals: [meal('m1'), meal('m2')] });
    expect(nutritionPanelText(draft, published)).toMatchObject({
      title: 'پیشنویس',
      draft: true,
      button: 'ادامه ی پیشنویس',
    });
    // The draft has two meals and the published plan one, so a leading 2 proves that the count
    // comes from the draft too, not just the title.
    expect(nutritionPanelText(draft, published).line.startsWith('2 وعده')).toBe(true);
    expect(nutritionPanelText(null, published).line).toBe('1 وعده · نسخه ی 1 منتشر شده و ورزشکار میبینش.');
    expect(nutritionPanelText(null, null).button).toBe('ساخت برنامه ی غذایی');
  });

  // A goal of spaces counts as missing, and an empty level drops its separator as well. A known
  // level is translated, while an unknown one such as elite is shown as it was stored.
  it.each([
    [{ athleteGoal: '  ', athleteLevel: '' }, 'هدف ثبت نشده'],
    [{ athleteGoal: ' قدرت ', athleteLevel: 'advanced' }, 'قدرت · پیشرفته'],
    [{ athleteGoal: '', athleteLevel: 'elite' }, 'هدف ثبت نشده · elite'],
  ])('writes the request line of %j', (link, line) => {
    expect(requestLine(link)).toBe(line);
  });
});

describe('overview figures', () => {
  const today = '2026-03-10';
  it('counts active seats, sessions started and completed today, and check-ins below 60 of today', () => {
    const state = {
      athletes: [athlete('a1'), athlete('a2')],
      coachSeats: [
        seat('s1', 'a1'),
        seat('s2', 'a2', { status: 'revoked', revokedAt: 5 }),
        seat('s3', 'a3', { expiresAt: 1 }),
      ],
      workoutSessions: [
        session({ id: 'w1', clientId: 'a1', date: today }),
        session({ id: 'w2', clientId: 'a1', date: today }),
        session({ id: 'w3', clientId: 'a2', date: today, status: 'active' }),
        session({ id: 'w4', clientId: 'a2', date: '2026-03-09', completedAt: Date.UTC(2026, 2, 10) }),
      ],
      readinessCheckins: [
        checkin({ id: 'r1', clientId: 'a1', date: today, score: 60 }),
        checkin({ id: 'r2', clientId: 'a2', date: today, score: 59 }),
        checkin({ id: 'r3', clientId: 'a2', date: '2026-03-09', score: 40 }),
      ],
    };
    // Seat s2 is revoked and s3 expired, which leaves one active. w1 and w2 belong to the same
    // athlete and still count as 2, because sessions are counted, not people; w3 is unfinished and
    // w4 is dated the day before, although it was completed on the 10th. Score 60 is not below the
    // limit, 59 is, and the 40 belongs to yesterday.
    expect(overviewCounts(state, today)).toEqual({ athletes: 2, activeSeats: 1, doneToday: 2, lowReadiness: 1 });
  });

  it('gives an athlete whose only program is archived no program and no days', () => {
    const entries = teamLoadEntries(
      {
        athletes: [athlete('a1'), athlete('a2')],
        programs: [program('p1', 'a1'), program('p2', 'a2', { status: 'archived' })],
        sessionsFor: () => [],
      },
      today,
    );
    // The athlete without a usable program keeps an entry, so the team section can count those who
    // still need one.
    expect(entries.map((e) => [e.athleteId, e.hasProgram, e.days.length])).toEqual([
      ['a1', true, 1],
      ['a2', false, 0],
    ]);
  });
});

describe('performance rows', () => {
  // Columns are the title, the metrics oldest first, then latest, best and change. For the sprint,
  // lower is better: 4.62 to 4.5 gives best 4.50 and change -0.12, and the latest value takes two
  // decimals to match. For the jump, higher is better, so the best stays at the earlier 45.5. A
  // single entry has nothing to compare with and shows a dash.
  it.each([
    [
      'a falling sprint time',
      [metric(4.62, '2026-01-01', 'sec'), metric(4.5, '2026-01-08', 'sec')],
      '4.50 ثانیه',
      '4.50 ثانیه',
      '-0.12',
    ],
    [
      'a rising maximum',
      [metric(100, '2026-01-01'), metric(102.5, '2026-01-08')],
      '102.5 کیلوگرم',
      '102.5 کیلوگرم',
      '+2.5',
    ],
    [
      'a falling jump keeps its half centimetre',
      [metric(45.5, '2026-01-01', 'cm'), metric(45, '2026-01-08', 'cm')],
      '45 سانتیمتر',
      '45.5 سانتیمتر',
      '-0.5',
    ],
    ['one entry', [metric(12, '2026-01-01', 'reps')], '12 تکرار', '12 تکرار', '—'],
  ])('%s: latest, best and change in the same decimals', (_, list, value, best, change) => {
    const [s] = summarizePerformanceMetrics(list);
    expect(trendTexts(s)).toEqual({ value, best, change });
    expect(changeText(s)).toBe(change);
    expect(_metricValue(s.latest)).toBe(value);
  });

  it('sizes trend bars from the row low to high, flat rows alike', () => {
    // A row whose values are all equal has no range to divide by and gets a fixed height: 10 here,
    // 8 for the mini bars. Otherwise the lowest value gets 8 and the highest 28, or 6 and 24 for
    // the mini bars, so even the lowest entry stays visible.
    expect([
      _trendBarHeight(5, [5]),
      _trendBarHeight(3, [3, 3]),
      _trendBarHeight(1, [1, 3]),
      _trendBarHeight(3, [1, 3]),
    ]).toEqual([10, 10, 8, 28]);
    expect([_miniBarHeight(5, [5]), _miniBarHeight(1, [1, 4]), _miniBarHeight(4, [1, 4])]).toEqual([8, 6, 24]);
  });
});
