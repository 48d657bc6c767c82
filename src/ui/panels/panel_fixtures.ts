// Fixture data of the panel kit page: a four-week block from Saturday 2025-03-01 seen on 2025-03-20, four
// athletes of one coach, a weekly report with every signal, volumes and a change log. The state answers the
// rhythm queries from these lists through the real campaign and rhythm logic.
import { AthleteProfile } from '../../data/domain_models/athlete_profile';
import type { TrainingProgram } from '../../data/domain_models/program';
import type { CampaignAbsenceReason, ProgramStructure } from '../../data/domain_models/program_structure';
import {
  CoachStamp,
  coachStampId,
  isRhythmMissionKind,
  RhythmChoice,
  rhythmChoiceId,
  RhythmProfile,
  rhythmProfileId,
  RhythmTeamMission,
  rhythmTeamMissionId,
} from '../../data/domain_models/rhythm';
import type { WorkoutSession } from '../../data/domain_models/workout_session';
import { Listenable, sleep } from '../../domain/async';
import {
  campaignSummary,
  type CampaignSummary,
  clearCampaignAbsence,
  markCampaignAbsence,
} from '../../domain/campaign';
import { FormatError } from '../../domain/errors';
import type { ProgramChangelogEntry } from '../../domain/program_changelog';
import { buildCampaignRhythm, type RhythmResult } from '../../domain/rhythm';
import { trimWs } from '../../domain/text';
import { block, day, exercise, group, phase, program, row, session, week } from '../../domain/training_test_fixtures';
import { WeeklyReport, type WeeklyReportFields, WeeklySignal } from '../../domain/weekly_report';
import type { AppRole } from '../../data/domain_models/app_role';
import type { AthleteRhythmState, CoachAthleteRhythmState, CoachTeamRhythmState } from './rhythm_state';

/**
 * The rhythm and campaign calculations below take this date instead of the real clock, so the
 * figures are the same on any day. Counted from the block start in weeks of seven days, it falls
 * in week 3, which runs from 15 to 21 March.
 */
export const FIXTURE_TODAY = '2025-03-20';
/**
 * The dates in the session and readiness tables are laid out against this start: the four weeks
 * begin on 1, 8, 15 and 22 March. Moving it without moving those tables would put the sessions
 * outside the weeks they name.
 */
const BLOCK_START = '2025-03-01';
const WEEK_TITLES = ['پایه ی یک', 'پایه ی دو', 'حجم یک', 'حجم دو'];

/**
 * Builds three days with one exercise each. The ids nest the week and day numbers, so week 2 gives
 * `w2d0` with `w2d0g`, `w2d0e` and `w2d0r`, and no id repeats within the block. Day indexes start
 * at 0, while the titles count from 1.
 */
function _trainingWeek(index: number) {
  const days = [0, 1, 2].map((d) => {
    const id = `w${index}d${d}`;
    return day(id, [group(`${id}g`, [exercise(`${id}e`, [row(`${id}r`)])])], { index: d, title: `روز ${d + 1}` });
  });
  // Week numbers start at 1 and the title list at 0, hence the shift. An index above 4 would have
  // no title.
  return week(index, days, { id: `week-${index}`, title: WEEK_TITLES[index - 1]! });
}

export function fixtureStructure(): ProgramStructure {
  return block(
    [
      phase('phase-a', [_trainingWeek(1), _trainingWeek(2)], { kind: 'adaptation', title: 'سازگاری' }),
      phase('phase-h', [_trainingWeek(3), _trainingWeek(4)], { kind: 'hypertrophy', title: 'حجم' }),
    ],
    { startDate: BLOCK_START },
  );
}

/**
 * One athlete has no program, so the pages also meet the case where program and rhythm are null.
 * The ids tie together the sessions, readiness dates, stamps and profiles below.
 */
export const FIXTURE_ATHLETES = [
  { id: 'ath-sara', name: 'سارا احمدی', hasProgram: true },
  { id: 'ath-reza', name: 'رضا کریمی', hasProgram: true },
  { id: 'ath-mina', name: 'مینا رستمی', hasProgram: true },
  { id: 'ath-nima', name: 'نیما صالحی', hasProgram: false },
] as const;

