/*
 * Exercises pain reports through the app state: saving with cleaned input, listing, resolving and
 * deleting. Each test loads a state from given records, calls its methods and then compares the
 * lists in memory, and in several cases the stored rows too. The harness in h is shared by the
 * helpers and replaced by each test, so storedIds works only after loadedState has run. Its clock
 * stands at TEST_START_MS until a test advances it, which makes exact times checkable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localIsoDate } from '../../domain/dates';
import { formatFailure } from '../../../test_support/format_errors';
import { PainDecision, PainReport } from '../domain_models/tracking';
import { SEAT_INACTIVE_MESSAGE } from './messages';
import type { PainReportInput } from './pain';
import { athlete, seat } from '../../../test_support/fixtures/app_state_fixtures';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { countingIds, loadedState } from '../../../test_support/app_state_topics';

/**
 * Computed with the same function savePainReport uses, so the expected day holds in whatever time
 * zone the tests run.
 */
const TODAY = localIsoDate(TEST_START_MS);
let h: TestAppState;
afterEach(async () => {
  // The optional call covers a first test that fails before h is assigned; the failure then shows
  // as itself and not as an error in the cleanup.
  await h?.dispose();
});

/**
 * The overrides are spread last and so win over the defaults. Both times default to 1, so a time
 * taken from the test clock is easy to tell apart.
 */
function report(id: string, f: Partial<ConstructorParameters<typeof PainReport>[0]> = {}): PainReport {
  return new PainReport({
    id,
    clientId: 'a1',
    date: '2026-03-01',
    kind: 'pain',
    region: 'knee_l',
    severity: 4,
    onset: 'sudden',
    note: '',
    source: 'athlete',
    createdAt: 1,
    updatedAt: 1,
    ...f,
  });
}

function decision(id: string, reportId: string, createdAt = 1, clientId = 'a1'): PainDecision {
  return new PainDecision({ id, clientId, reportId, action: 'reduce', status: 'approved', note: '', createdAt });
}

/**
 * This is what a caller hands in, not a stored report, so it has no id, date or times; those are
 * left for the save to set.
 */
const given = (f: Partial<PainReportInput> = {}): PainReportInput => ({
  kind: 'pain',
  note: '',
  onset: 'gradual',
  region: 'shoulder_r',
  severity: 5,
  ...f,
});

/**
 * Reads the database itself, so a change made only in memory does not pass. The fixed order by id
 * makes the result comparable as a list.
 */
async function storedIds(collection: string): Promise<string[]> {
  const rows = await h.rows('SELECT id FROM records WHERE collection = ? ORDER BY id', [collection]);
  return rows.map((r) => String(r['id']));
}

describe('saving a report', () => {
  // Each pair holds the changed input and the fields expected from it. Severity 0 is raised to 1
  // and 14 lowered to 10, an unlisted onset becomes 'unknown', an unlisted kind becomes 'pain',
  // and a name of blanks becomes null.
  it.each([
    [{ severity: 0 }, { severity: 1 }],
    [{ severity: 14 }, { severity: 10 }],
    [{ onset: 'yesterday' }, { onset: 'unknown' }],
    [{ onset: 'afterTraining' }, { onset: 'afterTraining' }],
    [{ kind: 'soreness' }, { kind: 'soreness' }],
    [{ kind: 'cramp' }, { kind: 'pain' }],
    [
      { note: '  sharp  ', exerciseName: '  ' },
      { note: 'sharp', exerciseName: null },
    ],
    [
      { exerciseName: ' Squat ', exerciseId: 'squat', sessionId: 's1', programId: 'p1', itemId: 'i1', setIndex: 2 },
      { exerciseName: 'Squat', exerciseId: 'squat', sessionId: 's1', programId: 'p1', itemId: 'i1', setIndex: 2 },
    ],
  ])('stores %o as %o', async (change, expected) => {
    // With counted ids the single report must be 'id-1', which also shows that a save draws its
    // first id for the report.
    h = await loadedState({ newId: countingIds() });
    const saved = await h.state.savePainReport('a1', given(change));
    expect(saved).toMatchObject({
      id: 'id-1',
      clientId: 'a1',
      date: TODAY,
      source: 'athlete',
      region: 'shoulder_r',
      createdAt: TEST_START_MS,
      updatedAt: TEST_START_MS,
      resolvedAt: null,
      ...expected,
    });
    expect(await storedIds('painReports')).toEqual(['id-1']);
  });

  it('lets an athlete with a revoked seat report, but not resolve or delete', async () => {
    h = await loadedState({ records: { coachSeats: [seat('s1', 'a1', { status: 'revoked' })] } });
    // The buttons follow the same rule as the save.
    expect([h.state.canWriteFor('a1'), h.state.canReportPainFor('a1')]).toEqual([false, true]);
    const saved = await h.state.savePainReport('a1', given());
    expect(await formatFailure(h.state.resolvePainReport(saved.id, true))).toBe(SEAT_INACTIVE_MESSAGE);
    expect(await formatFailure(h.state.deletePainReport(saved.id))).toBe(SEAT_INACTIVE_MESSAGE);
    // Both refused calls must leave no trace: the report is still open in memory and its row is
    // still stored.
    expect(h.state.painReports.map((r) => r.resolvedAt)).toEqual([null]);
    expect(await storedIds('painReports')).toEqual([saved.id]);
  });

  it("needs the coach's write right when a coach reports", async () => {
    h = await loadedState({ role: 'coach', athletes: [athlete('a1')] });
    expect((await h.state.savePainReport('a1', given())).clientId).toBe('a1');
  });
});

