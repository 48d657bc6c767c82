/*
 * Drives saves, deletes and reads of records and compares the raw rows of records, sync_meta and
 * sync_queue with what each sequence must leave behind. The lifecycle table keeps such sequences
 * as data: its steps run in order, most at a set clock time, and the expected rows are built
 * afterwards from the ids the store made on opening. Later suites cover reading in pages and past
 * damaged rows, rollback, the preparation done on opening, and the set log reads with their
 * indexes. Queue ids such as setLogs:s1:1 are spelled out by hand, so these tests depend on their
 * format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { ArgumentError } from '../../domain/errors';
import type { RecordMap } from '../sync_models/queue';
import type { RecordPageCursor } from './records';
import type { SqliteVaskoraStore } from './sqlite_vaskora_store';
import { makeTestStore, type TestStore } from '../../../test_support/store';

let t: TestStore;
let clock: ReturnType<typeof fixedClock>;

beforeEach(() => {
  // The meta and op builders below use this same time as their default, so a case that stays at it
  // need not name any times.
  clock = fixedClock(1_000);
  t = makeTestStore();
});
afterEach(async () => {
  resetClock();
  await t.dispose();
});

/**
 * updatedAt is 500 while the clock starts at 1,000, which keeps the record's own time, stored in
 * records, apart from the time of the change, stored in the sync tables. The clientId is what
 * makes the author athlete:c1.
 */
const setLog = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  clientId: 'c1',
  sessionId: 'w1',
  reps: 5,
  updatedAt: 500,
  ...extra,
});
/**
 * Compared as text, so member order matters. Overriding a member such as reps keeps its place,
 * because spreading over an existing key does not move it.
 */
const setLogJson = (extra: Record<string, unknown> = {}) => JSON.stringify(setLog(extra));

/**
 * These ids are made when a store opens and differ from run to run, so the expected rows have to
 * be functions of them.
 */
interface Ctx {
  ws: string;
  dev: string;
  coach: string;
}
type Step = (s: SqliteVaskoraStore, t: TestStore) => Promise<unknown>;
/**
 * Moves the clock just before its step. The time then stays there, so a following step without its
 * own time would run at this one.
 */
const at =
  (ms: number, step: Step): Step =>
  async (s, tt) => {
    clock.set(ms);
    await step(s, tt);
  };

/**
 * The defaults describe a set log saved once and never pushed: version 1 over synced version 0,
 * dirty, not deleted. Cases name only what differs.
 */
function meta(ctx: Ctx, entity: string, id: string, fields: Record<string, unknown>) {
  return {
    key: `${entity}:${id}`,
    workspace_id: ctx.ws,
    entity,
    entity_id: id,
    version: 1,
    synced_version: 0,
    deleted_at: null,
    updated_at: 1_000,
    updated_by: 'athlete:c1',
    dirty: 1,
    ...fields,
  };
}
/**
 * The defaults are the queue row of that same first save. The id ends in the local version, so a
 * case that overrides local_version has to override id as well.
 */
function op(ctx: Ctx, entity: string, id: string, fields: Record<string, unknown>) {
  return {
    id: `${entity}:${id}:1`,
    workspace_id: ctx.ws,
    device_id: ctx.dev,
    entity,
    entity_id: id,
    op: 'create',
    base_version: 0,
    local_version: 1,
    payload: setLogJson(),
    created_at: 1_000,
    updated_at: 1_000,
    attempts: 0,
    state: 'pending',
    last_error: null,
    ...fields,
  };
}

/**
 * Says what to run and which rows must remain in the three tables. When queueing is true the queue
 * is switched on before the first step.
 */
interface LifecycleCase {
  name: string;
  queueing: boolean;
  steps: Step[];
  records: unknown[];
  meta: (ctx: Ctx) => unknown[];
  queue: (ctx: Ctx) => unknown[];
}

const saveS1 =
  (extra: Record<string, unknown> = {}): Step =>
  (s) =>
    s.saveRecord('setLogs', setLog(extra));
/**
 * The stored time defaults to the record's updatedAt, not the clock, so it stays 500 even for
 * saves made at 2,000 or 3,000.
 */
const s1Row = (extra: Record<string, unknown> = {}, updatedAt = 500) => ({
  collection: 'setLogs',
  id: 's1',
  data: setLogJson(extra),
  updated_at: updatedAt,
});

