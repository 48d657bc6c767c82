/*
 * Drives the bundle service from the sealed file to the database and back. Program bundles sealed
 * by test helpers are opened into a preview and imported into a fresh test app state, and result
 * bundles are exported to fake files and opened again by a helper. The service judges by the
 * loaded state, not by the store, so a test that writes straight to the store has to reload the
 * state before it calls the service. Refusal and failure tests compare a snapshot of the database
 * taken before and after, to show that nothing was half written.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEAT_INACTIVE_MESSAGE } from '../../data/app_state/messages';
import { AthleteProfile } from '../../data/domain_models/athlete_profile';
import { FormatError } from '../../domain/errors';
import { NodeFiles, pickedBytes } from '../../platform/files/node';
import { faultySqlDatabase, INJECTED_STORE_FAILURE, SqlFaults } from '../../../test_support/faulty_sql';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';
import { CLIENT_ID, clientRow, foodRow, programRow } from '../../../test_support/fixtures/bundle_fixtures';
import {
  BUNDLE_CLIENT_NAME,
  BUNDLE_PASSPHRASE,
  nodeOpenEnvelope,
  nodeSealedEnvelope,
  programBundleBytes,
  programPayloadText,
  programTables,
} from '../../../test_support/pilot_bundle_files';
import { RESULT_TABLES } from './bundle_tables';
import { invalidRowMessage } from './messages';
import {
  _filename,
  MAX_BUNDLE_FILE_SIZE,
  MSG_FILE_EMPTY,
  MSG_FILE_TOO_LARGE,
  MSG_NO_ATHLETE,
  MSG_NO_NAME,
  MSG_NO_RESULTS,
  MSG_OTHER_CLIENT,
  MSG_TEXT_TOO_LARGE,
  PilotBundleService,
  RESULT_MIME_TYPE,
  RESULT_SHARE_SUBJECT,
  RESULT_SHARE_TEXT,
} from './pilot_bundle_service';

let t: TestAppState;
let files: NodeFiles;
let service: PilotBundleService;
/**
 * Backs the service's id source. An import draws one id, for the new program version, so the first
 * import of a test gets "id-1"; the reset before each test keeps that predictable.
 */
let ids = 0;

beforeEach(async () => {
  t = makeTestAppState();
  await t.state.load();
  files = new NodeFiles();
  ids = 0;
  service = new PilotBundleService(t.state, () => `id-${++ids}`, { files });
});
afterEach(async () => {
  await t.dispose();
});

type Json = Record<string, unknown>;

/** Every table a program import can touch, so "nothing written" compares the whole database. */
async function dbSnapshot(): Promise<string> {
  const out: Json = {};
  for (const table of ['records', 'athletes', 'settings', 'sync_meta', 'sync_queue']) {
    // Sorting by the first two columns, whatever they are called in each table, keeps row order
    // from making two equal databases differ as text.
    out[table] = await t.rows(`SELECT * FROM ${table} ORDER BY 1, 2`);
  }
  return JSON.stringify(out);
}

async function recordCount(): Promise<number> {
  const [row] = await t.rows('SELECT COUNT(*) AS n FROM records');
  return Number(row['n']);
}

/**
 * Turns an expected FormatError into its message, so that a test can compare the exact sentence.
 * Other errors pass through, which keeps a crash from counting as a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (e) {
    if (e instanceof FormatError) return e.message;
    throw e;
  }
  // Reached when the work succeeded. It stands after the try block, so the catch above cannot
  // swallow it.
  throw new Error('expected a refusal');
}

/**
 * Seals with the test helper instead of the service's own sealing code, so opening is checked
 * against an envelope the service did not make.
 */
function bundleText(tables: Json = programTables(), header: { clientId?: string; clientName?: string } = {}): string {
  return nodeSealedEnvelope(programPayloadText(tables, header));
}

/**
 * Saves through the store, then reloads, because the import plan looks for the athlete in the
 * loaded state. The low timestamps of 10 make it visible later whether an import has touched the
 * profile; `extra` is spread last and so overrides any default.
 */
