/*
 * Checks how one local save or delete turns a record's bookkeeping row and queued operation into
 * their next state. Small builders supply a complete row or input with defaults, and each case
 * overrides just the fields that matter to it. The function under test takes rows and returns
 * rows, so no store or clock is needed: the time is the fixed input value 100.
 */
import { describe, expect, it } from 'vitest';
import { applySyncChange, type SyncChangeInput } from './change_rule';
import type { SyncMetaRow, SyncQueueRow } from './queue';

const meta = (version: number, syncedVersion: number): SyncMetaRow => ({
  key: 'setLogs:s1',
  workspaceId: 'w',
  entity: 'setLogs',
  entityId: 's1',
  version,
  syncedVersion,
  deletedAt: null,
  updatedAt: 1,
  updatedBy: 'athlete:c1',
  dirty: 1,
});
/**
 * The times 50 and 60 differ from the input's 100, so a result shows whether a time was inherited
 * or newly set.
 */
const queued = (fields: Partial<SyncQueueRow>): SyncQueueRow => ({
  id: 'setLogs:s1:3',
  workspaceId: 'w',
  deviceId: 'd',
  entity: 'setLogs',
  entityId: 's1',
  op: 'update',
  baseVersion: 3,
  localVersion: 3,
  payload: null,
  createdAt: 50,
  updatedAt: 60,
  attempts: 2,
  state: 'pending',
  lastError: null,
  ...fields,
});
const input = (fields: Partial<SyncChangeInput>): SyncChangeInput => ({
  entity: 'setLogs',
  entityId: 's1',
  op: 'update',
  payload: { id: 's1' },
  meta: null,
  queue: null,
  workspaceId: 'w',
  deviceId: 'd',
  actorId: 'k',
  now: 100,
  ...fields,
});

describe('applySyncChange', () => {
  // The new base comes from the meta row's synced version, not from the queued row: in the second
  // case the row says 3, meta says 2, and 2 wins. Only a row in state pending hands on its age,
  // attempts or create; a parked one counts as absent, so createdAt becomes 100.
  it.each([
    [
      'a synced record queues an update on its synced version',
      { meta: meta(3, 3) },
      { id: 'setLogs:s1:4', op: 'update', baseVersion: 3, localVersion: 4, createdAt: 100, attempts: 0 },
    ],
    [
      'a pending update merges, keeping its age and attempts',
      { meta: meta(3, 2), queue: queued({}) },
      { id: 'setLogs:s1:4', op: 'update', baseVersion: 2, localVersion: 4, createdAt: 50, attempts: 2 },
    ],
    [
      'a pending create stays a create even after a server version',
      { meta: meta(3, 2), queue: queued({ op: 'create' }) },
      { id: 'setLogs:s1:4', op: 'create', baseVersion: 2, localVersion: 4, createdAt: 50, attempts: 2 },
    ],
    [
      'a parked row is not merged',
      { meta: meta(3, 3), queue: queued({ state: 'conflict', op: 'create' }) },
      { id: 'setLogs:s1:4', op: 'update', baseVersion: 3, localVersion: 4, createdAt: 100, attempts: 0 },
    ],
    [
      "a synced deletion keeps a pending row's age only",
      { op: 'delete', payload: null, meta: meta(3, 3), queue: queued({}) },
      { id: 'setLogs:s1:4', op: 'delete', baseVersion: 3, localVersion: 4, createdAt: 50, attempts: 0, payload: null },
    ],
  ] as const)('%s', (_name, fields, expected) => {
    const result = applySyncChange(input(fields));
    expect(result.queue).toMatchObject({ ...expected, state: 'pending', lastError: null, updatedAt: 100 });
    expect(result.meta).toMatchObject({
      version: expected.localVersion,
      syncedVersion: expected.baseVersion,
      dirty: 1,
    });
    expect([result.deleteMeta, result.deleteQueue]).toEqual([false, false]);
  });

  // Synced version 0 with no operation in flight means the server cannot hold the record, so no
  // delete is queued. The delete flags follow which rows existed, whatever the queue row's state.
  it.each([
    ['without a meta row', null, null],
    ['with a meta row only', meta(2, 0), null],
    ['with a parked queue row', meta(2, 0), queued({ state: 'failed' })],
  ])('deleting a never-synced record %s leaves nothing to push', (_name, m, q) => {
    expect(applySyncChange(input({ op: 'delete', payload: null, meta: m, queue: q }))).toEqual({
      meta: null,
      queue: null,
      deleteMeta: m !== null,
      deleteQueue: q !== null,
    });
  });

  it('gives unqueued entities a meta row alone', () => {
    const invite = input({
      entity: 'coachInvites',
      meta: { ...meta(1, 1), entity: 'coachInvites' },
      op: 'delete',
      payload: null,
      queue: queued({ entity: 'coachInvites' }),
    });
    const result = applySyncChange(invite);
    expect(result).toMatchObject({ queue: null, deleteMeta: false, deleteQueue: true });
    expect(result.meta).toMatchObject({ version: 2, syncedVersion: 1, deletedAt: 100, updatedBy: 'coach:k' });
    // A save must not queue either, although the input still carries a pending row.
    expect(applySyncChange({ ...invite, op: 'update', payload: {} }).queue).toBeNull();
  });
});
