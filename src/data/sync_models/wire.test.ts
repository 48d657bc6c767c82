/*
 * Checks that server answers of any shape turn into typed sync objects, and that local rows turn
 * into the operations a push sends. The first group feeds raw JSON, often incomplete or mistyped,
 * to the static readers and compares the resulting fields with their defaults. The second group
 * starts from a queue row or a bare payload and goes through the operation builders up to the push
 * body. Nothing is shared between the tests; the row helper makes a new queue row on each call.
 */
import { describe, expect, it } from 'vitest';
import { SyncChange, SyncFullPage, SyncPullResult, SyncPushResult, SyncWorkspace } from './wire';
import {
  coachPayload,
  planPublishPayload,
  programPublishPayload,
  publishOperation,
  pushBody,
  queueOperation,
} from './operations';
import type { SyncQueueRow } from './queue';

describe('reading answers', () => {
  it.each([
    ['no limits', { workspaceId: 'w', clientId: 'c', cursor: 5 }, ['w', 'c', 5, 500, 200]],
    [
      'cursor as text',
      { workspaceId: 'w', cursor: '42', limits: { batchOps: 10, pullLimit: 1000 } },
      ['w', '', 42, 10, 1000],
    ],
    ['wrong types', { workspaceId: 3, clientId: null, cursor: 'x', limits: [] }, ['', '', 0, 500, 200]],
  ])('workspace state with %s', (_name, json, expected) => {
    // Each case falls back field by field: a cursor of '42' is read as 42, while 'x' gives no
    // number and becomes 0. A list in place of limits yields neither limit, so 500 and 200 apply.
    const w = SyncWorkspace.fromJson(json);
    expect([w.workspaceId, w.clientId, w.cursor, w.batchOps, w.pullLimit]).toEqual(expected);
  });

  it('reads a pull page leniently', () => {
    const page = SyncPullResult.fromJson(
      {
        changes: [
          3,
          {},
          { entity: 'setLogs', id: 's1', version: '2', updatedAt: 9.7, deletedAt: 11, payload: [1] },
          { entity: 'programs', id: 'p', payload: { title: 'T' } },
        ],
        hasMore: 'true',
      },
      77,
    );
    // The page has no nextCursor, so the cursor that was asked for, 77, stands and a later pull
    // would start from the same place.
    expect(page.nextCursor).toBe(77);
    // Only the boolean true counts; the text 'true' must not keep a pull loop going.
    expect(page.hasMore).toBe(false);
    // The 3 and the empty object are dropped, not turned into blank changes. In the first one
    // kept, version '2' becomes 2, 9.7 is cut to 9, and a list as payload becomes an empty map.
    expect(page.changes).toEqual([
      new SyncChange('setLogs', 's1', 2, 9, 11, {}),
      new SyncChange('programs', 'p', 0, 0, null, { title: 'T' }),
    ]);
    expect(SyncPullResult.fromJson({ nextCursor: 8, hasMore: true }, 0)).toMatchObject({
      nextCursor: 8,
      hasMore: true,
    });
  });

  it('reads a full listing page with the asked entity, the next key and the change number it stands at', () => {
    const records = [{ id: 'a', version: 1, payload: {} }, { id: 'b', deletedAt: 3 }, { id: 'c' }];
    const page = SyncFullPage.fromJson({ records, hasMore: true, cursor: '42' }, 'mealLogs', '');
    // Without nextAfter in the answer, the key comes from the last record, 'c'.
    expect(page).toMatchObject({ nextAfter: 'c', hasMore: true, cursor: 42 });
    // The records name no entity, so the one asked for is filled in. The deletedAt of 3 on 'b' is
    // ignored, because a listing reads every record as live.
    expect(page.records.map((r) => [r.entity, r.id, r.deletedAt])).toEqual([
      ['mealLogs', 'a', null],
      ['mealLogs', 'b', null],
      ['mealLogs', 'c', null],
    ]);
    // A key sent by the server wins over the last record's id, and a missing cursor stays null
    // instead of becoming 0.
    expect(SyncFullPage.fromJson({ records, nextAfter: 'k' }, 'x', '')).toMatchObject({
      nextAfter: 'k',
      hasMore: false,
      cursor: null,
    });
    // The 7 is not text and there is no last record, so the key falls back to 'm', where this page
    // started.
    expect(SyncFullPage.fromJson({ records: [], nextAfter: 7 }, 'x', 'm')).toMatchObject({ nextAfter: 'm' });
  });

  it('reads a push answer', () => {
    const r = SyncPushResult.fromJson({
      accepted: [{ id: 'a', version: 3, seq: 9, versionNumber: 3 }, 'x'],
      conflicts: [{ id: 'b', code: 'version_conflict', server: { version: '7' } }],
      rejected: [{ id: 'c', code: 'forbidden', message: 'no' }],
      cursor: 5,
    });
    expect(r.accepted.map((a) => [a.id, a.version])).toEqual([['a', 3]]);
    // Conflicts are not converted: the server version stays the text '7', unlike the accepted
    // version above.
    expect(r.conflicts[0]).toMatchObject({ id: 'b', server: { version: '7' } });
    expect(r.rejected[0]).toEqual({ id: 'c', code: 'forbidden', message: 'no' });
  });
});