async function addAthlete(id: string, extra: Partial<ConstructorParameters<typeof AthleteProfile>[0]> = {}) {
  await t.state.store.saveAthlete(
    new AthleteProfile({
      id,
      name: 'ورزشکار',
      goal: '',
      injuries: '',
      notes: '',
      createdAt: 10,
      updatedAt: 10,
      ...extra,
    }),
  );
  await t.state.load();
}

describe('importing a program bundle', () => {
  it('a bundle sealed by another implementation imports onto a fresh device, and nothing of it is queued', async () => {
    // Queueing is switched on first, otherwise the empty queue asserted at the end would prove
    // nothing about the import.
    await t.state.store.setSyncQueueEnabled();
    files.nextPick = pickedBytes('coach.vaskora-bundle', '', programBundleBytes());
    const picked = await service.pickBundle();
    expect(picked?.name).toBe('coach.vaskora-bundle');
    const preview = await service.previewProgramFile(picked!, BUNDLE_PASSPHRASE);
    expect([...preview.counts]).toEqual([
      ['clients', 1],
      ['programs', 1],
      ['nutritionPlans', 1],
      ['foods', 1],
    ]);
    expect(service.importImpact(preview)).toEqual({ replaced: 0, keptVerified: 0 });

    const result = await service.importProgram(preview);
    const state = t.state;
    expect(result).toEqual({ clientName: BUNDLE_CLIENT_NAME, programTitle: state.programs[0].title });
    expect(state.role).toBe('athlete');
    // With no stored profile to keep, even the creation time comes from the bundle's client row
    // and not from the import's clock.
    expect(state.athletes.map((a) => [a.id, a.name, a.age, a.weight, a.createdAt])).toEqual([
      [CLIENT_ID, 'سارا محمدی', 29, 61.5, 1766000000000],
    ]);
    expect(state.activeAthlete?.id).toBe(CLIENT_ID);
    expect(await t.setting('active_athlete_id')).toBe(CLIENT_ID);
    expect(state.activeProgram?.id).toBe('p-1');
    // The device holds no versions, so the highest is 0 and the number is max(0 + 1, max(row
    // version, 1)) = 1. The same number goes into both version and publishedVersion.
    expect(state.programs.map((p) => [p.status, p.version, p.publishedVersion, p.publishedAt])).toEqual([
      ['published', 1, 1, t.clock.now()],
    ]);
    expect(state.programVersions.map((v) => [v.id, v.programId, v.version, v.status])).toEqual([
      ['id-1', 'p-1', 1, 'published'],
    ]);
    expect(state.nutritionPlans.map((p) => p.id)).toEqual(['n-1']);
    expect(state.foods.map((f) => f.id)).toEqual(['f-1']);
    // The coach's program, plan and food are not the athlete's to push: no queue row, no dirty mark.
    expect(await state.store.readSyncQueue()).toEqual([]);
    expect(await t.rows('SELECT entity FROM sync_meta')).toEqual([{ entity: 'clients' }]);
  });

  it("keeps the device's own profile fields and numbers the program after the versions it holds", async () => {
    // These five fields survive because the import takes them from the stored profile when there
    // is one; name, goal, injuries, age, height and weight come from the bundle.
    await addAthlete(CLIENT_ID, { notes: 'زانو', trainingDays: 4, level: 'advanced', equipment: 'gym', createdAt: 42 });
    const first = await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE);
    await service.importProgram(first);
    // Without this step both imports would share one instant, and the superseded time checked
    // below could not be told from the first publication.
    t.clock.advance(1_000);
    await service.importProgram(await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE));
    const [athlete] = t.state.athletes;
    expect([athlete.notes, athlete.trainingDays, athlete.level, athlete.equipment, athlete.createdAt]).toEqual([
      'زانو',
      4,
      'advanced',
      'gym',
      42,
    ]);
    // A function rather than a value, because each import reloads the state and the list has to be
    // read anew.
    const versions = () => t.state.programVersionsFor('p-1').map((v) => [v.version, v.status, v.supersededAt] as const);
    expect(versions()).toEqual([
      [2, 'published', null],
      [1, 'superseded', t.clock.now()],
    ]);
    // A row that names a later version than the device holds keeps its own number.
    const tables = programTables();
    // The device is at version 2 by now, so the next number would be 3; the row's 7 is higher and
    // max(3, 7) keeps it.
    tables['programs'] = [{ ...programRow(), version: 7 }];
    await service.importProgram(await service.previewProgramText(bundleText(tables), BUNDLE_PASSPHRASE));
    expect(versions()[0]).toEqual([7, 'published', null]);
    expect(t.state.programs.map((p) => p.version)).toEqual([7]);
  });

  it('stores the program under the trimmed title the preview shows', async () => {
    const tables = programTables();
    // The blanks include a no-break space and a tab, so trimming plain spaces would not be enough.
    // The version snapshot is taken from the already trimmed program, which is why it carries the
    // same title.
    tables['programs'] = [{ ...programRow(), title: '  \u00a0برنامه‌ی قدرت \t ' }];
    const preview = await service.previewProgramText(bundleText(tables), BUNDLE_PASSPHRASE);
    expect(preview.programTitle).toBe('برنامه‌ی قدرت');
    const result = await service.importProgram(preview);
    expect(result.programTitle).toBe('برنامه‌ی قدرت');
    expect(t.state.programs.map((p) => p.title)).toEqual(['برنامه‌ی قدرت']);
    expect(t.state.programVersions.map((v) => v.snapshot.title)).toEqual(['برنامه‌ی قدرت']);
  });

  it('a store failure part-way through the import leaves the device as it was', async () => {
    await addAthlete(CLIENT_ID, { notes: 'زانو' });
    const preview = await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE);
    // Statements inside the store's transactions and batches fail on request from here on.
    const db = t.files.db();
    // The real method is bound before the spies go in. If the faulty database called
    // `db.transaction` after that, it would reach the spy, which calls the faulty database again
    // without end.
    const original = db.transaction.bind(db);
    const faults = new SqlFaults();
    const faulty = faultySqlDatabase({ ...db, transaction: original }, faults);
    vi.spyOn(db, 'transaction').mockImplementation((fn) => faulty.transaction(fn));
    vi.spyOn(db, 'batch').mockImplementation((statements) => faulty.batch(statements));
    const before = await dbSnapshot();
    // Fails at three depths of the write, with the same preview each time. That works because the
    // import plans afresh from the preview on every call.
    for (const n of [2, 6, 12]) {
      faults.failAfter(n);
      await expect(service.importProgram(preview)).rejects.toThrow(INJECTED_STORE_FAILURE);
      expect(await dbSnapshot()).toBe(before);
    }
    // The loaded state is unchanged too, since the import reloads it after the batch has succeeded
    // and not before.
    expect(t.state.programs).toEqual([]);
    expect(t.state.athletes[0].updatedAt).toBe(10);
    // The retry shows that the earlier failures did not leave the store stuck in a broken
    // transaction.
    faults.disarm();
    await service.importProgram(preview);
    expect(t.state.programs.map((p) => p.id)).toEqual(['p-1']);
  });

  it('another athlete on the device is refused at opening and at import, and nothing is written', async () => {
    // Opened while the device is still empty, so it passes. The athlete added next makes it stale,
    // and the import has to refuse it by running its checks again.
    const preview = await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE);
    await addAthlete('someone-else');
    const before = await dbSnapshot();
    expect(await refusal(service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE))).toBe(MSG_OTHER_CLIENT);
    expect(await refusal(service.importProgram(preview))).toBe(MSG_OTHER_CLIENT);
    expect(await dbSnapshot()).toBe(before);
  });

  it.each([
    {
      name: 'a food with a negative protein value',
      tables: (): Json => ({ ...programTables(), foods: [foodRow('f-1'), { ...foodRow('f-2'), protein: -5 }] }),
      message: invalidRowMessage('غذای کتابخانه', 2, 'protein'),
    },
    {
      name: 'a client name of blanks only',
      tables: (): Json => ({ ...programTables(), clients: [{ ...clientRow(), name: '   ' }] }),
      message: MSG_NO_NAME,
    },
  ])('a bundle with $name writes nothing at all', async ({ tables, message }) => {
    // Gives the device a profile that an import would rewrite, so the snapshot has something to
    // lose.
    await addAthlete(CLIENT_ID);
    const count = await recordCount();
    const before = await dbSnapshot();
    expect(await refusal(service.previewProgramText(bundleText(tables()), BUNDLE_PASSPHRASE))).toBe(message);
    expect(await recordCount()).toBe(count);
    expect(await dbSnapshot()).toBe(before);
  });

  it('an athlete whose coach seat has ended may not import; an active seat may', async () => {
    await addAthlete(CLIENT_ID);
    // Both seats share one id, so saving the active one replaces the ended one instead of adding a
    // second.
    const seat = (status: string) => ({
      id: 'seat-1',
      coachId: 'coach-1',
      coachName: 'مربی',
      clientId: CLIENT_ID,
      status,
      activatedAt: 1,
      createdAt: 1,
      updatedAt: 1,
    });
    await t.state.store.saveRecord('coachSeats', seat('ended'));
    await t.state.load();
    const before = await dbSnapshot();
    expect(await refusal(service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE))).toBe(SEAT_INACTIVE_MESSAGE);
    expect(await dbSnapshot()).toBe(before);

    await t.state.store.saveRecord('coachSeats', seat('active'));
    await t.state.load();
    await service.importProgram(await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE));
    expect(t.state.programs.map((p) => p.id)).toEqual(['p-1']);
  });

  it('never writes over a coach-verified bank item, and counts what it replaces', async () => {
    const store = t.state.store;
    await store.saveRecord('foods', { ...foodRow('f-1'), name: 'تأییدشده', verifiedBy: 'coach-1' });
    await store.saveRecord('foods', { ...foodRow('f-2'), name: 'قدیمی', source: { kind: 'athlete' } });
    await t.state.load();
    // One food for each outcome: f-1 is stored and verified and stays, f-2 is stored but
    // unverified and is replaced, f-3 is new and counts as neither.
    const tables = { ...programTables(), foods: [foodRow('f-1'), foodRow('f-2'), foodRow('f-3')] };
    const preview = await service.previewProgramText(bundleText(tables), BUNDLE_PASSPHRASE);
    expect(service.importImpact(preview)).toEqual({ replaced: 1, keptVerified: 1 });
    await service.importProgram(preview);
    const names = new Map(t.state.foods.map((f) => [f.id, [f.name, f.verifiedBy]]));
    expect(names.get('f-1')).toEqual(['تأییدشده', 'coach-1']);
    expect(names.get('f-2')).toEqual(['جو دوسر', '']);
    expect(names.get('f-3')).toEqual(['جو دوسر', '']);
    // The same bundle again replaces its program, its plan and the two foods it wrote.
    const again = await service.previewProgramText(bundleText(tables), BUNDLE_PASSPHRASE);
    expect(service.importImpact(again)).toEqual({ replaced: 4, keptVerified: 1 });
  });

  it('stores a plan row of the athlete, and a food row naming another athlete', async () => {
    // Plan rows of another athlete are skipped, but food rows are not checked for an owner,
    // because the food bank is shared.
    const tables = { ...programTables(), foods: [{ ...foodRow('f-9'), clientId: 'other-athlete' }] };
    await service.importProgram(await service.previewProgramText(bundleText(tables), BUNDLE_PASSPHRASE));
    expect(t.state.nutritionPlans.map((p) => [p.id, p.clientId])).toEqual([['n-1', CLIENT_ID]]);
    expect(t.state.foods.map((f) => f.id)).toEqual(['f-9']);
  });
});

