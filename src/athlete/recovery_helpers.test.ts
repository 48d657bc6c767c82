/*
 * Checks how pain reports become body map marks, card lines, a section summary and a full recovery
 * view. Most tests pass fixtures through the real buildRecoveryView and then through one helper,
 * so a change in that builder's sorting or limits can fail them too. Results are compared as plain
 * strings, ids or numbers, which pins the exact Persian wording. The last group starts from a
 * state object instead and sets the clock, which has to be reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { PainReport } from '../data/domain_models/tracking';
import { resetClock, setClock } from '../domain/clock';
import { painDecision, painReport } from '../../test_support/fixtures/pain_fixtures';
import { buildRecoveryView } from '../domain/recovery_view';
import {
  buildAthleteRecoveryView,
  decisionNote,
  historyReports,
  recoveryMarks,
  reportDetailLine,
  reportHeadLine,
  reportSourceLine,
  sectionSummary,
  statText,
  suggestionStatus,
  targetRpeByItem,
  type RecoveryAppState,
} from './recovery_helpers';
import { item, rx, setLog } from '../../test_support/fixtures/workout_fixtures';

/**
 * Handed to the view directly, so tests built on viewOf do not depend on the real date.
 */
const TODAY = '2024-06-20';

/**
 * Check-ins, sessions, set logs and target RPEs stay empty, so only the reports and decisions
 * shape the result.
 */
function viewOf(reports: readonly PainReport[], decisions = [] as ReturnType<typeof painDecision>[]) {
  return buildRecoveryView(decisions, [], reports, [], [], new Map(), TODAY);
}

/**
 * Flattens each mark to text such as knee:pain:3 in the Map's insertion order, so the comparison
 * covers the order of regions as well as their marks.
 */
function marksOf(reports: readonly PainReport[]) {
  return [...recoveryMarks(viewOf(reports))].map(([region, m]) => `${region}:${m.kind}:${m.severity}`);
}

describe('body map marks', () => {
  it.each([
    [
      'open pain 3 beats soreness 8 on one region',
      [
        painReport({ id: 'p', region: 'knee', severity: 3, date: '2024-06-18' }),
        painReport({ id: 's', region: 'knee', kind: 'soreness', severity: 8, date: '2024-06-19' }),
      ],
      ['knee:pain:3'],
    ],
    [
      'two open pains mark the stronger',
      [
        painReport({ id: 'a', region: 'knee', severity: 4, date: '2024-06-19' }),
        painReport({ id: 'b', region: 'knee', severity: 6, date: '2024-06-10' }),
      ],
      ['knee:pain:6'],
    ],
    [
      'the oldest listed soreness of a region stands; a resolved soreness still marks',
      [
        painReport({ id: 'new', region: 'calf', kind: 'soreness', severity: 2, date: '2024-06-19' }),
        painReport({ id: 'old', region: 'calf', kind: 'soreness', severity: 7, date: '2024-06-12', resolvedAt: 5 }),
      ],
      ['calf:soreness:7'],
    ],
    [
      'a resolved pain leaves no mark; regions keep the order first marked',
      [
        painReport({ id: 'r', region: 'elbow', severity: 9, resolvedAt: 1 }),
        painReport({ id: 's1', region: 'calf', kind: 'soreness', severity: 2, date: '2024-06-19' }),
        painReport({ id: 'p1', region: 'knee', severity: 5, date: '2024-06-15' }),
        painReport({ id: 'p2', region: 'calf', severity: 8, date: '2024-06-15' }),
      ],
      ['calf:pain:8', 'knee:pain:5'],
    ],
  ])('%s', (_name, reports, expected) => {
    // The last case traced: soreness marks calf first, then the pains add knee and replace calf's
    // value with pain 8. Setting an existing Map key keeps its place, so calf still leads. The
    // resolved elbow pain of 9 is skipped.
    expect(marksOf(reports)).toEqual(expected);
  });

  it('marks soreness only among the eight newest soreness reports', () => {
    // Nine reports dated 10 to 18 June; only the last, s8, is on the neck.
    const reports = Array.from({ length: 9 }, (_, i) =>
      painReport({
        id: `s${i}`,
        kind: 'soreness',
        region: i === 8 ? 'neck' : 'calf',
        severity: 2,
        date: `2024-06-${String(10 + i).padStart(2, '0')}`,
      }),
    );
    // The neck report is the newest; the oldest calf report (s0) falls out of the eight.
    expect(marksOf(reports)).toEqual(['neck:soreness:2', 'calf:soreness:2']);
    // Dated 1 June, s8 becomes the oldest of the nine and is the one cut, so the neck loses its
    // mark.
    const withOldNeck = reports.map((r) => (r.id === 's8' ? painReport({ ...r, date: '2024-06-01' }) : r));
    expect(marksOf(withOldNeck)).toEqual(['calf:soreness:2']);
  });
});

