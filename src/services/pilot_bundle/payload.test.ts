/*
 * Drives the payload reader and writer with whole documents. bundleDoc builds a program bundle
 * whose checksum comes from node:crypto, withHeader alters it after that checksum is made, and
 * refusal hands the text to _parsePayload and returns the sentence it failed with, or null. The
 * writer tests go the other way: they fix the clock and the installed version, finalise result
 * tables, and hash the written text again. The last test sends a program bundle through the
 * envelope as well.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { FoodLibraryItem } from '../../data/domain_models/food_library';
import { NutritionPlan } from '../../data/domain_models/nutrition_plan';
import { TrainingProgram } from '../../data/domain_models/program';
import { fixedClock, resetClock } from '../../domain/clock';
import { FormatError } from '../../domain/errors';
import { setPackageInfo } from '../../platform/package_info';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { webPackageInfo } from '../../platform/package_info/web';
import {
  CLIENT_ID,
  clientRow,
  foodRow,
  nutritionPlanRow,
  programRow,
} from '../../../test_support/fixtures/bundle_fixtures';
import { RESULT_TABLES } from './bundle_tables';
import { tablesChecksum } from './checksum';
import * as M from './messages';
import { PilotBundlePayload, _finalizePayload, _normalizedMap, _parsePayload } from './payload';
import { openPilotText, sealPilotText } from './envelope';
import { decodeSafeJson } from './safe_json';

type Json = Record<string, unknown>;

// The clock and the package info are shared module state, so an override left by one test would
// reach the next one.
afterEach(() => {
  resetClock();
  setPackageInfo(webPackageInfo);
});

/**
 * One row in each of the four program tables, so a bundle of these has four rows in total.
 */
function defaultTables(): Json {
  return { clients: [clientRow()], programs: [programRow()], nutritionPlans: [nutritionPlanRow()], foods: [foodRow()] };
}

/** A program bundle document as the coach tool writes it, its checksum made by node:crypto over the tables text. */
function bundleDoc(tables: Json = defaultTables(), tablesText?: string): Json {
  // Hashing the JSON.stringify text keeps the expected digest independent of tablesChecksum and of
  // the bundle's own JSON writer.
  const text = tablesText ?? JSON.stringify(tables);
  return {
    app: 'vaskora-pilot-bundle',
    version: 1,
    schemaVersion: 1,
    packageId: 'pkg-1',
    createdAt: '2026-12-21T21:54:00.000Z',
    direction: 'program',
    source: { app: 'tessmark', version: '3.2.0' },
    client: { id: CLIENT_ID, name: 'سارا محمدی' },
    tables,
    integrity: { algorithm: 'SHA-256', checksum: crypto.createHash('sha256').update(text, 'utf8').digest('hex') },
  };
}

/**
 * The change runs after the checksum is made. Editing a header member therefore leaves the
 * checksum valid, while editing the tables makes it stale, which the MSG_CHECKSUM cases below rely
 * on.
 */
function withHeader(change: (doc: Json) => void, tables?: Json): string {
  const doc = bundleDoc(tables);
  change(doc);
  return JSON.stringify(doc);
}

/**
 * Null means the text was accepted. The instance check makes an accidental TypeError fail the test
 * instead of being compared as if it were a refusal.
 */
