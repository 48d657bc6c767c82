/*
 * Covers the region table and its lookups, the day numbers, the trend between reports, and the
 * guardrail and view that build on the trend. The builders' defaults agree on athlete, kind and
 * region, so a case states just the fields it turns on. Several lists are passed out of order,
 * because dates and creation times must decide, with list position counting only between decisions
 * of equal time.
 */
import { describe, expect, it } from 'vitest';
import { painDecision, painReport } from '../../test_support/fixtures/pain_fixtures';
import {
  PAIN_GUARDRAIL_CAUTION,
  PAIN_GUARDRAIL_MONITOR,
  PAIN_GUARDRAIL_STOP,
  PAIN_REGIONS,
  _daysBetween,
  _isoDay,
  painGuardrail,
  painRegion,
  painRegionsFor,
  painReportView,
  painTrend,
} from './pain_regions';

describe('pain regions', () => {
  // 16 and 9 add up to 25, so no region is left without a side.
  it('splits the 25 regions by side in table order', () => {
    expect(PAIN_REGIONS).toHaveLength(25);
    const front = painRegionsFor('front');
    const back = painRegionsFor('back');
    expect(front).toHaveLength(16);
    expect(front.slice(0, 3).map((r) => r.key)).toEqual(['neck', 'shoulder-front', 'chest']);
    expect(back).toHaveLength(9);
    expect(back[0].key).toBe('traps');
    expect(painRegionsFor('')).toEqual([]);
    expect(painRegionsFor('Front')).toEqual([]);
  });

  it('matches keys exactly', () => {
    expect(painRegion('knee')?.label).toBe('زانو');
    expect(painRegion('Knee')).toBeNull();
    expect(painRegion(' knee')).toBeNull();
    // The label holds a zero-width non-joiner, written as an escape because it cannot be seen in
    // the text.
    expect(painRegion('triceps')?.label).toBe('پشت\u200Cبازو');
  });
});

describe('day numbers', () => {
  // Text after the tenth character is ignored, and anything shorter than ten gives 0. Days and
  // months past the end carry over: 30 February 2023 is two days past the 28th, so 2 March, and
  // month 13 is the next January.
  it.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2024-03-01T10:00', _isoDay('2024-03-01')],
    ['2024-3-1', 0],
    ['', 0],
    ['2024-xx-01', 0],
    ['2023-02-30', _isoDay('2023-03-02')],
    ['2023-13-01', _isoDay('2024-01-01')],
  ])('%j', (text, expected) => {
    expect(_isoDay(text)).toBe(expected);
  });

  it('counts days across a leap day', () => {
    expect(_daysBetween('2024-02-28', '2024-03-01')).toBe(2);
    expect(_daysBetween('2023-02-28', '2023-03-01')).toBe(1);
    // 30 years of 365 days make 10950, plus the 7 leap days from 1972 to 1996.
    expect(_isoDay('2000-01-01')).toBe(10957);
  });
});

describe('painTrend', () => {
  const base = painReport({ id: 'now', date: '2024-06-22', severity: 4 });

  // 1 June is exactly 21 days before 22 June and still counts; 31 May is one day too far. A change
  // of one point is steady, a change of two is a trend.
  it.each([
    ['21 days back, 6 then 4', '2024-06-01', 6, 'improving'],
    ['22 days back', '2024-05-31', 6, 'new'],
    ['3 then 4', '2024-06-20', 3, 'steady'],
    ['5 then 4', '2024-06-20', 5, 'steady'],
    ['2 then 4', '2024-06-20', 2, 'worsening'],
  ])('%s', (_name, date, severity, trend) => {
    const earlier = painReport({ id: 'e', date, severity });
    expect(painTrend(base, [earlier, base])).toBe(trend);
  });

  it('compares only the same athlete, kind and region', () => {
    // Each report fails a single condition: kind, region, athlete, own id, or being earlier. If
    // one slipped through, 4 after 9 would read as improving.
    const others = [
      painReport({ id: 'o1', date: '2024-06-20', severity: 9, kind: 'soreness' }),
      painReport({ id: 'o2', date: '2024-06-20', severity: 9, region: 'hip' }),
      painReport({ id: 'o3', date: '2024-06-20', severity: 9, clientId: 'c2' }),
      painReport({ id: 'now', date: '2024-06-20', severity: 9 }),
      painReport({ id: 'later', date: '2024-06-23', severity: 9 }),
    ];
    expect(painTrend(base, others)).toBe('new');
  });

  it('orders reports of one date by creation and takes the latest predecessor', () => {
    const first = painReport({ id: 'a', date: '2024-06-22', severity: 2, createdAt: 10 });
    const second = painReport({ id: 'b', date: '2024-06-22', severity: 8, createdAt: 20 });
    // The high creation time is a trap: the date ranks first, so for the second report the
    // predecessor is the first one (8 after 2), not this one. For the first report it is this one
    // (2 after 8).
    const older = painReport({ id: 'c', date: '2024-06-21', severity: 8, createdAt: 90 });
    expect(painTrend(second, [second, older, first])).toBe('worsening');
    expect(painTrend(first, [second, older, first])).toBe('improving');
  });
});

describe('painGuardrail and the view', () => {
  // The rows sit on the thresholds: 7 stops even when improving, 5 stops only when worsening, and
  // a worsening 3 is raised to caution.
  it.each([
    [7, 'improving', PAIN_GUARDRAIL_STOP],
    [5, 'worsening', PAIN_GUARDRAIL_STOP],
    [5, 'steady', PAIN_GUARDRAIL_CAUTION],
    [4, 'new', PAIN_GUARDRAIL_CAUTION],
    [3, 'worsening', PAIN_GUARDRAIL_CAUTION],
    [3, 'new', PAIN_GUARDRAIL_MONITOR],
  ])('severity %i %s', (severity, trend, guardrail) => {
    expect(painGuardrail(severity, trend)).toBe(guardrail);
  });

  it('shows the latest decision, the last of equal times, and no region for an unknown key', () => {
    const report = painReport({ id: 'r', region: 'tail', severity: 7 });
    const late = painDecision({ id: 'd2', reportId: 'r', createdAt: 2000 });
    const early = painDecision({ id: 'd1', reportId: 'r', createdAt: 1000 });
    // Has the newest time of all but belongs to another report, so it must not be picked.
    const other = painDecision({ id: 'x', reportId: 'q', createdAt: 9000 });
    expect(painReportView(report, [report], [late, early, other]).decision).toBe(late);
    expect(painReportView(report, [report], [early, late]).decision).toBe(late);
    const tieA = painDecision({ id: 'tA', reportId: 'r', createdAt: 5 });
    const tieB = painDecision({ id: 'tB', reportId: 'r', createdAt: 5 });
    const view = painReportView(report, [report], [tieA, tieB]);
    expect(view.decision).toBe(tieB);
    expect(view.region).toBeNull();
    expect(view.trend).toBe('new');
    expect(view.guardrail.level).toBe('stop');
    expect(painReportView(report, [], []).decision).toBeNull();
  });
});