describe('report lists', () => {
  it('history shows the eight newest resolved reports of any kind, never open ones', () => {
    // r0 to r8 are dated 10 to 18 June and alternate between pain and soreness. Newest first and
    // cut at eight, the list loses r0.
    const resolved = Array.from({ length: 9 }, (_, i) =>
      painReport({
        id: `r${i}`,
        kind: i % 2 === 0 ? 'pain' : 'soreness',
        resolvedAt: 1,
        date: `2024-06-${String(10 + i).padStart(2, '0')}`,
      }),
    );
    // Both are newer than the resolved ones, so they would head the history if it did not filter
    // on resolvedAt.
    const open = [
      painReport({ id: 'o', date: '2024-06-19' }),
      painReport({ id: 'os', kind: 'soreness', date: '2024-06-19' }),
    ];
    const view = viewOf([...resolved, ...open]);
    expect(historyReports(view).map((v) => v.report.id)).toEqual(['r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2', 'r1']);
    // An open soreness report has no card anywhere.
    expect(view.openPains.map((v) => v.report.id)).toEqual(['o']);
  });
});

describe('card lines', () => {
  it('writes the head, detail and source lines with labels, raw codes where unknown', () => {
    // The padded exercise name checks trimming, and the set index checks the last part of the
    // detail line.
    const [known] = viewOf([
      painReport({
        id: 'k',
        kind: 'soreness',
        region: 'knee',
        severity: 2,
        onset: 'afterTraining',
        exerciseName: '  اسکات ',
        setIndex: 2,
      }),
    ]).reportViews;
    expect(reportHeadLine(known)).toBe('کوفتگی زانو · شدت 2');
    expect(reportDetailLine(known)).toBe('بعد از تمرین · تازه · اسکات · ست 2');
    expect(reportSourceLine(known)).toBe('گزارش ورزشکار · فقط ثبت و پایش');
    expect(decisionNote(known)).toBeNull();

    // None of these codes has a label, so each is expected to come through raw. The exercise name
    // is only spaces and must add no part and no separator.
    const [odd] = viewOf(
      [painReport({ id: 'u', region: 'wing', onset: 'odd', source: 'robot', exerciseName: '   ' })],
      [painDecision({ id: 'd', reportId: 'u', action: 'jump', status: 'rejected' })],
    ).reportViews;
    expect(reportHeadLine(odd)).toBe('درد wing · شدت 3');
    expect(reportDetailLine(odd)).toBe('odd · تازه');
    expect(reportSourceLine(odd)).toBe('robot · فقط ثبت و پایش · jump');
    expect(decisionNote(odd)).toBe('مربی این مسیر رو رد کرده؛ برنامه دستنخورده میمونه.');
  });

  it('gives the suggestion status by the coach decision', () => {
    const reports = [
      painReport({ id: 'a', severity: 8 }),
      painReport({ id: 'b', severity: 5, region: 'hip' }),
      painReport({ id: 'c', severity: 4, region: 'neck' }),
    ];
    // Report c gets no decision, which is what makes its suggestion awaiting.
    const decisions = [
      painDecision({ id: 'd1', reportId: 'a', status: 'approved' }),
      painDecision({ id: 'd2', reportId: 'b', status: 'rejected' }),
    ];
    const statuses = viewOf(reports, decisions).suggestions.map((s) => suggestionStatus(s).tone);
    expect(statuses).toEqual(['approved', 'rejected', 'awaiting']);
  });

  it.each([
    [null, '—'],
    [0, '0'],
    [72, '72'],
    [62.5, '63'],
  ])('stat %s reads %s', (value, text) => {
    // Only null reads as the dash: 0 is a real figure, and 62.5 rounds up to 63.
    expect(statText(value)).toBe(text);
  });
});

