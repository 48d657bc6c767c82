/*
 * Runs the app state's load against a real store file and checks what ends up in memory and on
 * disk. A test makes a harness, seeds the store behind the state's back where it needs older or
 * odd data, then loads and waits for background work to settle before looking at the results.
 * Restarts open a second state over the same file, which shows whether a load persisted its work
 * and whether repeating it changes anything. The later groups hook into the load itself, through
 * its first-page callback or a replaced page read, to place writes while it is still running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CoachProfile } from '../domain_models/coach_profile';
import type { WorkoutSession } from '../domain_models/workout_session';
import { SetLog } from '../domain_models/set_log';
import { saveInto } from './write_path';
import { athlete, program } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, TEST_START_MS, type TestAppState } from '../../../test_support/app_state';

/**
 * Shared by the whole file: a test assigns it first, and the hook below disposes it. States made
 * with restart() are held in local variables, so this hook does not reach them.
 */
let h: TestAppState;
afterEach(async () => {
  // The optional call covers a test that failed before it assigned a harness, where a plain call
  // would throw and hide the real failure.
  await h?.dispose();
});

/**
 * Includes data and updated_at, so a record rewritten with the same content but a new time still
 * shows up as a difference. The fixed order makes two dumps comparable with toEqual.
 */
async function recordsDump(t: TestAppState) {
  return t.rows('SELECT collection, id, data, updated_at FROM records ORDER BY collection, id');
}

