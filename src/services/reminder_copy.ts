// The title and body of one training reminder, chosen from the day of the reminder plan it announces.
// The seed (the day's offset) varies the wording from day to day.
import type { ReminderDay } from '../domain/reminder_plan';
import { floorMod } from '../domain/numbers';
import { collapseWs, trimWs } from '../domain/text';

export interface ReminderCopy {
  readonly title: string;
  readonly body: string;
}

/**
 * Titles are picked by the seed modulo 3, so this list and the two below must each keep at least
 * three entries; a shorter one would yield undefined.
 */
const TRAINING_TITLES: readonly string[] = Object.freeze(['تمرین امروز', 'نوبت تمرین', 'جلسهی امروز']);
const REST_TITLES: readonly string[] = Object.freeze(['روز استراحت', 'روز سبک', 'ریکاوری']);
const COMEBACK_TITLES: readonly string[] = Object.freeze(['برگرد به ریتم', 'یک جلسه کافیه', 'دوباره شروع کن']);

const SESSION_PREFIX = 'جلسهی ';

function _copy(title: string, body: string): ReminderCopy {
  return Object.freeze({ title, body });
}

function _firstName(fullName: string): string {
  const words = collapseWs(fullName);
  return words === '' ? '' : words.split(' ')[0];
}

/**
 * Called for gaps of three days or more: 7 gives the number 7 with the word for day, while 8 or 30
 * both give the one-week text.
 */
function _gapText(missedDays: number): string {
  return missedDays >= 8 ? 'یه هفته' : `${missedDays}${' روز'}`;
}

/**
 * The first matching condition wins, so the order of the returns is the priority: missing program,
 * done, pending session, rest day, gap, empty title, then the rotating training texts.
 */
export function buildReminderCopy(day: ReminderDay, fullName: string, seed: number): ReminderCopy {
  const t = trimWs(day.title ?? '');
  const e = trimWs(day.firstExercise ?? '');
  const p = trimWs(day.pendingTitle ?? '');
  // A plain % would keep the sign of a negative seed and index the lists below zero. Here -1
  // becomes 9, so v is 0.
  const s = floorMod(Math.trunc(seed), 10);
  const v = s % 3;
  const training = TRAINING_TITLES[v];
  if (!day.hasProgram) return _copy('برنامهی امروز', 'برنامهت هنوز آماده نیست. دو دقیقه وقت بده، با هم میسازیمش.');
  if (day.doneToday)
    return _copy(
      training,
      t === '' ? 'جلسهی امروز ثبت شد. خوب پیش رفتی.' : `${SESSION_PREFIX}${t}${' ثبت شد. خوب پیش رفتی.'}`,
    );
  if (p !== '') return _copy('ادامه بدیم؟', `${SESSION_PREFIX}${p}${' نصفه موند. هر وقت آماده بودی، ادامه بده.'}`);
  // Tests the raw title, not the trimmed t: null means a rest day, while a blank string goes on to
  // the empty-title texts.
  if (!day.onlyTrainingDays && day.title === null)
    return _copy(REST_TITLES[v], 'امروز روز استراحته. بدن همین روزهاست که قویتر میشه.');
  if (day.missedDays !== null && day.missedDays >= 3)
    return _copy(
      COMEBACK_TITLES[v],
      `${_gapText(day.missedDays)}${' از آخرین جلسه گذشته. یک جلسهی کوتاه، دوباره راهت میندازه.'}`,
    );
  if (day.missedDays === 2)
    return _copy('دو روز فاصله', 'دو روز از آخرین جلسه گذشته. امروز یه جلسهی سبک، برگرد به ریتم.');
  if (t === '')
    return day.isFriday
      ? _copy('هفتهی تازه', 'هفتهی تازه از فردا شروع میشه. برنامه رو یه نگاه بنداز.')
      : _copy('Vaskora', 'یه تمرین منتظرته. سر بزن.');
  // Over 0..9, the values 2 and 6 end here, 1, 5 and 9 name the exercise if there is one, and the
  // rest reach the greeting.
  if (s % 4 === 2) return _copy(training, `${t}${' آمادهست. یک جلسهی کوتاه هم حساب میشه.'}`);
  if (s % 4 === 1 && e !== '') return _copy(training, `${e}${' منتظرته. هر وقت آماده بودی شروع کن.'}`);
  const first = _firstName(fullName);
  return _copy(
    training,
    `${first === '' ? '' : `${first}${'، '}`}${SESSION_PREFIX}${t}${' آمادهست. هر وقت خواستی شروع کن.'}`,
  );
}
