/*
 * Exercises the role, profile, legacy data, session and wipe methods of the store on a fresh test
 * store per test, with the clock fixed. Results are checked twice over: through the store's own
 * readers and through raw SQL, because a missing row, an untracked change or a session left in the
 * database would not show in a reader's answer. The session tests also swap in a secure storage
 * that fails on chosen calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { SecureStorageException } from '../../domain/errors';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachProfile } from '../domain_models/coach_profile';
import { FailingSecureStorage } from '../../platform/secure_storage/fake';
import { makeTestStore, type TestStore } from '../../../test_support/store';

/**
 * Written out instead of imported, so that renaming the key in the store fails here: a session
 * kept under the old name would no longer be found.
 */
const SESSION = 'vaskora.account.session';
let t: TestStore;
// The store is left closed here; each test opens it, because writing a session to a closed store
// is itself one of the cases.
beforeEach(() => {
  fixedClock(1_000);
  t = makeTestStore();
});
afterEach(async () => {
  resetClock();
  await t.dispose();
});

/**
 * Takes updatedAt as createdAt + 1, so athlete('b', 20) carries 20 and 21 and a mix-up of the two
 * columns shows. Fields in extra win, as they are spread last.
 */
const athlete = (id: string, createdAt: number, extra: Partial<ConstructorParameters<typeof AthleteProfile>[0]> = {}) =>
  new AthleteProfile({
    id,
    name: `N ${id}`,
    goal: 'g',
    injuries: '',
    notes: '',
    createdAt,
    updatedAt: createdAt + 1,
    ...extra,
  });

describe('role', () => {
  // The match is exact, so 'Coach' is no role, and an unknown text reads as null instead of
  // throwing.
  it.each([
    ['coach', 'coach'],
    ['athlete', 'athlete'],
    ['Coach', null],
    ['', null],
    ['admin', null],
  ])('stored text %j reads as %j', async (text, role) => {
    await t.store.open();
    // Goes around writeRole, whose type would refuse most of these texts.
    await t.store.writeAppSetting('role', text);
    expect(await t.store.readRole()).toBe(role);
  });

  it('writes the role by name and deletes the setting for no role', async () => {
    await t.store.open();
    await t.store.writeRole('athlete');
    expect(await t.store.readAppSetting('role')).toBe('athlete');
    await t.store.writeRole(null);
    // The raw query tells a deleted row from one left with an empty text; readRole gives null for
    // both.
    expect(await t.rows("SELECT * FROM settings WHERE key = 'role'")).toEqual([]);
    expect(await t.store.readRole()).toBeNull();
  });
});

describe('coach profile and athletes', () => {
  it('keeps one coach profile row and tracks no change', async () => {
    await t.store.open();
    expect(await t.store.readCoachProfile()).toBeNull();
    const first = new CoachProfile({ name: 'A', brand: 'B', phone: '1', instagram: 'i', tag: '', updatedAt: 5 });
    await t.store.saveCoachProfile(first);
    // Both saves land on id 1, so INSERT OR REPLACE overwrites the row instead of adding a second.
    await t.store.saveCoachProfile(first.copyWith({ tag: '1234', name: 'AA', updatedAt: 6 }));
    expect(await t.rows('SELECT * FROM coach_profile')).toEqual([
      { id: 1, name: 'AA', brand: 'B', phone: '1', instagram: 'i', tag: '1234', updated_at: 6 },
    ]);
    expect((await t.store.readCoachProfile())?.tag).toBe('1234');
    expect(await t.rows('SELECT * FROM sync_meta')).toEqual([]);
  });

  it('saves athletes with a dirty clients meta row and no queue row, and reads them oldest first', async () => {
    await t.store.open();
    // Queueing must be on for the empty queue at the end to prove anything; with it off, no entity
    // would queue a row.
    await t.store.setSyncQueueEnabled();
    // Saved before 'a' although created later, so the list order can only come from created_at.
    await t.store.saveAthlete(athlete('b', 20, { age: 31, height: 180.5, trainingDays: 4, level: 'advanced' }));
    await t.store.saveAthlete(athlete('a', 10));
    await t.store.saveAthlete(athlete('a', 10, { notes: 'again' }));
    const list = await t.store.readAthletes();
    expect(list.map((a) => [a.id, a.notes])).toEqual([
      ['a', 'again'],
      ['b', ''],
    ]);
    expect(list[1]).toEqual(athlete('b', 20, { age: 31, height: 180.5, trainingDays: 4, level: 'advanced' }));
    const coach = await t.store.readAppSetting('coach_id');
    // The two saves of 'a' make version 2 on a single row. synced_version stays 0 because nothing
    // was accepted by a server.
    expect(
      await t.rows('SELECT key, entity, version, synced_version, updated_by, dirty FROM sync_meta ORDER BY key'),
    ).toEqual([
      { key: 'clients:a', entity: 'clients', version: 2, synced_version: 0, updated_by: `coach:${coach}`, dirty: 1 },
      { key: 'clients:b', entity: 'clients', version: 1, synced_version: 0, updated_by: `coach:${coach}`, dirty: 1 },
    ]);
    expect(await t.rows('SELECT * FROM sync_queue')).toEqual([]);
  });
});