describe('reading the file', () => {
  const BOM = [0xef, 0xbb, 0xbf];
  const envelope = [...programBundleBytes()];
  // The decoder drops one leading mark by itself; a second stays in the text as a character the
  // envelope rejects. 0xff occurs nowhere in valid UTF-8, and 0xd8 opens a two-byte character
  // whose second byte is absent. Decoding is strict, so both end in the same refusal as a
  // malformed envelope.
  it.each([
    { name: 'one leading byte-order mark is skipped', bytes: [...BOM, ...envelope], opens: true },
    { name: 'a second mark stays and is refused', bytes: [...BOM, ...BOM, ...envelope], opens: false },
    { name: 'a malformed UTF-8 sequence is refused, never replaced', bytes: [...envelope, 0xff], opens: false },
    { name: 'a cut multi-byte character is refused', bytes: [...envelope.slice(0, -1), 0xd8], opens: false },
  ])('$name', async ({ bytes, opens }) => {
    const work = service.previewProgramFile({ name: 'b', bytes: Uint8Array.from(bytes) }, BUNDLE_PASSPHRASE);
    if (opens) expect((await work).payload.clientId).toBe(CLIENT_ID);
    else expect(await refusal(work)).toBe('این فایل یک بسته ی رمزدار Vaskora نیست.');
  });

  it('refuses files above the size limit, empty files, and too long a text; a cancelled picker gives nothing', async () => {
    expect(await service.pickBundle()).toBeNull();
    let read = false;
    files.nextPick = {
      name: 'big',
      type: '',
      size: MAX_BUNDLE_FILE_SIZE + 1,
      // Records whether the content was asked for. The reported size is checked first, so an
      // oversized file must be refused without loading it into memory.
      read: async () => {
        read = true;
        return new Uint8Array(1);
      },
    };
    expect(await refusal(service.pickBundle())).toBe(MSG_FILE_TOO_LARGE);
    expect(read).toBe(false);
    files.nextPick = pickedBytes('empty', '', new Uint8Array(0));
    expect(await refusal(service.pickBundle())).toBe(MSG_FILE_EMPTY);
    // The limit is checked again here because bytes can reach the preview without having gone
    // through the picker.
    const big = { name: 'big', bytes: new Uint8Array(MAX_BUNDLE_FILE_SIZE + 1) };
    expect(await refusal(service.previewProgramFile(big, BUNDLE_PASSPHRASE))).toBe(MSG_FILE_TOO_LARGE);
    expect(await refusal(service.previewProgramText('x'.repeat(MAX_BUNDLE_FILE_SIZE + 1), BUNDLE_PASSPHRASE))).toBe(
      MSG_TEXT_TOO_LARGE,
    );
  });
});

