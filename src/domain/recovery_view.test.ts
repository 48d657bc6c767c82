/*
 * Checks the recovery view and the choice of sessions it needs, mostly against one fixed day so
 * that ages and window edges can be counted by hand. Fixture builders supply records with a few
 * fields set, the view is built in one call, and the assertions read the resulting pains, alerts,
 * readiness, suggestions and protocol. Many cases sit in pairs on both sides of a threshold. The
 * last group uses seeded random data to show that a view built from the set logs of the chosen
 * sessions equals the view built from the whole log list.
 */
import { describe, expect, it } from 'vitest';
import { checkin, painDecision, painReport } from '../../test_support/fixtures/pain_fixtures';
import { seededRandom } from '../../test_support/memory_access_handle';
import { setLogsOfSessions } from './set_log_index';
import { buildRecoveryView, recoverySessionIds } from './recovery_view';
import { session, setLog } from '../../test_support/fixtures/training_fixtures';

/**
 * Counting back from this day, 2024-06-14 is day 6, 2024-06-13 is day 7 and 2024-06-07 is day 13,
 * the edges of the two load weeks. Moving it shifts the expected ages throughout.
 */
const TODAY = '2024-06-20';
/**
 * Without a target no set can count as above its RPE, so tests that pass this map get their alerts
 * from pains, readiness or load alone.
 */
const NO_TARGETS = new Map<string, number | null>();