describe('listing, resolving and deleting', () => {
  it('lists the latest date first, then the latest made, and decisions oldest first', async () => {
    h = await loadedState({
      records: {
        painReports: [
          report('r1', { date: '2026-03-01', createdAt: 5 }),
          report('r2', { date: '2026-03-02', createdAt: 1 }),
          report('r3', { date: '2026-03-01', createdAt: 9 }),
          report('x', { clientId: 'a2' }),
        ],
        painDecisions: [decision('d2', 'r1', 20), decision('d1', 'r1', 10), decision('dx', 'x', 1, 'a2')],
      },
    });
    // r2 leads by its later date although it was made first; r3 precedes r1 because 9 is later
    // than 5 on the same day. The report of a2 is left out.
    expect(h.state.painReportsFor('a1').map((r) => r.id)).toEqual(['r2', 'r3', 'r1']);
    expect(h.state.painDecisionsFor('a1').map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  it('moves resolvedAt to the later resolve and clears it on reopening', async () => {
    h = await loadedState({ records: { painReports: [report('r1')] } });
    await h.state.resolvePainReport('r1', true);
    // Moving the clock by a minute gives the second resolve a different time, so a kept first
    // resolvedAt would be noticed.
    h.clock.advance(60_000);
    await h.state.resolvePainReport('r1', true);
    expect(h.state.painReports[0]).toMatchObject({
      resolvedAt: TEST_START_MS + 60_000,
      updatedAt: TEST_START_MS + 60_000,
      severity: 4,
    });
    await h.state.resolvePainReport('r1', false);
    expect(h.state.painReports[0].resolvedAt).toBeNull();
  });

  it('deletes a report with its decisions and keeps those of other reports', async () => {
    h = await loadedState({
      records: {
        painReports: [report('r1'), report('r2')],
        painDecisions: [decision('d1', 'r1'), decision('d2', 'r2'), decision('d3', 'r1')],
      },
    });
    // The count is taken just before the delete, so the check covers that call alone: one
    // notification, although three records go.
    const notified = h.notifications_();
    await h.state.deletePainReport('r1');
    expect(h.notifications_()).toBe(notified + 1);
    expect(h.state.painReports.map((r) => r.id)).toEqual(['r2']);
    expect(h.state.painDecisions.map((d) => d.id)).toEqual(['d2']);
    expect(await storedIds('painReports')).toEqual(['r2']);
    expect(await storedIds('painDecisions')).toEqual(['d2']);
  });

  // An unknown id neither throws nor notifies, so listeners are not woken for a change that did
  // not happen.
  it('does nothing for an unknown id', async () => {
    h = await loadedState({ records: { painReports: [report('r1')] } });
    const notified = h.notifications_();
    await h.state.deletePainReport('nope');
    await h.state.resolvePainReport('nope', true);
    expect(h.notifications_()).toBe(notified);
    expect(h.state.painReports).toHaveLength(1);
  });
});