function _profile(id: string, name: string): AthleteProfile {
  return new AthleteProfile({ id, name, goal: '', injuries: '', notes: '', createdAt: 0, updatedAt: 0 });
}

// [athlete, date, week, day, note]
const SESSIONS: ReadonlyArray<readonly [string, string, number, number, string]> = [
  ['ath-sara', '2025-03-01', 1, 0, ''],
  ['ath-sara', '2025-03-03', 1, 1, 'خوب بود'],
  ['ath-sara', '2025-03-05', 1, 2, ''],
  ['ath-sara', '2025-03-09', 2, 0, ''],
  ['ath-sara', '2025-03-15', 3, 0, ''],
  ['ath-sara', '2025-03-17', 3, 1, 'زانو کمی خسته بود'],
  ['ath-reza', '2025-03-01', 1, 0, ''],
  ['ath-reza', '2025-03-02', 1, 1, ''],
  ['ath-reza', '2025-03-04', 1, 2, ''],
  ['ath-reza', '2025-03-08', 2, 0, ''],
  ['ath-reza', '2025-03-10', 2, 1, ''],
  ['ath-reza', '2025-03-12', 2, 2, ''],
  ['ath-reza', '2025-03-15', 3, 0, ''],
  ['ath-reza', '2025-03-16', 3, 1, ''],
  ['ath-reza', '2025-03-18', 3, 2, ''],
  ['ath-mina', '2025-03-02', 1, 0, ''],
];

/**
 * Athletes without readiness days are simply absent, as `ath-mina` is; `rhythmFor` then falls back
 * to an empty list.
 */
const READINESS: Readonly<Record<string, readonly string[]>> = {
  'ath-sara': ['2025-03-02', '2025-03-06', '2025-03-10', '2025-03-16', '2025-03-18', '2025-03-19'],
  'ath-reza': ['2025-03-15', '2025-03-16', '2025-03-17'],
};

export interface FixtureOptions {
  /** The athlete whose own section the state serves; null for none. */
  activeAthleteId?: string | null;
  canWriteActive?: boolean;
  role?: AppRole;
}