describe('buildRecoveryView', () => {
  it('is empty with the soft start without records', () => {
    // The lists are positional: decisions, check-ins, reports, sessions, set logs. Several tests
    // pass empty ones, so a shift by one place changes which figure is under test.
    const v = buildRecoveryView([], [], [], [], [], NO_TARGETS, TODAY);
    expect([v.openPains, v.reportViews, v.soreness, v.alerts, v.suggestions]).toEqual([[], [], [], [], []]);
    // Missing data is null rather than 0, because a score of 0 would be flagged as low.
    expect(v.readiness).toEqual({ score: null, baseline: null, delta: null, flagged: false });
    expect(v.painFreeDays).toBeNull();
    expect(v.returnProtocol).toMatchObject({ active: false, daysSinceLastSession: null, title: 'شروع نرم' });
    expect(v.returnProtocol.steps).toEqual([
      'یک جلسه ی کوتاه با نصف حجم همیشگی',
      'RPE رو روی 6 یا کمتر نگه دار',
      'بعد از جلسه درد یا کوفتگی رو ثبت کن',
    ]);
  });

  it('keeps the eight newest soreness reports and orders views newest first', () => {
    // Starting at day 10 keeps the day at two digits, which matters because dates are compared as
    // text.
    const sore = Array.from({ length: 10 }, (_, i) =>
      painReport({ id: `s${i}`, kind: 'soreness', date: `2024-06-${String(10 + i)}`, createdAt: i }),
    );
    const v = buildRecoveryView([], [], sore, [], [], NO_TARGETS, TODAY);
    // The cap applies after sorting, so s1 and s0, the two oldest, drop out of soreness while the
    // full report list still holds all ten.
    expect(v.soreness.map((x) => x.report.id)).toEqual(['s9', 's8', 's7', 's6', 's5', 's4', 's3', 's2']);
    expect(v.reportViews).toHaveLength(10);
    expect(v.openPains).toEqual([]);
    expect(v.painFreeDays).toBeNull();
  });

  // The ages from today are 5, 0, 2, 3, -1 and 0 days. Only 0 to 2 counts as new, so three misses
  // by one day and future is not yet due, though both stay among the open pains.
  it('alerts new pains first, then worsening ones, and never for resolved or out-of-window pains', () => {
    const reports = [
      painReport({ id: 'old', date: '2024-06-15', severity: 3, region: 'knee', createdAt: 1 }),
      painReport({ id: 'bad', date: TODAY, severity: 8, region: 'knee', createdAt: 2 }),
      painReport({ id: 'mild', date: '2024-06-18', severity: 3, region: 'tail', createdAt: 3 }),
      painReport({ id: 'three', date: '2024-06-17', severity: 4, region: 'hip', createdAt: 4 }),
      painReport({ id: 'future', date: '2024-06-21', severity: 4, region: 'hip', createdAt: 5 }),
      painReport({ id: 'done', date: TODAY, severity: 9, region: 'neck', resolvedAt: 9, createdAt: 6 }),
    ];
    const v = buildRecoveryView([], [], reports, [], [], NO_TARGETS, TODAY);
    // Severity decides first and date second: future and three both have severity 4, so the later
    // date leads, and the same holds for mild before old at severity 3.
    expect(v.openPains.map((x) => x.report.id)).toEqual(['bad', 'future', 'three', 'mild', 'old']);
    // The pain called bad appears twice: once as new and once as worsening, since the knee went
    // from severity 3 to 8. The region tail has no label, so its code stands in the title.
    expect(v.alerts).toEqual([
      {
        tone: 'red',
        title: 'درد تازه در زانو',
        body: 'شدت گزارش بالاست. قبل از جلسه ی بعد با ورزشکار هماهنگ کن.',
        date: TODAY,
      },
      {
        tone: 'amber',
        title: 'درد تازه در tail',
        body: 'گزارش تازه ثبت شده؛ ناحیه و حرکت مرتبط رو توی جلسه ی بعد چک کن.',
        date: '2024-06-18',
      },
      {
        tone: 'red',
        title: 'درد زانو بدتر شده',
        body: 'شدت گزارش نسبت به ثبت قبلی بالا رفته؛ مسیر جایگزینی یا کاهش رو قبل از ادامه بررسی کن.',
        date: TODAY,
      },
    ]);
    // The latest pain dated no later than today is from today itself, which gives 0 days; the one
    // dated tomorrow does not count.
    expect(v.painFreeDays).toBe(0);
  });

  // In the first row the mean of 70, 72 and 74 is 72, and 55 is 17 below it. As 55 is not under
  // 50, the drop alone raises the flag. In the last row 45 lies above its baseline of 40.5 and is
  // flagged only for being under 50, so the text leaves the baseline out.
  it.each([
    [
      'baseline drop',
      [70, 72, 74],
      55,
      { score: 55, baseline: 72, delta: -17, flagged: true },
      'amber',
      'آمادگی از 72 به 55 رسیده.',
    ],
    [
      'low alone',
      [],
      45,
      { score: 45, baseline: null, delta: null, flagged: true },
      'amber',
      'آمادگی امروز 45 از 100 است.',
    ],
    [
      'very low alone',
      [],
      39,
      { score: 39, baseline: null, delta: null, flagged: true },
      'red',
      'آمادگی امروز 39 از 100 است.',
    ],
    ['fine alone', [], 50, { score: 50, baseline: null, delta: null, flagged: false }, null, null],
    [
      'low but above baseline',
      [40, 41],
      45,
      { score: 45, baseline: 40.5, delta: 4.5, flagged: true },
      'amber',
      'آمادگی امروز 45 از 100 است.',
    ],
  ])('readiness: %s', (_name, earlier, latest, readiness, tone, body) => {
    // The latest check-in comes first in the list, so the result depends on sorting by date and
    // not on input order. The date template holds up to three earlier scores, on days 17 to 19.
    const checkins = [
      checkin({ id: 'today', date: TODAY, score: latest }),
      ...earlier.map((score, i) => checkin({ id: `e${i}`, date: `2024-06-1${7 + i}`, score })),
    ];
    const v = buildRecoveryView([], checkins, [], [], [], NO_TARGETS, TODAY);
    expect(v.readiness).toEqual(readiness);
    if (tone === null) expect(v.alerts).toEqual([]);
    else expect(v.alerts).toEqual([{ tone, title: 'افت آمادگی', body, date: TODAY }]);
  });

  // Check-in a is 8 days before the latest and falls out; b is exactly 7 days before and stays in
  // the window, but the limit of three drops it. That leaves 61, 62 and 63, with a mean of 62.
  it('leaves check-ins more than 7 days before the latest out of the baseline, keeping the three latest', () => {
    const checkins = [
      checkin({ id: 'a', date: '2024-06-12', score: 10 }),
      checkin({ id: 'b', date: '2024-06-13', score: 60 }),
      checkin({ id: 'c', date: '2024-06-14', score: 61 }),
      checkin({ id: 'd', date: '2024-06-15', score: 62 }),
      checkin({ id: 'e', date: '2024-06-16', score: 63 }),
      checkin({ id: 'f', date: TODAY, score: 70 }),
    ];
    expect(buildRecoveryView([], checkins, [], [], [], NO_TARGETS, TODAY).readiness.baseline).toBe(62);
    // With only one earlier check-in the limit of three plays no part, so this pair tests the day
    // limit by itself: 8 days is too far and no baseline remains.
    const two = [checkin({ id: 'a', date: '2024-06-12', score: 10 }), checkin({ id: 'f', date: TODAY, score: 70 })];
    expect(buildRecoveryView([], two, [], [], [], NO_TARGETS, TODAY).readiness.baseline).toBeNull();
  });

  it('counts sets more than 0.9 above their target RPE', () => {
    const sessions = [session({ id: 's', date: '2024-06-19' }), session({ id: 'old', date: '2024-06-10' })];
    const targets = new Map<string, number | null>([
      ['a', 8],
      ['b', null],
    ]);
    const logs = (rpes: number[]) => rpes.map((rpe, i) => setLog({ sessionId: 's', itemId: 'a', rpe, updatedAt: i }));
    // Only the bodies are compared. One session at most falls in the current week here, so the
    // load alert, which needs two, cannot mix with the RPE alert.
    const alertsFor = (extra: ReturnType<typeof setLog>[]) =>
      buildRecoveryView([], [], [], sessions, extra, targets, TODAY).alerts.map((a) => a.body);
    // One set above target is not enough; the alert starts at two.
    expect(alertsFor(logs([9.5]))).toEqual([]);
    // Next to the one set at 9.5, three others must stay uncounted: 8.9 is just at the limit of 8
    // plus 0.9, item b has a null target, and the old session lies 9 days before the latest one.
    expect(
      alertsFor([
        ...logs([9.5, 8.9]),
        setLog({ sessionId: 's', itemId: 'b', rpe: 10 }),
        setLog({ sessionId: 'old', itemId: 'a', rpe: 10 }),
      ]),
    ).toEqual([]);
    // 9.0 is above 8.9, so it joins 9.5 and the count reaches two.
    expect(alertsFor(logs([9.5, 9.0]))).toEqual(['2 ست ثبتشده از هدف RPE برنامه بالاتر بوده.']);
  });

  it.each([
    ['40% more over two sessions', 't2', ['حجم هفته ی اخیر حدود 40٪ بیشتر از هفته ی قبل است.']],
    ['40% more in one session', 't1', []],
  ])('load: %s', (_name, secondSession, bodies) => {
    // The week before holds 100 x 10 = 1000 and the current week 700 + 700 = 1400, a rise of 40%.
    // Both rows have the same volume; only the number of sessions it is spread over differs.
    const sessions = [
      session({ id: 'last', date: '2024-06-10' }),
      session({ id: 't1', date: '2024-06-19' }),
      session({ id: 't2', date: '2024-06-18' }),
    ];
    const logs = [
      setLog({ sessionId: 'last', weight: 100, reps: 10 }),
      setLog({ sessionId: 't1', weight: 70, reps: 10 }),
      setLog({ sessionId: secondSession, weight: 70, reps: 10, updatedAt: 1 }),
    ];
    expect(buildRecoveryView([], [], [], sessions, logs, NO_TARGETS, TODAY).alerts.map((a) => a.body)).toEqual(bodies);
  });

  describe('day windows of the load and RPE counts', () => {
    // Each boundary day, a session id stored twice (the later entry's date holds), a date that does not read and
    // a log without its session.
    const sessions = [
      session({ id: 'd0', date: TODAY }),
      session({ id: 'd6', date: '2024-06-14' }),
      session({ id: 'd7', date: '2024-06-13' }),
      session({ id: 'd13', date: '2024-06-07' }),
      session({ id: 'd14', date: '2024-06-06' }),
      session({ id: 'future', date: '2024-06-21' }),
      session({ id: 'twice', date: '2024-06-19' }),
      session({ id: 'twice', date: '2024-05-01' }),
    ];
    // Each of these logs adds 10000, ten times the true volume of last week, so counting one by
    // mistake would change the expected percentage plainly.
    const heavy = (sessionId: string, i: number) => setLog({ sessionId, weight: 1000, reps: 10, updatedAt: 100 + i });

    it('sums this week over days 0 to 6 and last week over 7 to 13', () => {
      // This week gets 1000 from d0 and 500 from d6, last week 400 from d7 and 600 from d13: 1500
      // against 1000 is 50% more. The set not done and the set without weight add nothing.
      const logs = [
        setLog({ sessionId: 'd0', weight: 100, reps: 10 }),
        setLog({ sessionId: 'd6', weight: 50, reps: 10 }),
        setLog({ sessionId: 'd7', weight: 40, reps: 10 }),
        setLog({ sessionId: 'd13', weight: 60, reps: 10 }),
        setLog({ sessionId: 'd0', weight: 1000, reps: 10, done: false, updatedAt: 1 }),
        setLog({ sessionId: 'd0', weight: null, reps: 10, updatedAt: 2 }),
        ...['d14', 'future', 'twice', 'unreadable', 'missing'].map(heavy),
      ];
      // The unreadable session is added in this test only. Its text sorts after dates that begin
      // with a digit, so it would become the latest session date, from which the RPE window is
      // measured.
      const all = [...sessions, session({ id: 'unreadable', date: 'not-a-date' })];
      expect(buildRecoveryView([], [], [], all, logs, NO_TARGETS, TODAY).alerts.map((a) => a.body)).toEqual([
        'حجم هفته ی اخیر حدود 50٪ بیشتر از هفته ی قبل است.',
      ]);
    });

    it('counts RPE over the 7 days up to the latest session date', () => {
      const targets = new Map<string, number | null>([['a', 8]]);
      // The latest session is future, on 2024-06-21. Counted back from there, future is 0 days, d0
      // is 1 and d6 is 7, which makes three; d7 is already 8 days back.
      const logs = ['future', 'd0', 'd6', 'd7', 'd13', 'twice', 'missing'].map((sessionId, i) =>
        setLog({ sessionId, itemId: 'a', rpe: 9.5, updatedAt: i }),
      );
      expect(buildRecoveryView([], [], [], sessions, logs, targets, TODAY).alerts.map((a) => a.body)).toEqual([
        '3 ست ثبتشده از هدف RPE برنامه بالاتر بوده.',
      ]);
    });
  });

  // A percentage needs a base. With last week at zero the change is null, so even two full
  // sessions this week raise no alert.
  it('gives no load change without volume last week', () => {
    const sessions = [session({ id: 't1', date: '2024-06-19' }), session({ id: 't2', date: '2024-06-18' })];
    const logs = [
      setLog({ sessionId: 't1', weight: 100, reps: 10 }),
      setLog({ sessionId: 't2', weight: 100, reps: 10 }),
    ];
    expect(buildRecoveryView([], [], [], sessions, logs, NO_TARGETS, TODAY).alerts).toEqual([]);
  });

  // The seven pains share date and severity, so createdAt puts r6 first and r0 last, and r0 is the
  // one cut. Severity 3 also keeps worsening alerts out of the list.
  it('cuts the alerts at six in build order', () => {
    const reports = Array.from({ length: 7 }, (_, i) =>
      painReport({ id: `p${i}`, region: `r${i}`, date: TODAY, severity: 3, createdAt: i }),
    );
    const alerts = buildRecoveryView([], [], reports, [], [], NO_TARGETS, TODAY).alerts;
    expect(alerts.map((a) => a.title)).toEqual(['r6', 'r5', 'r4', 'r3', 'r2', 'r1'].map((r) => `درد تازه در ${r}`));
  });

  // The two rows are one day apart around the limit: 9 days is still the normal rhythm, 10 days
  // starts the return protocol.
  it.each([
    [
      '2024-06-11',
      {
        active: false,
        daysSinceLastSession: 9,
        title: 'ریتم عادی',
        text: 'وقفه ی طولانی نداشتی؛ همین ریتم رو ادامه بده.',
        steps: [],
      },
    ],
    [
      '2024-06-10',
      {
        active: true,
        daysSinceLastSession: 10,
        title: 'برگشت نرم بعد از وقفه',
        text: '10 روز از آخرین جلسه گذشته. این هفته فقط برگشت مهمه، نه رکورد.',
        steps: [
          'یک جلسه ی کوتاهتر با نصف ستهای همیشگی',
          'وزنه رو حدود 10٪ سبکتر شروع کن',
          'RPE رو زیر 7 نگه دار',
          'اگر درد داشتی، همونجا ثبت کن و مسیر جایگزینی رو با مربی چک کن',
        ],
      },
    ],
  ])('return protocol after a session on %s', (date, protocol) => {
    // The session with status active still sets the latest date, since the protocol looks at dates
    // and not at status.
    const sessions = [session({ id: 'a', date: '2024-05-01' }), session({ id: 'b', date, status: 'active' })];
    expect(buildRecoveryView([], [], [], sessions, [], NO_TARGETS, TODAY).returnProtocol).toEqual(protocol);
  });

  // A resolved pain still ends a pain-free run, so a counts and gives 16 to 20 June, 4 days. The
  // later pain and the soreness report are passed over.
  it('counts pain-free days from the latest pain not after today', () => {
    const reports = [
      painReport({ id: 'a', date: '2024-06-16', resolvedAt: 5 }),
      painReport({ id: 'b', date: '2024-06-25' }),
      painReport({ id: 'c', date: '2024-06-19', kind: 'soreness' }),
    ];
    expect(buildRecoveryView([], [], reports, [], [], NO_TARGETS, TODAY).painFreeDays).toBe(4);
  });

  // The same severity of 6 gives different actions: a set index makes it a stop, while an exercise
  // name alone makes it a substitution.
  it.each([
    ['set index at 6', { severity: 6, setIndex: 2, exerciseName: 'Squat' }, 'stop'],
    ['exercise at 6', { severity: 6, exerciseName: ' Squat ' }, 'substitute'],
    ['no exercise at 4', { severity: 4 }, 'reduce'],
    ['mild and steady', { severity: 2 }, 'continue'],
  ])('suggestion: %s', (_name, f, action) => {
    const report = painReport({ id: 'r', date: '2024-06-01', ...f });
    // Only the first suggestion is read; there is one open pain, so there is one suggestion.
    const [s] = buildRecoveryView([], [], [report], [], [], NO_TARGETS, TODAY).suggestions;
    expect(s.action).toBe(action);
    expect(s.disclaimer).toBe('پیشنهاد خودکار است؛ بدون تأیید مربی هیچ تغییری در برنامه اعمال نمیشود.');
  });

  // Severity 5 would not stop the exercise by itself; the rise from 3 to 5 on the same region
  // does. The report ranks 5 + 2 + 1 = 8, ahead of the earlier one, so it comes first. The spaces
  // around Lunge are gone in both title and reasons.
  it('words a suggestion with its reasons and the coach decision', () => {
    const earlier = painReport({ id: 'e', date: '2024-06-01', severity: 3, region: 'knee', exerciseName: 'Lunge' });
    const report = painReport({
      id: 'r',
      date: '2024-06-05',
      severity: 5,
      region: 'knee',
      exerciseName: ' Lunge ',
      setIndex: 3,
      onset: 'afterTraining',
    });
    const decision = painDecision({ id: 'd', reportId: 'r', createdAt: 3 });
    const [s] = buildRecoveryView([decision], [], [report, earlier], [], [], NO_TARGETS, TODAY).suggestions;
    expect(s).toEqual({
      action: 'stop',
      title: 'توقف Lunge و هماهنگی',
      text: 'ادامه ی همین حرکت رو نگه دار و قبل از جلسه ی بعد با ورزشکار هماهنگ کن. این ابزار تشخیص پزشکی نمیدهد.',
      reasons: ['شدت 5 از 10', 'روند: بدتر شده', 'شروع: بعد از تمرین', 'حرکت مرتبط: Lunge · ست 3'],
      disclaimer: 'پیشنهاد خودکار است؛ بدون تأیید مربی هیچ تغییری در برنامه اعمال نمیشود.',
      decision,
    });
    // The onset odd has no label and must pass through unchanged, and without an exercise the last
    // reason says that no movement is linked.
    const mild = painReport({ id: 'm', date: '2024-06-05', severity: 2, region: 'tail', onset: 'odd' });
    const [c] = buildRecoveryView([], [], [mild], [], [], NO_TARGETS, TODAY).suggestions;
    expect([c.title, c.reasons[1], c.reasons[2], c.reasons[3], c.decision]).toEqual([
      'ادامه ی تمرین با پایش tail',
      'روند: تازه',
      'شروع: odd',
      'بدون اتصال به یک حرکت مشخص',
      null,
    ]);
  });

  // The ranks are a 3, b 3 + 1 = 4 for its exercise, c 4 and d 2. c and b tie and keep the
  // open-pain order, where severity 4 stands before 3; d is dropped.
  it('gives three suggestions of four open pains, highest rank first, ties in open-pain order', () => {
    const reports = [
      painReport({ id: 'a', severity: 3, date: '2024-06-01', region: 'a' }),
      painReport({ id: 'b', severity: 3, date: '2024-06-02', region: 'b', exerciseName: 'Row' }),
      painReport({ id: 'c', severity: 4, date: '2024-06-03', region: 'c' }),
      painReport({ id: 'd', severity: 2, date: '2024-06-04', region: 'd' }),
    ];
    const titles = buildRecoveryView([], [], reports, [], [], NO_TARGETS, TODAY).suggestions.map((s) => s.title);
    expect(titles).toEqual(['کاهش شدت یا حجم برای c', 'ادامه ی تمرین با پایش b', 'ادامه ی تمرین با پایش a']);
  });

  describe('the set logs the figures read', () => {
    // Three kinds of item meet the RPE count: a has a target, b has a null one, and c, used in the
    // logs below, is not in the map.
    const targets = new Map<string, number | null>([
      ['a', 8],
      ['b', null],
    ]);
    // Dates on and around each window's edges, in the future, stored twice, past the ten characters, in Persian
    // digits, rolled over, and unreadable.
    const DATES = [
      ...Array.from({ length: 24 }, (_, i) => `2024-06-${String(i + 1).padStart(2, '0')}`),
      '2024-05-31',
      '2024-06-19T23:59',
      '۲۰۲۴-۰۶-۱۹',
      '2024-06-32',
      '2024-13-01',
      '2024-6-19',
      'not-a-date',
      '',
    ];

    // The same seed rebuilds the same data, so a failing seed can be run again alone. The order of
    // the pick calls is part of that: adding one changes everything drawn after it.
    function fixture(seed: number) {
      const pick = seededRandom(seed);
      // Thirty sessions share 24 possible ids, so some ids must repeat, and the mixed client ids
      // have no effect on the choice of sessions.
      const sessions = Array.from({ length: 30 }, (_, i) =>
        session({ id: `s${pick(24)}`, date: DATES[pick(DATES.length)], clientId: i % 7 === 0 ? 'c2' : 'c1' }),
      );
      // Logs draw from 26 ids and sessions from 24, so s24 and s25 never have a session and their
      // logs must count nowhere.
      const logs = Array.from({ length: 200 }, (_, i) =>
        setLog({
          sessionId: `s${pick(26)}`,
          itemId: ['a', 'b', 'c'][pick(3)],
          // Weights with a decimal so that the sums depend on their order.
          weight: pick(9) === 0 ? null : 20 + pick(400) / 10,
          reps: pick(9) === 0 ? null : 1 + pick(12),
          rpe: pick(5) === 0 ? null : 6 + pick(9) / 2,
          done: pick(6) !== 0,
          updatedAt: i,
        }),
      );
      // Today is drawn from the first 26 dates only, so it may carry a time but is never one of
      // the malformed texts.
      return { sessions, logs, today: DATES[pick(26)] };
    }

    it.each(Array.from({ length: 40 }, (_, seed) => [seed]))(
      'gives the same view from the logs of the chosen sessions as from all (seed %i)',
      (seed) => {
        const { sessions, logs, today } = fixture(seed);
        // The chosen logs must keep their original order, because the volumes are floating-point
        // sums and the views are compared for exact equality.
        const chosen = setLogsOfSessions(logs, recoverySessionIds(sessions, today));
        expect(buildRecoveryView([], [], [], sessions, chosen, targets, today)).toEqual(
          buildRecoveryView([], [], [], sessions, logs, targets, today),
        );
      },
    );

    it('leaves out sessions outside both windows', () => {
      const sessions = [
        session({ id: 'd0', date: TODAY }),
        session({ id: 'd13', date: '2024-06-07' }),
        session({ id: 'd14', date: '2024-06-06' }),
        session({ id: 'future', date: '2024-06-21' }),
        session({ id: 'd6', date: '2024-06-14' }),
        session({ id: 'twice', date: '2024-06-19' }),
        session({ id: 'twice', date: '2024-01-01' }),
      ];
      // The future session is outside the load weeks but is itself the latest, so the RPE window
      // takes it in. d14 is 14 days before today and 15 before the latest, outside both. The later
      // entry for twice moves it to January.
      expect([...recoverySessionIds(sessions, TODAY)].sort()).toEqual(['d0', 'd13', 'd6', 'future']);
      // Long before today: the week before the latest session still counts for RPE.
      const past = [
        session({ id: 'latest', date: '2024-05-10' }),
        session({ id: 'seven', date: '2024-05-03' }),
        session({ id: 'eight', date: '2024-05-02' }),
      ];
      // Today is 41 days after the latest session, so the load weeks are empty and only the RPE
      // window chooses: 7 days back is in, 8 is out.
      expect([...recoverySessionIds(past, TODAY)].sort()).toEqual(['latest', 'seven']);
      expect(recoverySessionIds([], TODAY).size).toBe(0);
    });
  });
});