async function refusal(text: string): Promise<string | null> {
  try {
    await _parsePayload(text);
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
}

/**
 * A small row that still passes the food rules. The index goes into the id because two foods with
 * one id are refused.
 */
function minimalFood(i: number): Json {
  return {
    id: `f${i}`,
    name: 'x',
    role: 'fat',
    calories: 1,
    carbs: 0,
    protein: 0,
    fat: 0,
    notes: '',
    createdAt: 1,
    updatedAt: 1,
  };
}

describe('_parsePayload', () => {
  it('reads a program bundle into a preview', async () => {
    // The emptied foods table shows the difference between the two views: it is counted as 0 but
    // has no entry in the payload's tables, so the total is 1 + 1 + 1 = 3.
    const preview = await _parsePayload(JSON.stringify(bundleDoc({ ...defaultTables(), foods: [] })));
    expect([...preview.counts]).toEqual([
      ['clients', 1],
      ['programs', 1],
      ['nutritionPlans', 1],
      ['foods', 0],
    ]);
    expect(preview.totalRows).toBe(3);
    expect([...preview.payload.tables.keys()]).toEqual(['clients', 'programs', 'nutritionPlans']);
    expect(preview.rowsFor('foods')).toEqual([]);
    expect(preview.rowsFor('programs')[0].get('id')).toBe('p-1');
    expect(preview.programTitle).toBe('برنامه ی قدرتی');
    const p = preview.payload;
    expect([p.packageId, p.createdAt, p.direction, p.appVersion, p.clientId, p.clientName]).toEqual([
      'pkg-1',
      '2026-12-21T21:54:00.000Z',
      'program',
      '3.2.0',
      CLIENT_ID,
      'سارا محمدی',
    ]);
  });

  it('reads back a payload it wrote, checksum included', async () => {
    // The rows are decoded from text so that they are Maps, the form in which the reader holds
    // rows too.
    const tables = new Map(
      Object.entries(defaultTables()).map(([k, rows]) => [
        k,
        (rows as unknown[]).map((r) => decodeSafeJson(JSON.stringify(r)) as Map<string, unknown>),
      ]),
    );
    const written = new PilotBundlePayload({
      packageId: 'pkg-2',
      createdAt: '2026-12-21T21:54:00.000Z',
      direction: 'program',
      appVersion: '1.2.0',
      clientId: CLIENT_ID,
      clientName: 'سارا',
      tables,
      checksum: await tablesChecksum(tables),
    });
    const preview = await _parsePayload(written.encode());
    // Equal text means that member order, table order and number forms all survived the round
    // trip, not just the values.
    expect(preview.payload.encode()).toBe(written.encode());
    expect(preview.payload.checksum).toBe(written.checksum);
    expect(preview.totalRows).toBe(4);
  });

  // Each case is a name, a document text and the expected sentence, with null for an accepted
  // document. Most cases change one thing, so the sentence shows which check stopped it.
  it.each<[string, string, string | null]>([
    [
      'upper-case checksum',
      withHeader((d) => {
        const i = d['integrity'] as Json;
        // The header pattern takes hex digits of both cases, and the reader lower-cases the
        // checksum before comparing it.
        i['checksum'] = (i['checksum'] as string).toUpperCase();
      }),
      null,
    ],
    [
      'the former app tag',
      withHeader((d) => {
        d['app'] = 'tavel-pilot-bundle';
      }),
      null,
    ],
    [
      'version as a text',
      withHeader((d) => {
        // The header's integers are read leniently, so the text '1' counts as 1.
        d['version'] = '1';
      }),
      null,
    ],
    [
      'source app vaskora',
      withHeader((d) => {
        d['source'] = { app: 'vaskora', version: '1' };
      }),
      null,
    ],
    [
      'source app tavel',
      withHeader((d) => {
        d['source'] = { app: 'tavel', version: '1' };
      }),
      null,
    ],
    [
      'a day without time',
      withHeader((d) => {
        // The time of day is optional in the pattern, and its missing groups read as 0.
        d['createdAt'] = '2026-12-21';
      }),
      null,
    ],
    [
      'a time with a blank and an offset',
      withHeader((d) => {
        // The fraction is matched but not evaluated, and the offset passes as hour 3 and minute
        // 30. At 32 characters the text is also within the limit of 40.
        d['createdAt'] = '2026-12-21 21:54:07.123456+03:30';
      }),
      null,
    ],
    [
      'a leap day',
      withHeader((d) => {
        // 2024 divides by 4 and not by 100, so February has 29 days. The seconds may be left out
        // while the zone stays.
        d['createdAt'] = '2024-02-29T10:00Z';
      }),
      null,
    ],
    [
      'a client name of 10,000 characters',
      withHeader((d) => {
        // Exactly at the limit; the case with 10,001 characters below is the first length refused.
        d['client'] = { id: CLIENT_ID, name: 'ن'.repeat(10_000) };
      }),
      null,
    ],
    [
      'an extra root member',
      withHeader((d) => {
        // The root members are a closed set, so even a harmless addition refuses the bundle.
        d['note'] = 'x';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'schema version 2',
      withHeader((d) => {
        d['schemaVersion'] = 2;
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'no version',
      withHeader((d) => {
        delete d['version'];
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'another app',
      withHeader((d) => {
        // 'vaskora' is accepted as the source app but is not a tag of the bundle itself.
        d['app'] = 'vaskora';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'an empty package id',
      withHeader((d) => {
        d['packageId'] = '';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a package id of 201 characters',
      withHeader((d) => {
        d['packageId'] = 'p'.repeat(201);
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a package id that is a number',
      withHeader((d) => {
        // A value that is not a text is read as '', which then fails the minimum length of 1.
        d['packageId'] = 5;
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a day that is no date',
      withHeader((d) => {
        d['createdAt'] = 'yesterday';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'month 13',
      withHeader((d) => {
        // The pattern accepts two digits here, so it is the range check on the month that refuses
        // 13.
        d['createdAt'] = '2026-13-01T00:00:00Z';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      '30 February',
      withHeader((d) => {
        // 2026 is not a leap year, so February ends at 28 and the day is out of range.
        d['createdAt'] = '2026-02-30';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'hour 25',
      withHeader((d) => {
        d['createdAt'] = '2026-12-21T25:00:00Z';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a created time of 41 characters',
      withHeader((d) => {
        // 20 characters up to the point, 20 zeros and the Z make 41. The pattern sets no bound on
        // the fraction, so the length limit is what refuses this text.
        d['createdAt'] = '2026-12-21T21:54:00.' + '0'.repeat(20) + 'Z';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'another direction',
      withHeader((d) => {
        d['direction'] = 'both';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'another source app',
      withHeader((d) => {
        d['source'] = { app: 'excel', version: '1' };
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a source that is a text',
      withHeader((d) => {
        // A text in place of the object must end in the ordinary refusal, not in a failed member
        // access.
        d['source'] = 'vaskora';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a source version of 41 characters',
      withHeader((d) => {
        d['source'] = { app: 'vaskora', version: '1'.repeat(41) };
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'an empty client id',
      withHeader((d) => {
        d['client'] = { id: '', name: 'x' };
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a client name of 10,001 characters',
      withHeader((d) => {
        d['client'] = { id: CLIENT_ID, name: 'ن'.repeat(10_001) };
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'another digest',
      withHeader((d) => {
        // The algorithm name is compared exactly, so another spelling of the same digest is
        // refused.
        (d['integrity'] as Json)['algorithm'] = 'sha256';
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'a short checksum',
      withHeader((d) => {
        // 31 pairs give 62 hex digits, two short of the 64 that a SHA-256 digest needs.
        (d['integrity'] as Json)['checksum'] = 'ab'.repeat(31);
      }),
      M.MSG_INCOMPATIBLE,
    ],
    [
      'tables as a list',
      withHeader((d) => {
        d['tables'] = [];
      }),
      M.MSG_INCOMPATIBLE,
    ],
    ['a root list', JSON.stringify([bundleDoc()]), M.MSG_INCOMPATIBLE],
    [
      'a result bundle, whatever its tables',
      withHeader((d) => {
        // The direction is looked at before the table names and the checksum. Here setLogs is no
        // program table and the checksum is stale, yet the sentence about result bundles wins.
        d['direction'] = 'result';
        d['tables'] = { setLogs: [1] };
      }),
      M.MSG_RESULT_BUNDLE,
    ],
    ['an unknown table', withHeader(() => {}, { ...defaultTables(), setLogs: [] }), M.MSG_UNKNOWN_TABLE],
    [
      'a changed row',
      withHeader((d) => {
        ((d['tables'] as Json)['clients'] as Json[])[0]['name'] = 'دیگری';
      }),
      M.MSG_CHECKSUM,
    ],
    [
      'tables in another order',
      withHeader((d) => {
        // The rows are the same, but the digest covers the text of the tables, in which their
        // order counts.
        const t = d['tables'] as Json;
        d['tables'] = {
          foods: t['foods'],
          clients: t['clients'],
          programs: t['programs'],
          nutritionPlans: t['nutritionPlans'],
        };
      }),
      M.MSG_CHECKSUM,
    ],
    [
      'an empty table left out',
      withHeader(
        (d) => {
          // No row is lost, but the text loses its "foods":[] member, so the digest differs.
          delete (d['tables'] as Json)['foods'];
        },
        { ...defaultTables(), foods: [] },
      ),
      M.MSG_CHECKSUM,
    ],
    ['not JSON', '{"app":', M.MSG_BAD_JSON],
    ['too deep', '['.repeat(50) + ']'.repeat(50), M.pilotBundleMessage('tooDeep')],
    ['a list too long', `{"tables":{"foods":[${'0,'.repeat(100_000)}0]}}`, M.pilotBundleMessage('listTooLarge')],
    ['an unsafe key', '{"tables":{"constructor":[]}}', M.pilotBundleMessage('unsafeKey')],
  ])('%s', async (_name, text, message) => {
    expect(await refusal(text)).toBe(message);
  });

  it('hashes numbers by value: 3.0 in the file matches a checksum over 3', async () => {
    const tables = defaultTables();
    // The replacements touch the finished text, so the checksum still covers 3 and 29 while the
    // file says 3.0 and 2.9e1. The reader must bring the numbers to one form before it hashes
    // them.
    const text = JSON.stringify(bundleDoc(tables))
      .replace('"sets":3,', '"sets":3.0,')
      .replace('"age":29,', '"age":2.9e1,');
    // Without a match, replace returns the text unchanged, and the test would then pass without
    // proving anything.
    expect(text).toContain('"sets":3.0,');
    expect(await refusal(text)).toBeNull();
  });

  // bundleDoc hashes the faulty tables themselves, so the checksum matches and the table checks
  // are reached.
  it('checks each program table and its rows', async () => {
    const t = defaultTables();
    expect(await refusal(JSON.stringify(bundleDoc({ ...t, foods: {} })))).toBe(
      'جدول «غذای کتابخانه» در بسته معتبر نیست.',
    );
    // The bad row has index 1 and is reported as row 2, because the message counts from 1.
    expect(await refusal(JSON.stringify(bundleDoc({ ...t, programs: [programRow(), 7] })))).toBe(
      'ردیف 2 جدول «برنامه» معتبر نیست.',
    );
    const badFood = { ...foodRow(), protein: -5 };
    expect(await refusal(JSON.stringify(bundleDoc({ ...t, foods: [foodRow('a'), badFood] })))).toBe(
      'ردیف 2 جدول «غذای کتابخانه» معتبر نیست (protein).',
    );
    // A null table is an empty one.
    expect(await refusal(JSON.stringify(bundleDoc({ ...t, foods: null })))).toBeNull();
  });

  // These tables pass the checksum and the row rules, so the sentences come from the checks of the
  // bundle as a whole. Their order shows in the first case: without rows the answer is
  // MSG_NO_ROWS, although the athlete is missing too.
  it.each<[string, Json, string | null]>([
    ['no rows at all', { clients: [], programs: [] }, M.MSG_NO_ROWS],
    [
      'two foods with one id',
      { ...defaultTables(), foods: [foodRow(), foodRow()] },
      'بسته یک رکورد تکراری در «غذای کتابخانه» داره.',
    ],
    ['a food of another athlete', { ...defaultTables(), foods: [{ ...foodRow(), clientId: 'other' }] }, null],
    [
      'a program of another athlete',
      { ...defaultTables(), programs: [{ ...programRow(), clientId: 'other' }] },
      M.MSG_OTHER_ATHLETE,
    ],
    [
      'a plan of another athlete',
      { ...defaultTables(), nutritionPlans: [{ ...nutritionPlanRow(), clientId: 'other' }] },
      M.MSG_OTHER_ATHLETE,
    ],
    ['two athletes', { ...defaultTables(), clients: [clientRow(), { ...clientRow(), id: 'other' }] }, M.MSG_ONE_CLIENT],
    ['no athlete', { ...defaultTables(), clients: [] }, M.MSG_ONE_CLIENT],
    ['no program', { ...defaultTables(), programs: [] }, M.MSG_ONE_PROGRAM],
    [
      'two programs',
      { ...defaultTables(), programs: [programRow(), { ...programRow(), id: 'p-2' }] },
      M.MSG_ONE_PROGRAM,
    ],
    [
      'a profile of another athlete',
      { ...defaultTables(), clients: [{ ...clientRow(), id: 'other' }] },
      M.MSG_CLIENT_MISMATCH,
    ],
    [
      'a program made for another profile',
      { ...defaultTables(), programs: [{ ...programRow(), clientSnapshot: { id: 'other' } }] },
      M.MSG_PROGRAM_CLIENT_MISMATCH,
    ],
    [
      'a plan made for another profile',
      { ...defaultTables(), nutritionPlans: [{ ...nutritionPlanRow(), clientSnapshot: { id: 'other' } }] },
      M.MSG_PLAN_CLIENT_MISMATCH,
    ],
    ['no plan and no food', { clients: [clientRow()], programs: [programRow()] }, null],
  ])('%s', async (_name, tables, message) => {
    expect(await refusal(JSON.stringify(bundleDoc(tables)))).toBe(message);
  });

  it('accepts 50,000 rows and refuses 50,001', async () => {
    // 49,998 foods, one client and one program make exactly 50,000 rows.
    const foods = Array.from({ length: 49_998 }, (_, i) => minimalFood(i));
    const base = { clients: [clientRow()], programs: [programRow()] };
    expect(await refusal(JSON.stringify(bundleDoc({ ...base, foods })))).toBeNull();
    // One more food gives 50,001. The foods list alone is still below 50,000, so it is the sum
    // over the tables that is refused.
    foods.push(minimalFood(49_998));
    expect(await refusal(JSON.stringify(bundleDoc({ ...base, foods })))).toBe(M.MSG_TOO_MANY_ROWS_READ);
  });
});

describe('PilotBundlePreview.programTitle', () => {
  it.each<[unknown, string | null]>([
    ['  عنوان ', 'عنوان'],
    ['   ', null],
  ])('%j gives %j', async (title, expected) => {
    const preview = await _parsePayload(
      JSON.stringify(bundleDoc({ ...defaultTables(), programs: [{ ...programRow(), title }] })),
    );
    expect(preview.programTitle).toBe(expected);
  });
});

describe('_finalizePayload', () => {
  // Gives every result table an entry in the fixed order, with an empty list for those not passed
  // in, because the writer keeps the order and the empty tables it receives.
  function resultTables(rows: Partial<Record<string, unknown[]>>): Map<string, unknown[]> {
    return new Map(RESULT_TABLES.map((name) => [name, rows[name] ?? []]));
  }

  it('writes every result table in order, normalised, with a checksum over its own tables text', async () => {
    // Months count from 0 in Date.UTC, so 11 is December. The final 7 is milliseconds and must
    // appear as .007 in the created time.
    fixedClock(Date.UTC(2026, 11, 21, 21, 54, 0, 7));
    // Two blanks, 45 nines and a blank must become 40 nines. Cutting before trimming would leave
    // only 38, as the leading blanks would use up two places.
    setPackageInfo(new FakePackageInfo({ version: `  ${'9'.repeat(45)} `, buildNumber: '1' }));
    const payload = await _finalizePayload(
      CLIENT_ID,
      'سارا',
      resultTables({
        setLogs: [{ id: 's1', clientId: CLIENT_ID, weight: 60.0, rpe: 8.5, reps: -0 }],
        foods: [foodRow()],
      }),
    );
    expect(payload.direction).toBe('result');
    expect(payload.createdAt).toBe('2026-12-21T21:54:00.007Z');
    expect(payload.appVersion).toBe('9'.repeat(40));
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b opens the fourth.
    expect(payload.packageId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const text = payload.encode();
    const doc = JSON.parse(text) as Json;
    expect(Object.keys(doc)).toEqual([
      'app',
      'version',
      'schemaVersion',
      'packageId',
      'createdAt',
      'direction',
      'source',
      'client',
      'tables',
      'integrity',
    ]);
    expect(Object.keys(doc['tables'] as Json)).toEqual([...RESULT_TABLES]);
    // The 9 is the length of "tables": with its quotes and colon. Cutting the tables out of the
    // written text, instead of writing them again, makes the hash below cover the very characters
    // in the file.
    const tablesText = text.slice(text.indexOf('"tables":') + 9, text.indexOf(',"integrity":'));
    // Whole numbers are written without a fraction, and negative zero becomes a plain 0.
    expect(tablesText).toContain('{"id":"s1","clientId":"' + CLIENT_ID + '","weight":60,"rpe":8.5,"reps":0}');
    expect(crypto.createHash('sha256').update(tablesText, 'utf8').digest('hex')).toBe(payload.checksum);
    expect(doc['integrity']).toEqual({ algorithm: 'SHA-256', checksum: payload.checksum });
    expect(doc['source']).toEqual({ app: 'vaskora', version: '9'.repeat(40) });
    // The reader refuses it as a result bundle, after its header passed.
    expect(await refusal(text)).toBe(M.MSG_RESULT_BUNDLE);
  });

  it.each<[string, () => Promise<never> | Promise<{ version: string; buildNumber: string }>]>([
    ['blank', async () => ({ version: '  ', buildNumber: '1' })],
    ['unreadable', async () => Promise.reject(new Error('no package'))],
  ])('names version 1.0.8 when the installed version is %s', async (_name, read) => {
    // A plain object with a read method stands in for the package info, so the rejected promise
    // arises inside the lookup as a real failure would.
    setPackageInfo({ read });
    expect((await _finalizePayload(CLIENT_ID, 'x', resultTables({}))).appVersion).toBe('1.0.8');
  });

  it('refuses more than 50,000 rows', async () => {
    // 25,000 rows in two tables meet the limit of 50,000 exactly, which shows that the writer
    // counts across tables.
    const rows = Array.from({ length: 25_000 }, (_, i) => ({ id: String(i) }));
    expect(
      (await _finalizePayload(CLIENT_ID, 'x', resultTables({ setLogs: rows, habits: rows }))).tables.get('habits')!
        .length,
    ).toBe(25_000);
    // One extra habit makes 50,001 rows, and the writer refuses with its own sentence, not the
    // reader's.
    await expect(
      _finalizePayload(CLIENT_ID, 'x', resultTables({ setLogs: rows, habits: [...rows, { id: 'x' }] })),
    ).rejects.toThrow(M.MSG_TOO_MANY_ROWS_WRITE);
  });
});

describe('a program bundle through the envelope', () => {
  it('seals, opens and reads back, and the rows read as records do from plain JSON', async () => {
    // The rows are built straight from the fixtures by _normalizedMap, without passing through
    // JSON text first.
    const tables = new Map(
      Object.entries(defaultTables()).map(([k, rows]) => [k, (rows as unknown[]).map((r) => _normalizedMap(r))]),
    );
    const written = new PilotBundlePayload({
      packageId: 'pkg-3',
      createdAt: '2026-12-21T21:54:00.000Z',
      direction: 'program',
      appVersion: '1.0.0',
      clientId: CLIENT_ID,
      clientName: 'سارا',
      tables,
      checksum: await tablesChecksum(tables),
    });
    const preview = await _parsePayload(
      await openPilotText(await sealPilotText(written.encode(), 'رمز مشترک'), 'رمز مشترک'),
    );
    expect(preview.payload.encode()).toBe(written.encode());
    // The row read back is a Map and the fixture a plain object. Comparing the records' JSON forms
    // shows that both are read into the same record, here and for the plan and the food below.
    expect(TrainingProgram.fromJson(preview.rowsFor('programs')[0]).toJson()).toEqual(
      TrainingProgram.fromJson(programRow()).toJson(),
    );
    expect(NutritionPlan.fromJson(preview.rowsFor('nutritionPlans')[0]).toJson()).toEqual(
      NutritionPlan.fromJson(nutritionPlanRow()).toJson(),
    );
    expect(FoodLibraryItem.fromJson(preview.rowsFor('foods')[0]).toJson()).toEqual(
      FoodLibraryItem.fromJson(foodRow()).toJson(),
    );
  });
});
