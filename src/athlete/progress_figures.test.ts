import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodyMetric } from '../data/domain_models/tracking';
import { fixedClock, resetClock } from '../domain/clock';
import { athlete } from '../../test_support/fixtures/app_state_fixtures';
import { session, setLog } from '../../test_support/fixtures/training_fixtures';
import { bmiBand, progressFigures, progressNumber } from './progress_figures';

// Wednesday 2024-06-19, noon UTC.
beforeEach(() => fixedClock(Date.UTC(2024, 5, 19, 12)));
afterEach(() => resetClock());

function metric(id: string, date: string, weightKg: number | null, updatedAt = 1): BodyMetric {
  return new BodyMetric({
    id,
    clientId: 'c1',
    date,
    weightKg,
    bodyFatPct: null,
    waistCm: null,
    chestCm: null,
    armCm: null,
    thighCm: null,
    hipCm: null,
    note: '',
    createdAt: 1,
    updatedAt,
  });
}

const me = () => ({ ...athlete('c1'), height: 180, weight: 81 }) as ReturnType<typeof athlete>;

describe('progress figures', () => {
  it('counts the volume of completed sessions only, as the chart and the records do', () => {
    const sessions = [
      session({ id: 'done', date: '2024-06-17', startedAt: 2 }),
      session({ id: 'live', date: '2024-06-19', status: 'active', startedAt: 3 }),
    ];
    const logs = [
      setLog({ sessionId: 'done', weight: 100, reps: 5, updatedAt: 1 }),
      setLog({ sessionId: 'done', weight: 50, reps: 10, done: false, updatedAt: 2 }),
      // A done set of the unfinished session counts nowhere yet.
      setLog({ sessionId: 'live', weight: 120, reps: 5, updatedAt: 3 }),
    ];
    const f = progressFigures({ athlete: me(), sessions, setLogs: logs, bodyMetrics: [], programs: [], range: 4 });
    expect(f.completedCount).toBe(1);
    expect(f.totalVolume).toBe(500);
    expect(f.weekly).toEqual([0, 0, 0, 500]);
    expect(f.records).toEqual([]);
  });

  it('takes the current weight from the newest measurement, else the profile, and the index from it', () => {
    const metrics = [metric('m1', '2024-06-01', 79), metric('m2', '2024-06-10', 78.2), metric('m3', '2024-05-01', 90)];
    const f = progressFigures({
      athlete: me(),
      sessions: [],
      setLogs: [],
      bodyMetrics: metrics,
      programs: [],
      range: 4,
    });
    expect(f.metrics.map((m) => m.id)).toEqual(['m2', 'm1', 'm3']);
    expect([f.currentWeight, f.bmi]).toEqual([78.2, 24.1]);
    // The newest has no weight: the profile's, not an older measurement's.
    const noWeight = [...metrics, metric('m4', '2024-06-15', null)];
    const g = progressFigures({
      athlete: me(),
      sessions: [],
      setLogs: [],
      bodyMetrics: noWeight,
      programs: [],
      range: 4,
    });
    expect(g.currentWeight).toBe(81);
  });

  it.each([
    [null, '—'],
    [80, '80'],
    [72.5, '72.5'],
    [72.96, '73.0'],
    [80.25, '80.3'],
    [-2.5, '-2.5'],
  ])('writes %s as %s', (value, text) => {
    expect(progressNumber(value)).toBe(text);
  });

  it.each([
    [18.4, 'کمتر از محدوده ی رایج'],
    [18.5, 'توی محدوده ی رایج'],
    [25, 'بالاتر از محدوده ی رایج'],
    [30, 'خیلی بالاتر از محدوده ی رایج'],
  ])('puts an index of %s in its band', (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band);
  });
});