describe('legacy data', () => {
  it.each([
    ['no row', null, null],
    ['an object', '{"programs":[1],"7":true}', { programs: [1], 7: true }],
    ['a list', '[{"a":1}]', null],
    ['a number', '12', null],
    ['text that is not JSON', '{"programs": [', null],
    ['an empty text', '', null],
  ])('%s gives %j', async (_name, text, expected) => {
    await t.store.open();
    // A null text stands for no row at all, which is a different case from a row holding an empty
    // text.
    if (text !== null) await t.store.writeAppSetting('legacy_data', text);
    expect(await t.store.readLegacyData()).toEqual(expected);
  });
});

describe('account session', () => {
  // Reads the table directly, because readAccountSession would itself move the setting and change
  // what is being checked.
  const plainRows = () => t.rows("SELECT value FROM settings WHERE key = 'account_session'");

  it('reads the secure entry first and ignores the plain setting then', async () => {
    await t.store.open();
    await t.secure.write(SESSION, '{"token":"s"}');
    await t.store.writeAppSetting('account_session', '{"token":"old"}');
    expect(await t.store.readAccountSession()).toBe('{"token":"s"}');
  });

  // secureAfter is what secure storage holds once the session was read. A failing read alone does
  // not stop the move, while a failing write means the returned text is now stored nowhere, since
  // the database row goes in every case.
  it.each([
    { name: 'working storage', fail: {}, secureAfter: '{"token":"p"}' },
    { name: 'unreadable storage', fail: { failRead: true }, secureAfter: '{"token":"p"}' },
    { name: 'unwritable storage', fail: { failWrite: true }, secureAfter: null },
    { name: 'dead storage', fail: { failRead: true, failWrite: true, failDelete: true }, secureAfter: null },
  ])('moves the plain session out of the database with $name', async ({ fail, secureAfter }) => {
    const secure = new FailingSecureStorage(fail);
    const s = makeTestStore({ secure });
    await s.store.open();
    await s.store.writeAppSetting('account_session', '{"token":"p"}');
    expect(await s.store.readAccountSession()).toBe('{"token":"p"}');
    expect(await s.rows("SELECT * FROM settings WHERE key = 'account_session'")).toEqual([]);
    // Lets the check itself read the storage; the cases with failRead would otherwise throw here.
    secure.failRead = false;
    expect(await secure.read(SESSION)).toBe(secureAfter);
    await s.dispose();
  });

  it('gives nothing when neither the entry nor the setting holds a session', async () => {
    await t.store.open();
    expect(await t.store.readAccountSession()).toBeNull();
    // An empty text counts as no session in either place.
    await t.secure.write(SESSION, '');
    await t.store.writeAppSetting('account_session', '');
    expect(await t.store.readAccountSession()).toBeNull();
  });

  it('writes the session to secure storage only, and deletes both places for no session', async () => {
    await t.store.open();
    await t.store.writeAppSetting('account_session', 'old');
    await t.store.writeAccountSession('{"token":"n"}');
    expect(await t.secure.read(SESSION)).toBe('{"token":"n"}');
    expect(await plainRows()).toEqual([]);
    // Put back so that signing out has something to delete in both places.
    await t.store.writeAppSetting('account_session', 'old');
    await t.store.writeAccountSession(null);
    expect(await t.secure.read(SESSION)).toBeNull();
    expect(await plainRows()).toEqual([]);
  });

  // The last column says whether the store is opened. On a closed store the secure write goes
  // through and clearing the plain setting fails; both steps share one try, so the caller sees the
  // same exception.
  it.each([
    ['the secure write fails', new FailingSecureStorage({ failWrite: true }), true],
    ['the database is not open', new FailingSecureStorage({}), false],
  ])('throws SecureStorageException when %s and stores nothing in the database', async (_name, secure, open) => {
    const s = makeTestStore({ secure });
    if (open) await s.store.open();
    // Turns the rejection into a value so that its class and text can both be checked. A write
    // that succeeded would give undefined and fail the first check.
    const failure = await s.store.writeAccountSession('{"token":"x"}').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SecureStorageException);
    expect(String(failure)).toContain('Secure account storage is unavailable.');
    if (open) expect(await s.rows("SELECT * FROM settings WHERE key = 'account_session'")).toEqual([]);
    await s.dispose();
  });

  it('signs out even when secure storage cannot delete', async () => {
    const secure = new FailingSecureStorage({ failDelete: true });
    const s = makeTestStore({ secure });
    await s.store.open();
    await s.store.writeAppSetting('account_session', 'old');
    await s.store.writeAccountSession(null);
    // One delete was tried and nothing else touched secure storage; its failure did not keep the
    // plain setting from going.
    expect(secure.calls).toEqual([`delete:${SESSION}`]);
    expect(await s.rows("SELECT * FROM settings WHERE key = 'account_session'")).toEqual([]);
    await s.dispose();
  });
});

