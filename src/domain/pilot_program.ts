// The ready-made pilot program a coach can give an athlete: three full-body days laid into a
// four-week block, handed out as a draft that the coach publishes.
import { ProgramDay, ProgramExercise, TrainingProgram } from '../data/domain_models/program';
import { now } from './clock';
import { localIsoDate } from './dates';
import { buildPilotStructure } from './pilot_block';
import { compileStructureWeek } from './week_compile';

const TITLE = 'برنامه ی پایلوت // چهار هفته';
const NOTES = 'سه روز تمام بدن. هفته ی اول سازگاریه؛ هفتههای بعدی حجم، قدرت و deload توی بلوکه.';
/**
 * _pilotExercise puts this one text into every exercise, so a change here reaches the whole pilot
 * program.
 */
const METHOD = 'کنترلشده';

/**
 * Builds one exercise row. The id joins the day letter and the position, so the first row of day A
 * becomes "pilot-a-1". That pair has to stay unique across the three days, because an exercise can
 * come back: "goblet-squat" is the key of both pilot-a-1 and pilot-c-1. tempo and unit come last
 * with defaults, so a row counted in seconds has to pass an empty tempo first to reach unit.
 */
function _pilotExercise(
  letter: string,
  muscle: string,
  name: string,
  notes: string,
  restSeconds: number,
  order: number,
  amount: number,
  key: string,
  tempo = '',
  unit = 'reps',
): ProgramExercise {
  // The unit decides how amount is read: the plank of day A passes 30 with "seconds", while its
  // goblet squat passes 10 and takes the default reps.
  return new ProgramExercise({
    id: `pilot-${letter}-${order}`,
    exerciseId: key,
    visualKey: key,
    exerciseName: name,
    sets: 3,
    repsOrTime: amount,
    unit,
    method: METHOD,
    notes,
    tempo,
    rest: restSeconds,
    restUnit: 'seconds',
    primaryMuscles: [muscle],
  });
}

/**
 * index counts from 0 in the order of the days. weekIndex is fixed at 1 because the three days
 * describe a single base week.
 */
function _pilotDay(id: string, index: number, title: string, items: ProgramExercise[]): ProgramDay {
  return new ProgramDay({ id, index, title, weekIndex: 1, items });
}

/**
 * Makes new day and exercise objects on every call, so two programs don't start from shared ones.
 * Rest, order and amount stand side by side as plain numbers: 90, 1, 10 means 90 seconds of rest,
 * first place in the day and ten reps. The compiler accepts them swapped, so check the order when
 * editing a row.
 */
function _pilotBaseDays(): ProgramDay[] {
  return [
    _pilotDay('pilot-day-a', 0, 'تمام بدن A', [
      _pilotExercise(
        'a',
        'چهارسر ران',
        'اسکوات گابلت',
        'زانو و پنجه همجهت، تنه ثابت.',
        90,
        1,
        10,
        'goblet-squat',
        '3-1-1',
      ),
      _pilotExercise(
        'a',
        'سینه',
        'پرس سینه دمبل',
        'کتفها روی نیمکت قفل، آرنج کمی زیر خط شانه.',
        90,
        2,
        10,
        'dumbbell-bench-press',
        '3-1-1',
      ),
      _pilotExercise(
        'a',
        'پشت',
        'زیربغل قایقی سیمکش',
        'اول کتف، بعد آرنج. تنه تکون نخوره.',
        75,
        3,
        12,
        'seated-cable-row',
        '2-1-2',
      ),
      _pilotExercise(
        'a',
        'همسترینگ',
        'ددلیفت رومانیایی',
        'لگن عقب، کمر خنثی و وزنه نزدیک پا.',
        90,
        4,
        10,
        'romanian-deadlift',
        '3-1-1',
      ),
      _pilotExercise('a', 'مرکز بدن', 'پلانک', 'باسن همسطح شانه، نفس آرام.', 60, 5, 30, 'plank', '', 'seconds'),
    ]),
    _pilotDay('pilot-day-b', 1, 'تمام بدن B', [
      _pilotExercise(
        'b',
        'چهارسر ران',
        'پرس پا دستگاه',
        'دامنه ی راحت، کمر به تکیهگاه چسبیده.',
        90,
        1,
        12,
        'leg-press',
        '2-1-2',
      ),
      _pilotExercise(
        'b',
        'سرشانه',
        'پرس سرشانه دمبل نشسته',
        'دندهها پایین، بدون قوس کمر.',
        75,
        2,
        10,
        'seated-dumbbell-press',
        '3-1-1',
      ),
      _pilotExercise(
        'b',
        'پشت',
        'زیربغل سیمکش از جلو',
        'سینه بالا، آرنج به سمت پهلو.',
        75,
        3,
        12,
        'lat-pulldown',
        '2-1-2',
      ),
      _pilotExercise('b', 'مرکز بدن', 'دد باد', 'کمر روی زمین، نفس رو نگه ندار.', 45, 4, 10, 'dead-bug', '3-1-3'),
      _pilotExercise('b', 'ساعد', 'فارمرز واک', 'قدم کوتاه و تنه صاف.', 60, 5, 40, 'farmer-walk', '', 'seconds'),
    ]),
    _pilotDay('pilot-day-c', 2, 'تمام بدن C', [
      _pilotExercise(
        'c',
        'چهارسر ران',
        'اسکوات گابلت',
        'کنترل در پایین، بدون پرتاب.',
        90,
        1,
        12,
        'goblet-squat',
        '2-1-1',
      ),
      _pilotExercise('c', 'سینه', 'شنا', 'بدن یک تکه، آرنج حدود ۴۵ درجه.', 75, 2, 12, 'push-up', '3-1-1'),
      _pilotExercise(
        'c',
        'پشت',
        'زیربغل دمبل تکدست',
        'کمر خنثی، بدون چرخش لگن.',
        75,
        3,
        10,
        'one-arm-dumbbell-row',
        '2-1-2',
      ),
      _pilotExercise(
        'c',
        'همسترینگ',
        'ددلیفت رومانیایی',
        'کشش همسترینگ رو حس کن، قفل زانو نه.',
        90,
        4,
        10,
        'romanian-deadlift',
        '3-1-1',
      ),
      _pilotExercise('c', 'مرکز بدن', 'پلانک', 'کیفیت مهمتر از زمانه.', 60, 5, 40, 'plank', '', 'seconds'),
    ]),
  ];
}

/** The pilot program for the athlete, a draft whose days are the block's first week. */
export function buildPilotProgram(clientId: string, programId: string): TrainingProgram {
  // The clock is read once, so the start date and both timestamps come from the same moment even
  // when the call falls around midnight.
  const time = now();
  const today = localIsoDate(time);
  // The structure has to exist before the program, because the flat days are compiled from its
  // week 1 instead of being taken from the base days. That keeps the two views of the first week
  // in step.
  const structure = buildPilotStructure(_pilotBaseDays(), today);
  return new TrainingProgram({
    id: programId,
    clientId,
    title: TITLE,
    date: today,
    days: compileStructureWeek(structure, 1),
    notes: NOTES,
    createdAt: time,
    updatedAt: time,
    structure,
    status: 'draft',
    version: 1,
  });
}