describe('first start', () => {
  it('makes the coach id, leaves everything else empty and ends its sync at once without a request', async () => {
    h = makeTestAppState();
    await h.state.load();
    // The load leaves work running behind it. Without this wait the check for no requests could
    // pass simply because the sync had not got that far yet.
    await h.idle();
    const s = h.state;
    expect(s.coachId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await h.setting('coach_id')).toBe(s.coachId);
    expect(s.role).toBeNull();
    expect(s.coachProfile).toBeNull();
    expect(s.activeAthleteId).toBeNull();
    expect(s.activeAthlete).toBeNull();
    expect([s.programs, s.programVersions, s.workoutSessions, s.setLogs, s.coachSeats, s.coachLinks]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    // The ids made by a first load live in the settings, so the records table must still be empty
    // although the load has written.
    expect(await recordsDump(h)).toEqual([]);
    const settings = await h.settings();
    expect(settings['solo_title_migrated_v1']).toBe('1');
    // With no old blob to copy, the legacy marker stays unset, while the solo title marker above
    // is set even on an empty install.
    expect(settings['legacy_migrated_v2']).toBeUndefined();
    expect(h.requests).toEqual([]);
    expect(await s.syncNow()).toMatchObject({ ok: false, code: 'no_session' });
    // Without a role the reminders are only cancelled.
    expect(h.notifications.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);
  });

  it('writes the ids once: a restart over the same file finds them in place and commits no write', async () => {
    h = makeTestAppState();
    await h.state.load();
    await h.idle();
    const written = await h.settings();
    expect(Object.keys(written)).toEqual(
      expect.arrayContaining(['coach_id', 'local_workspace_id', 'sync_device_id', 'device_id', 'device_source']),
    );
    const again = h.restart();
    await again.state.load();
    await again.idle();
    expect(again.state.coachId).toBe(h.state.coachId);
    // Equal settings alone do not prove that nothing was written, since storing the same value
    // again would look identical here. That is why the change count is checked as well.
    expect(await again.settings()).toEqual(written);
    // Counted on the restarted store's own connection.
    expect(await again.rows('SELECT total_changes() AS n')).toEqual([{ n: 0 }]);
  });

  it('commits a fresh install twice: the schema with the sync ids, then the settings the load makes', async () => {
    h = makeTestAppState();
    await h.state.load();
    await h.idle();
    // The count covers everything up to the end of the background work, so a setting saved in a
    // commit of its own would raise it to three and fail here.
    expect(h.files.commits()).toBe(2);
    const settings = await h.settings();
    expect(settings['device_id']).toBe(h.state.deviceIdentity.device);
    expect(settings['device_source']).toBe('random');
    expect(settings['solo_title_migrated_v1']).toBe('1');
  });
});

describe('older data', () => {
  // Seeds through the store only, before any load, so that the load meets the data exactly as
  // written here. The state's own write methods would already bring in the newer fields.
  async function seedOlderInstall(t: TestAppState) {
    const store = t.files.store;
    await store.open();
    // Records of the first releases live in one JSON blob.
    await store.writeAppSetting(
      'legacy_data',
      JSON.stringify({
        programs: [
          { id: 'legacy-p1', clientId: 'a1', title: 'شروع خانه // سه روز', updatedAt: 400, createdAt: 300, days: [] },
          { clientId: 'a1', title: 'no id' },
          'not an object',
          {},
        ],
        setLogs: [{ id: 'legacy-s1', sessionId: 'w', clientId: 'a1', updatedAt: 10 }],
        coachInvites: [{ id: 'invite-1' }],
        nutritionPlans: 'not a list',
      }),
    );
    // A program written before programs had a status.
    const raw = program('p-old', 'a1', { updatedAt: 5_000, createdAt: 4_000 }).toJson() as Record<string, unknown>;
    // The model's JSON carries a status, so it has to be removed by hand to get the older shape
    // that the version migration looks for.
    delete raw['status'];
    await store.saveRecord('programs', raw);
    // A coach with three athletes and no seats, and a profile without a tag.
    await store.saveCoachProfile(
      new CoachProfile({ name: 'Sara Coach', brand: '', phone: '', instagram: '', updatedAt: 77, tag: ' ' }),
    );
    for (const [i, id] of ['a1', 'a2', 'a3'].entries()) await store.saveAthlete(athlete(id, `A ${id}`, 1_000 + i));
    await store.writeRole('coach');
    // None of the seeded athletes has this id, so the load has to fall back to another one. The
    // test expects a1 in memory while this stored value stays as it is.
    await store.writeAppSetting('active_athlete_id', 'gone');
  }

  it('loads into migrated records, and a second load changes nothing', async () => {
    h = makeTestAppState();
    await seedOlderInstall(h);
    await h.state.load();
    await h.idle();
    const s = h.state;

    // Legacy copy: every element with an id, the rest skipped; the blob stays.
    expect(await h.setting('legacy_migrated_v2')).toBe('1');
    // The marker, not the absence of the blob, is what tells that the copy was done, so the old
    // data must survive it.
    expect(await h.setting('legacy_data')).not.toBeNull();
    const stored = await h.rows('SELECT collection, id FROM records ORDER BY collection, id');
    expect(stored.map((r) => `${String(r['collection'])}/${String(r['id'])}`)).toEqual(
      expect.arrayContaining(['coachInvites/invite-1', 'programs/legacy-p1', 'programs/p-old', 'setLogs/legacy-s1']),
    );
    // Of the four elements in the blob's program list only legacy-p1 has an id. With p-old, which
    // was stored as a record from the start, that makes two.
    expect(stored.filter((r) => r['collection'] === 'programs')).toHaveLength(2);

    // The solo title runs after the copy, so the copied program carries the new name.
    expect(s.programs.find((p) => p.id === 'legacy-p1')?.title).toBe('شروع خانه · 3 روز');

    // Program-version migration: published version 1 at the program's old updatedAt.
    const old = s.programs.find((p) => p.id === 'p-old')!;
    expect(old).toMatchObject({
      status: 'published',
      version: 1,
      publishedVersion: 1,
      publishedAt: 5_000,
      updatedAt: 5_000,
    });
    const v = s.programVersions.find((x) => x.id === 'version-p-old-1')!;
    // Both times come from the program's updatedAt of 5,000, not from its createdAt of 4,000 and
    // not from the clock at load.
    expect(v).toMatchObject({
      programId: 'p-old',
      clientId: 'a1',
      version: 1,
      status: 'published',
      publishedAt: 5_000,
      createdAt: 5_000,
    });
    expect(v.snapshot.updatedAt).toBe(5_000);
    expect(v.snapshot.days.map((d) => d.id)).toEqual(old.days.map((d) => d.id));
    // The legacy program had no status either: times from its updatedAt.
    expect(s.programVersions.find((x) => x.id === 'version-legacy-p1-1')?.publishedAt).toBe(400);

    // Three migration seats sharing one time stamp.
    expect(s.coachSeats.map((x) => [x.clientId, x.source, x.status, x.coachName, x.coachId])).toEqual([
      ['a1', 'migration', 'active', 'Sara Coach', s.coachId],
      ['a2', 'migration', 'active', 'Sara Coach', s.coachId],
      ['a3', 'migration', 'active', 'Sara Coach', s.coachId],
    ]);
    // The clock has not been advanced yet, so a set with one element shows both that the three
    // seats share a time and that it is the time of the load.
    expect(new Set(s.coachSeats.map((x) => x.createdAt))).toEqual(new Set([TEST_START_MS]));

    // The tag is filled and written back; the active athlete is repaired in memory only.
    expect(s.coachProfile?.tag).toMatch(/^[0-9]{4}$/);
    // Read from the store rather than from the state: a tag filled only in memory could come out
    // different at the next start.
    expect((await h.files.store.readCoachProfile())?.tag).toBe(s.coachProfile?.tag);
    expect(s.activeAthleteId).toBe('a1');
    expect(await h.setting('active_athlete_id')).toBe('gone');

    const before = await recordsDump(h);
    const settingsBefore = await h.settings();
    // Moves time on by a minute, so a migration that ran again and stamped its records anew would
    // differ from the first dump in updated_at instead of matching by chance.
    h.clock.advance(60_000);
    const again = h.restart();
    await again.state.load();
    await again.idle();
    // Both states work on one file, so reading through the first harness shows what the second
    // load wrote.
    expect(await recordsDump(h)).toEqual(before);
    expect(await h.settings()).toEqual(settingsBefore);
    expect(again.state.coachSeats.map((x) => x.id)).toEqual(s.coachSeats.map((x) => x.id));
    expect(again.state.programVersions.map((x) => x.id)).toEqual(s.programVersions.map((x) => x.id));
    await again.dispose();
  });

  it('makes no seats when one exists, and leaves out records without their key parts', async () => {
    h = makeTestAppState();
    const store = h.files.store;
    await store.open();
    await store.saveCoachProfile(
      new CoachProfile({ name: 'C', brand: '', phone: '', instagram: '', updatedAt: 1, tag: '1234' }),
    );
    await store.saveAthlete(athlete('a1'));
    await store.saveAthlete(athlete('a2'));
    // Only a1 gets a seat. One existing seat is enough to stop the seat migration altogether, so
    // a2 must stay without one.
    await store.saveRecord('coachSeats', { id: 'seat-1', clientId: 'a1', status: 'active', updatedAt: 5 });
    // Each pair below holds one record that lacks a needed part (image, name or a readable handle)
    // and one complete record, so the checks prove that the filter drops the first without losing
    // the second.
    await store.saveRecord('progressPhotos', { id: 'ph-1', clientId: 'a1', imageBase64: '', updatedAt: 5 });
    await store.saveRecord('progressPhotos', { id: 'ph-2', clientId: 'a1', imageBase64: 'AAEC', updatedAt: 6 });
    await store.saveRecord('foods', { id: 'f-1', name: '', updatedAt: 5 });
    await store.saveRecord('foods', { id: 'f-2', name: 'Rice', updatedAt: 6 });
    await store.saveRecord('coachCards', { id: 'x', handle: 'not a handle', updatedAt: 5 });
    await store.saveRecord('coachCards', { id: 'qorvex#4821', handle: 'Qorvex#4821', name: 'Q', updatedAt: 6 });
    await h.state.load();
    const s = h.state;
    expect(s.coachSeats.map((x) => x.id)).toEqual(['seat-1']);
    expect(s.progressPhotos.map((x) => x.id)).toEqual(['ph-2']);
    expect(s.foods.map((x) => x.id)).toEqual(['f-2']);
    expect(s.coachCards.map((x) => x.handle)).toEqual(['Qorvex#4821']);
    // Left out of the lists, never deleted.
    expect(await h.rows("SELECT id FROM records WHERE collection = 'progressPhotos' ORDER BY id")).toHaveLength(2);
  });
});

describe('settings read at load', () => {
  // Stored text paired with the values expected after load. Numbers out of range are clamped, so
  // hour 25 gives 23 and minute -1 gives 0, while text that is no plain decimal number falls back
  // to the default: 'x' gives hour 19, and '0x10' gives minute 0, not 16. For the reminder switch
  // '0' means off, but 'false' still reads as on.
  const cases: Array<[Record<string, string>, Partial<Record<string, unknown>>]> = [
    [
      {},
      {
        reminderEnabled: true,
        reminderHour: 19,
        reminderMinute: 0,
        reminderOnlyTrainingDays: true,
        messageNotificationsEnabled: true,
        lastSeenBuild: 0,
      },
    ],
    [
      { 'reminder.hour': '25', 'reminder.minute': '75' },
      { reminderHour: 23, reminderMinute: 59 },
    ],
    [
      { 'reminder.hour': '-4', 'reminder.minute': '-1' },
      { reminderHour: 0, reminderMinute: 0 },
    ],
    [
      { 'reminder.hour': 'x', 'reminder.minute': '0x10' },
      { reminderHour: 19, reminderMinute: 0 },
    ],
    [
      { 'reminder.enabled': 'false', 'reminder.training_only': '0', 'messages.notify': '0' },
      { reminderEnabled: true, reminderOnlyTrainingDays: false, messageNotificationsEnabled: false },
    ],
    [
      { 'reminder.enabled': '0', last_seen_build: '41' },
      { reminderEnabled: false, lastSeenBuild: 41 },
    ],
    [{ last_seen_build: 'build 7' }, { lastSeenBuild: 0 }],
  ];
  it.each(cases)('%j', async (settings, expected) => {
    h = makeTestAppState();
    await h.files.store.open();
    for (const [k, v] of Object.entries(settings)) await h.files.store.writeAppSetting(k, v);
    await h.state.load();
    // Compares only the fields a case names, so a case can stay short and says nothing about the
    // other settings.
    expect(h.state).toMatchObject(expected);
  });

  it('reads the notified-message times and the water-sharing flags of known athletes', async () => {
    h = makeTestAppState();
    const store = h.files.store;
    await store.open();
    await store.saveAthlete(athlete('a1'));
    await store.saveAthlete(athlete('a2', 'B', 2_000));
    // Only '1' from a known athlete counts: a2 is left out because its flag is the text 'true',
    // and the stranger because no athlete has that id.
    await store.writeAppSetting('water.share.a1', '1');
    await store.writeAppSetting('water.share.a2', 'true');
    await store.writeAppSetting('water.share.stranger', '1');
    // Only whole-number times are kept, so the text for l2 and the fraction 1.5 for l3 are dropped
    // and l1 alone remains.
    await store.writeAppSetting('messages.notified', JSON.stringify({ l1: 50, l2: 'x', l3: 1.5 }));
    await h.state.load();
    expect([...h.state.waterSharedClientIds]).toEqual(['a1']);
    expect([...h.state._notifiedMessages]).toEqual([['l1', 50]]);
  });
});

describe('a damaged stored record', () => {
  it('is left out and counted while the rest loads, stays in the database, and a restart loads again', async () => {
    h = makeTestAppState();
    await h.files.store.open();
    await h.files.store.saveRecord('setLogs', {
      id: 'good',
      sessionId: 's1',
      clientId: 'a1',
      setIndex: 1,
      updatedAt: 5,
    });
    await h.files.store.saveRecord('programs', program('p1', 'a1').toJson());
    // Text cut off half-way through a write of an older build.
    await h.rows(
      "INSERT INTO records (collection, id, data, updated_at) VALUES ('setLogs', 'bad', '{\"id\":\"bad\",', 6)",
    );
    await h.state.load();
    await h.idle();
    expect(h.state.setLogs.map((l) => l.id)).toEqual(['good']);
    expect(h.state.programs.map((p) => p.id)).toEqual(['p1']);
    expect(h.state.unreadableRecords).toBe(1);
    // The cut-off text must still be there unchanged: skipping a record at load neither repairs
    // nor deletes it.
    expect(await h.rows("SELECT data FROM records WHERE id = 'bad'")).toEqual([{ data: '{"id":"bad",' }]);
    const again = h.restart();
    await again.state.load();
    await again.idle();
    expect(again.state.setLogs.map((l) => l.id)).toEqual(['good']);
    // The damaged record is met again at every start, and the count begins anew with the new
    // state, so it is 1 and not 2.
    expect(again.state.unreadableRecords).toBe(1);
    await again.dispose();
  });
});

describe('a load that shows the first page early', () => {
  async function seeded(): Promise<TestAppState> {
    const first = makeTestAppState();
    await first.files.store.open();
    await first.files.store.saveAthlete(athlete('a1'));
    await first.files.store.writeRole('athlete');
    await first.state.load();
    await first.state.publishProgram(program('p1', 'a1'));
    // The score of 81 is the value the session started later must carry. It is read only with the
    // rest of the load, which makes it the proof that the start waited.
    await first.files.store.saveRecord('readinessCheckins', {
      id: 'r1',
      clientId: 'a1',
      date: '2026-03-10',
      score: 81,
      updatedAt: 1,
    });
    await first.files.store.saveRecord('setLogs', { id: 'old-log', clientId: 'a1', sessionId: 'old', updatedAt: 2 });
    // Lets the first state finish its work before a test restarts over the same file.
    await first.idle();
    return first;
  }

  it('has the first records at the first page; a start made then waits for the rest and reads it', async () => {
    h = await seeded();
    const again = h.restart();
    const s = again.state;
    const started: Promise<WorkoutSession>[] = [];
    const atFirstPage: unknown[] = [];
    // The first page is drawn at once; the load's end is drawn in the background, behind what the user does.
    const notes: string[] = [];
    s.addListener(() =>
      notes.push(`${s.loadingRest ? 'first page' : 'loaded'} ${s.notifyingInBackground ? 'in background' : 'at once'}`),
    );
    await s.load({
      onFirstPage: () => {
        atFirstPage.push(s.role, s.activeAthlete?.id, s.programs.length, s.setLogs.length, s.loadingRest);
        const p = s.programs[0];
        // The promise is kept, not awaited, because the start waits for the rest of the load,
        // which goes on only after this callback.
        started.push(s.startSession(p.days[0], p));
      },
    });
    // One log is already stored, so the 0 shows that logs are not part of the first page, while
    // role, athlete and program are.
    expect(atFirstPage).toEqual(['athlete', 'a1', 1, 0, true]);
    const shown = notes.indexOf('first page at once');
    expect(shown).toBeGreaterThanOrEqual(0);
    // Checks the very next notice, so no other redraw may come between the first page and the end
    // of the load.
    expect(notes[shown + 1]).toBe('loaded in background');
    const session = await started[0];
    // The start waited: today's readiness (read with the rest) is in it, and the older log is still in the list.
    expect(session.readinessScore).toBe(81);
    expect(s.loadingRest).toBe(false);
    expect(s.setLogs.map((l) => l.id)).toEqual(expect.arrayContaining(['old-log']));
    expect(s.logsForSession(session.id)).toHaveLength(5);
    expect(s.workoutSessions.map((x) => x.id)).toEqual([session.id]);
    await again.idle();
    const third = again.restart();
    await third.state.load();
    expect(third.state.workoutSessions.map((x) => x.id)).toEqual([session.id]);
    // The five logs of the new session plus old-log. Reading them in a third state shows that the
    // delayed start reached the disk and overwrote nothing.
    expect(third.state.setLogs).toHaveLength(6);
    await third.idle();
  });

  it('refuses a write that waited when the rest of the load fails, and says so to the load', async () => {
    h = await seeded();
    const again = h.restart();
    const s = again.state;
    const started: Promise<WorkoutSession>[] = [];
    const failure = new Error('disk gone');
    // Not awaited here, so that the rejections of the load and of the waiting start can both be
    // checked below, against the same error object.
    const load = s.load({
      onFirstPage: () => {
        const p = s.programs[0];
        started.push(s.startSession(p.days[0], p));
        // The next collection read fails.
        s.store.readRecordPage = () => Promise.reject(failure);
      },
    });
    await expect(load).rejects.toBe(failure);
    await expect(started[0]).rejects.toBe(failure);
    // The flag is cleared on failure too; left set, the state would go on claiming that a load is
    // running.
    expect(s.loadingRest).toBe(false);
    expect(s.workoutSessions).toEqual([]);
    await again.idle();
  });
});

describe('a long collection read in pages', () => {
  // A write lands after the first page was read, while the page has its turn: a new record, and a new form of a
  // record the first page already held (stored anew, it moves to the end of the collection's order).
  it.each([
    ['a new record', 'new-log', 2_501],
    ['a record of the first page', 'log-0', 2_500],
  ])('holds %s written between two pages exactly once, in its written form', async (_name, id, length) => {
    h = makeTestAppState();
    await h.files.store.open();
    await h.files.store.saveAthlete(athlete('a1'));
    await h.files.store.writeRole('athlete');
    // One transaction, as a pulled history is stored: 2,500 single saves took most of the test's time.
    await h.files.store.writeBatch({
      records: Array.from({ length: 2_500 }, (_, i) => ({
        collection: 'setLogs',
        record: { id: `log-${i}`, clientId: 'a1', sessionId: 's', updatedAt: i + 1 },
        sync: true,
      })),
    });
    const again = h.restart();
    const s = again.state;
    // Bound before the method is replaced, so the wrapper below calls the real read and not
    // itself.
    const readPage = s.store.readRecordPage.bind(s.store);
    let firstPages = 0;
    let pages = 0;
    const written: Promise<void>[] = [];
    s.store.readRecordPage = async (collection, after, limit) => {
      const page = await readPage(collection, after, limit);
      if (collection !== 'setLogs') return page;
      if (after === null) firstPages++;
      // Only the first read of set logs starts the write. The counter grows on later reads too, so
      // the second pass does not write again.
      if (pages++ === 0) {
        written.push(
          saveInto(s, 'setLogs', SetLog.fromJson({ id, clientId: 'a1', sessionId: 'written', updatedAt: 9_999 })),
        );
      }
      // This page was read before the write, so for log-0 it still holds the old form with session
      // 's'. The load must not let it win over the written one.
      return page;
    };
    await s.load();
    await Promise.all(written);
    // A read with no position starts at the beginning. Two of them mean that the write made the
    // load read the collection over again, once and not endlessly.
    expect(firstPages).toBe(2);
    expect(s.setLogs).toHaveLength(length);
    const found = s.setLogs.filter((l) => l.id === id);
    // One match with session 'written' rules out both a duplicate and a leftover of the old form.
    // The expected length agrees: a new id gives 2,501, a replaced one stays at 2,500.
    expect(found.map((l) => l.sessionId)).toEqual(['written']);
    expect(s.setLogs.at(-1)?.id).toBe(id);
    await again.idle();
  });
});