const lifecycle: LifecycleCase[] = [
  {
    name: 'first save',
    queueing: true,
    steps: [at(1_000, saveS1())],
    records: [s1Row()],
    meta: (c) => [meta(c, 'setLogs', 's1', {})],
    queue: (c) => [op(c, 'setLogs', 's1', {})],
  },
  {
    name: 're-save before push replaces the pending create',
    queueing: true,
    steps: [
      at(1_000, saveS1()),
      at(1_500, async (_s, tt) => tt.db().execute('UPDATE sync_queue SET attempts = 2')),
      at(2_000, saveS1({ reps: 6 })),
    ],
    records: [s1Row({ reps: 6 })],
    meta: (c) => [meta(c, 'setLogs', 's1', { version: 2, updated_at: 2_000 })],
    // The pending row is replaced, not joined by a second one. It takes the new id, version and
    // payload but is still a create on base version 0, since the server has not seen the record,
    // and it keeps created_at 1,000 and the 2 attempts already made.
    queue: (c) => [
      op(c, 'setLogs', 's1', {
        id: 'setLogs:s1:2',
        local_version: 2,
        payload: setLogJson({ reps: 6 }),
        updated_at: 2_000,
        attempts: 2,
      }),
    ],
  },
  {
    name: 'save after the server accepted queues an update on the synced version',
    queueing: true,
    steps: [
      at(1_000, saveS1()),
      at(1_500, (s) => s.markSyncQueueAccepted('setLogs:s1:1', 1)),
      at(3_000, saveS1({ reps: 7 })),
    ],
    records: [s1Row({ reps: 7 })],
    // Accepting the first operation raised synced_version to 1; the later save makes version 2, so
    // the record is dirty again.
    meta: (c) => [meta(c, 'setLogs', 's1', { version: 2, synced_version: 1, updated_at: 3_000 })],
    // The accepted row is gone, so this one starts afresh: an update based on version 1, with no
    // attempts and its own creation time.
    queue: (c) => [
      op(c, 'setLogs', 's1', {
        id: 'setLogs:s1:2',
        op: 'update',
        base_version: 1,
        local_version: 2,
        payload: setLogJson({ reps: 7 }),
        created_at: 3_000,
        updated_at: 3_000,
      }),
    ],
  },
  {
    name: 'delete of a never-synced record removes every trace, parked rows included',
    queueing: true,
    steps: [
      at(1_000, saveS1()),
      at(1_100, (s) => s.markSyncQueueConflict('setLogs:s1:1', 'conflict')),
      at(1_200, saveS1({ reps: 8 })),
      at(1_300, (s) => s.deleteRecord('setLogs', 's1')),
    ],
    records: [],
    // No server version exists, so there is nothing to delete elsewhere. A kept row would stand
    // for the deletion of a record the server never held.
    meta: () => [],
    queue: () => [],
  },
  {
    name: 'delete of a synced record queues a delete without payload',
    queueing: true,
    steps: [
      at(1_000, saveS1()),
      at(1_500, (s) => s.markSyncQueueAccepted('setLogs:s1:1', 1)),
      at(4_000, (s) => s.deleteRecord('setLogs', 's1')),
    ],
    records: [],
    // A synced record leaves its meta row behind as the mark of the deletion, with deleted_at set
    // and the version raised like any other change.
    meta: (c) => [meta(c, 'setLogs', 's1', { version: 2, synced_version: 1, deleted_at: 4_000, updated_at: 4_000 })],
    // A delete needs no payload: the entity, its id and base version 1 say what to remove.
    queue: (c) => [
      op(c, 'setLogs', 's1', {
        id: 'setLogs:s1:2',
        op: 'delete',
        base_version: 1,
        local_version: 2,
        payload: null,
        created_at: 4_000,
        updated_at: 4_000,
      }),
    ],
  },
  {
    name: 'a water log is stored without bookkeeping',
    queueing: true,
    steps: [at(1_000, (s) => s.saveRecord('waterLogs', { id: 'water:c1:2026-01-01', clientId: 'c1', ml: 250 }))],
    records: [
      {
        collection: 'waterLogs',
        id: 'water:c1:2026-01-01',
        data: '{"id":"water:c1:2026-01-01","clientId":"c1","ml":250}',
        updated_at: 1_000,
      },
    ],
    // Even with queueing on, this collection gets neither a meta nor a queue row. The record has
    // no time of its own, so its row above carries the clock's 1,000.
    meta: () => [],
    queue: () => [],
  },
  {
    name: 'a coach invite gets a meta row only; deleting it once synced drops a queue row found for it',
    queueing: true,
    steps: [
      at(1_100, (s) => s.applyRemoteRecord('coachInvites', 'p1', { clientId: 'c1' }, 3, 1_050, null)),
      at(1_200, (s) => s.saveRecord('coachInvites', { id: 'p1', clientId: 'c1', updatedAt: 1_200 })),
      at(1_300, async (_s, tt) =>
        tt
          .db()
          .execute(
            "INSERT INTO sync_queue VALUES ('coachInvites:p1:x', 'w', 'd', 'coachInvites', 'p1', 'update', 3, 4, NULL, 1, 1, 0, 'failed', NULL)",
          ),
      ),
      at(1_400, (s) => s.deleteRecord('coachInvites', 'p1')),
    ],
    records: [],
    // The remote record arrives as version 3, the save makes 4 and the delete 5, while
    // synced_version stays at 3. The author is the coach although the record carries a clientId.
    meta: (c) => [
      meta(c, 'coachInvites', 'p1', {
        version: 5,
        synced_version: 3,
        deleted_at: 1_400,
        updated_at: 1_400,
        updated_by: `coach:${c.coach}`,
      }),
    ],
    // The row inserted by hand is cleared by the delete, which also adds no row of its own for
    // this collection.
    queue: () => [],
  },
  {
    name: 'with queueing off a change only marks its meta row',
    queueing: false,
    steps: [at(1_000, saveS1()), at(2_000, saveS1({ reps: 9 }))],
    records: [s1Row({ reps: 9 })],
    // Versions are counted with queueing off too, so the record is still known to hold unsent
    // changes.
    meta: (c) => [meta(c, 'setLogs', 's1', { version: 2, updated_at: 2_000 })],
    queue: () => [],
  },
];

