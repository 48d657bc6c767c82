/*
 * Checks the athlete's health records through the app state: daily readiness, habits and their
 * check-ins, body metrics with the profile weight they feed, progress photos and performance
 * metrics. A state with one athlete, a1, is stored and loaded before each test, and results are
 * checked in the state's lists and, where it matters, in the stored JSON. Where a test needs data
 * that the save methods would refuse or have no argument for, it writes the record straight to the
 * store and reloads. Refusals are compared by their message, and the tables of bad input also
 * check that nothing was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { DAY_AFTER_TODAY, DAY_BEFORE_1900, DAY_NOT_GREGORIAN } from '../../domain/day_input';
import { BodyMetric, PerformanceMetric } from '../domain_models/tracking';
import {
  BODY_DATE_FORMAT_MESSAGE,
  BODY_FAT_MESSAGE,
  BODY_METRIC_EMPTY,
  BODY_VALUE_MESSAGE,
  MAX_PHOTO_BYTES,
  METRIC_DATE_FORMAT_MESSAGE,
  METRIC_DATE_MESSAGE,
  METRIC_KIND_MESSAGE,
  METRIC_NAME_MESSAGE,
  METRIC_UNIT_MESSAGE,
  METRIC_VALUE_MESSAGE,
  ONE_RM_UNIT_MESSAGE,
  PHOTO_SIZE_MESSAGE,
} from './health_logs';
import { WRITE_NOT_ALLOWED_MESSAGE } from './messages';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

let h: TestAppState;
beforeEach(async () => {
  h = makeTestAppState();
  await h.files.store.open();
  await h.files.store.saveAthlete(athlete('a1'));
  await h.files.store.writeRole('athlete');
  // Loading comes after the writes above, because the state takes up the athlete from what the
  // store holds at that moment.
  await h.state.load();
  await h.idle();
});
afterEach(async () => {
  await h.dispose();
});

async function stored(collection: string): Promise<Record<string, unknown>[]> {
  // The oldest change comes first and the id settles ties, so results can be compared as lists.
  const rows = await h.rows('SELECT data FROM records WHERE collection = ? ORDER BY updated_at, id', [collection]);
  return rows.map((r) => JSON.parse(String(r['data'])) as Record<string, unknown>);
}

describe('readiness', () => {
  it('a second save of the day keeps one record with the first id and time; values are clamped', async () => {
    const first = await h.state.saveReadiness('a1', ' tired ', false, 4, 5, 6);
    h.clock.advance(60_000);
    // The three numbers are all out of range: 11 comes back as soreness 10, 0 as stress 1 and 14
    // as sleep 12.
    const second = await h.state.saveReadiness('a1', '', true, 11, 0, 14);
    expect(second).toMatchObject({
      id: first.id,
      createdAt: first.createdAt,
      sleep: 12,
      stress: 1,
      soreness: 10,
      pain: true,
    });
    expect(first.note).toBe('tired');
    expect(h.state.readinessCheckins).toHaveLength(1);
    // Comparing with the whole second record shows that the first was overwritten under its id,
    // not kept beside it.
    expect(await stored('readinessCheckins')).toEqual([second.toJson()]);
    // toBe asks for the same object, so the lookup has to hand back the very instance that the
    // save returned.
    expect(h.state.readinessFor('a1', second.date)).toBe(second);
  });
});

describe('habits', () => {
  // The target is held to 1 to 7 and the frequency follows from the result: 7 is daily, less is
  // weekly. So 9 becomes a daily 7 and 0 a weekly 1.
  it.each([
    [9, 'daily', 7],
    [7, 'daily', 7],
    [6, 'weekly', 6],
    [0, 'weekly', 1],
  ])('target %d gives a %s habit with target %d', async (target, frequency, clamped) => {
    const habit = await h.state.addHabit('a1', target, '  Walk ');
    expect(habit).toMatchObject({
      title: 'Walk',
      frequency,
      targetPerWeek: clamped,
      iconKey: 'check',
      source: 'athlete',
    });
  });

  it('refuses an empty title before storing anything', async () => {
    expect(await formatFailure(h.state.addHabit('a1', 3, '   '))).toBe('نام عادت رو وارد کن.');
    expect(await stored('habits')).toEqual([]);
  });

  it('starters come when the only habit is archived, once, with times one ms apart', async () => {
    const own = await h.state.addHabit('a1', 7, 'Old');
    // The habit is archived in the store and then reloaded into the state. An archived habit
    // doesn't count as having habits, so the starters still come.
    await h.files.store.saveRecord('habits', { ...own.toJson(), archived: true });
    await h.state._loadDomainData();
    await h.state.seedStarterHabits('a1');
    // The second call must add nothing: the five stored habits at the end are the archived one and
    // four starters.
    await h.state.seedStarterHabits('a1');
    const starters = h.state.habits.filter((x) => x.source === 'preset');
    // Creation times are taken relative to the first starter, so the check doesn't depend on the
    // clock; the steps of 1 ms give the four a definite order.
    expect(starters.map((x) => [x.iconKey, x.frequency, x.targetPerWeek, x.createdAt - starters[0].createdAt])).toEqual(
      [
        ['water', 'daily', 7, 0],
        ['clock', 'daily', 7, 1],
        ['meal', 'daily', 7, 2],
        ['athlete', 'weekly', 5, 3],
      ],
    );
    expect((await stored('habits')).length).toBe(5);
  });

  it('toggling twice on one day updates one check-in and keeps its note', async () => {
    const habit = await h.state.addHabit('a1', 7, 'Water');
    await h.state.toggleHabit(habit, true);
    const first = h.state.habitCheckins[0];
    // toggleHabit takes no note, so one is put into the stored check-in by hand. The next toggle
    // has to carry it over when it rewrites the record.
    await h.files.store.saveRecord('habitCheckins', { ...first.toJson(), note: 'kept' });
    await h.state._loadDomainData();
    h.clock.advance(5_000);
    await h.state.toggleHabit(habit, false);
    expect(h.state.habitCheckins).toHaveLength(1);
    expect(h.state.habitCheckins[0]).toMatchObject({
      id: first.id,
      done: false,
      note: 'kept',
      createdAt: first.createdAt,
      updatedAt: first.updatedAt + 5_000,
    });
  });
});

describe('body metrics and photos', () => {
  it('a note-only entry is stored but not listed; a resave of the day clears values not passed', async () => {
    await h.state.saveBodyMetric('a1', '2026-03-09', null, { note: 'felt bloated' });
    // bodyMetrics is the full list, while bodyMetricsFor leaves out an entry that holds no
    // measurement.
    expect(h.state.bodyMetrics).toHaveLength(1);
    expect(h.state.bodyMetricsFor('a1')).toEqual([]);

    const withWaist = await h.state.saveBodyMetric('a1', '2026-03-10', 80, { waistCm: 90 });
    // A save replaces the day's values as a whole: waistCm isn't passed here, so it becomes null
    // instead of staying at 90.
    const again = await h.state.saveBodyMetric('a1', '2026-03-10', 79.5);
    expect(again.id).toBe(withWaist.id);
    expect(again.waistCm).toBeNull();
    expect(h.state.bodyMetricsFor('a1').map((m) => [m.date, m.weightKg])).toEqual([['2026-03-10', 79.5]]);
    // The weight also goes to the profile.
    expect(h.state.athletes[0].weight).toBe(79.5);
    // Read from the store as well, since a weight changed only in memory would be lost on the next
    // load.
    expect((await h.files.store.readAthletes())[0].weight).toBe(79.5);
  });

  it('writes the profile weight only from the newest measurement by date', async () => {
    await h.state.saveBodyMetric('a1', '2026-03-08', 80);
    // Saved later but dated earlier, so 90 doesn't reach the profile: the measurement's date
    // decides, not the order of saving.
    await h.state.saveBodyMetric('a1', '2026-02-01', 90);
    expect(h.state.athletes[0].weight).toBe(80);
    // The same day again is still the newest.
    await h.state.saveBodyMetric('a1', '2026-03-08', 79);
    expect(h.state.athletes[0].weight).toBe(79);
    await h.state.saveBodyMetric('a1', '2026-03-10', 78.5, { waistCm: 88 });
    expect(h.state.athletes[0].weight).toBe(78.5);
  });

  it('a record stored earlier with a day after today does not keep the profile weight', async () => {
    // saveBodyMetric refuses a day after today, so the record has to be written straight to the
    // store.
    await h.files.store.saveRecord(
      'bodyMetrics',
      new BodyMetric({
        id: 'typo',
        clientId: 'a1',
        date: '2062-12-27',
        weightKg: 95,
        note: '',
        createdAt: 1,
        updatedAt: 1,
      }).toJson(),
    );
    await h.state.load();
    await h.state.saveBodyMetric('a1', '2026-03-10', 79);
    // By date alone the 95 kg of 2062 would be the newest. Days after today are left out of the
    // choice, so the 79 kg just saved wins.
    expect(h.state.athletes[0].weight).toBe(79);
    // Still shown as it was stored.
    expect(h.state.bodyMetrics.map((m) => m.date).sort()).toEqual(['2026-03-10', '2062-12-27']);
  });

  it('deleting the newest weight puts the profile weight back to the one before', async () => {
    await h.state.saveBodyMetric('a1', '2026-03-01', 81);
    // This day lies between the two weights but has none itself, so it has to be passed over when
    // the newest is deleted; the profile goes back to 81 from 2026-03-01.
    await h.state.saveBodyMetric('a1', '2026-03-05', null, { waistCm: 90 });
    const newest = await h.state.saveBodyMetric('a1', '2026-03-10', 79.25);
    expect(h.state.athletes[0].weight).toBe(79.25);
    await h.state.deleteBodyMetric(newest);
    expect(h.state.athletes[0].weight).toBe(81);
    expect((await h.files.store.readAthletes())[0].weight).toBe(81);
    // An older one leaves it alone.
    const older = h.state.bodyMetrics.find((m) => m.date === '2026-03-05')!;
    await h.state.deleteBodyMetric(older);
    expect(h.state.athletes[0].weight).toBe(81);
  });

  // A row gives the date, weight, measurements and refusal, where null means that the save
  // succeeds. The clock's day is 2026-03-10, so 2026-03-11 is already refused as future. The
  // Jalali year 1405 is also below 1900 but gets the message for a non-Gregorian day, while
  // 1899-12-31 gets the one for a day too early.
  it.each([
    ['a date with Persian digits is stored in its one form', '۲۰۲۶-۰۳-۰۹', 70, {}, null],
    ['a date without leading zeros', '2026-3-9', 70, {}, BODY_DATE_FORMAT_MESSAGE],
    ['a date that is no day', '2026-02-30', 70, {}, BODY_DATE_FORMAT_MESSAGE],
    ['a negative weight', '2026-03-09', -70, {}, BODY_VALUE_MESSAGE],
    ['a girth of 0', '2026-03-09', null, { waistCm: 0 }, BODY_VALUE_MESSAGE],
    ['body fat of 250 %', '2026-03-09', null, { bodyFatPct: 250 }, BODY_FAT_MESSAGE],
    ['a day after today', '2026-03-11', 70, {}, DAY_AFTER_TODAY],
    ['a year that is a typo', '2062-12-27', 95, {}, DAY_AFTER_TODAY],
    ['a Jalali day', '۱۴۰۵-۱۰-۰۶', 70, {}, DAY_NOT_GREGORIAN],
    ['a day before 1900', '1899-12-31', 70, {}, DAY_BEFORE_1900],
    ['a weight out of reach', '2026-03-09', 99999, {}, 'وزن باید بین 20 تا 300 کیلوگرم باشه.'],
    ['a girth out of reach', '2026-03-09', null, { chestCm: 1000 }, 'دور بدن باید بین 10 تا 300 سانتیمتر باشه.'],
  ])('%s', async (_name, date, weight, measurements, refusal) => {
    // Not awaited yet, because the branches use the promise differently: one reads the saved date,
    // the other turns the rejection into its message.
    const saving = h.state.saveBodyMetric('a1', date, weight, measurements);
    if (refusal === null) {
      expect((await saving).date).toBe('2026-03-09');
    } else {
      expect(await formatFailure(saving)).toBe(refusal);
      expect(h.state.bodyMetrics).toEqual([]);
    }
  });

  it('refuses a changed note past its limit, and keeps saving a day whose long note was stored before', async () => {
    // One character over the limit of 2000 is enough, and the message names both the limit and the
    // length found.
    expect(await formatFailure(h.state.saveBodyMetric('a1', '2026-03-09', 70, { note: 'n'.repeat(2001) }))).toBe(
      'یادداشت حداکثر 2000 نویسه باشه؛ الان 2001 نویسه ست.',
    );
    await h.files.store.saveRecord(
      'bodyMetrics',
      new BodyMetric({
        id: 'long',
        clientId: 'a1',
        date: '2026-03-08',
        weightKg: 71,
        note: 'n'.repeat(3000),
        createdAt: 1,
        updatedAt: 1,
      }).toJson(),
    );
    await h.state.load();
    // The note equals the stored one, so its 3000 characters aren't held against the save and the
    // weight can change. If the limit applied here too, the day's weight couldn't be corrected
    // without shortening the note.
    const again = await h.state.saveBodyMetric('a1', '2026-03-08', 70.5, { note: 'n'.repeat(3000) });
    expect(again).toMatchObject({ id: 'long', weightKg: 70.5 });
  });

  it('refuses an entry with neither a number nor a note', async () => {
    // The spaces trim to nothing, and with a null weight and no girths the entry would be empty.
    expect(await formatFailure(h.state.saveBodyMetric('a1', '2026-03-10', null, { note: '  ' }))).toBe(
      BODY_METRIC_EMPTY,
    );
  });

  it('takes a photo of exactly 4 MiB and refuses empty or larger ones', async () => {
    // The sizes just outside the allowed range: no bytes at all, and one byte over the limit.
    for (const size of [0, MAX_PHOTO_BYTES + 1]) {
      expect(await formatFailure(h.state.addProgressPhoto('front', new Uint8Array(size), 'a1', '2026-03-10', ''))).toBe(
        PHOTO_SIZE_MESSAGE,
      );
    }
    // The limit itself is allowed. The buffer holds only zeros and still gets image/jpeg, so this
    // test says nothing about reading the type from the content.
    const photo = await h.state.addProgressPhoto('side', new Uint8Array(MAX_PHOTO_BYTES), 'a1', '2026-03-10', ' n ');
    expect(photo).toMatchObject({ mimeType: 'image/jpeg', note: 'n', angle: 'side' });
    await h.state.deleteProgressPhoto(photo);
    expect(h.state.progressPhotos).toEqual([]);
    expect(await stored('progressPhotos')).toEqual([]);
  });
});

describe('performance metrics', () => {
  // A valid input that the cases spread their changes over, so only the named fields are wrong.
  // Its type has kind and unit as plain strings, which lets the table pass values such as 'max'
  // and 'lb'.
  const ok = { confirmed: false, date: '2026-03-10', kind: 'test', name: 'Jump', value: 40, note: '', unit: 'cm' };
  type Input = typeof ok;
  // Keeps the positional order of savePerformanceMetric in one place. Several neighbouring
  // arguments are strings, so the compiler wouldn't notice two of them swapped.
  const save = (i: Input, clientId = 'a1') =>
    h.state.savePerformanceMetric(clientId, i.confirmed, i.date, i.kind, i.name, i.value, i.note, i.unit);

  // Rows with two faults fix the order of the checks: kind, unit, name, value with the limit of
  // its unit, date, and last the rule that a one-rep maximum isn't counted in repetitions. For
  // example, 1000.5 cm with an empty date must report the value, not the date. Moving a check
  // changes which message the user sees first.
  it.each<[string, Partial<Input>, string]>([
    ['an unknown kind before an unknown unit', { kind: 'max', unit: 'lb' }, METRIC_KIND_MESSAGE],
    ['an unknown unit before an empty name', { unit: 'lb', name: ' ' }, METRIC_UNIT_MESSAGE],
    ['an empty name before a bad value', { name: ' ', value: 0 }, METRIC_NAME_MESSAGE],
    ['a zero value', { value: 0 }, METRIC_VALUE_MESSAGE],
    ['a negative value', { value: -3 }, METRIC_VALUE_MESSAGE],
    ['a value that is not a number', { value: Number.NaN }, METRIC_VALUE_MESSAGE],
    ['an infinite value before an empty date', { value: Number.POSITIVE_INFINITY, date: '' }, METRIC_VALUE_MESSAGE],
    ['a maximum past 500 kg', { kind: 'oneRm', unit: 'kg', value: 1255 }, 'مقدار سنجه با کیلوگرم حداکثر 500 باشه.'],
    [
      'a jump past 1000 cm before an empty date',
      { value: 1000.5, date: '' },
      'مقدار سنجه با سانتیمتر حداکثر 1000 باشه.',
    ],
    ['a time past an hour', { unit: 'sec', value: 3601 }, 'مقدار سنجه با ثانیه حداکثر 3600 باشه.'],
    ['more than 600 repetitions', { unit: 'reps', value: 601 }, 'مقدار سنجه با تکرار حداکثر 600 باشه.'],
    ['a score past 1000', { unit: 'score', value: 1001 }, 'مقدار سنجه با امتیاز حداکثر 1000 باشه.'],
    ['a blank date before the one-rep unit', { date: '  ', kind: 'oneRm', unit: 'reps' }, METRIC_DATE_MESSAGE],
    ['a one-rep maximum in repetitions', { kind: 'oneRm', unit: 'reps' }, ONE_RM_UNIT_MESSAGE],
    ['a day without padded month and day', { date: '2026-3-1' }, METRIC_DATE_FORMAT_MESSAGE],
    ['a thirteenth month', { date: '2026-13-01' }, METRIC_DATE_FORMAT_MESSAGE],
    ['a day of another shape', { date: '10/03/2026' }, METRIC_DATE_FORMAT_MESSAGE],
    ['a test dated after today', { date: '2062-03-01' }, DAY_AFTER_TODAY],
    ['a Jalali test day', { date: '1404-12-19' }, DAY_NOT_GREGORIAN],
    [
      'a bad day before the one-rep unit',
      { date: '2026-02-30', kind: 'oneRm', unit: 'reps' },
      METRIC_DATE_FORMAT_MESSAGE,
    ],
  ])('refuses %s', async (_, change, message) => {
    expect(await formatFailure(save({ ...ok, ...change }))).toBe(message);
    expect(await stored('performanceMetrics')).toEqual([]);
  });

  it('takes a value at its unit limit', async () => {
    // The limits are inclusive: 500 kg and 3600 seconds pass, while 3601 seconds is refused in the
    // table above.
    await save({ ...ok, kind: 'oneRm', unit: 'kg', value: 500 });
    await save({ ...ok, unit: 'sec', value: 3600 });
    expect(h.state.performanceMetricsFor('a1').map((m) => [m.unit, m.value])).toEqual([
      ['kg', 500],
      ['sec', 3600],
    ]);
  });

  it('refuses a write for an athlete of nobody before checking the fields', async () => {
    // The kind is wrong as well, so getting the permission message shows that the right to write
    // is checked before the fields.
    expect(await formatFailure(save({ ...ok, kind: 'bad' }, 'someone-else'))).toBe(WRITE_NOT_ALLOWED_MESSAGE);
  });

  it('stores two decimals, the exercise name of a one-rep maximum, and the latest confirmed one counts', async () => {
    // Two decimals are kept, so 102.456 becomes 102.46. A metric of kind 'test' gets no
    // exerciseName, unlike the one-rep maximum below.
    const test = await save({ ...ok, value: 102.456 });
    expect(test).toMatchObject({ value: 102.46, exerciseName: null, exerciseId: null, source: 'coach' });
    const older = await save({
      ...ok,
      kind: 'oneRm',
      unit: 'kg',
      name: ' Back Squat ',
      value: 100,
      date: '2026-03-01',
    });
    expect(older.exerciseName).toBe('Back Squat');
    h.clock.advance(1_000);
    const newer = await save({ ...ok, kind: 'oneRm', unit: 'kg', name: 'Back Squat', value: 110.005 });
    // A half in the third decimal goes up: 110.005 is stored as 110.01.
    expect(newer.value).toBe(110.01);
    // Both maxima are still unconfirmed, so none may be used. Asking in lower case also shows, in
    // the checks that follow, that the name matches without regard to case.
    expect(h.state.confirmedOneRmFor('a1', 'back squat')).toBeNull();
    // Confirmed first, the maximum of 2026-03-01 counts as long as it is the only one; once the
    // one of 2026-03-10 is confirmed too, the later date takes over.
    await h.state.confirmPerformanceMetric(older);
    expect(h.state.confirmedOneRmFor('a1', 'back squat')?.id).toBe(older.id);
    await h.state.confirmPerformanceMetric(newer);
    expect(h.state.confirmedOneRmFor('a1', 'back squat')?.value).toBe(110.01);
    // This is the order of saving, not of dates: older is from 2026-03-01 but stands between two
    // metrics of 2026-03-10. Confirming a metric doesn't move it.
    expect(h.state.performanceMetricsFor('a1').map((m) => m.id)).toEqual([test.id, older.id, newer.id]);
    await h.state.deletePerformanceMetric(test);
    const rows = (await stored('performanceMetrics')).map((m) => PerformanceMetric.fromJson(m));
    // Both sides are sorted the same way, so the check doesn't depend on the order in which the
    // rows come back.
    expect(rows.map((m) => [m.id, m.confirmed]).sort()).toEqual(
      [
        [older.id, true],
        [newer.id, true],
      ].sort(),
    );
  });

  it('stores a day typed with Persian digits in Latin digits, so it becomes the latest confirmed maximum', async () => {
    // Passing confirmed as true makes a maximum count from the moment it is saved, without a call
    // to confirmPerformanceMetric.
    const max = { ...ok, kind: 'oneRm', unit: 'kg', name: 'Squat', confirmed: true };
    await save({ ...max, value: 100, date: '2026-03-01' });
    // The spaces around the day are dropped and its Persian digits become Latin ones, so it is
    // stored as 2026-03-10 and ranks after 2026-03-01.
    const typed = await save({ ...max, value: 120, date: ' ۲۰۲۶-۰۳-۱۰ ' });
    expect(typed.date).toBe('2026-03-10');
    expect((await stored('performanceMetrics')).map((m) => PerformanceMetric.fromJson(m).date).sort()).toEqual([
      '2026-03-01',
      '2026-03-10',
    ]);
    expect(h.state.confirmedOneRmFor('a1', 'squat')?.value).toBe(120);
  });

  it('a maximum stored earlier with a day after today is kept but not used', async () => {
    await save({ ...ok, kind: 'oneRm', unit: 'kg', name: 'Squat', confirmed: true, value: 112.5, date: '2026-03-09' });
    // Saving through the state would refuse a day after today, so the record goes straight to the
    // store and enters the state by the load below.
    await h.files.store.saveRecord(
      'performanceMetrics',
      new PerformanceMetric({
        id: 'typo',
        clientId: 'a1',
        kind: 'oneRm',
        name: 'Squat',
        exerciseName: 'Squat',
        value: 90,
        unit: 'kg',
        date: '2062-01-01',
        confirmed: true,
        note: '',
        source: 'coach',
        createdAt: 1,
        updatedAt: 1,
      }).toJson(),
    );
    await h.state.load();
    expect(h.state.performanceMetricsFor('a1')).toHaveLength(2);
    // Both maxima are confirmed and 2062 is the later date, but a day after today is passed over,
    // so 112.5 is used and not 90.
    expect(h.state.confirmedOneRmFor('a1', 'squat')?.value).toBe(112.5);
  });
});