/** An in-memory stand-in for the application state, answering the panels' queries and operations. */
export class PanelFixtureState
  extends Listenable
  implements AthleteRhythmState, CoachAthleteRhythmState, CoachTeamRhythmState
{
  readonly athletes: readonly AthleteProfile[] = FIXTURE_ATHLETES.map((a) => _profile(a.id, a.name));
  readonly role: AppRole;
  readonly canWriteActive: boolean;
  private readonly _activeId: string | null;
  programs: TrainingProgram[];
  sessions: readonly WorkoutSession[];
  /**
   * One stamp is in week 3, the current one, and the other in week 1. So `ath-reza` starts as
   * stamped this week, while `ath-sara` has only an older stamp.
   */
  stamps: CoachStamp[] = [
    new CoachStamp({
      id: coachStampId('ath-reza', 3),
      clientId: 'ath-reza',
      weekIndex: 3,
      date: '2025-03-19',
      note: 'ریتم عالی؛ همین رو نگه دار.',
      createdAt: 1,
      updatedAt: 1,
    }),
    new CoachStamp({
      id: coachStampId('ath-sara', 1),
      clientId: 'ath-sara',
      weekIndex: 1,
      date: '2025-03-07',
      note: '',
      createdAt: 1,
      updatedAt: 1,
    }),
  ];
  choices: RhythmChoice[] = [];
  /**
   * Covers the three cases of the team board: `ath-reza` has opted in, `ath-mina` has a profile
   * but stays out, and the other two athletes have no profile.
   */
  profiles: RhythmProfile[] = [
    new RhythmProfile({
      id: rhythmProfileId('ath-reza'),
      clientId: 'ath-reza',
      displayName: 'رضا ک',
      teamOptIn: true,
      updatedAt: 1,
    }),
    new RhythmProfile({
      id: rhythmProfileId('ath-mina'),
      clientId: 'ath-mina',
      displayName: 'مینا',
      teamOptIn: false,
      updatedAt: 1,
    }),
  ];
  /**
   * The only stored mission is for week 2, so the current week 3 starts without one until it is
   * saved or received.
   */
  teamMissions: RhythmTeamMission[] = [
    new RhythmTeamMission({ id: rhythmTeamMissionId(2), weekIndex: 2, kind: 'pacing', updatedAt: 1 }),
  ];
  /** Pause of every save, so a busy control can be seen. */
  saveDelayMs = 120;
  /** The next save fails with this error, once. */
  failNext: Error | null = null;
  /**
   * Set while saves are held back and null otherwise. All waiting saves share the one promise, so
   * opening it lets them all continue.
   */
  private _gate: { readonly promise: Promise<void>; readonly open: () => void } | null = null;

  constructor(options: FixtureOptions = {}) {
    super();
    this.role = options.role ?? 'coach';
    this.canWriteActive = options.canWriteActive ?? true;
    // An explicit null means no active athlete, and only a missing option falls back to
    // `ath-sara`. Using `??` here would turn that null into the default.
    this._activeId = options.activeAthleteId === undefined ? 'ath-sara' : options.activeAthleteId;
    // The three programs start with this same structure object, so a change for one athlete has to
    // put a new structure in its program instead of editing this one in place.
    const structure = fixtureStructure();
    this.programs = FIXTURE_ATHLETES.filter((a) => a.hasProgram).map((a) =>
      program([], {
        id: `program-${a.id}`,
        clientId: a.id,
        title: 'بلوک بهار',
        structure,
      }),
    );
    // Session ids follow the position in the table, from `s0` to `s15`. Inserting a row in the
    // middle shifts every id after it.
    this.sessions = SESSIONS.map(([clientId, date, weekIndex, dayIndex, note], i) =>
      session({
        id: `s${i}`,
        clientId,
        programId: `program-${clientId}`,
        date,
        weekIndex,
        dayIndex,
        note,
      }),
    );
  }

  get activeAthlete(): AthleteProfile | null {
    return this.athletes.find((a) => a.id === this._activeId) ?? null;
  }

  get activeProgram(): TrainingProgram | null {
    return this.programFor(this._activeId ?? '');
  }

  programFor(clientId: string): TrainingProgram | null {
    return this.programs.find((p) => p.clientId === clientId) ?? null;
  }

  /**
   * Null when either the athlete or the program is missing. It goes through `rhythmFor`, so the
   * athlete's own view and the coach's view get the same calculation.
   */
  get activeRhythm(): RhythmResult | null {
    const athlete = this.activeAthlete;
    const p = this.activeProgram;
    return athlete !== null && p !== null ? this.rhythmFor(athlete.id, p) : null;
  }

  private _sessionsOf(clientId: string): WorkoutSession[] {
    return this.sessions.filter((s) => s.clientId === clientId);
  }

  /**
   * Counts only sessions logged under this very program. Nothing is cached, so a replaced session
   * list shows in the next call. The structure comes from the object passed in, not from the
   * stored program with the same id.
   */
  campaignFor(p: TrainingProgram): CampaignSummary | null {
    if (p.structure === null) return null;
    return campaignSummary(
      p.structure,
      this._sessionsOf(p.clientId).filter((s) => s.programId === p.id),
      FIXTURE_TODAY,
    );
  }

  /**
   * Takes the weeks from the campaign summary, then adds the athlete's choices, stamps, readiness
   * days and the team missions. A program without a structure has no summary and gives null.
   */
  rhythmFor(clientId: string, p: TrainingProgram): RhythmResult | null {
    const summary = this.campaignFor(p);
    if (summary === null) return null;
    // Choices are keyed by week in the form `week:3`, the same form the team missions use below. A
    // week without a choice gets no entry.
    const choices = new Map<string, string>();
    for (const w of summary.weeks) {
      const c = this.choices.find((x) => x.clientId === clientId && x.weekIndex === w.index);
      if (c !== undefined) choices.set(`week:${w.index}`, c.kind);
    }
    return buildCampaignRhythm({
      today: FIXTURE_TODAY,
      currentWeek: summary.currentWeek,
      weeks: summary.weeks.map((w) => ({
        index: w.index,
        start: w.start,
        end: w.end,
        planned: w.planned,
        completed: w.completed,
        excused: w.excused,
        phaseKind: w.phaseKind,
      })),
      sessions: this._sessionsOf(clientId).map((s) => ({
        id: s.id,
        date: s.date,
        weekIndex: s.programId === p.id ? s.weekIndex : null,
        note: s.note,
        completed: s.status === 'completed',
        hasSkill: false,
      })),
      readinessDates: READINESS[clientId] ?? [],
      setLogs: [],
      stamps: this.stampsFor(clientId),
      choices,
      teamMissions: new Map(this.teamMissions.map((m) => [`week:${m.weekIndex}`, m.kind])),
      personalRecordDates: [],
      painDates: [],
    });
  }

  stampsFor(clientId: string): readonly CoachStamp[] {
    return this.stamps.filter((s) => s.clientId === clientId);
  }

  rhythmProfileFor(clientId: string): RhythmProfile | null {
    return this.profiles.find((p) => p.clientId === clientId) ?? null;
  }

  rhythmTeamMissionFor(weekIndex: number): RhythmTeamMission | null {
    return this.teamMissions.find((m) => m.weekIndex === weekIndex) ?? null;
  }

  /** Saves wait from now until `releaseSaves`. */
  holdSaves(): void {
    // A second hold keeps the first gate. Replacing it would leave saves waiting on a promise that
    // `releaseSaves` could no longer open.
    if (this._gate !== null) return;
    // The promise callback runs at once, so `open` is already the real resolver when the gate is
    // stored. The empty function only gives the variable a value before that.
    let open: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    this._gate = { promise, open };
  }

  releaseSaves(): void {
    const gate = this._gate;
    // The gate is taken off before it is opened, so later saves do not wait on it. Without a held
    // gate the call does nothing.
    this._gate = null;
    gate?.open();
  }

  /**
   * Each save method awaits this before it touches a list. A failing save therefore changes
   * nothing and notifies nobody; the caller just gets the rejection.
   */
  private async _write(): Promise<void> {
    await sleep(this.saveDelayMs);
    // The gate is read after the pause, so a hold that begins during those 120 ms still stops this
    // save, and one released during them does not.
    if (this._gate !== null) await this._gate.promise;
    // Read after the gate, so an error set while a save is held still hits that save.
    const failure = this.failNext;
    if (failure !== null) {
      // Cleared before the throw, so one error fails one save. When several are waiting, the first
      // to get here takes it and the rest go through.
      this.failNext = null;
      throw failure;
    }
  }

  /**
   * Builds a new list in which only the program with this id is swapped, then notifies before
   * returning, so listeners already see the new structure. `updatedAt` goes up by 1 with each
   * change.
   */
  private _replaceProgram(p: TrainingProgram, structure: ProgramStructure): TrainingProgram {
    const next = p.copyWith({ structure, updatedAt: p.updatedAt + 1 });
    this.programs = this.programs.map((x) => (x.id === p.id ? next : x));
    this.notifyListeners();
    return next;
  }

  async setCampaignAbsence(
    p: TrainingProgram,
    reason: CampaignAbsenceReason,
    weekIndex: number,
  ): Promise<TrainingProgram | null> {
    await this._write();
    // The program is looked up again after the wait, because another save may have replaced it
    // meanwhile. Two absences saved from the same `p` both survive: the second is applied to the
    // result of the first.
    const stored = this.programs.find((x) => x.id === p.id);
    // The loose comparison catches both a program that is not found and one whose structure is
    // null. Null is then returned and listeners are not told.
    if (stored?.structure == null) return null;
    return this._replaceProgram(stored, markCampaignAbsence(stored.structure, weekIndex, reason));
  }

  async removeCampaignAbsence(p: TrainingProgram, weekIndex: number): Promise<TrainingProgram | null> {
    await this._write();
    // As when setting an absence, the stored program is the base and not the caller's `p`, which
    // may be older by now.
    const stored = this.programs.find((x) => x.id === p.id);
    if (stored?.structure == null) return null;
    return this._replaceProgram(stored, clearCampaignAbsence(stored.structure, weekIndex));
  }

  async setRhythmChoice(clientId: string, kind: string, weekIndex: number): Promise<void> {
    await this._write();
    // An unknown kind is dropped quietly: no error, no change and no notification. The check comes
    // after the wait, so such a call still takes the full delay and can still use up `failNext`.
    if (!isRhythmMissionKind(kind)) return;
    const choice = new RhythmChoice({
      id: rhythmChoiceId(clientId, weekIndex),
      clientId,
      weekIndex,
      kind,
      updatedAt: 2,
    });
    // The id is made from athlete and week, so a new choice for the same week takes the place of
    // the old one instead of adding a second.
    this.choices = [...this.choices.filter((c) => c.id !== choice.id), choice];
    this.notifyListeners();
  }

  async saveRhythmProfile(displayName: string, teamOptIn: boolean): Promise<RhythmProfile> {
    // The athlete is fixed before the wait. Without one the call is rejected at once, with no
    // delay and with `failNext` left for the next save.
    const athlete = this.activeAthlete;
    if (athlete === null) throw new FormatError('اول باید ورزشکار انتخاب بشه.');
    await this._write();
    // The name is trimmed first, so one made of spaces counts as blank and the athlete's own name
    // is stored instead.
    const name = trimWs(displayName);
    const profile = new RhythmProfile({
      id: rhythmProfileId(athlete.id),
      clientId: athlete.id,
      displayName: name === '' ? athlete.name : name,
      teamOptIn,
      updatedAt: 2,
    });
    this.profiles = [...this.profiles.filter((p) => p.id !== profile.id), profile];
    this.notifyListeners();
    return profile;
  }

  async saveCoachStamp(clientId: string, date: string, note: string, weekIndex: number): Promise<CoachStamp> {
    await this._write();
    const id = coachStampId(clientId, weekIndex);
    // Stamping a week again keeps the first creation time: a new stamp for `ath-reza` in week 3
    // keeps `createdAt` 1 and gets `updatedAt` 2.
    const before = this.stamps.find((s) => s.id === id);
    const stamp = new CoachStamp({
      id,
      clientId,
      weekIndex,
      date,
      note: trimWs(note),
      createdAt: before?.createdAt ?? 2,
      updatedAt: 2,
    });
    // A known stamp is replaced at its place in the list and a new one goes to the end, so there
    // is one stamp per athlete and week.
    this.stamps = before === undefined ? [...this.stamps, stamp] : this.stamps.map((s) => (s.id === id ? stamp : s));
    this.notifyListeners();
    return stamp;
  }

  /** A team mission stored by someone else (a sync from another device of the coach). */
  receiveTeamMission(kind: string, weekIndex: number): void {
    // Takes effect immediately: it does not go through `_write`, so neither a held gate nor
    // `failNext` touches it. That lets a mission arrive while a save of the coach is still
    // waiting.
    const id = rhythmTeamMissionId(weekIndex);
    this.teamMissions = [
      ...this.teamMissions.filter((m) => m.id !== id),
      new RhythmTeamMission({ id, weekIndex, kind, updatedAt: 3 }),
    ];
    this.notifyListeners();
  }

  async saveRhythmTeamMission(kind: string | null, weekIndex: number): Promise<void> {
    await this._write();
    const id = rhythmTeamMissionId(weekIndex);
    // The old mission of the week goes in any case, so a null kind clears the week. `filter`
    // returns a new array, which is why the push below leaves a list handed out earlier unchanged.
    this.teamMissions = this.teamMissions.filter((m) => m.id !== id);
    if (kind !== null) this.teamMissions.push(new RhythmTeamMission({ id, weekIndex, kind, updatedAt: 2 }));
    this.notifyListeners();
  }
}