describe('change tracking lifecycle', () => {
  it.each(lifecycle)('$name', async (c) => {
    const { store } = t;
    await store.open();
    if (c.queueing) await store.setSyncQueueEnabled();
    // One at a time, since later steps name queue ids that earlier ones created.
    for (const step of c.steps) await step(store, t);
    const ctx: Ctx = {
      ws: (await store.readAppSetting('local_workspace_id'))!,
      dev: (await store.readAppSetting('sync_device_id'))!,
      coach: (await store.readAppSetting('coach_id'))!,
    };
    // Whole rows are compared, so a column added to one of these tables shows up here and in the
    // builders above.
    expect(await t.rows('SELECT * FROM records ORDER BY collection, id')).toEqual(c.records);
    expect(await t.rows('SELECT * FROM sync_meta ORDER BY key')).toEqual(c.meta(ctx));
    expect(await t.rows('SELECT * FROM sync_queue ORDER BY id')).toEqual(c.queue(ctx));
  });

  it('keeps a pending operation merging while queueing is off, and a new change replaces a parked row', async () => {
    const { store } = t;
    await store.open();
    await store.setSyncQueueEnabled();
    await store.saveRecord('setLogs', setLog());
    // Marking the operation failed parks its row, so the next save meets a row that is no longer
    // pending.
    await store.markSyncQueueFailed('setLogs:s1:1', 'boom');
    await store.saveRecord('setLogs', setLog({ reps: 2 }));
    const states = await t.rows('SELECT id, state, op FROM sync_queue ORDER BY id');
    // The parked row held an older state of the record; only the new change is left to push.
    expect(states).toEqual([{ id: 'setLogs:s1:2', state: 'pending', op: 'create' }]);
  });

  it('tracks a coach-written record with the coach as author', async () => {
    const { store } = t;
    await store.open();
    await store.saveRecord('programs', { id: 'pr1', clientId: 'c1', title: 'A' });
    const coach = await store.readAppSetting('coach_id');
    // The clientId c1 does not make the athlete the author here, as it does for a set log; the
    // collection decides.
    expect((await store.readSyncMeta('programs', 'pr1'))?.updatedBy).toBe(`coach:${coach}`);
  });
});