function row(entity: string, payload: Record<string, unknown> | null, op: SyncQueueRow['op'] = 'update'): SyncQueueRow {
  return {
    id: `${entity}:r1:2`,
    workspaceId: 'w',
    deviceId: 'd',
    entity,
    entityId: 'r1',
    op,
    baseVersion: 1,
    localVersion: 2,
    payload,
    createdAt: 1,
    updatedAt: 1,
    attempts: 0,
    state: 'pending',
    lastError: null,
  };
}

describe('building a push', () => {
  // Key order is compared through Object.keys, since toEqual on the objects themselves would
  // accept any order.
  it('writes the body and operation keys in their order', () => {
    const op = queueOperation(row('setLogs', { id: 'r1' }), 'srv');
    expect(Object.keys(op)).toEqual(['id', 'entity', 'entityId', 'op', 'baseVersion', 'payload']);
    expect(Object.keys(pushBody('w', 'dev', [op]))).toEqual(['workspaceId', 'deviceId', 'schemaVersion', 'operations']);
    expect(pushBody('w', 'dev', []).schemaVersion).toBe(3);
  });

  it('gives athlete records the server client id and deletions no payload', () => {
    // The local client id is replaced, not kept beside the server's; the other fields pass through
    // unchanged.
    expect(queueOperation(row('setLogs', { id: 'r1', clientId: 'local-7', reps: 5 }), 'srv').payload).toEqual({
      id: 'r1',
      clientId: 'srv',
      reps: 5,
    });
    expect(queueOperation(row('mealLogs', null, 'delete'), 'srv').payload).toBeNull();
  });

  it.each([
    [
      'without days or theme',
      { id: 'p', clientId: 'c' },
      { dayCount: 0, conditions: [], pdfTheme: 'classic', clientSnapshot: { id: 'c' } },
    ],
    [
      'with its own values',
      { id: 'p', days: [{}, {}], conditions: ['knee'], pdfTheme: 'dark', clientId: 4 },
      { dayCount: 2, conditions: ['knee'], pdfTheme: 'dark', clientSnapshot: { id: '' } },
    ],
    [
      'with null conditions',
      { id: 'p', conditions: null, pdfTheme: 1 },
      { dayCount: 0, conditions: [], pdfTheme: 'classic' },
    ],
  ])('adds the program fields %s', (_name, payload, expected) => {
    // The day count is the length of days, 0 when there are none. A client id that is not text,
    // such as 4, gives a snapshot with an empty id.
    expect(queueOperation(row('programs', payload), 'srv').payload).toMatchObject(expected);
  });

  it('adds only the client snapshot to a nutrition plan', () => {
    expect(coachPayload('nutritionPlans', { id: 'n', clientId: 'c' })).toEqual({
      id: 'n',
      clientId: 'c',
      clientSnapshot: { id: 'c' },
    });
  });

  it('builds publish operations of a program and of a plan', () => {
    const payload = programPublishPayload(
      { id: 'p', clientId: 'c' },
      {
        id: 'pv',
        snapshot: { title: 'T', date: '', days: [{ index: 0, title: 'D', items: [] }], notes: '', updatedAt: 5 },
      },
    );
    expect(payload).toMatchObject({
      versionId: 'pv',
      snapshot: { title: 'T', dayCount: 1, conditions: [], pdfTheme: 'classic', clientSnapshot: { id: 'c' } },
    });
    expect(publishOperation('programs', 'p', 2, 4, payload)).toMatchObject({
      id: 'programs:p:publish:2',
      op: 'publish',
      baseVersion: 4,
    });
    // A version id that is not text becomes empty, and a missing snapshot does not make the
    // builder throw.
    expect(programPublishPayload({ id: 'p' }, { id: 9 }).versionId).toBe('');

    const plan = planPublishPayload(
      { id: 'n', clientId: 'c', date: '2026-01-01', updatedAt: 8, changelog: ['x'], week: null },
      3,
    );
    // Absent fields must be written as null, because toEqual tells null from undefined; week is
    // not carried over.
    expect(plan).toEqual({
      versionId: 'nutrition-n-v3',
      snapshot: {
        title: null,
        date: '2026-01-01',
        targets: null,
        meals: null,
        notes: null,
        clientSnapshot: { id: 'c' },
        updatedAt: 8,
        changelog: ['x'],
      },
    });
  });
});