describe('section summary', () => {
  it('reads the first open pain, else the pain-free days, else the first-time line', () => {
    // The knee report is passed second but expected first, because the summary takes the head of
    // openPains, where severity 7 comes before 4.
    expect(
      sectionSummary(
        viewOf([
          painReport({ id: 'a', region: 'hip', severity: 4 }),
          painReport({ id: 'b', region: 'knee', severity: 7 }),
        ]),
      ),
    ).toBe('زانو · شدت 7 از ۱۰ · تازه');
    // From 15 to 20 June is 5 days. The report is resolved, so no open pain takes precedence over
    // the count.
    expect(sectionSummary(viewOf([painReport({ id: 'r', date: '2024-06-15', resolvedAt: 1 })]))).toBe(
      '5 روز از آخرین گزارش درد گذشته.',
    );
    expect(sectionSummary(viewOf([]))).toBe('هنوز دردی ثبت نکردی. هر وقت جایی اذیت شد، همون روز ثبتش کن.');
  });
});

describe('gathering the view from the state', () => {
  // The clock override is shared by the whole module, so it is undone even when a test fails.
  afterEach(() => resetClock());

  function program(days: ProgramDay[]): TrainingProgram {
    return new TrainingProgram({
      id: 'p1',
      clientId: 'c1',
      title: 't',
      date: TODAY,
      notes: '',
      createdAt: 0,
      updatedAt: 0,
      status: 'published',
      version: 1,
      days,
    });
  }

  it('maps items to target RPE over every day, a later item of the same id replacing the earlier', () => {
    const days = [
      new ProgramDay({
        id: 'd1',
        index: 0,
        title: 'a',
        weekIndex: 1,
        items: [
          item('i1', 'x', { advanced: rx({ targetRpe: 8 }) }),
          item('i2', 'y'),
          item('i3', 'z', { advanced: rx() }),
        ],
      }),
      new ProgramDay({
        id: 'd2',
        index: 1,
        title: 'b',
        weekIndex: 1,
        items: [item('i1', 'x', { advanced: rx({ targetRpe: 6 }) })],
      }),
    ];
    // i1 keeps its first place but takes the later day's 6. i2 has no advanced prescription and i3
    // has one without a target, and both stay in the map with null.
    expect([...targetRpeByItem({ activeProgramForToday: program(days) })]).toEqual([
      ['i1', 6],
      ['i2', null],
      ['i3', null],
    ]);
    expect(targetRpeByItem({ activeProgramForToday: null }).size).toBe(0);
  });

  it("reads only the athlete's check-ins and set logs, with today from the clock", () => {
    // Date counts months from 0, so 5 is June. Noon in local time keeps the local date at 20 June
    // in whatever zone the test runs.
    setClock(() => new Date(2024, 5, 20, 12).getTime());
    const mine = painReport({ id: 'm', clientId: 'c1', date: '2024-06-17', resolvedAt: 1 });
    const state: RecoveryAppState = {
      activeProgramForToday: null,
      // Answers for c1 alone, so asking with another id would leave the view empty.
      painReportsFor: (id) => (id === 'c1' ? [mine] : []),
      painDecisionsFor: () => [],
      readinessCheckins: [],
      sessionsFor: () => [],
      setLogs: [setLog('l1', { clientId: 'other' })],
    };
    const view = buildAthleteRecoveryView(state, 'c1');
    expect(view.reportViews.map((v) => v.report.id)).toEqual(['m']);
    // From 17 to 20 June is 3 days, which holds only if today came from the clock set above.
    expect(view.painFreeDays).toBe(3);
  });
});