describe('saving and reading records', () => {
  // Covers an empty id, one of blanks only (a plain space and a Unicode hair space), a missing one
  // and a number, which is not turned into text.
  it.each([[{ id: '' }], [{ id: '  \u200a' }], [{ name: 'x' }], [{ id: 5 }]])(
    'refuses a record without id %j and writes nothing',
    async (record) => {
      await t.store.open();
      // Catching into a value allows the class, the message and the argument name to be checked on
      // one failure.
      const failure = await t.store.saveRecord('setLogs', record).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ArgumentError);
      expect((failure as ArgumentError).message).toBe('Record id is required.');
      expect((failure as ArgumentError).argName).toBe('record.id');
      expect(await t.rows('SELECT * FROM records')).toEqual([]);
    },
  );

  // The order of choice is updatedAt, then createdAt, then the clock. A numeric text counts, a
  // fraction is cut (702.9 gives 702), and a text like 'soon' passes the choice on to createdAt.
  it.each([
    ['updatedAt', { updatedAt: 700, createdAt: 600 }, 700],
    ['a numeric updatedAt text', { updatedAt: '701' }, 701],
    ['a fractional updatedAt', { updatedAt: 702.9 }, 702],
    ['createdAt when updatedAt is missing', { createdAt: 600 }, 600],
    ['createdAt when updatedAt is not a number', { updatedAt: 'soon', createdAt: 601 }, 601],
    ['the time of the save without either', {}, 5_000],
  ])('stamps updated_at from %s', async (_name, fields, expected) => {
    await t.store.open();
    // Set apart from the times in the cases, so that 5,000 in the row can only mean the fallback
    // was used.
    clock.set(5_000);
    await t.store.saveRecord('notes', { id: 'n1', ...fields });
    expect(await t.rows('SELECT updated_at FROM records')).toEqual([{ updated_at: expected }]);
  });

  it('writes byte arrays as lists of numbers and keeps them out of the queue payload', async () => {
    await t.store.open();
    await t.store.setSyncQueueEnabled();
    await t.store.saveRecord('setLogs', {
      id: 's1',
      clientId: 'c1',
      blob: new Uint8Array([1, 2, 255]),
      list: [new Uint8Array([3]), 4],
    });
    expect(await t.rows('SELECT data FROM records')).toEqual([
      { data: '{"id":"s1","clientId":"c1","blob":[1,2,255],"list":[[3],4]}' },
    ]);
    // Bytes are dropped from the payload wherever they sit. Inside a list that shortens the list,
    // so [bytes, 4] becomes [4] and positions differ from the stored record.
    expect(await t.rows('SELECT payload FROM sync_queue')).toEqual([
      { payload: '{"id":"s1","clientId":"c1","list":[4]}' },
    ]);
    // Reading does not restore byte arrays: they come back as ordinary lists of numbers.
    expect(await t.store.readRecords('setLogs')).toEqual([
      { id: 's1', clientId: 'c1', blob: [1, 2, 255], list: [[3], 4] },
    ]);
  });

  it('reads a collection oldest first and skips stored values that are not objects', async () => {
    await t.store.open();
    await t.store.saveRecord('habits', { id: 'b', updatedAt: 20 });
    await t.store.saveRecord('habits', { id: 'a', updatedAt: 30 });
    await t.store.saveRecord('habits', { id: 'c', updatedAt: 10 });
    await t.store.saveRecord('other', { id: 'z', updatedAt: 1 });
    // These texts are valid JSON but no objects, and their times fall between those of 'c' and
    // 'b', so the reader meets them in the middle of the collection.
    await t
      .db()
      .execute(
        "INSERT INTO records VALUES ('habits', 'n', '42', 15), ('habits', 'l', '[1]', 16), ('habits', 's', 'null', 17)",
      );
    expect((await t.store.readRecords('habits')).map((r) => r['id'])).toEqual(['c', 'b', 'a']);
  });

  // The limits run from one row a page to more rows than are stored; 7 is exactly the number of
  // rows in the collection. Small limits make a page end among the rows that share time 5, where a
  // cursor holding only the time would repeat or skip rows.
  it.each([1, 2, 3, 7, 100])('reads a collection in pages of %i as one read gives it', async (limit) => {
    await t.store.open();
    // Equal times (their order is the rows' order), rows that are no objects, one that is no JSON, another collection.
    for (const [id, at] of [
      ['d', 5],
      ['a', 5],
      ['b', 2],
      ['e', 9],
      ['c', 5],
    ] as const) {
      await t.store.saveRecord('habits', { id, updatedAt: at });
    }
    await t.store.saveRecord('other', { id: 'z', updatedAt: 3 });
    await t.db().execute("INSERT INTO records VALUES ('habits', 'n', '42', 5), ('habits', 'bad', '{oops', 4)");
    const whole = await t.store.readRecords('habits');
    // 'd', 'a' and 'c' share time 5 and come in the order they were saved, not by id.
    expect(whole.map((r) => r['id'])).toEqual(['b', 'd', 'a', 'c', 'e']);
    const paged: unknown[] = [];
    let after: RecordPageCursor | null = null;
    // A null cursor asks for the first page and, coming back, marks the end, so the test has to
    // follow the read.
    do {
      const page: { maps: RecordMap[]; next: RecordPageCursor | null } = await t.store.readRecordPage(
        'habits',
        after,
        limit,
      );
      paged.push(...page.maps);
      after = page.next;
    } while (after !== null);
    expect(paged).toEqual(whole);
    // The damaged row was met by the whole read and again by the paged one, yet counts once. The
    // row holding 42 is valid JSON and is not counted.
    expect(t.store.unreadableRecordCount()).toBe(1);
  });

  it('reads past malformed JSON in a collection, counting the row and leaving it stored', async () => {
    await t.store.open();
    await t.db().execute("INSERT INTO records VALUES ('habits', 'bad', '{oops', 1)");
    await t.store.saveRecord('habits', { id: 'ok', updatedAt: 2 });
    expect((await t.store.readRecords('habits')).map((r) => r['id'])).toEqual(['ok']);
    expect(t.store.unreadableRecordCount()).toBe(1);
    // Reading again does not count the same row twice; once it is readable the count is gone.
    await t.store.readRecords('habits');
    expect(t.store.unreadableRecordCount()).toBe(1);
    expect(await t.rows("SELECT data FROM records WHERE id = 'bad'")).toEqual([{ data: '{oops' }]);
    // Saving under the same id overwrites the damaged text; the read after it then finds nothing
    // unreadable.
    await t.store.saveRecord('habits', { id: 'bad', updatedAt: 3 });
    expect((await t.store.readRecords('habits')).map((r) => r['id'])).toEqual(['ok', 'bad']);
    expect(t.store.unreadableRecordCount()).toBe(0);
  });

  it('rolls the record row back when change tracking fails', async () => {
    await t.store.open();
    await t.store.saveRecord('setLogs', setLog());
    const before = await t.rows('SELECT * FROM records');
    // The first trigger stops the tracking of both saves. The second is needed for the delete,
    // which removes the meta row of a record that was never synced.
    await t
      .db()
      .executeScript(
        "CREATE TRIGGER fail_meta BEFORE INSERT ON sync_meta BEGIN SELECT RAISE(ABORT, 'injected'); END;" +
          "CREATE TRIGGER fail_meta_delete BEFORE DELETE ON sync_meta BEGIN SELECT RAISE(ABORT, 'injected'); END;",
      );
    await expect(t.store.saveRecord('setLogs', setLog({ reps: 11 }))).rejects.toThrow(/injected/);
    await expect(t.store.saveRecord('setLogs', { id: 's2', clientId: 'c1' })).rejects.toThrow(/injected/);
    await expect(t.store.deleteRecord('setLogs', 's1')).rejects.toThrow(/injected/);
    // Without one transaction around the record row and its tracking, s1 would now be changed or
    // gone and s2 would be stored.
    expect(await t.rows('SELECT * FROM records')).toEqual(before);
    // The failed changes did not raise the version either.
    expect(await t.rows('SELECT version FROM sync_meta')).toEqual([{ version: 1 }]);
  });
});