/** A rhythm without any campaign week, session or badge. */
export function noWeekRhythm(): RhythmResult {
  // Week 1 is named as current although the week list is empty, so the number has no week to point
  // to.
  return buildCampaignRhythm({
    today: FIXTURE_TODAY,
    currentWeek: 1,
    weeks: [],
    sessions: [],
    readinessDates: [],
    setLogs: [],
    stamps: [],
    choices: new Map(),
    teamMissions: new Map(),
    personalRecordDates: [],
    painDates: [],
  });
}

/**
 * Starts from a report with nothing logged. The given fields are spread last, so each one replaces
 * its default.
 */
const _report = (f: Partial<WeeklyReportFields>): WeeklyReport =>
  new WeeklyReport({
    start: '2025-03-14',
    end: FIXTURE_TODAY,
    sessions: 0,
    trainingDays: 0,
    workingSets: 0,
    volumeKg: 0,
    averageRpe: null,
    readinessAverage: null,
    readinessDays: 0,
    habitDone: 0,
    habitTarget: 0,
    habitRate: null,
    meals: 0,
    mealDays: 0,
    painOpen: 0,
    painNew: 0,
    signals: [],
    nutritionLoggedDays: 0,
    nutritionAverageKcal: null,
    nutritionAverageProtein: null,
    nutritionPlannedMeals: 0,
    nutritionDoneMeals: 0,
    nutritionAdherence: null,
    ...f,
  });

