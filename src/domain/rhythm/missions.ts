// The weekly missions of the campaign rhythm: the training mission of the plan and the four bonus
// missions, of which the athlete's choice (else the coach's team mission) is the one that counts.
import { RHYTHM_MISSION_KINDS } from '../../data/domain_models/rhythm';
import { clampNumber } from '../numbers';
import type { RhythmInput, RhythmMission, RhythmMissions, RhythmWeekInput } from './types';
import { _hasNote, _inRange, _pacingDates, _sessionsInWeek } from './weeks';

export const TRAINING_MISSION_XP = 30;
export const BONUS_MISSION_XP = 25;

interface _MissionText {
  readonly title: string;
  readonly text: string;
}

const TRAINING_TEXT: _MissionText = {
  title: 'تمرینهای هفته',
  text: 'جلسههای همین هفته ی کمپین رو کامل کن؛ بدون مسابقه با وزنه یا حجم.',
};

/**
 * Every kind in RHYTHM_MISSION_KINDS needs an entry here, because _buildMissions reads the texts
 * without a check and a missing one would throw. The string-keyed type does not catch that at
 * compile time.
 */
export const BONUS_MISSION_TEXTS: Readonly<Record<string, _MissionText>> = {
  recovery: { title: 'ریکاوری ثبتشده', text: 'سه روز از این هفته آمادگی رو ثبت کن؛ ریتم ریکاوری هم بخشی از برنامهست.' },
  feedback: {
    title: 'بازخورد جلسه',
    text: 'بعد از یک جلسه ی این هفته یک یادداشت کوتاه بنویس تا مربی بدونه چطور پیش رفت.',
  },
  pacing: {
    title: 'کنترل شدت',
    text: 'دو جلسه ی این هفته رو با RPE ثبتشده و میانگین حداکثر ۸٫۵ تموم کن؛ مهارت، نه فشار بیشتر.',
  },
  skill: {
    title: 'مهارت و کنترل',
    text: 'دو جلسه با حرکتهای تمپودار یا کنترلشده رو کامل کن؛ سرعت مهم نیست، اجرای درست مهمه.',
  },
};

export interface _ResolvedBonus {
  readonly kind: string;
  readonly by: 'athlete' | 'team';
}

/**
 * Must stay in step with the "week:" keys of the choices and teamMissions maps; a different format
 * would make every lookup miss.
 */
function _choiceKey(weekIndex: number): string {
  return `week:${weekIndex}`;
}

/**
 * The athlete's choice hides the team mission even when its kind is unknown, since the kind is not
 * checked here.
 */
export function _resolveBonus(input: RhythmInput, week: RhythmWeekInput): _ResolvedBonus | null {
  const key = _choiceKey(week.index);
  const chosen = input.choices.get(key);
  if (chosen !== undefined) return { kind: chosen, by: 'athlete' };
  const team = input.teamMissions.get(key);
  if (team !== undefined) return { kind: team, by: 'team' };
  return null;
}

/**
 * The 2 covers pacing and skill, and also any unknown kind.
 */
export function _bonusTarget(kind: string): number {
  return kind === 'recovery' ? 3 : kind === 'feedback' ? 1 : 2;
}

/**
 * The set makes this a count of distinct days: the same date logged twice moves the mission by
 * one.
 */
function _readinessInWeek(input: RhythmInput, week: RhythmWeekInput): number {
  return new Set(input.readinessDates.filter((d) => _inRange(d, week))).size;
}

function _feedbackProgress(input: RhythmInput, week: RhythmWeekInput): number {
  return _sessionsInWeek(input, week).filter(_hasNote).length;
}

/**
 * Yields one date per paced session, so two paced sessions on the same day count as two.
 */
function _pacingProgress(input: RhythmInput, week: RhythmWeekInput): number {
  return _pacingDates(input, week).length;
}

function _skillProgress(input: RhythmInput, week: RhythmWeekInput): number {
  return _sessionsInWeek(input, week).filter((s) => s.hasSkill).length;
}

/**
 * An unknown kind falls through to the skill count, so a caller that pays XP has to check the kind
 * first, as the engine does against BONUS_MISSION_TEXTS.
 */
export function _bonusProgress(input: RhythmInput, week: RhythmWeekInput, kind: string): number {
  switch (kind) {
    case 'recovery':
      return _readinessInWeek(input, week);
    case 'feedback':
      return _feedbackProgress(input, week);
    case 'pacing':
      return _pacingProgress(input, week);
    default:
      return _skillProgress(input, week);
  }
}

/**
 * Caps the shown progress at the target, so four skill sessions read as 2 of 2. Completion is
 * decided by the caller and passed in.
 */
function _mission(
  kind: string,
  text: _MissionText,
  target: number,
  progress: number,
  xp: number,
  complete: boolean,
  selected: boolean,
): RhythmMission {
  return {
    kind,
    title: text.title,
    text: text.text,
    target,
    progress: Math.min(progress, target),
    xp,
    complete,
    selected,
  };
}

/**
 * With 3 planned and 5 completed, progress is held at 3 and the mission is complete. With nothing
 * planned, progress equals the target at 0, and only the `target >= 1` test keeps the week from
 * counting as done. An excused week keeps its progress but is never complete.
 */
export function _trainingMission(week: RhythmWeekInput): RhythmMission {
  const target = Math.max(0, week.planned);
  const progress = clampNumber(week.completed, 0, target);
  const complete = !week.excused && target >= 1 && progress === target;
  return _mission('training', TRAINING_TEXT, target, progress, TRAINING_MISSION_XP, complete, true);
}

/**
 * Returns all the bonus missions with live progress, whichever is chosen. One that is not selected
 * can therefore show as complete, yet the engine pays only for the resolved kind. If that kind is
 * unknown, chosenKind still carries it but no mission is marked as selected.
 */
export function _buildMissions(input: RhythmInput, week: RhythmWeekInput): RhythmMissions {
  const resolved = _resolveBonus(input, week);
  const bonusMissions = RHYTHM_MISSION_KINDS.map((kind) => {
    const target = _bonusTarget(kind);
    const progress = _bonusProgress(input, week, kind);
    return _mission(
      kind,
      BONUS_MISSION_TEXTS[kind],
      target,
      progress,
      BONUS_MISSION_XP,
      progress >= target,
      resolved?.kind === kind,
    );
  });
  return {
    trainingMission: _trainingMission(week),
    bonusMissions: Object.freeze(bonusMissions),
    chosenKind: resolved?.kind ?? null,
    chosenBy: resolved?.by ?? null,
  };
}
