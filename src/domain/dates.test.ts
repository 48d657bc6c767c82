/*
 * Checks the day, duration, readiness, exercise-key and first-element helpers of dates.ts against
 * fixed expected values. The calendar block runs once per zone with the process-wide TZ switched,
 * because day arithmetic must give the same text wherever the machine stands and even where a
 * local day is not 24 hours long. TZ and the clock are shared state, so that block puts both back
 * when it ends; the later blocks depend on neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDaysIso,
  firstOrNull,
  formatDuration,
  localIsoDate,
  normalizeExerciseKey,
  readinessScore,
  weekStartIso,
} from './dates';
import { fixedClock, resetClock } from './clock';

// Node re-reads process.env.TZ on assignment, so each block below really runs in its zone; the
// first test of each block proves it by the zone's offset.
const ZONES = [
  { tz: 'Asia/Tehran', julyOffset: -210, januaryOffset: -210 },
  { tz: 'Europe/Berlin', julyOffset: -120, januaryOffset: -60 },
  { tz: 'America/Sao_Paulo', julyOffset: 180, januaryOffset: 180 },
];

describe.each(ZONES)('calendar days in $tz', ({ tz, julyOffset, januaryOffset }) => {
  // Read while the tests are collected, before any beforeAll has run, so each zone's block saves
  // the original value and not the zone of the block before it.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
    resetClock();
  });

  it('runs in the zone', () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative:
    // Tehran at +3:30 gives -210. Months count from 0, so 6 is July.
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(julyOffset);
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  // A step of 0 still rewrites the day: parts are padded and overflow rolls on, so 30 February
  // 2024 becomes 1 March and month 13 becomes the next January.
  it.each([
    ['2024-06-14', 1, '2024-06-15'],
    ['2024-1-5', 0, '2024-01-05'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2025-02-30', 0, '2025-03-02'],
    ['2024-13-01', 0, '2025-01-01'],
    ['2024-03-00', 0, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-06-15', -7, '2024-06-08'],
    ['2024-06-15', 365, '2025-06-15'],
    // daylight-saving changes: Berlin, Sao Paulo (until 2019) and Tehran (until 2022)
    ['2024-10-27', 1, '2024-10-28'],
    ['2024-10-26', 1, '2024-10-27'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-04-01', -1, '2024-03-31'],
    ['2024-10-28', -1, '2024-10-27'],
    ['2024-10-20', 14, '2024-11-03'],
    ['2018-11-04', 1, '2018-11-05'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2021-03-21', 1, '2021-03-22'],
    ['2021-03-22', 1, '2021-03-23'],
    ['2021-09-21', 1, '2021-09-22'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('addDaysIso(%s, %i) = %s', (day, n, want) => {
    expect(addDaysIso(day, n)).toBe(want);
  });

  it.each(['2024-06', '2024-06-1x', 'abc', '', '2024-06-15-01', '2024-06-'])(
    'addDaysIso leaves %j as it is',
    (text) => {
      // Text without exactly three whole-number parts does not parse, and both functions then hand
      // it back unchanged instead of throwing.
      expect(addDaysIso(text, 3)).toBe(text);
      expect(weekStartIso(text)).toBe(text);
    },
  );

  // Friday 2024-06-14 has weekday 5, so it goes back (5 + 1) % 7 = 6 days to the 8th. An
  // overflowing day rolls over first: 2025-02-30 is Sunday 2 March, whose week starts on the 1st.
  it.each([
    ['2024-06-15', '2024-06-15'], // Saturday
    ['2024-06-16', '2024-06-15'],
    ['2024-06-17', '2024-06-15'],
    ['2024-06-20', '2024-06-15'],
    ['2024-06-14', '2024-06-08'], // Friday
    ['2024-10-28', '2024-10-26'], // Monday after Berlin's autumn change
    ['2024-11-01', '2024-10-26'],
    ['2024-04-04', '2024-03-30'], // Thursday after the spring change
    ['2021-03-26', '2021-03-20'],
    ['2025-02-30', '2025-03-01'],
    ['2024-1-1', '2023-12-30'],
  ])('weekStartIso(%s) = %s', (day, want) => {
    expect(weekStartIso(day)).toBe(want);
  });

  it('localIsoDate takes the local fields of an instant, and now by default', () => {
    // Built from local fields, so the expected day holds in each zone; one second more crosses
    // local midnight.
    const local = new Date(2024, 9, 27, 23, 59, 59).getTime();
    expect(localIsoDate(local)).toBe('2024-10-27');
    expect(localIsoDate(local + 1000)).toBe('2024-10-28');
    expect(localIsoDate(new Date(2024, 0, 5, 0, 0, 0))).toBe('2024-01-05');
    fixedClock(new Date(2023, 2, 9, 12).getTime());
    expect(localIsoDate()).toBe('2023-03-09');
  });
});

describe('formatDuration', () => {
  // Negative input clamps to 0 and the top clamps to 2147483648, which is why the last row ends in
  // :08 and not :09.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
    [-5, '00:00'],
    [2147483649, '596523:14:08'],
  ])('%i seconds -> %s', (s, want) => {
    expect(formatDuration(s)).toBe(want);
  });
});

describe('readinessScore', () => {
  // Row two: 100 - 4*3 - 3*2 + 3*(6.5 - 7) = 80.5, rounded to 81. Rows three and four give 9 and
  // 108 before the final clamp to 40 and 100.
  it.each([
    [5, 5, 7, 65],
    [3, 2, 6.5, 81], // 80.5 rounds away from zero
    [10, 10, 0, 40],
    [1, 1, 12, 100],
    [0, 15, 20, 81], // clamped to 1, 10, 12 before the sum
    [4, 4, 5.5, 68], // 67.5 rounds up
  ])('stress %d, soreness %d, sleep %d h -> %d', (stress, soreness, sleep, want) => {
    expect(readinessScore(stress, soreness, sleep)).toBe(want);
  });
});

describe('normalizeExerciseKey', () => {
  it('gives one key for Arabic and Persian spellings, joiners and space runs', () => {
    const arabic = '  \u0627\u0633\u0643\u0648\u0627\u062A\u200C\u0628\u0627\u0631\u0650   \u0633\u064A\u0646\u0647\t';
    const persian = '\u0627\u0633\u06A9\u0648\u0627\u062A \u0628\u0627\u0631 \u0633\u06CC\u0646\u0647';
    expect(normalizeExerciseKey(arabic)).toBe(normalizeExerciseKey(persian));
    // A key must survive a second pass unchanged, so a name already in key form still matches.
    expect(normalizeExerciseKey(persian)).toBe(persian);
  });

  it.each([
    ['Back  SQUAT', 'back squat'],
    ['\u00A0Bench\u2003Press\n', 'bench press'],
    ['\u0645\u0649\u0632', '\u0645\u06CC\u0632'],
    ['\u0634\u064E\u0651\u0646\u0670', '\u0634\u0646'],
    ['', ''],
  ])('%j -> %j', (name, key) => {
    expect(normalizeExerciseKey(name)).toBe(key);
  });
});

describe('firstOrNull', () => {
  it('takes only the first element', () => {
    let produced = 0;
    function* gen() {
      produced++;
      yield 'a';
      produced++;
      yield 'b';
    }
    expect(firstOrNull(gen())).toBe('a');
    // Returning from the loop closes the generator at its first yield, so the second increment is
    // not reached.
    expect(produced).toBe(1);
    expect(firstOrNull([])).toBeNull();
  });
});