describe('exporting results', () => {
  // Imports a program first, since an export needs an active athlete, then writes the results
  // straight to the store and reloads at the end.
  async function seedResults(): Promise<void> {
    await service.importProgram(await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE));
    const store = t.state.store;
    const entry = (id: string, date: string, createdAt: number, clientId = CLIENT_ID) => ({
      id,
      clientId,
      date,
      meal: 'lunch',
      name: 'برنج',
      calories: 200,
      protein: 4,
      carbs: 44,
      fat: 1,
      createdAt,
      updatedAt: createdAt,
    });
    // Stored out of order; the other athlete's entry stays home.
    await store.saveRecord('foodEntries', entry('e-3', '2026-03-09', 300));
    // The earliest day has the latest creation time, so sorting by time alone would put this entry
    // last. Day decides first, then time: e-1, then e-2 (100), then e-3 (300).
    await store.saveRecord('foodEntries', entry('e-1', '2026-03-08', 500));
    await store.saveRecord('foodEntries', entry('e-2', '2026-03-09', 100));
    await store.saveRecord('foodEntries', entry('e-x', '2026-03-09', 200, 'other-athlete'));
    await store.saveRecord('bodyMetrics', {
      id: 'b-1',
      clientId: CLIENT_ID,
      date: '2026-03-09',
      weightKg: 61,
      createdAt: 5,
    });
    const bankFood = (id: string, createdAt: number, verifiedBy = '') => ({
      ...foodRow(id),
      source: { kind: 'athlete', clientId: CLIENT_ID },
      verifiedBy,
      createdAt,
    });
    await store.saveRecord('foods', bankFood('a-2', 20));
    await store.saveRecord('foods', bankFood('a-1', 10));
    // Created first, so it would head the foods table if a verified item slipped through the
    // filter.
    await store.saveRecord('foods', bankFood('a-v', 5, 'coach-1'));
    await t.state.load();
  }

  it('writes a result bundle that opens again with its passphrase and whose tables hash to its checksum', async () => {
    await seedResults();
    const passphrase = 'رمز نتیجه ۱۲۳۴';
    const exported = await service.exportResult(passphrase);
    // Three food entries of this athlete, two unverified foods and one body metric. The food that
    // came with the program was not made by an athlete and is not counted.
    expect(exported.totalRows).toBe(6);
    expect(files.shared).toHaveLength(1);
    const shared = files.shared[0];
    expect([shared.mimeType, shared.text, shared.subject]).toEqual([
      RESULT_MIME_TYPE,
      RESULT_SHARE_TEXT,
      RESULT_SHARE_SUBJECT,
    ]);

    const payload = JSON.parse(nodeOpenEnvelope(Buffer.from(shared.bytes).toString('utf8'), passphrase)) as Json;
    const tables = payload['tables'] as Record<string, Json[]>;
    expect(Object.keys(tables)).toEqual([...RESULT_TABLES]);
    // Parsing keeps the order of the keys, so writing the tables out again gives the very text
    // that was hashed. A change in key order or spacing on the writing side would break this
    // match.
    const digest = crypto.createHash('sha256').update(JSON.stringify(tables), 'utf8').digest('hex');
    expect((payload['integrity'] as Json)['checksum']).toBe(digest);
    expect([payload['direction'], (payload['client'] as Json)['id']]).toEqual(['result', CLIENT_ID]);
    expect(tables['foodEntries'].map((r) => r['id'])).toEqual(['e-1', 'e-2', 'e-3']);
    expect(tables['foods'].map((r) => r['id'])).toEqual(['a-1', 'a-2']);
    expect(tables['bodyMetrics'].map((r) => r['id'])).toEqual(['b-1']);
    expect(tables['workoutSessions']).toEqual([]);

    const packageId = String(payload['packageId']);
    expect(shared.path.endsWith(`/vaskora-result-2026-03-10-${packageId.slice(0, 8)}.vaskora-bundle`)).toBe(true);
    // The file is what was shared, left in the temporary directory.
    expect(Buffer.from(await files.readBytes(shared.path)).equals(Buffer.from(shared.bytes))).toBe(true);
  });

  it('a device without results says so before any passphrase problem; no file is shared on a refusal', async () => {
    // The empty passphrase is wrong in each of the first three calls, yet the athlete and the
    // results are checked while the payload is built, before sealing looks at the passphrase.
    expect(await refusal(service.exportResult(''))).toBe(MSG_NO_ATHLETE);
    // Makes the athlete active but brings no results, so the refusal moves on to the next reason.
    await service.importProgram(await service.previewProgramText(bundleText(), BUNDLE_PASSPHRASE));
    expect(await refusal(service.exportResult(''))).toBe(MSG_NO_RESULTS);
    await seedResults();
    expect(await refusal(service.exportResult(''))).toBe('رمز بسته رو وارد کن.');
    expect(await refusal(service.exportResult('کوتاه'))).toBe('رمز بسته باید حداقل ۸ نویسه داشته باشه.');
    expect(files.shared).toEqual([]);
  });

  // Characters other than ASCII letters and digits are removed before the cut to eight, so "a-b_c"
  // gives "abc". When nothing is left, as with hyphens or Persian letters alone, the word "bundle"
  // stands in.
  it.each([
    ['5d1c7a9e-0b2f-4e61-8c3a-7f9d2e4b6a10', '5d1c7a9e'],
    ['a-b_c', 'abc'],
    ['---', 'bundle'],
    ['سلام', 'bundle'],
  ])('the file name of package %s carries %s', (packageId, part) => {
    expect(_filename(packageId)).toBe(`vaskora-result-2026-03-10-${part}.vaskora-bundle`);
  });
});