/** A full week: every signal key once, in the order a report gives them. */
export const FULL_REPORT = _report({
  sessions: 4,
  trainingDays: 4,
  workingSets: 46,
  volumeKg: 12500,
  averageRpe: 8.0,
  readinessAverage: 72,
  readinessDays: 5,
  habitDone: 9,
  habitTarget: 14,
  habitRate: 64,
  meals: 17,
  mealDays: 6,
  painOpen: 2,
  nutritionLoggedDays: 5,
  nutritionAverageKcal: 2140.6,
  nutritionAverageProtein: 131.2,
  nutritionPlannedMeals: 28,
  nutritionDoneMeals: 21,
  nutritionAdherence: 75,
  signals: [
    new WeeklySignal('sessions', 'good', 4),
    new WeeklySignal('emptyWeek', 'watch'),
    new WeeklySignal('readiness', 'good', 72),
    new WeeklySignal('noReadiness', 'watch'),
    new WeeklySignal('lowReadiness', 'watch', 48),
    new WeeklySignal('highRpe', 'watch', 8.6),
    new WeeklySignal('habits', 'good', 100),
    new WeeklySignal('habitLow', 'watch', 40),
    new WeeklySignal('painOpen', 'watch', 2),
  ],
});

/** A week with nothing logged beyond two meals. */
export const EMPTY_REPORT = _report({ meals: 2, mealDays: 1 });