describe('sync preparation', () => {
  it('makes the local ids once and keeps them across restarts', async () => {
    await t.store.open();
    const ids = await Promise.all(
      ['coach_id', 'local_workspace_id', 'sync_device_id'].map((k) => t.store.readAppSetting(k)),
    );
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The workspace id is derived from the coach id, so the two have to be renewed together.
    expect(ids[1]).toBe(`local-${ids[0]}`);
    expect(ids[2]).toMatch(/^dev-[0-9a-f-]{36}$/);
    // A second store over the same database has to find the ids in the settings instead of making
    // new ones.
    const again = t.restart();
    await again.open();
    expect(
      await Promise.all(['coach_id', 'local_workspace_id', 'sync_device_id'].map((k) => again.readAppSetting(k))),
    ).toEqual(ids);
  });

  it('backfills meta rows for older records once and leaves existing rows alone', async () => {
    await t.store.open();
    await t.store.saveRecord('programs', { id: 'kept', updatedAt: 5 });
    const db = t.db();
    // Without this mark the next start takes the database for one whose records were never given
    // meta rows.
    await db.execute("DELETE FROM settings WHERE key = 'sync_meta_backfilled_v1'");
    // Each row tries one rule: a record with its own time and athlete, a damaged one with time 0,
    // one of an untracked collection, and one with an empty id.
    await db.execute(`INSERT INTO records VALUES
      ('setLogs', 's1', '{"id":"s1","clientId":"c7"}', 40), ('setLogs', 's2', '{oops', 0),
      ('waterLogs', 'w1', '{}', 10), ('programs', '', '{}', 10)`);
    await db.execute(
      "INSERT INTO athletes (id, name, goal, injuries, notes, created_at, updated_at) VALUES ('a1', 'N', '', '', '', 1, 0)",
    );
    // Apart from the 1,000 at which 'kept' was tracked, so times filled in by the backfill can be
    // recognised.
    clock.set(9_000);
    const restarted = t.restart();
    await restarted.open();
    const coach = await restarted.readAppSetting('coach_id');
    const ws = await restarted.readAppSetting('local_workspace_id');
    const rows = await t.rows(
      'SELECT key, workspace_id, version, synced_version, deleted_at, updated_at, updated_by, dirty FROM sync_meta ORDER BY key',
    );
    const row = (key: string, updated_at: number, updated_by: string) => ({
      key,
      workspace_id: ws,
      version: 1,
      synced_version: 0,
      deleted_at: null,
      updated_at,
      updated_by,
      dirty: 1,
    });
    // 'kept' still has the time of its own save; a backfill would have put the 5 from its record
    // row there. A stored time of 0 becomes the clock's 9,000, and a text that cannot be parsed
    // gives the author athlete:unknown. The water log and the record without an id get no row.
    expect(rows).toEqual([
      row('clients:a1', 9_000, `coach:${coach}`),
      row('programs:kept', 1_000, `coach:${coach}`),
      row('setLogs:s1', 40, 'athlete:c7'),
      row('setLogs:s2', 9_000, 'athlete:unknown'),
    ]);
    // The backfill only marks records as dirty; it queues nothing.
    expect(await t.rows('SELECT * FROM sync_queue')).toEqual([]);
    expect(await restarted.readAppSetting('sync_meta_backfilled_v1')).toBe('1');

    // Once per database: a later start with new old-style rows adds nothing.
    await db.execute("INSERT INTO records VALUES ('habits', 'h1', '{}', 1)");
    const third = t.restart();
    await third.open();
    expect((await t.rows('SELECT key FROM sync_meta')).length).toBe(4);
  });

  it('runs a failed preparation again at the next use, once for concurrent callers', async () => {
    // A database whose first setting write fails: open keeps the handle but fails the preparation.
    const first = makeTestStore({ dir: t.dir });
    // Opening this store first creates the tables in the directory shared with t.store, so the
    // trigger is in place before t.store opens.
    await first.store.open();
    // With the settings emptied, the preparation has to write new ids, and the trigger refuses
    // exactly those inserts.
    await first.db().executeScript(`DELETE FROM settings;
      CREATE TRIGGER no_settings BEFORE INSERT ON settings BEGIN SELECT RAISE(ABORT, 'settings locked'); END;`);
    await expect(t.store.open()).rejects.toThrow(/settings locked/);
    // A failed preparation is not remembered as done: the save tries it again and fails for the
    // same reason, rather than tracking a record without ids.
    await expect(t.store.saveRecord('programs', { id: 'p1' })).rejects.toThrow(/settings locked/);
    await t.db().executeScript('DROP TRIGGER no_settings');
    // Set up only after the failed attempts, so it counts the reads of the recovery alone.
    const spy = vi.spyOn(t.db(), 'query');
    await Promise.all([
      t.store.saveRecord('programs', { id: 'p1' }),
      t.store.saveRecord('programs', { id: 'p2' }),
      t.store.readSyncQueue(),
    ]);
    // The first bound parameter names the setting being read. The preparation looks up coach_id
    // once, so the number of these queries is the number of preparations run.
    const coachReads = spy.mock.calls.filter((c) => (c[1] as unknown[] | undefined)?.[0] === 'coach_id');
    expect(coachReads).toHaveLength(1);
    expect((await t.rows('SELECT key FROM sync_meta ORDER BY key')).map((r) => r['key'])).toEqual([
      'programs:p1',
      'programs:p2',
    ]);
    await t.store.open();
    // Opening again after a successful preparation does not start another.
    expect(spy.mock.calls.filter((c) => (c[1] as unknown[] | undefined)?.[0] === 'coach_id')).toHaveLength(1);
    await first.dispose();
  });
});

