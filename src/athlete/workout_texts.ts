// The workout screen's own texts, as the athlete reads them.

export const SESSION_FALLBACK_TITLE = 'جلسه';
export const SESSION_NOT_FOUND = 'این جلسه پیدا نشد.';
export const TITLE_COMPLETED = 'جلسه ی تمومشده';
export const TITLE_LIVE = 'جلسه ی زنده';
export const PATH_COMPLETE = 'WORKOUT // COMPLETE';
export const PATH_LIVE = 'WORKOUT // LIVE';
/**
 * The spaces at both ends are part of the text, so it can stand directly between two values;
 * trimmed, the words would run into them.
 */
export const VERSION_JOIN = ' · نسخه ی ';
export const NOTE_SECTION = 'یادداشت جلسه';
export const EDIT_NOTE = 'ویرایش یادداشت جلسه';
export const FINISH = 'تموم کردن تمرین';
export const CLOCK_CAPTION = 'زمان جلسه';
export const LOGGED_CAPTION = 'ست ثبتشده';
export const PAUSE = 'مکث';
export const RESUME = 'ادامه';
export const RESET = 'صفر کردن';
export const UNFINISHED_TITLE = 'چند ست هنوز مونده';
export const UNFINISHED_CONFIRM = 'تمومش کن';
export const OF = ' از ';
/**
 * Starts with a space and continues a sentence, so it reads on from a count put directly before
 * it: "3", OF, "12" and this tail give one question.
 */
export const UNFINISHED_TAIL = ' ست ثبت شده. میخوای همینجا تمرین رو تموم کنی؟';
export const SUMMARY_TITLE = 'جمعبندی تمرین';
export const NOTE_LABEL = 'یادداشت';
export const NOTE_HINT = 'حس تمرین، درد یا نکتهای که میخوای بمونه';
export const SAVE_AND_FINISH = 'ثبت و پایان';
export const SAVE = 'ذخیره';
export const WARMUP_HINT = 'گرمکردنی؛ وزنه ی سبک و تکرار راحت';
export const PRESCRIPTION_JOIN = ' ست  •  هدف ';
export const REST_PREFIX = 'استراحت ';
/**
 * No leading space here or in SECONDS, unlike KILO and REPS, so a number set before either word
 * needs its own space.
 */
export const MINUTES = 'دقیقه';
export const SECONDS = 'ثانیه';
/**
 * The number of exercises is spelled out in the words: two here, three in HINT_TRISET, and an open
 * "several" in HINT_GIANT.
 */
export const HINT_SUPERSET = 'سوپرست • دو حرکت پشت هم، بعد استراحت';
export const HINT_TRISET = 'سه حرکت پشت هم، بعد استراحت';
export const HINT_GIANT = 'چند حرکت پشت هم، بعد استراحت';
export const HINT_CIRCUIT = 'سیرکیت • همهی حرکتهای دور رو پشت هم بزن';
export const SUGGESTION_PREFIX = 'پیشنهاد: ';
export const KILO = ' کیلو';
export const REPS_JOIN = '، ';
export const REPS = ' تکرار';
export const SAME_LOAD = 'همین بار';
export const PAIN_BUTTON = 'درد در این حرکت';
export const HEAD_WEIGHT = 'وزنه';
/**
 * Not exported: other modules get it through amountHeading. It is the word of REPS without the
 * leading space, as a heading stands alone.
 */
const HEAD_REPS = 'تکرار';

/** The amount column's heading: a timed item (a plank's 40 s) counts seconds there, not repetitions. */
export function amountHeading(unit: string | null | undefined): string {
  // Only the exact string 'seconds' selects the seconds heading; null, undefined and every other
  // unit fall back to repetitions.
  return unit === 'seconds' ? SECONDS : HEAD_REPS;
}
export const PROTOCOL_PREFIX = 'پروتکل ';
export const LABEL_INTERVAL = 'اینتروال';
export const LABEL_FORTIME = 'برای زمان';
export const LABEL_OTHER = 'معمولی';
export const ROUND_PREFIX = 'دور ';
export const TOTAL_PREFIX = 'کل ';
export const TIMER_AGAIN = 'از نو';
export const TIMER_START = 'شروع تایمر';
export const ERROR_NEGATIVE_WEIGHT = 'وزنه نمی تونه منفی باشه.';
export const ERROR_NEGATIVE_REPS = 'تکرار نمی تونه منفی باشه.';
/**
 * The limits 1 and 10 are written into the sentence, so a changed range needs this text changed
 * too.
 */
export const ERROR_RPE_RANGE = 'RPE باید بین 1 تا 10 باشه.';
export const ERROR_UNREADABLE = 'این عدد خونده نمی شه.';
export const NOT_SAVED = 'ذخیره نشد';