export const FIXTURE_VOLUMES: readonly number[] = [8200, 12500, 9800.4, 0, 15000, 11250.5];
/**
 * The remainder makes the bars rise and drop back instead of growing steadily: the first are 4000,
 * 5370, 6740, 8110 and 9480, then 4850. No value reaches 10000.
 */
export const FIXTURE_LONG_VOLUMES: readonly number[] = Array.from({ length: 26 }, (_, i) => 4000 + ((i * 1370) % 6000));

// Noon local time, so the listed day is the day shown in any zone the page runs in.
const _noon = (month: number, dayOfMonth: number) => new Date(2025, month - 1, dayOfMonth, 12).getTime();

/**
 * Listed from the newest version to the oldest; only version 1 carries `isFirst`.
 */
export const FIXTURE_CHANGELOG: readonly ProgramChangelogEntry[] = [
  {
    version: 3,
    publishedAt: _noon(3, 14),
    title: 'بلوک بهار',
    isFirst: false,
    lines: ['اسکات پشت جای پرس پا آمد.', 'ست های هفته ی سوم از ۳ به ۴ رسید.'],
  },
  { version: 2, publishedAt: _noon(3, 7), title: 'بلوک بهار', isFirst: false, lines: ['روز سوم به برنامه اضافه شد.'] },
  { version: 1, publishedAt: _noon(3, 1), title: 'بلوک بهار', isFirst: true, lines: ['نسخه ی اول برنامه منتشر شد.'] },
];