describe('clearAll', () => {
  it('empties every table and the session and renews the local ids', async () => {
    await t.store.open();
    await t.store.setSyncQueueEnabled();
    // Opening the store made these ids; they are read now because the wipe replaces them.
    const oldIds = await Promise.all(
      ['coach_id', 'local_workspace_id', 'sync_device_id'].map((k) => t.store.readAppSetting(k)),
    );
    // With queueing on, this one save fills records, sync_meta and sync_queue. The saves after it
    // fill the athlete and coach tables, so each table checked below had a row to lose.
    await t.store.saveRecord('setLogs', { id: 's1', clientId: 'c1' });
    await t.store.saveRecord('waterLogs', { id: 'w1' });
    await t.store.saveAthlete(athlete('a', 1));
    await t.store.saveCoachProfile(
      new CoachProfile({ name: 'A', brand: '', phone: '', instagram: '', tag: '', updatedAt: 1 }),
    );
    await t.store.writeRole('coach');
    await t.store.writeAccountSession('{"token":"t"}');
    await t.store.writeSyncCursor(9);

    await t.store.clearAll();

    for (const table of ['records', 'athletes', 'coach_profile', 'sync_meta', 'sync_queue']) {
      expect(await t.rows(`SELECT * FROM ${table}`)).toEqual([]);
    }
    const settings = await t.rows('SELECT key, value FROM settings ORDER BY key');
    // The settings table is not empty after a wipe: preparing sync again writes three new ids and
    // the backfill mark. The exact list shows that the role, the cursor and the queue switch are
    // gone.
    expect(settings.map((r) => r['key'])).toEqual([
      'coach_id',
      'local_workspace_id',
      'sync_device_id',
      'sync_meta_backfilled_v1',
    ]);
    const newIds = settings.slice(0, 3).map((r) => r['value']);
    // Sorting by key puts the ids in the same order as oldIds, so the index pairs old with new.
    newIds.forEach((id, i) => expect(id).not.toBe(oldIds[i]));
    expect(newIds[1]).toBe(`local-${String(newIds[0])}`);
    expect(await t.secure.read(SESSION)).toBeNull();
    expect(await t.store.readSyncQueueEnabled()).toBe(false);
    // The renewed ids are the ones new bookkeeping uses.
    await t.store.saveRecord('programs', { id: 'p1' });
    // The store also holds the ids in fields. Had clearAll left those standing, this record would
    // be tracked under the workspace and author from before the wipe.
    expect(await t.store.readSyncMeta('programs', 'p1')).toMatchObject({
      workspaceId: newIds[1],
      updatedBy: `coach:${String(newIds[0])}`,
    });
    // Queueing went off with the wipe, so the save above is tracked but not queued.
    expect(await t.store.readSyncQueue()).toEqual([]);
  });
});