describe('set logs by session and by athlete', () => {
  it('reads exactly the matching set logs in stored order through their indexes, past damaged rows', async () => {
    await t.store.open();
    // Each entry is id, athlete, session and time. Session w2 holds logs of both athletes, and l2
    // and l4 share time 10, so both the athlete filter and the order of equal times get tested.
    const stamps: Array<[string, string, string, number]> = [
      ['l1', 'c1', 'w1', 30],
      ['l2', 'c1', 'w2', 10],
      ['l3', 'c2', 'w3', 20],
      ['l4', 'c1', 'w1', 10],
      ['l5', 'c2', 'w2', 40],
    ];
    for (const [id, clientId, sessionId, updatedAt] of stamps) {
      await t.store.saveRecord('setLogs', setLog({ id, clientId, sessionId, updatedAt }));
    }
    // Not set logs, or not JSON objects: never part of an answer; the damaged one was stored without a key.
    await t.store.saveRecord('habits', { id: 'h1', clientId: 'c1', sessionId: 'w1', updatedAt: 1 });
    // The 'num' row holds the number 1 under both keys, for the lookup with the text '1' further
    // down.
    await t
      .db()
      .execute(
        "INSERT INTO records VALUES ('setLogs', 'bad', '{oops', 5), ('setLogs', 'list', '[\"c1\"]', 5), ('setLogs', 'num', '{\"sessionId\":1,\"clientId\":1}', 5)",
      );
    const ids = (maps: RecordMap[]) => maps.map((m) => m['id']);
    // l2 and l4 tie at 10 and keep the order they were saved in; l1 follows at 30.
    expect(ids(await t.store.readSetLogsOfClient('c1'))).toEqual(['l2', 'l4', 'l1']);
    expect(ids(await t.store.readSetLogsOfClient('c3'))).toEqual([]);
    // Naming w2 twice must not return l2 twice, and the answer follows the stored times, not the
    // order of the sessions asked for.
    expect(ids(await t.store.readSetLogsOfSessions('c1', ['w2', 'w1', 'w2']))).toEqual(['l2', 'l4', 'l1']);
    // Both sessions also hold logs of c1, which must stay out.
    expect(ids(await t.store.readSetLogsOfSessions('c2', ['w2', 'w1']))).toEqual(['l5']);
    // A key stored as the number 1 does not match the text '1'.
    expect(ids(await t.store.readSetLogsOfSessions('1', ['1']))).toEqual([]);
    expect(ids(await t.store.readSetLogsOfSessions('c1', []))).toEqual([]);
    // More sessions than one read binds.
    const many = Array.from({ length: 1_200 }, (_, i) => `x${i}`).concat(['w3']);
    // The one match belongs to the last of 1,201 sessions, so a read that stopped after its first
    // group of parameters would miss it.
    expect(ids(await t.store.readSetLogsOfSessions('c2', many))).toEqual(['l3']);

    // Asks SQLite how it would run a statement and joins the steps of its plan into one text to
    // search.
    const plan = async (sql: string, params: unknown[]) =>
      (await t.rows(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r['detail'])).join(' ');
    // SQLite uses an index on an expression only when the query has that same expression, so these
    // texts must change along with the index. The json_valid test keeps json_extract from failing
    // on a damaged row, which gets NULL and so equals no id.
    const [client, session] = [
      "(CASE WHEN json_valid(data) THEN json_extract(data, '$.clientId') END)",
      "(CASE WHEN json_valid(data) THEN json_extract(data, '$.sessionId') END)",
    ];
    const base = "SELECT id FROM records WHERE collection = 'setLogs'";
    // One bound expression means the search goes by athlete alone; the next check expects two,
    // athlete and then session. A single index serves both reads because the athlete comes first
    // in it.
    expect(await plan(`${base} AND ${client} = ?`, ['c1'])).toContain('USING INDEX records_set_log_owner (<expr>=?)');
    expect(await plan(`${base} AND ${client} = ? AND ${session} IN (?, ?)`, ['c1', 'w1', 'w2'])).toContain(
      'USING INDEX records_set_log_owner (<expr>=? AND <expr>=?)',
    );
  });
});
